// Small spherical helpers shared by the route generator and the GPS player.

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Metres per degree of latitude on the same sphere. */
export const M_PER_DEG = (EARTH_RADIUS_M * Math.PI) / 180;
const toRad = (d: number): number => (d * Math.PI) / 180;
const toDeg = (r: number): number => (r * 180) / Math.PI;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Initial bearing from a to b, degrees in [0, 360). */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const f1 = toRad(a.lat);
  const f2 = toRad(b.lat);
  const dl = toRad(b.lng - a.lng);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** Moves a point by metres east and north (flat approximation, fine over a city). */
export function offsetM(p: LatLng, eastM: number, northM: number): LatLng {
  return {
    lat: p.lat + toDeg(northM / EARTH_RADIUS_M),
    lng: p.lng + toDeg(eastM / (EARTH_RADIUS_M * Math.cos(toRad(p.lat)))),
  };
}

export function pathLengthM(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceM(path[i - 1]!, path[i]!);
  return total;
}

/** The point `s` metres along the path, with the bearing of the segment it lies on. */
export function pointAlong(path: readonly LatLng[], s: number): { point: LatLng; heading: number; done: boolean } {
  const first = path[0];
  if (!first) throw new Error('empty path');
  let left = Math.max(0, s);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const len = distanceM(a, b);
    if (left <= len && len > 0) {
      const t = left / len;
      return {
        point: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
        heading: bearingDeg(a, b),
        done: false,
      };
    }
    left -= len;
  }
  const last = path[path.length - 1]!;
  const prev = path.length > 1 ? path[path.length - 2]! : last;
  return { point: { ...last }, heading: prev === last ? 0 : bearingDeg(prev, last), done: true };
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal sample from a uniform source (Box–Muller). */
export function gaussian(rng: () => number): number {
  const u = Math.max(rng(), 1e-12);
  const v = rng();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
