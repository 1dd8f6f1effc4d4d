// Meter accuracy on synthetic drives whose truth is known, over many seeds.
// Every drive is simulated at 10 Hz, sampled into position fixes through the
// error model below and metered twice on the same fixes: by the app's
// counting core and by the plain rule (accuracy gate, jump filter, 10 m step,
// waiting after 5 s without a counted move, behind a 5 m distance filter).
// Prints, per drive, noise level and fix interval, the median and the worst
// over the seeds of metered/true distance and of the fare error in ETB, then
// the aims. The error model is described in docs/trip_meter.md.

import { FARE_DEFAULTS, computeFare } from '../src/ride/fare';
import { MeterCore, type MeterFix } from '../src/ride/meter_core';

const SEEDS = Number(process.env.METER_SEEDS ?? 24);
/** The first seed: seeds from here on that the rules were never looked at give a fair check. */
const FIRST_SEED = Number(process.env.METER_FIRST_SEED ?? 1);
const SIGMAS = [3, 8, 15] as const;
// The error model can be pushed off its defaults to see how the meter holds up on other phones:
// METER_INTERVALS (seconds between fixes, comma-separated), METER_TAU (a fixed correlation time, s),
// and factors on the speed noise, the outlier rate and the reported accuracy.
const INTERVALS: readonly number[] = process.env.METER_INTERVALS
  ? process.env.METER_INTERVALS.split(',').map(Number)
  : [1, 2];
const knob = (name: string) => {
  const v = Number(process.env[name] ?? 1);
  if (!(v > 0)) throw new Error(`${name} must be a positive number`);
  return v;
};
const TAU = process.env.METER_TAU ? knob('METER_TAU') : undefined;
const SPEED_NOISE = knob('METER_SPEED_NOISE');
const OUTLIERS = knob('METER_OUTLIERS');
const ACCURACY = knob('METER_ACCURACY');
const SIM_HZ = 10;
const M_PER_DEG = (Math.PI * 6_378_137) / 180;
const ORIGIN = { lat: 9.0, lng: 38.75 };
const COS_LAT = Math.cos((ORIGIN.lat * Math.PI) / 180);

