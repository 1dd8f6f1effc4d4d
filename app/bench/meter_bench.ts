// Meter accuracy on synthetic drives whose truth is known. Each trace is
// simulated at 10 Hz, sampled at 1 Hz into position fixes with noise, reported
// accuracy, reported speed, 1 % jumps and one 60-second dropout, passed
// through the platform's 5 m distance filter and fed to the real TripMeter
// on a simulated clock. Prints one JSON line per trace, noise level and rule.
//
// Noise model: per axis a Gauss-Markov error (correlation time 30 s, as a
// phone's fixes wander slowly) carrying 95 % of the variance, plus white
// noise carrying 5 %. Reported accuracy is the 68 % radius, 1.51 σ, varied
// by ±25 %. Reported speed is the true speed with 0.3 m/s of noise.

import { MemoryStore } from '../src/core/utils/key_value_store';
import { Logger } from '../src/core/utils/logger';
import type { PositionFix } from '../src/platform/location.types';
import {
  FARE_DEFAULTS,
  TripMeter,
  WAITING_SPEED_MPS,
  computeFare,
  type DistanceRule,
} from '../src/ride/trip_meter';

Logger.setSink(() => {});

const M_PER_DEG = (2 * Math.PI * 6_378_137) / 360;
const ORIGIN = { latitude: 9.0, longitude: 38.75 };
const COS_LAT = Math.cos((ORIGIN.latitude * Math.PI) / 180);
const SIM_HZ = 10;

/** Deterministic random numbers, so every run prints the same figures. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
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

/** One second of truth: where the car is (metres east, north), its speed, and the way covered. */
interface TruthSample {
  east: number;
  north: number;
  speed: number;
}

interface Trace {
  name: string;
  samples: TruthSample[];
  metres: number;
  stoppedSeconds: number;
}

/** A leg: drive `metres` on `heading` (degrees from north), then stand `stopS` seconds. */
interface Leg {
  heading: number;
  metres: number;
  cruise: number;
  stopS: number;
}

const ACCEL = 1.5;
const DECEL = 2.0;

function simulate(name: string, legs: Leg[], standS = 0): Trace {
  const dt = 1 / SIM_HZ;
  let east = 0;
  let north = 0;
  let metres = 0;
  const perTick: TruthSample[] = [{ east, north, speed: 0 }];
  const push = (speed: number) => perTick.push({ east, north, speed });
  for (let i = 0; i < standS * SIM_HZ; i++) push(0);
  for (const leg of legs) {
    const rad = (leg.heading * Math.PI) / 180;
    let done = 0;
    let v = 0;
    while (done < leg.metres - 1e-6) {
      const left = leg.metres - done;
      const brakeAt = (v * v) / (2 * DECEL);
      if (left <= brakeAt + v * dt) v = Math.max(0.5, v - DECEL * dt);
      else v = Math.min(leg.cruise, v + ACCEL * dt);
      const step = Math.min(v * dt, left);
      done += step;
      metres += step;
      east += step * Math.sin(rad);
      north += step * Math.cos(rad);
      push(v);
    }
    for (let i = 0; i < leg.stopS * SIM_HZ; i++) push(0);
  }
  const samples = perTick.filter((_, i) => i % SIM_HZ === 0);
  // A second is truly stopped when the car's speed over it is below the meter's waiting threshold.
  let stoppedSeconds = 0;
  for (let s = 1; s < samples.length; s++) {
    const a = samples[s - 1]!;
    const b = samples[s]!;
    if (Math.hypot(b.east - a.east, b.north - a.north) < WAITING_SPEED_MPS) stoppedSeconds++;
  }
  return { name, samples, metres, stoppedSeconds };
}

function cityLegs(): Leg[] {
  // 8 km of streets: turns at every corner, lights at some of them.
  const plan: [number, number, number, number][] = [
    [90, 700, 12.5, 0],
    [0, 450, 11, 35],
    [90, 900, 13.9, 0],
    [180, 300, 8.3, 20],
    [90, 650, 12.5, 0],
    [45, 800, 13.9, 60],
    [0, 550, 11, 0],
    [300, 600, 10, 25],
    [0, 1000, 13.9, 0],
    [90, 400, 8.3, 45],
    [135, 750, 12.5, 0],
    [90, 900, 13.9, 0],
  ];
  return plan.map(([heading, metres, cruise, stopS]) => ({ heading, metres, cruise, stopS }));
}

interface NoiseSpec {
  sigma: number;
  seed: number;
}

