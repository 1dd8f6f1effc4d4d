// Great-circle distance and initial bearing between two positions. The map
// draws with a mean-radius sphere; the meter measures between fixes on the
// equatorial radius, as the phone's location service does, so both radii are
// named here and the caller picks.

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Mean earth radius in metres (a sphere 12 742 000 m across). */
export const MEAN_EARTH_RADIUS_M = 6_371_000;
/** Equatorial earth radius in metres, the one the location service measures fixes with. */
export const EQUATORIAL_EARTH_RADIUS_M = 6_378_137;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in metres between a and b on a sphere of the given radius. */
export function haversineDistance(a: GeoPoint, b: GeoPoint, radius: number = MEAN_EARTH_RADIUS_M): number {
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin(toRadians(b.longitude - a.longitude) / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
  // Rounding can push h a hair past 1 for antipodal points; sqrt(1 - h) must stay real.
  const hc = Math.min(1, Math.max(0, h));
  return 2 * radius * Math.atan2(Math.sqrt(hc), Math.sqrt(1 - hc));
}

/** Distance in metres between two fixes, as the phone's location service reports it. */
export function distanceBetweenFixes(a: GeoPoint, b: GeoPoint): number {
  return haversineDistance(a, b, EQUATORIAL_EARTH_RADIUS_M);
}

/**
 * Initial bearing from a to b in degrees, -180..180 with 0 north and 90 east;
 * used as the car marker's rotation as it stands. Equal points give 0.
 */
export function bearing(a: GeoPoint, b: GeoPoint): number {
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const dLambda = toRadians(b.longitude - a.longitude);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (Math.atan2(y, x) * 180) / Math.PI;
}