/** Deterministic random numbers, so a seed always gives the same drive. */
function rng(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gauss(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

const uniform = (rand: () => number, a: number, b: number) => a + (b - a) * rand();

// ---------------------------------------------------------------- the truth

/** A path as points every metre: east and north in metres. */
interface Path {
  x: number[];
  y: number[];
}

/** Legs of straight road joined by arcs: [length m, turn degrees (left +), arc radius m]. */
function buildPath(legs: [number, number, number][]): Path {
  const x = [0];
  const y = [0];
  let heading = 0;
  const step = (len: number, turnRad: number) => {
    const n = Math.max(1, Math.round(len));
    const dh = turnRad / n;
    const ds = len / n;
    for (let i = 0; i < n; i++) {
      heading += dh / 2;
      x.push(x[x.length - 1]! + ds * Math.cos(heading));
      y.push(y[y.length - 1]! + ds * Math.sin(heading));
      heading += dh / 2;
    }
  };
  for (const [len, turn, radius] of legs) {
    step(len, 0);
    if (turn !== 0) {
      const rad = (turn * Math.PI) / 180;
      step(Math.abs(rad) * radius, rad);
    }
  }
  return { x, y };
}

interface Sample {
  t: number;
  x: number;
  y: number;
  v: number;
  s: number;
}

interface Drive {
  samples: Sample[];
  /** The way driven, metres. */
  metres: number;
  path: Path;
}

/**
 * Drives a path: cruise speed, slower through bends (lateral 2.5 m/s²),
 * braking at 2 m/s² and pulling away at 1.5 m/s², standing at the stops.
 */
function drivePath(
  path: Path,
  cruise: (s: number) => number,
  stops: { at: number; seconds: number }[],
  standBefore: number,
  standAfter: number,
): Drive {
  const n = path.x.length;
  // Speed limit at each metre from the bend's curvature.
  const limit = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 3);
    const b = Math.min(n - 1, i + 3);
    const h1 = Math.atan2(path.y[a + 1]! - path.y[a]!, path.x[a + 1]! - path.x[a]!);
    const h2 = Math.atan2(path.y[b]! - path.y[b - 1]!, path.x[b]! - path.x[b - 1]!);
    let dh = Math.abs(h2 - h1);
    if (dh > Math.PI) dh = 2 * Math.PI - dh;
    const curvature = dh / Math.max(1, b - a);
    limit[i] = Math.min(cruise(i), curvature > 1e-4 ? Math.sqrt(2.5 / curvature) : Infinity);
  }
  const dt = 1 / SIM_HZ;
  const samples: Sample[] = [];
  let t = 0;
  let s = 0;
  let v = 0;
  const pending = [...stops].sort((p, q) => p.at - q.at);
  const push = () => {
    const i = Math.min(n - 2, Math.floor(s));
    const f = s - i;
    samples.push({
      t,
      x: path.x[i]! + (path.x[i + 1]! - path.x[i]!) * f,
      y: path.y[i]! + (path.y[i + 1]! - path.y[i]!) * f,
      v,
      s,
    });
  };
  const stand = (seconds: number) => {
    for (let k = 0; k < seconds * SIM_HZ; k++) {
      v = 0;
      push();
      t += dt;
    }
  };
  stand(standBefore);
  while (s < n - 2) {
    const next = pending[0];
    if (next && s >= next.at - 0.3 && v < 0.5) {
      pending.shift();
      stand(next.seconds);
      continue;
    }
    let allowed = Infinity;
    for (let j = Math.floor(s); j < Math.min(n, Math.floor(s) + 120); j++) {
      allowed = Math.min(allowed, Math.sqrt(limit[j]! ** 2 + 2 * 2 * Math.max(0, j - s)));
    }
    if (next) allowed = Math.min(allowed, Math.sqrt(2 * 2 * Math.max(0, next.at - s)) + 0.2);
    const target = Math.min(allowed, limit[Math.floor(s)]!);
    v = v < target ? Math.min(target, v + 1.5 * dt) : Math.max(target, v - 2.5 * dt);
    s = Math.min(n - 1.0001, s + v * dt);
    push();
    t += dt;
  }
  stand(standAfter);
  return { samples, metres: s, path };
}

/** City blocks: 150–400 m between corners, turns of 90° either way, lights at some corners. */
function cityDrive(rand: () => number, km: number): Drive {
  const legs: [number, number, number][] = [];
  const stops: { at: number; seconds: number }[] = [];
  let total = 0;
  while (total < km * 1000) {
    const len = uniform(rand, 150, 400);
    const turn = rand() < 0.5 ? 90 : -90;
    const radius = uniform(rand, 8, 15);
    legs.push([len, turn, radius]);
    total += len;
    if (rand() < 0.35) stops.push({ at: total - 2, seconds: Math.round(uniform(rand, 15, 60)) });
    total += (Math.PI / 2) * radius;
  }
  const cruise = uniform(rand, 9, 14);
  return drivePath(buildPath(legs), () => cruise, stops, 5, 3);
}

function straightDrive(rand: () => number): Drive {
  const cruise = uniform(rand, 10, 13);
  return drivePath(buildPath([[5000, 0, 0]]), () => cruise, [], 5, 3);
}

/** A jam at walking pace: the speed drifts around the crawl speed, with short halts. */
function crawlDrive(rand: () => number, kmh: number): Drive {
  const base = kmh / 3.6;
  const seconds = 600;
  const samples: Sample[] = [];
  let s = 0;
  let v = base;
  let halt = 0;
  const heading = uniform(rand, 0, 2 * Math.PI);
  for (let k = 0; k <= seconds * SIM_HZ; k++) {
    const t = k / SIM_HZ;
    if (halt > 0) {
      halt -= 1 / SIM_HZ;
      v = 0;
    } else {
      v += (base - v) * 0.02 + gauss(rand) * base * 0.03;
      v = Math.max(0.3 * base, Math.min(1.7 * base, v));
      if (rand() < 1 / (90 * SIM_HZ)) halt = uniform(rand, 3, 10);
    }
    s += v / SIM_HZ;
    samples.push({ t, x: s * Math.cos(heading), y: s * Math.sin(heading), v, s });
  }
  return { samples, metres: s, path: { x: [0, s * Math.cos(heading)], y: [0, s * Math.sin(heading)] } };
}