function fixesOf(trace: Trace, noise: NoiseSpec): (PositionFix | undefined)[] {
  const rand = rng(noise.seed);
  const tau = 30;
  const a = Math.exp(-1 / tau);
  const sigmaSlow = noise.sigma * Math.sqrt(0.95);
  const sigmaWhite = noise.sigma * Math.sqrt(0.05);
  let slowE = gauss(rand) * sigmaSlow;
  let slowN = gauss(rand) * sigmaSlow;
  const n = trace.samples.length;
  const dropStart = Math.floor(n * 0.45);
  return trace.samples.map((s, i) => {
    slowE = a * slowE + Math.sqrt(1 - a * a) * sigmaSlow * gauss(rand);
    slowN = a * slowN + Math.sqrt(1 - a * a) * sigmaSlow * gauss(rand);
    let e = s.east + slowE + sigmaWhite * gauss(rand);
    let nn = s.north + slowN + sigmaWhite * gauss(rand);
    const jump = rand() < 0.01;
    const accuracy = 1.51 * noise.sigma * (0.75 + 0.5 * rand());
    const speed = Math.max(0, s.speed + 0.3 * gauss(rand));
    if (i >= dropStart && i < dropStart + 60) return undefined;
    if (jump) {
      const r = 150 + 450 * rand();
      const th = 2 * Math.PI * rand();
      e += r * Math.cos(th);
      nn += r * Math.sin(th);
    }
    return {
      latitude: ORIGIN.latitude + nn / M_PER_DEG,
      longitude: ORIGIN.longitude + e / (M_PER_DEG * COS_LAT),
      accuracy,
      speed,
      timestamp: i * 1000,
    };
  });
}

interface Outcome {
  trace: string;
  sigma: number;
  rule: DistanceRule;
  trueMetres: number;
  meteredMetres: number;
  trueStoppedS: number;
  waitingS: number;
  trueFare: number;
  fare: number;
}

async function run(trace: Trace, sigma: number, rule: DistanceRule, seed: number): Promise<Outcome> {
  const fixes = fixesOf(trace, { sigma, seed });
  let now = 0;
  let tick: (() => void) | undefined;
  let onFix: ((fix: PositionFix) => void) | undefined;
  let filterM = 0;
  const store = new MemoryStore();
  const meter = new TripMeter({
    requestId: 'bench',
    dropAddress: '',
    store,
    readOrder: async () => undefined,
    now: () => now,
    every: (_ms, fn) => {
      tick = fn;
      return () => (tick = undefined);
    },
    fixes: (filter, listener) => {
      filterM = filter;
      onFix = listener;
      return () => (onFix = undefined);
    },
    distanceRule: rule,
  });
  await meter.start();
  // The platform delivers a fix only once it is the filter's distance from the last delivered one.
  let delivered: PositionFix | undefined;
  for (let s = 0; s < fixes.length; s++) {
    const fix = fixes[s];
    now = s * 1000 + 200;
    if (fix) {
      const far =
        !delivered ||
        Math.hypot(
          (fix.latitude - delivered.latitude) * M_PER_DEG,
          (fix.longitude - delivered.longitude) * M_PER_DEG * COS_LAT,
        ) >= filterM;
      if (far) {
        delivered = fix;
        onFix?.({ ...fix, timestamp: now });
      }
    }
    if (s + 1 < fixes.length) {
      now = (s + 1) * 1000;
      tick?.();
    }
  }
  meter.stop();
  const tripS = fixes.length - 1;
  return {
    trace: trace.name,
    sigma,
    rule,
    trueMetres: trace.metres,
    meteredMetres: meter.distanceTraveled,
    trueStoppedS: trace.stoppedSeconds,
    waitingS: meter.waitingDuration,
    trueFare: computeFare({ ...FARE_DEFAULTS }, trace.metres, tripS, trace.stoppedSeconds),
    fare: meter.fare,
  };
}

async function main(): Promise<void> {
  const traces = [
    simulate('straight 5 km at 40 km/h', [{ heading: 60, metres: 5000, cruise: 40 / 3.6, stopS: 0 }]),
    simulate('city 8 km, turns and stops', cityLegs()),
    simulate('standing 10 min', [], 600),
  ];
  let seed = 1;
  for (const trace of traces) {
    for (const sigma of [3, 8, 15]) {
      seed++;
      for (const rule of ['unfiltered', 'speed-gated'] as const) {
        // The same seed for both rules: the same fixes.
        console.log(JSON.stringify(await run(trace, sigma, rule, seed)));
      }
    }
  }
}

void main();
