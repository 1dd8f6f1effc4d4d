// The phone's location service: whether it is on, the permission, one fix
// and reverse geocoding.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres, when the source reports it. */
  accuracy?: number;
  /** Metres per second. */
  speed?: number;
  /** Degrees from north. */
  heading?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** One place found for a position; parts the geocoder does not know are empty. */
export interface Placemark {
  street: string;
  locality: string;
  country: string;
}

export interface LocationApi {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy. */
  getCurrentPosition(): Promise<PositionFix>;
  /** Places for a position, best first; empty when none is known. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