function standingDrive(seconds: number): Drive {
  const samples: Sample[] = [];
  for (let k = 0; k <= seconds * SIM_HZ; k++) samples.push({ t: k / SIM_HZ, x: 0, y: 0, v: 0, s: 0 });
  return { samples, metres: 0, path: { x: [0, 0], y: [0, 0] } };
}

// ---------------------------------------------------------- the error model

interface Errors {
  sigma: number;
  interval: number;
  /** Missing speeds: in bursts, or on every fix. */
  speeds: 'bursts' | 'none';
  canyon: boolean;
  /** A stretch without fixes: [from s, to s) of the drive's time. */
  blackout?: [number, number];
}

class GaussMarkov {
  private e = 0;
  constructor(
    private readonly sigma: number,
    private readonly tau: number,
    private readonly rand: () => number,
  ) {
    this.e = gauss(rand) * sigma;
  }
  next(dt: number): number {
    const phi = Math.exp(-dt / this.tau);
    this.e = this.e * phi + Math.sqrt(1 - phi * phi) * this.sigma * gauss(this.rand);
    return this.e;
  }
}

function toFix(t0: number, t: number, x: number, y: number, accuracy: number, speed: number | undefined): MeterFix {
  return {
    t: t0 + Math.round(t * 1000),
    lat: ORIGIN.lat + y / M_PER_DEG,
    lng: ORIGIN.lng + x / (M_PER_DEG * COS_LAT),
    accuracy,
    speed,
  };
}

/**
 * Fixes of a drive. Per axis a first-order Gauss–Markov error (correlation
 * time 15–60 s a seed) with 90 % of σ², plus white noise with 10 %. Reported
 * accuracy σ·e^(0.25 N). Speed: |true + N(0, 0.2 + 0.01 σ)|, missing in
 * bursts (one starts every 90 s on average, 5–40 s long) or everywhere.
 * Outliers of 30–80 m on 0.3 % of fixes, 1–3 fixes long, out and back. In a
 * street canyon: an extra slowly wandering bias (σ 10 m, 20 s) and outliers on
 * 3 % of fixes, with the accuracy reported as usual.
 */
function fixesOf(drive: Drive, e: Errors, rand: () => number, t0: number): MeterFix[] {
  const tau = TAU ?? uniform(rand, 15, 60);
  const gx = new GaussMarkov(e.sigma * Math.sqrt(0.9), tau, rand);
  const gy = new GaussMarkov(e.sigma * Math.sqrt(0.9), tau, rand);
  const white = e.sigma * Math.sqrt(0.1);
  const bx = new GaussMarkov(10, 20, rand);
  const by = new GaussMarkov(10, 20, rand);
  const speedNoise = (0.2 + 0.01 * e.sigma) * SPEED_NOISE;
  const outlierRate = (e.canyon ? 0.03 : 0.003) * OUTLIERS;
  const fixes: MeterFix[] = [];
  let burst = 0;
  let outlier = 0;
  let outlierVec: [number, number] = [0, 0];
  const step = e.interval * SIM_HZ;
  for (let k = 0; k < drive.samples.length; k += step) {
    const p = drive.samples[k]!;
    let ex = gx.next(e.interval) + gauss(rand) * white;
    let ey = gy.next(e.interval) + gauss(rand) * white;
    if (e.canyon) {
      ex += bx.next(e.interval);
      ey += by.next(e.interval);
    }
    if (outlier > 0) outlier -= 1;
    else if (rand() < outlierRate) {
      outlier = 1 + Math.floor(rand() * 3);
      const r = uniform(rand, 30, 80);
      const a = uniform(rand, 0, 2 * Math.PI);
      outlierVec = [r * Math.cos(a), r * Math.sin(a)];
    }
    if (outlier > 0) {
      ex += outlierVec[0];
      ey += outlierVec[1];
    }
    if (burst > 0) burst -= e.interval;
    else if (rand() < e.interval / 90) burst = uniform(rand, 5, 40);
    const missing = process.env.METER_SPEEDS === 'all' ? false : e.speeds === 'none' || burst > 0;
    const speed = missing ? undefined : Math.abs(p.v + gauss(rand) * speedNoise);
    const accuracy = Math.max(1, ACCURACY * e.sigma * Math.exp(0.25 * gauss(rand)));
    if (e.blackout && p.t >= e.blackout[0] && p.t < e.blackout[1]) continue;
    fixes.push(toFix(t0, p.t, p.x + ex, p.y + ey, accuracy, speed));
  }
  return fixes;
}

