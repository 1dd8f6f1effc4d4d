// Meters a recorded trace with the app's own counting core, for audits and
// fare disputes: the ride starts at the first fix and ends at the last, the
// seconds tick as they did in the car.
import { MeterCore, type GeoPoint, type MeterFix } from './meter_core';
import { FARE_DEFAULTS, computeFare, type FareSettings } from './fare';

export interface MeterResult {
  distance_m: number;
  trip_s: number;
  waiting_s: number;
  fare: number;
}

/** A line of a trace that cannot be read, with its number (from 1). */
export class TraceError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`line ${line}: ${reason}`);
    this.name = 'TraceError';
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function finiteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Reads a trace: one JSON object a line, `t` (epoch ms), `lat`, `lng`, and
 * optional `accuracy` (m) and `speed` (m/s; null, absent or negative is
 * unknown). Blank lines are skipped; anything else wrong names its line.
 */
export function parseTrace(text: string): MeterFix[] {
  const fixes: MeterFix[] = [];
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i]!.trim();
    if (raw === '') continue;
    const n = i + 1;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new TraceError(n, 'not a JSON object');
    }
    if (!isRecord(value)) throw new TraceError(n, 'not a JSON object');
    const { t, lat, lng, accuracy, speed } = value;
    if (!finiteNumber(t)) throw new TraceError(n, '"t" must be a number of milliseconds');
    if (!finiteNumber(lat) || lat < -90 || lat > 90) throw new TraceError(n, '"lat" must be a latitude in degrees');
    if (!finiteNumber(lng) || lng < -180 || lng > 180) throw new TraceError(n, '"lng" must be a longitude in degrees');
    if (accuracy !== undefined && accuracy !== null && (!finiteNumber(accuracy) || accuracy < 0)) {
      throw new TraceError(n, '"accuracy" must be a number of metres');
    }
    if (speed !== undefined && speed !== null && !finiteNumber(speed)) {
      throw new TraceError(n, '"speed" must be a number, null or absent');
    }
    const last = fixes[fixes.length - 1];
    if (last && t < last.t) throw new TraceError(n, '"t" goes back in time');
    fixes.push({
      t,
      lat,
      lng,
      accuracy: finiteNumber(accuracy) ? accuracy : undefined,
      speed: finiteNumber(speed) && speed >= 0 ? speed : undefined,
    });
  }
  return fixes;
}

export interface MeterTraceOptions {
  fare?: FareSettings;
  route?: readonly GeoPoint[];
}

/** Meters fixes in time order, the seconds ticking between them. */
export function meterTrace(fixes: readonly MeterFix[], options: MeterTraceOptions = {}): MeterResult {
  const fare = options.fare ?? FARE_DEFAULTS;
  const first = fixes[0];
  if (!first) return { distance_m: 0, trip_s: 0, waiting_s: 0, fare: fare.basePrice };
  const route = options.route;
  const core = new MeterCore(first.t, route ? { route: () => route } : {});
  for (const f of fixes) {
    core.advance(f.t);
    core.fix(f);
  }
  core.finish();
  return {
    distance_m: core.distance,
    trip_s: core.trip,
    waiting_s: core.waiting,
    fare: computeFare(fare, core.distance, core.trip, core.waiting),
  };
}
