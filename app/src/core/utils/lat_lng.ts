// A position on the map. Every position built from raw numbers goes through
// `latLng`, so a stored or received value out of range never reaches a map.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range it stays exact; the shift by 180 would cost the last digit.
  // The remainder of a negative number is negative: shift once more into range.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