// ---------------------------------------------------------------- the rules

interface Metered {
  distance: number;
  trip: number;
  waiting: number;
}

/** Fixes with the seconds ticking between them, through the core; optionally killed for a while. */
function meterByCore(
  fixes: MeterFix[],
  route: { latitude: number; longitude: number }[],
  kill?: [number, number],
): Metered {
  const t0 = fixes[0]!.t;
  const options = {
    route: () => route,
    log: process.env.METER_LOG ? (m: string) => console.log(`    ${m}`) : undefined,
  };
  let core = new MeterCore(t0, options);
  let killed = false;
  for (const f of fixes) {
    const at = (f.t - t0) / 1000;
    if (kill && !killed && at >= kill[0]) {
      // The process dies: what was saved a second ago comes back when it restarts.
      killed = true;
      const saved = JSON.parse(JSON.stringify(core.snapshot())) as ReturnType<MeterCore['snapshot']>;
      core = MeterCore.restore(saved, options);
    }
    if (kill && at >= kill[0] && at < kill[1]) continue;
    core.advance(f.t);
    core.fix(f);
  }
  core.finish();
  return { distance: core.distance, trip: core.trip, waiting: core.waiting };
}

/** The plain rule on the same fixes, behind the stream's 5 m distance filter. */
function meterByPlainRule(fixes: MeterFix[], kill?: [number, number]): Metered {
  const t0 = fixes[0]!.t;
  let distance = 0;
  let trip = 0;
  let waiting = 0;
  let counted = t0;
  let ref: MeterFix | undefined;
  let refTime = 0;
  let speed = 0;
  let delivered: MeterFix | undefined;
  const d = (a: MeterFix, b: MeterFix) => {
    const dx = (b.lng - a.lng) * M_PER_DEG * COS_LAT;
    const dy = (b.lat - a.lat) * M_PER_DEG;
    return Math.hypot(dx, dy);
  };
  const tick = (now: number) => {
    while (counted + 1000 <= now) {
      counted += 1000;
      trip += 1;
      if (ref && (counted - refTime) / 1000 > 5) speed = 0;
      if (!ref) speed = 0;
      if (speed < 1) waiting += 1;
    }
  };
  for (const f of fixes) {
    const at = (f.t - t0) / 1000;
    if (kill && at >= kill[0] && at < kill[1]) {
      continue;
    }
    tick(f.t);
    if (delivered && d(delivered, f) < 5) continue;
    delivered = f;
    if (f.accuracy !== undefined && f.accuracy > 25) continue;
    if (!ref) {
      ref = f;
      refTime = f.t;
    } else {
      const dd = d(ref, f);
      const t = Math.max(1, Math.floor((f.t - refTime) / 1000));
      if (dd / t > 39) continue;
      if (dd > 10) {
        distance += dd;
        ref = f;
        refTime = f.t;
      }
    }
    speed = f.speed ?? 0;
  }
  return { distance, trip, waiting };
}

// ------------------------------------------------------------------ the runs

interface Case {
  name: string;
  build: (rand: () => number) => Drive;
  errors: Omit<Errors, 'sigma' | 'interval'>;
  /** Kill the app for 60 s, starting this many seconds before a bend. */
  kill?: boolean;
  tunnel?: boolean;
  sigmas?: readonly number[];
}

