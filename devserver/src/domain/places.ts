// A few well-known Addis Ababa places (public coordinates), for seeded rides
// and offers sent without explicit ends.
export interface Place {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Must not be empty, and the first entry matters: nearestPlace starts from it.
 */
export const PLACES: readonly Place[] = [
  { name: 'Meskel Square, Addis Ababa', lat: 9.0107, lng: 38.7612 },
  { name: 'Bole International Airport, Addis Ababa', lat: 8.9806, lng: 38.7993 },
  { name: 'Piazza, Addis Ababa', lat: 9.0339, lng: 38.7516 },
  { name: 'Merkato, Addis Ababa', lat: 9.0307, lng: 38.7404 },
  { name: 'Megenagna, Addis Ababa', lat: 9.02, lng: 38.802 },
  { name: 'Mexico Square, Addis Ababa', lat: 9.0103, lng: 38.7449 },
  { name: 'Arat Kilo, Addis Ababa', lat: 9.0339, lng: 38.7625 },
  { name: 'Sidist Kilo, Addis Ababa', lat: 9.0443, lng: 38.7611 },
  { name: 'Kazanchis, Addis Ababa', lat: 9.0157, lng: 38.7698 },
  { name: 'Sarbet, Addis Ababa', lat: 8.9953, lng: 38.7347 },
  { name: 'CMC, Addis Ababa', lat: 9.019, lng: 38.8452 },
  { name: 'Gerji, Addis Ababa', lat: 8.9968, lng: 38.8136 },
  { name: 'Bole Medhanialem, Addis Ababa', lat: 8.9951, lng: 38.7876 },
  { name: 'Lideta, Addis Ababa', lat: 9.01, lng: 38.735 },
  { name: 'Ayat, Addis Ababa', lat: 9.0386, lng: 38.8788 },
  { name: 'Saris, Addis Ababa', lat: 8.956, lng: 38.758 },
  { name: 'Torhailoch, Addis Ababa', lat: 9.005, lng: 38.716 },
  { name: 'Addis Ababa Stadium', lat: 9.0127, lng: 38.7565 },
];

/** Great-circle distance in kilometres. */
export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The Earth's mean radius in kilometres, which sets the unit of the result: one degree of
  // latitude comes out at about 111.2 km.
  const r = 6371.0088;
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h slightly above 1 for nearly opposite points, where asin would give NaN;
  // the min prevents that.
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Streets are not straight: a road trip is about this much longer than the crow flies. */
export const ROAD_FACTOR = 1.3;

/**
 * Scans the whole list and has no distance limit, so a point far outside the city still gets one
 * of these places.
 */
export function nearestPlace(lat: number, lng: number): Place {
  let best = PLACES[0]!;
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = haversineKm(lat, lng, p.lat, p.lng);
    // The strict comparison keeps the earlier entry on a tie. Comparisons with NaN are false, so
    // NaN coordinates leave the first place as the answer.
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}
