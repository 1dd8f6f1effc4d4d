// A believable driving path between two points: city blocks on a street grid
// turned by a few degrees, with a side-street jog when the two points line up,
// so a drawn route is never a straight line. Deterministic for the same
// endpoints, so the map and the GPS player follow the same streets.
import { bearingDeg, distanceM, M_PER_DEG, offsetM, seededRandom, type LatLng } from './geo.js';

function seedOf(a: LatLng, b: LatLng): number {
  const text = [a.lat, a.lng, b.lat, b.lng].map((v) => v.toFixed(5)).join(',');
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Cumulative split points in (0, 1), uneven like real blocks. */
function splits(n: number, rng: () => number): number[] {
  const w = Array.from({ length: n }, () => 0.6 + rng());
  const sum = w.reduce((s, x) => s + x, 0);
  let acc = 0;
  return w.map((x) => (acc += x / sum));
}

export function drivingPath(from: LatLng, to: LatLng): LatLng[] {
  const straight = distanceM(from, to);
  if (straight < 5) return straight === 0 ? [{ ...from }] : [{ ...from }, { ...to }];
  const rng = seededRandom(seedOf(from, to));

  // Local metres east/north of `from`.
  const cos0 = Math.cos((from.lat * Math.PI) / 180);
  const east = (to.lng - from.lng) * M_PER_DEG * cos0;
  const north = (to.lat - from.lat) * M_PER_DEG;
  const theta = ((8 + rng() * 30) * Math.PI) / 180;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  // Grid coordinates: u along the grid's first axis, v across it.
  const U = east * c + north * s;
  const V = -east * s + north * c;
  const majorIsU = Math.abs(U) >= Math.abs(V);
  const A = majorIsU ? U : V;
  const B = majorIsU ? V : U;

  const blocks = Math.min(4, Math.max(1, Math.round((Math.abs(A) + Math.abs(B)) / 1500)));
  const along = splits(blocks, rng);
  const across = splits(blocks + 1, rng).slice(0, blocks);
  // A side street when the points nearly line up, so there is always a turn.
  const jog =
    Math.abs(B) < 0.25 * Math.abs(A)
      ? (rng() < 0.5 ? -1 : 1) * Math.min(400, Math.max(60, 0.12 * Math.abs(A)))
      : 0;

  const grid: Array<[number, number]> = [[0, 0]];
  let a = 0;
  for (let i = 0; i < blocks; i++) {
    const b = B * across[i]! + jog;
    grid.push([a, b]);
    a = A * along[i]!;
    grid.push([a, b]);
  }
  grid.push([A, B]);

  const path: LatLng[] = [];
  for (const [ga, gb] of grid) {
    const u = majorIsU ? ga : gb;
    const v = majorIsU ? gb : ga;
    const e = u * c - v * s;
    const n = u * s + v * c;
    const p = offsetM(from, e, n);
    const prev = path[path.length - 1];
    if (!prev || distanceM(prev, p) > 1) path.push(p);
  }
  // Exact endpoints, whatever the float arithmetic above did; the last grid point is `to`.
  path[0] = { ...from };
  if (path.length === 1) path.push({ ...to });
  else path[path.length - 1] = { ...to };
  return path;
}

export type Turn = 'start' | 'left' | 'right' | 'straight';

/** Turn direction at each vertex of a path (for step instructions). */
export function turns(path: readonly LatLng[]): Turn[] {
  const out: Turn[] = ['start'];
  for (let i = 1; i < path.length - 1; i++) {
    const before = bearingDeg(path[i - 1]!, path[i]!);
    const after = bearingDeg(path[i]!, path[i + 1]!);
    const d = ((after - before + 540) % 360) - 180;
    out.push(Math.abs(d) < 20 ? 'straight' : d > 0 ? 'right' : 'left');
  }
  return out;
}