const CASES: Case[] = [
  { name: 'straight 5 km', build: straightDrive, errors: { speeds: 'bursts', canyon: false } },
  { name: 'city 8 km, lights', build: (r) => cityDrive(r, 8), errors: { speeds: 'bursts', canyon: false } },
  { name: 'city 4 km, no speeds', build: (r) => cityDrive(r, 4), errors: { speeds: 'none', canyon: false } },
  { name: 'street canyon 4 km', build: (r) => cityDrive(r, 4), errors: { speeds: 'bursts', canyon: true } },
  {
    name: 'canyon 4 km, no speeds',
    build: (r) => cityDrive(r, 4),
    errors: { speeds: 'none', canyon: true },
  },
  {
    name: 'city 4 km, 60 s tunnel',
    build: (r) => cityDrive(r, 4),
    errors: { speeds: 'bursts', canyon: false },
    tunnel: true,
  },
  {
    name: 'city 4 km, 60 s kill',
    build: (r) => cityDrive(r, 4),
    errors: { speeds: 'bursts', canyon: false },
    kill: true,
  },
  ...[2, 3, 4, 6].map((kmh): Case => ({
    name: `crawl ${kmh} km/h`,
    build: (r) => crawlDrive(r, kmh),
    errors: { speeds: 'bursts', canyon: false },
  })),
  { name: 'standing 15 min', build: () => standingDrive(900), errors: { speeds: 'bursts', canyon: false } },
  { name: 'standing 15 min, no speeds', build: () => standingDrive(900), errors: { speeds: 'none', canyon: false } },
];

interface Run {
  trueFare: number;
  ratio: number;
  extra: number;
  fareError: number;
  waitingError: number;
}

/** The time of the n-th bend, seconds, for a kill that spans it; the middle of the drive without bends. */
function bendTime(drive: Drive, rand: () => number): number {
  const corners: number[] = [];
  const ss = drive.samples;
  for (let k = SIM_HZ; k < ss.length - SIM_HZ; k += SIM_HZ) {
    const a = ss[k - SIM_HZ]!;
    const b = ss[k]!;
    const c = ss[k + SIM_HZ]!;
    const h1 = Math.atan2(b.y - a.y, b.x - a.x);
    const h2 = Math.atan2(c.y - b.y, c.x - b.x);
    let dh = Math.abs(h2 - h1);
    if (dh > Math.PI) dh = 2 * Math.PI - dh;
    if (b.v > 3 && dh > 0.3) corners.push(b.t);
  }
  const end = ss[ss.length - 1]!.t;
  const middle = end / 2;
  // Late enough for the meter to be warm, early enough for the car to drive on after the gap.
  const later = corners.filter((c) => c > 120 && c < end - 120);
  return later.length > 0 ? later[Math.floor(rand() * later.length)]! : middle;
}

function truth(drive: Drive, seconds: number): { waiting: number } {
  let waiting = 0;
  for (let sec = 0; sec < seconds; sec++) {
    const a = drive.samples[Math.min(drive.samples.length - 1, sec * SIM_HZ)]!;
    const b = drive.samples[Math.min(drive.samples.length - 1, (sec + 1) * SIM_HZ)]!;
    if (b.s - a.s < 1) waiting += 1;
  }
  return { waiting };
}

function routeOf(drive: Drive, rand: () => number): { latitude: number; longitude: number }[] {
  // The planned route: the road's centre every 25 m, a few metres off the lane driven.
  const out: { latitude: number; longitude: number }[] = [];
  const shift = uniform(rand, -4, 4);
  for (let i = 0; i < drive.path.x.length; i += 25) {
    const x = drive.path.x[i]! + shift;
    const y = drive.path.y[i]! - shift;
    out.push({ latitude: ORIGIN.lat + y / M_PER_DEG, longitude: ORIGIN.lng + x / (M_PER_DEG * COS_LAT) });
  }
  return out;
}

