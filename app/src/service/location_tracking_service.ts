// The driver's position and its address, with the permission rules the app
// bar reports by. Failures are plain texts, logged as they stand.
import { LocationPlatform } from '../platform/location';
import type { LocationApi } from '../platform/location.types';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A refusal whose text is the whole message (no "Error: " in front). */
export class LocationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationFailure';
  }

  /**
   * The built-in version would put the name in front, giving "LocationFailure: Location
   * permissions are denied."
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Each side marks the other's field as undefined, so checking error or address narrows the type.
 */
export type AddressResult =
  { latitude: number; longitude: number; address: string; error?: undefined } | { error: string; address?: undefined };

export class LocationService {
  constructor(private readonly platform: LocationApi = LocationPlatform) {}

  /**
   * Checks run from service to permission to position, and each refusal throws before the next
   * step. Errors from the platform calls themselves pass through unchanged.
   */
  async getCurrentLocation(): Promise<Position> {
    if (!(await this.platform.isLocationServiceEnabled())) {
      throw new LocationFailure('Location services are disabled.');
    }
    let permission = await this.platform.checkPermission();
    // Only a plain "denied" leads to a request. The new answer replaces the old one, so a driver
    // who now refuses for good falls to the check below.
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') throw new LocationFailure('Location permissions are denied.');
    }
    if (permission === 'deniedForever') {
      throw new LocationFailure('Location permissions are permanently denied, we cannot request permissions.');
    }
    const fix = await this.platform.getCurrentPosition();
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  /**
   * Lookup failures come back as an error result instead of a rejection, unlike
   * getCurrentLocation.
   */
  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<AddressResult> {
    try {
      const place = (await this.platform.placemarkFromCoordinates(latitude, longitude))[0];
      if (!place) return { error: 'No address found' };
      // join writes a missing part as empty text but keeps its separator: without a street the
      // result is ", Addis Ababa, Ethiopia".
      return { latitude, longitude, address: [place.street, place.locality, place.country].join(', ') };
    } catch (e) {
      return { error: `Failed to get address: ${String(e)}` };
    }
  }
}