function runCase(c: Case, sigma: number, interval: number, seed: number): { core: Run; plain: Run } {
  const rand = rng(seed * 7919 + sigma * 31 + interval);
  const drive = c.build(rand);
  const end = drive.samples[drive.samples.length - 1]!.t;
  let kill: [number, number] | undefined;
  let blackout: [number, number] | undefined;
  if (c.kill) {
    const at = bendTime(drive, rand) - uniform(rand, 10, 40);
    kill = [at, at + 60];
  }
  if (c.tunnel) {
    const at = bendTime(drive, rand) - uniform(rand, 10, 40);
    blackout = [at, at + 60];
  }
  if (process.env.METER_SEEDS_SHOWN && (kill ?? blackout)) {
    const [a, b] = (kill ?? blackout)!;
    const at = (t: number) => drive.samples[Math.min(drive.samples.length - 1, Math.round(t * SIM_HZ))]!.s;
    console.log(`  the car drove ${(at(b) - at(a)).toFixed(1)} m in the gap from ${a.toFixed(0)} s`);
  }
  const t0 = 1_766_000_000_000 + seed * 1_000_000;
  const fixes = fixesOf(drive, { ...c.errors, sigma, interval, blackout }, rand, t0);
  const trip = Math.floor((fixes[fixes.length - 1]!.t - t0) / 1000);
  const truthWaiting = truth(drive, Math.min(trip, Math.floor(end))).waiting;
  const trueFare = computeFare(FARE_DEFAULTS, drive.metres, trip, truthWaiting);
  const score = (m: Metered): Run => ({
    trueFare,
    ratio: drive.metres > 0 ? m.distance / drive.metres : NaN,
    extra: m.distance - drive.metres,
    fareError: computeFare(FARE_DEFAULTS, m.distance, m.trip, m.waiting) - trueFare,
    waitingError: m.waiting - truthWaiting,
  });
  return {
    core: score(meterByCore(fixes, routeOf(drive, rand), kill)),
    plain: score(meterByPlainRule(fixes, kill)),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const worstBy = (xs: number[], key: (x: number) => number) =>
  xs.length === 0 ? NaN : xs.reduce((w, x) => (key(x) > key(w) ? x : w));

interface Row {
  name: string;
  sigma: number;
  interval: number;
  standing: boolean;
  core: Run[];
  plain: Run[];
}

// METER_CASE (a part of a drive's name), METER_SIGMA and METER_INTERVAL narrow the run down while tuning.
const only = process.env.METER_CASE;
const onlySigma = process.env.METER_SIGMA ? Number(process.env.METER_SIGMA) : undefined;
const onlyInterval = process.env.METER_INTERVAL ? Number(process.env.METER_INTERVAL) : undefined;
const rows: Row[] = [];
for (const c of CASES) {
  if (only && !c.name.includes(only)) continue;
  for (const sigma of c.sigmas ?? SIGMAS) {
    if (onlySigma !== undefined && sigma !== onlySigma) continue;
    for (const interval of INTERVALS) {
      if (onlyInterval !== undefined && interval !== onlyInterval) continue;
      const row: Row = { name: c.name, sigma, interval, standing: c.name.startsWith('standing'), core: [], plain: [] };
      for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
        const r = runCase(c, sigma, interval, seed);
        if (process.env.METER_SEEDS_SHOWN) console.log(`  seed ${seed}: ${JSON.stringify(r)}`);
        row.core.push(r.core);
        row.plain.push(r.plain);
      }
      rows.push(row);
    }
  }
}

const pct = (r: number) => `${r >= 1 ? '+' : ''}${((r - 1) * 100).toFixed(2)}%`;
const etb = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(1)}`;
const metres = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} m`;

function describe(runs: Run[], standing: boolean): string {
  const dist = standing ? runs.map((r) => r.extra) : runs.map((r) => r.ratio);
  const show = standing ? metres : pct;
  const centre = standing ? 0 : 1;
  const fare = runs.map((r) => r.fareError);
  return (
    `${show(median(dist)).padStart(9)} ${show(worstBy(dist, (x) => Math.abs(x - centre))).padStart(9)}  ` +
    `${etb(median(fare)).padStart(7)} ${etb(Math.max(...fare)).padStart(7)}`
  );
}

console.log(
  `meter accuracy over ${SEEDS} seeds a row (${FIRST_SEED}…${FIRST_SEED + SEEDS - 1}): distance metered/true (median, worst) and fare error in ETB (median, largest over-charge)`,
);
console.log(
  `${'drive'.padEnd(26)} ${'σ'.padStart(3)} ${'Δt'.padStart(3)} | ${'meter: dist'.padStart(19)} ${'fare'.padStart(15)} | ${'plain rule: dist'.padStart(19)} ${'fare'.padStart(15)}`,
);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(26)} ${String(r.sigma).padStart(3)} ${`${r.interval}s`.padStart(3)} | ${describe(r.core, r.standing)} | ${describe(r.plain, r.standing)}`,
  );
}

// The aims, each over every row it names.
const pick = (f: (r: Row) => boolean) => rows.filter(f);
const ratios = (rs: Row[]) => rs.flatMap((r) => r.core.map((x) => x.ratio));
const withSpeeds = (r: Row) => !r.name.includes('no speeds');
const moving = pick(
  (r) => withSpeeds(r) && !r.standing && !r.name.startsWith('crawl') && !r.name.includes('canyon') && r.sigma <= 8,
);
const canyon = pick((r) => withSpeeds(r) && r.name.includes('canyon') && r.sigma <= 8);
const positionsOnly = pick((r) => !withSpeeds(r) && !r.standing && r.sigma <= 8);
const crawl = pick((r) => /crawl [3-6]/.test(r.name) && r.sigma <= 8);
const standing = pick((r) => r.standing && r.sigma === 8);
const fareRows = pick((r) => r.sigma <= 8);

let missed = 0;
const aim = (what: string, got: string, met: boolean) => {
  if (!met) missed += 1;
  console.log(`${met ? 'met   ' : 'MISSED'} ${what}: ${got}`);
};
{
  const medians = moving.map((r) => median(r.core.map((x) => x.ratio)));
  const worstMedian = worstBy(medians, (x) => Math.abs(x - 1));
  aim(
    'moving drives, σ ≤ 8 m, median within ±1 %',
    `worst row median ${pct(worstMedian)}`,
    Math.abs(worstMedian - 1) <= 0.01,
  );
  const all = ratios(moving);
  const lo = Math.min(...all);
  const hi = Math.max(...all);
  const outside = all.filter((r) => r < 0.97 || r > 1.02).length;
  aim(
    'moving drives, σ ≤ 8 m, worst within −3 % … +2 %',
    `${pct(lo)} … ${pct(hi)} (${outside} of ${all.length} drives outside)`,
    lo >= 0.97 && hi <= 1.02,
  );
}
{
  const all = ratios(positionsOnly);
  console.log(
    `(info) positions only, no speed on any fix, σ ≤ 8 m: row medians ${positionsOnly
      .map((r) => pct(median(r.core.map((x) => x.ratio))))
      .join(', ')}; worst ${pct(Math.min(...all))} … ${pct(Math.max(...all))}`,
  );
}
{
  const all = ratios(canyon);
  const hi = Math.max(...all);
  const over = all.filter((r) => r > 1.04).length;
  aim('street canyon with outliers, σ ≤ 8 m, worst ≤ +4 %', `${pct(hi)} (${over} of ${all.length} over)`, hi <= 1.04);
}
{
  const all = ratios(crawl);
  const lo = Math.min(...all);
  const under = all.filter((r) => r < 0.9).length;
  aim('crawling at 3–6 km/h, σ ≤ 8 m, ≥ 90 % counted', `least ${pct(lo)} (${under} of ${all.length} under)`, lo >= 0.9);
}
{
  const extras = standing.flatMap((r) => r.core.map((x) => x.extra));
  aim(
    'standing 15 min at σ 8 m, ≤ 10 m median and ≤ 30 m worst',
    `median ${metres(median(extras))}, worst ${metres(Math.max(...extras))} (${extras.filter((x) => x > 30).length} of ${extras.length} over 30 m)`,
    median(extras) <= 10 && Math.max(...extras) <= 30,
  );
}
{
  let worst = -Infinity;
  let where = '';
  for (const r of fareRows) {
    for (const x of r.core) {
      const beyond = x.fareError - (0.01 * x.trueFare + 1);
      if (beyond > worst) {
        worst = beyond;
        where = `${r.name}, σ ${r.sigma} m, ${r.interval} s: ${etb(x.fareError)} ETB of ${x.trueFare.toFixed(0)}`;
      }
    }
  }
  aim('fare over-charge at σ ≤ 8 m, worst ≤ 1 % + 1 ETB', `closest to the bound: ${where}`, worst <= 0);
}
console.log(`${missed === 0 ? 'every aim met' : `${missed} aim(s) missed`}`);
