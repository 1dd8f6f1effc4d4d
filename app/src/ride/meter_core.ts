// The counting core of the taximeter: position fixes and the passing seconds
// in, metres driven and seconds of trip and waiting out. No timers, no store,
// no React: the app's meter, the replay command and the accuracy benchmark all
// drive this same code on their own clocks.
//
// Principle: when unsure, count less; what the car surely drove is counted.
//
// - Distance comes from the speed the phone measures (Doppler), integrated
//   over time, where both ends of an interval carry one. It is far less noisy
//   than positions and follows the road through bends. Positions check it.
// - Where speeds are missing, distance comes from positions: chords between
//   fixes, kept long on straight stretches (noise adds less length) and cut
//   at the bends.
// - A parked car counts nothing: it stands until the speeds (or, without
//   speeds, the positions) show it left its spot, and then the way gathered
//   since it started to move is counted, so a crawl is not lost.
// - A fix far from where the car can be, judged by its own reported accuracy,
//   is an outlier and counts nothing; the way back from it is not counted twice,
//   and a run of a few such fixes that was counted is taken back once the way
//   returns from it.
// - A gap without fixes (a tunnel, a killed app) is bridged by the next fix
//   that a second one confirms: along the trip's route where one is known,
//   else in a straight line, and its seconds count as moving for as long as
//   the car needed to cover that way.
import { distanceBetweenFixes, type GeoPoint } from '../core/utils/geo';

export type { GeoPoint };

/** Fixes less accurate than this many metres are dropped. */
export const MAX_FIX_ACCURACY_M = 25;
/** A move faster than this since the last good fix is a GPS jump. */
export const MAX_PLAUSIBLE_SPEED_MPS = 39;
/** The shortest way counted from positions alone. */
export const MIN_COUNTED_MOVE_M = 10;
/** Below this speed a second counts as waiting. */
export const WAITING_SPEED_MPS = 1.0;
/** Seconds without a fix after which the car's state is unknown until the next fix. */
export const GAP_AFTER_S = 5;

/** Speeds above this are not believed (about 216 km/h). */
const MAX_BELIEVED_SPEED_MPS = 60;
/** A reported speed cannot change faster than this between fixes. */
const MAX_ACCELERATION_MPS2 = 6;
/** The recent speeds judged together, seconds. */
const SPEED_WINDOW_S = 5;
/** A standing car starts moving when its recent speeds average this much. */
const START_SPEED_MPS = 0.4;
/** A moving car stops when its recent speeds average less than this. */
const STOP_SPEED_MPS = 0.25;
/** Speeds must stay on the other side of a threshold this long to change a car's state. */
const SPEED_DIP_S = 3;
/** Way a starting car must gather before it counts (noise rarely adds up to it). */
const START_CONFIRM_M = 5;
/** Reported accuracy assumed for a fix that has none. */
const DEFAULT_ACCURACY_M = 10;
/** Outlier gate: this many times the fix's accuracy away from where the car should be. */
const OUTLIER_ACCURACIES = 3;
const OUTLIER_FLOOR_M = 12;
/** Consecutive outliers that agree with each other are taken as the truth after all. */
const OUTLIERS_BEFORE_RESET = 5;
/** The way turns back by more than 120° at a spike. */
const SPIKE_COS = -0.5;
/** The longest run of stray fixes taken back once the way has come back from it. */
const STRAY_RUN_FIXES = 3;
/** Without speeds, a parked car has moved when a fix is this many accuracies from its spot. */
const PARKED_RADIUS_ACCURACIES = 4;
const PARKED_RADIUS_FLOOR_M = 20;
/** Without speeds, a parked car has left only when its fixes stay beyond the radius this long (outliers do not). */
const LEAVE_AFTER_S = 6;
const LEAVE_AFTER_FIXES = 3;
/** A standing car's spot follows its fixes this slowly, seconds. */
const ANCHOR_FOLLOW_S = 120;
/** Fixes averaged into the spot where a car stopped. */
const SPOT_FIXES = 5;
/** Without speeds, a car whose fixes stay this close for STOP_WINDOW_S has stopped. */
const STOPPED_RADIUS_ACCURACIES = 1.5;
const STOPPED_RADIUS_FLOOR_M = 8;
const STOP_WINDOW_S = 10;
/** Chords from positions: the longest one, and how far a fix may stray from it before the chord is cut. */
const CHORD_MAX_M = 40;
const CHORD_TOLERANCE_MIN_M = 4;
const CHORD_TOLERANCE_MAX_M = 20;
/** A fix strays from a straight way by up to about two accuracies; a bend takes it farther. */
const CHORD_TOLERANCE_ACCURACIES = 2;
/** Speeds are checked against positions over windows of this length. */
const CHECK_WINDOW_S = 20;
/** After speeds disagreed with positions, positions are used for this long. */
const DISTRUST_SPEED_S = 60;
/** Slow speeds are checked against positions over this long, the positions taken over its first and last seconds. */
const STILL_WINDOW_S = 120;
const STILL_EDGE_S = 10;
const STILL_SLOW_MPS = 1.5;
const STILL_FLOOR_M = 10;
const STILL_CEILING_M = 20;
/** Under this speed a car crawls: its way hides in the wander of its positions. */
const CRAWL_SPEED_MPS = 3;
/** A stretch without speeds is driven at most this much faster than the speeds around it. */
const PACE_MARGIN = 1.1;
/** Speed assumed for a gap when nothing better is known, and the bounds of the one taken. */
const GAP_TYPICAL_SPEED_MPS = 8;
const GAP_MIN_SPEED_MPS = 2;
const GAP_MAX_SPEED_MPS = 25;
/** A fix within this distance of the route (plus its accuracy) is taken to be on it. */
const ROUTE_NEAR_M = 40;
/** How long the bridge of a gap waits for a fix back on the route. */
const GAP_SETTLE_S = 10;

export interface MeterFix {
  /** Milliseconds since the epoch. */
  t: number;
  lat: number;
  lng: number;
  /** Metres; absent when the source does not report it. */
  accuracy?: number;
  /** Metres per second; absent when unknown. */
  speed?: number;
}

interface Fix {
  t: number;
  lat: number;
  lng: number;
  acc: number;
  speed?: number;
}

type Mode = 'standing' | 'moving';

/**
 * A standing car's spot. `lat`/`lng` follow its fixes slowly (a minute or two),
 * so the slow wander of the fixes is not taken for a start; `spot` is where it
 * stopped, from which the way is counted once it has left.
 */
interface Anchor {
  lat: number;
  lng: number;
  t: number;
  spot: { lat: number; lng: number; n: number };
  /** Since when the fixes have stayed beyond the spot's radius, without speeds. */
  awaySince?: number;
  awayCount?: number;
}

/** Everything the core needs to go on after the process died, as plain JSON. */
export interface MeterCoreSnapshot {
  v: 1;
  countedUntil: number;
  distance: number;
  trip: number;
  waiting: number;
  mode: Mode;
  last?: Fix;
  anchor?: Anchor;
  pending: number;
  distrustUntil?: number;
  typicalSpeed: number;
  /** Seconds booked as moving and as waiting since the last good fix. */
  sinceFixMoving: number;
  sinceFixWaiting: number;
  lastSeen?: number;
  /** Way counted by speeds through fixes dropped for their positions since `last`: up to when, at what speed. */
  mark?: SpeedMark;
}

/** A fix as the check of slow way against positions keeps it: where, how accurate, and the way counted by then. */
interface TrailPoint {
  t: number;
  lat: number;
  lng: number;
  acc: number;
  d: number;
  /** Metered from positions, moving: where the chord then open began. */
  chord?: Fix;
}

/** A stretch without speeds, from the last fix that had one. */
interface Burst {
  from: Fix;
  distance: number;
  mode: Mode;
  /** The mean speed of the seconds before it. */
  pace: number;
}

interface SpeedMark {
  t: number;
  speed: number;
  way: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const record = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function readFix(v: unknown): Fix | undefined {
  if (!record(v) || !finite(v.t) || !finite(v.lat) || !finite(v.lng) || !finite(v.acc)) return undefined;
  if (v.speed !== undefined && !finite(v.speed)) return undefined;
  return { t: v.t, lat: v.lat, lng: v.lng, acc: v.acc, ...(finite(v.speed) ? { speed: v.speed } : {}) };
}

function readAnchor(v: unknown): Anchor | undefined {
  if (!record(v) || !finite(v.lat) || !finite(v.lng) || !finite(v.t) || !record(v.spot)) return undefined;
  const spot = v.spot;
  if (!finite(spot.lat) || !finite(spot.lng) || !finite(spot.n)) return undefined;
  return { lat: v.lat, lng: v.lng, t: v.t, spot: { lat: spot.lat, lng: spot.lng, n: spot.n } };
}

/** A stored snapshot, checked member by member; undefined when it is not one this version can go on from. */
export function readSnapshot(v: unknown): MeterCoreSnapshot | undefined {
  if (!record(v) || v.v !== 1) return undefined;
  const numbers = [
    'countedUntil',
    'distance',
    'trip',
    'waiting',
    'pending',
    'typicalSpeed',
    'sinceFixMoving',
    'sinceFixWaiting',
  ];
  if (!numbers.every((k) => finite(v[k]))) return undefined;
  if (v.mode !== 'standing' && v.mode !== 'moving') return undefined;
  const last = v.last === undefined ? undefined : readFix(v.last);
  const anchor = v.anchor === undefined ? undefined : readAnchor(v.anchor);
  if ((v.last !== undefined && !last) || (v.anchor !== undefined && !anchor)) return undefined;
  const optional = (k: string) => (finite(v[k]) ? { [k]: v[k] as number } : {});
  const m = v.mark;
  const mark =
    record(m) && finite(m.t) && finite(m.speed) && finite(m.way) ? { t: m.t, speed: m.speed, way: m.way } : undefined;
  return {
    v: 1,
    countedUntil: v.countedUntil as number,
    distance: v.distance as number,
    trip: v.trip as number,
    waiting: v.waiting as number,
    mode: v.mode,
    ...(last ? { last } : {}),
    ...(anchor ? { anchor } : {}),
    pending: v.pending as number,
    typicalSpeed: v.typicalSpeed as number,
    sinceFixMoving: v.sinceFixMoving as number,
    sinceFixWaiting: v.sinceFixWaiting as number,
    ...optional('distrustUntil'),
    ...optional('lastSeen'),
    ...(mark ? { mark } : {}),
  };
}

const M_PER_DEG_LAT = (Math.PI * 6_378_137) / 180;

function anchorAt(f: Fix): Anchor {
  return { lat: f.lat, lng: f.lng, t: f.t, spot: { lat: f.lat, lng: f.lng, n: 1 } };
}

/** Metres east and north of `from` to `to`; exact enough over the few hundred metres compared here. */
function offset(from: { lat: number; lng: number }, to: { lat: number; lng: number }): [number, number] {
  const cos = Math.cos((((from.lat + to.lat) / 2) * Math.PI) / 180);
  return [(to.lng - from.lng) * M_PER_DEG_LAT * cos, (to.lat - from.lat) * M_PER_DEG_LAT];
}

function dist(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return distanceBetweenFixes({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
}

/** Distance of p from the segment a–b, all as east/north metres. */
function segmentDistance(p: [number, number], a: [number, number], b: [number, number]): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const u = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  return Math.hypot(p[0] - a[0] - u * dx, p[1] - a[1] - u * dy);
}

/**
 * Whether the way a → b → c runs out to b and nearly straight back, farther
 * than b's accuracy explains: no car drives that, a stray fix does.
 */
function isSpike(a: Fix, b: Fix, c: Fix): boolean {
  const [ax, ay] = offset(a, b);
  const [bx, by] = offset(b, c);
  const out = Math.hypot(ax, ay);
  const back = Math.hypot(bx, by);
  if (out === 0 || back === 0) return false;
  const cos = (ax * bx + ay * by) / (out * back);
  const detour = out + back - dist(a, c);
  return cos < SPIKE_COS && detour > spikeLimit(b);
}

/** How far a fix can stray from the way before it is taken for a stray one. */
function spikeLimit(f: Fix): number {
  return Math.max(2 * OUTLIER_FLOOR_M, 4 * f.acc);
}

/** A point's place along a route, segment by segment: how far along, and how far off. */
function routeProjections(xy: [number, number][], p: [number, number]): { s: number; off: number }[] {
  const out: { s: number; off: number }[] = [];
  let s = 0;
  for (let i = 1; i < xy.length; i++) {
    const p0 = xy[i - 1]!;
    const p1 = xy[i]!;
    const len = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
    const u = len === 0 ? 0 : ((p[0] - p0[0]) * (p1[0] - p0[0]) + (p[1] - p0[1]) * (p1[1] - p0[1])) / len;
    out.push({ s: s + Math.max(0, Math.min(len, u)), off: segmentDistance(p, p0, p1) });
    s += len;
  }
  return out;
}

/** The mean place of some fixes. */
function meanPlace(points: readonly { lat: number; lng: number }[]): { lat: number; lng: number } {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** A usable speed: finite, not negative, believable. */
function knownSpeed(v: number | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_BELIEVED_SPEED_MPS ? v : undefined;
}

export interface MeterCoreOptions {
  /** The trip's planned route, pickup to drop-off; gaps are measured along it. */
  route?: () => readonly GeoPoint[];
  /** Told of every decision out of the ordinary (a jump, an outlier, a gap, a correction). */
  log?: (message: string) => void;
}

export class MeterCore {
  distance = 0;
  trip = 0;
  waiting = 0;

  private countedUntil: number;
  private mode: Mode = 'standing';
  private last: Fix | undefined;
  private anchor: Anchor | undefined;
  private pending = 0;
  /** Since when the speeds have been below the threshold that would change the car's state. */
  private slowSince: number | undefined;
  private typicalSpeed = GAP_TYPICAL_SPEED_MPS;
  private distrustUntil: number | undefined;
  private sinceFixMoving = 0;
  private sinceFixWaiting = 0;
  /** When the last fix came in, good or not: the car was seen then. */
  private lastSeen: number | undefined;
  /** Recent good fixes (a few seconds' worth), for the speed window, stops and chords. */
  private recent: Fix[] = [];
  /** Where the current chord from positions starts, and the fixes since. */
  private chordFrom: Fix | undefined;
  private chordPoints: Fix[] = [];
  /** Consecutive fixes rejected as outliers. */
  private rejected: Fix[] = [];
  /** The last good fix agreed with fixes dropped just before it: it may end a stray run. */
  private lastEndsRun = false;
  /** Their speeds still count: how far that went since the last good fix. */
  private mark: SpeedMark | undefined;
  /** A stretch of fixes without speeds, from the last fix that had one. */
  private burst: Burst | undefined;
  /** The first fix after a gap, waiting for a second to confirm it. */
  private gapCandidate: Fix | undefined;
  /** Since when the fixes after a gap have lain off the route it was driven on. */
  private gapSettling: number | undefined;
  /** The window over which speeds are checked against positions. */
  private check: { from: Fix; distance: number; path: number; pathFrom: Fix; bySpeed: boolean } | undefined;
  /** The last two minutes' fixes, with the way counted by each: for the slow-way check and stray runs. */
  private trail: TrailPoint[] = [];
  private route: (() => readonly GeoPoint[]) | undefined;
  private log: (message: string) => void;

  constructor(startMs: number, options: MeterCoreOptions = {}) {
    this.countedUntil = startMs;
    this.route = options.route;
    this.log = options.log ?? (() => undefined);
  }

  static restore(s: MeterCoreSnapshot, options: MeterCoreOptions = {}): MeterCore {
    const core = new MeterCore(s.countedUntil, options);
    core.distance = s.distance;
    core.trip = s.trip;
    core.waiting = s.waiting;
    core.mode = s.mode;
    core.last = s.last;
    core.anchor = s.anchor;
    core.pending = s.pending;
    core.typicalSpeed = s.typicalSpeed;
    core.distrustUntil = s.distrustUntil;
    core.sinceFixMoving = s.sinceFixMoving;
    core.sinceFixWaiting = s.sinceFixWaiting;
    core.lastSeen = s.lastSeen;
    core.mark = s.mark;
    return core;
  }

  /**
   * Goes on from totals kept without the core's own snapshot (a ride saved by
   * an earlier version): counted up to `savedAt`, the last fix, if known, taken then.
   */
  static continueFrom(
    totals: { distance: number; trip: number; waiting: number; savedAt: number; lastFix?: GeoPoint },
    options: MeterCoreOptions = {},
  ): MeterCore {
    const core = new MeterCore(totals.savedAt, options);
    core.distance = totals.distance;
    core.trip = totals.trip;
    core.waiting = totals.waiting;
    const fix = totals.lastFix;
    if (fix) {
      core.last = { t: totals.savedAt, lat: fix.latitude, lng: fix.longitude, acc: DEFAULT_ACCURACY_M };
      core.mode = 'moving';
    }
    return core;
  }

  snapshot(): MeterCoreSnapshot {
    return {
      v: 1,
      countedUntil: this.countedUntil,
      distance: this.distance,
      trip: this.trip,
      waiting: this.waiting,
      mode: this.mode,
      last: this.last,
      anchor: this.anchor,
      pending: this.pending,
      distrustUntil: this.distrustUntil,
      typicalSpeed: this.typicalSpeed,
      sinceFixMoving: this.sinceFixMoving,
      sinceFixWaiting: this.sinceFixWaiting,
      lastSeen: this.lastSeen,
      ...(this.mark ? { mark: this.mark } : {}),
    };
  }

  /** Moving seconds: trip time less waiting time. */
  get movingSeconds(): number {
    return this.trip - this.waiting;
  }

  /** The speed the car is taken to have now, m/s (0 when standing or unknown). */
  speedAt(now: number): number {
    const last = this.last;
    if (!last || this.mode === 'standing') return 0;
    if (now - last.t > GAP_AFTER_S * 1000) return 0;
    // The mean of the last seconds' speeds: one noisy reading does not make a crawl a drive.
    if (last.speed !== undefined && this.speedTrusted(last.t)) return this.windowSpeed(last, true);
    return this.positionSpeed();
  }

  /**
   * Counts every whole second up to `now`; a timer that fired late (a paused
   * app, a throttled tab) loses nothing. A clock set back counts nothing and
   * goes on from the new time.
   */
  advance(now: number): number {
    if (now < this.countedUntil) {
      this.countedUntil = now;
      return 0;
    }
    const seconds = Math.floor((now - this.countedUntil) / 1000);
    for (let i = 1; i <= seconds; i++) {
      const at = this.countedUntil + i * 1000;
      this.trip += 1;
      const inGap = !this.last || at - Math.max(this.last.t, this.lastSeen ?? 0) > GAP_AFTER_S * 1000;
      const moving = !inGap && this.speedAt(at) >= WAITING_SPEED_MPS;
      if (moving) this.sinceFixMoving += 1;
      else {
        this.waiting += 1;
        this.sinceFixWaiting += 1;
      }
    }
    this.countedUntil += seconds * 1000;
    return seconds;
  }

  /** One position fix. Returns the metres it added (0 when it added none or was dropped). */
  fix(input: MeterFix): number {
    const before = this.distance;
    this.take(input);
    return this.distance - before;
  }

  /**
   * The ride ends: a stretch without speeds is judged by its last speed, and a
   * fix still waiting to confirm a gap is taken as it is.
   */
  finish(): void {
    const burst = this.burst;
    const last = this.last;
    if (burst && last && last !== burst.from) this.endBurst(burst, { ...last, speed: burst.from.speed });
    else if (!burst && last && this.mode === 'moving' && this.rejected.length === 0) {
      // Metered from positions to the end: the chord still open runs to the last fix, unless the
      // fixes after it were dropped against it (it may be a stray one).
      this.countOpenChord(last);
      this.chordFrom = last;
      this.chordPoints = [];
    }
    const candidate = this.gapCandidate;
    if (candidate) {
      this.gapCandidate = undefined;
      this.bridge(candidate);
    }
  }

  private take(input: MeterFix): void {
    if (!Number.isFinite(input.lat) || !Number.isFinite(input.lng) || !Number.isFinite(input.t)) return;
    if (input.accuracy !== undefined && !(input.accuracy <= MAX_FIX_ACCURACY_M)) return;
    const f: Fix = {
      t: input.t,
      lat: input.lat,
      lng: input.lng,
      acc: input.accuracy !== undefined && input.accuracy > 0 ? input.accuracy : DEFAULT_ACCURACY_M,
      speed: knownSpeed(input.speed),
    };
    const last = this.last;
    if (!last) {
      this.accept(f);
      this.anchor = anchorAt(f);
      return;
    }
    if (f.t <= last.t) return;

    const candidate = this.gapCandidate;
    if (candidate) {
      if (f.t <= candidate.t) return;
      if (this.consistent(candidate, f)) {
        // The first fixes after a tunnel are often astray: off the route the car was on, the
        // bridge waits a few seconds for a fix on it.
        const since = this.gapSettling ?? candidate.t;
        if (this.offRoute(candidate) && !this.offRoute(last) && f.t - since < GAP_SETTLE_S * 1000) {
          this.gapSettling = since;
          this.gapCandidate = f;
          return;
        }
        this.gapCandidate = undefined;
        this.gapSettling = undefined;
        this.bridge(candidate);
        this.take(input);
      } else {
        // The first fix after the gap found no second to agree with it.
        this.gapCandidate = this.plausibleAfterGap(f) ? f : undefined;
      }
      return;
    }

    const dt = (f.t - last.t) / 1000;
    const d = dist(last, f);
    // Fixes kept coming, only rejected ones: no gap, the car was seen all along.
    const unseen = (f.t - Math.max(last.t, this.lastSeen ?? 0)) / 1000;
    this.lastSeen = f.t;
    if (d / Math.max(1, Math.floor(dt)) > MAX_PLAUSIBLE_SPEED_MPS) {
      this.log(`Ignored GPS Glitch: ${d} m in ${Math.max(1, Math.floor(dt))} s`);
      return;
    }
    if (unseen > GAP_AFTER_S) {
      this.rejected = [];
      this.gapSettling = undefined;
      if (this.plausibleAfterGap(f)) this.gapCandidate = f;
      return;
    }
    // A standing car's odd fix cannot count: it leaves its spot only on fixes that stay away. The
    // fix that brings the speeds back would end a stretch without them on its position alone, so
    // away from the spot it must lie where its speed could have taken the car.
    const stray =
      this.mode === 'moving'
        ? this.isOutlier(last, f, dt) || this.joinsRejected(last, f, dt)
        : this.burst !== undefined &&
          f.speed !== undefined &&
          !this.consistent(last, f) &&
          (!this.anchor || this.leftSpot(this.anchor, f));
    if (stray) {
      this.log(`Outlier dropped: ${d.toFixed(1)} m in ${dt} s, accuracy ${f.acc} m`);
      // Its position is doubtful, its measured speed is not: the way it tells still counts.
      this.countThrough(last, f);
      // Only a run of rejected fixes that agree with each other can outvote the track.
      const prior = this.rejected[this.rejected.length - 1];
      if (prior && !this.consistent(prior, f, true)) this.rejected = [];
      this.rejected.push(f);
      if (this.rejected.length >= OUTLIERS_BEFORE_RESET) {
        const run = this.rejected;
        this.rejected = [];
        this.outvoted(last, run);
      }
      return;
    }
    const rejected = this.rejected;
    this.rejected = [];
    const lastEndsRun = this.lastEndsRun;
    const dropped = rejected[rejected.length - 1];
    this.lastEndsRun = dropped !== undefined && this.movesWith(dropped, f);

    const mark = this.mark;
    const from = this.speedsFrom(last);
    this.mark = undefined;
    const fromDt = (f.t - from.t) / 1000;
    const speed = this.clipSpeed(from.speed, f.speed, fromDt);
    if (speed !== undefined) f.speed = speed;
    const speedKnown = from.speed !== undefined && f.speed !== undefined && this.speedTrusted(f.t);
    let byPositions = false;
    if (speedKnown) this.bySpeed(from, f, fromDt);
    else if (mark) {
      // Speeds went missing at once: positions go on from here. Since the mark the car drove what
      // its speed there would have, as far as the straight line from that fix allows.
      const at = rejected.find((r) => r.t === mark.t);
      if (at) this.add(Math.min(mark.speed * ((f.t - mark.t) / 1000), dist(at, f)));
      this.accept(f);
      this.restartTrack(f);
      return;
    } else if (f.speed !== undefined && this.burst && this.speedTrusted(f.t)) this.endBurst(this.burst, f);
    else {
      if (!this.burst && last.speed !== undefined) this.startBurst(last, last.speed, rejected, lastEndsRun, f);
      const anchor = this.anchor;
      if (this.mode === 'standing' && f.speed !== undefined && anchor) {
        // The first speed since the car stood without them: it may have left meanwhile, hidden in
        // its positions' wander. The way from the spot that they show beyond their noise counts
        // once the speeds confirm the start (as far as the fix before allows: this one may be astray).
        const away = Math.min(dist(anchor.spot, f), dist(anchor.spot, last) + f.speed * ((f.t - last.t) / 1000));
        this.pending = Math.max(0, away - Math.hypot(last.acc, f.acc));
      }
      this.byPosition(f);
      byPositions = this.mode === 'moving';
    }
    this.accept(f);
    this.checkSpeeds(f, speedKnown);
    this.record(f, byPositions ? this.chordFrom : undefined);
    this.checkStill(f);
  }

  /**
   * The speeds are gone: the stretch without them runs from the last fix that
   * had one. Unless that fix ended a run of dropped ones, and the fix dropped
   * against it and this one agree, far from it: then it was astray. Its speed
   * still tells the way to the first of them, and the stretch starts from the last.
   */
  private startBurst(last: Fix, speed: number, rejected: Fix[], lastEndsRun: boolean, f: Fix): void {
    const dropped = rejected[rejected.length - 1];
    if (
      this.mode === 'moving' &&
      lastEndsRun &&
      dropped !== undefined &&
      dropped.speed === undefined &&
      this.confirmsDropped(last, dropped, f)
    ) {
      this.log(`The speeds went at a stray fix: ${dist(last, f).toFixed(1)} m off`);
      // Between the dropped fixes, the straight line, nor faster than the car drives.
      const first = rejected[0]!;
      const pace = Math.max(speed, this.typicalSpeed) * PACE_MARGIN;
      this.add(
        Math.min((speed * (first.t - last.t)) / 1000, dist(last, first)) +
          Math.min(dist(first, dropped), (pace * (dropped.t - first.t)) / 1000),
      );
      this.restartTrack({ ...dropped, speed });
      this.burst = { from: this.last!, distance: this.distance, mode: this.mode, pace: speed };
      return;
    }
    this.burst = { from: last, distance: this.distance, mode: this.mode, pace: this.windowSpeed(last, true) };
  }

  /** Two fixes as far apart as their speeds drove between them: one track, true or astray. */
  private movesWith(a: Fix, b: Fix): boolean {
    if (a.speed === undefined || b.speed === undefined) return false;
    const way = ((a.speed + b.speed) / 2) * ((b.t - a.t) / 1000);
    return Math.abs(dist(a, b) - way) <= Math.max(OUTLIER_FLOOR_M, OUTLIER_ACCURACIES * Math.max(a.acc, b.acc));
  }

  /** A fix that lies with the one dropped before it, and far from the last good one: that one was astray. */
  private confirmsDropped(last: Fix, dropped: Fix, f: Fix): boolean {
    const off = dist(last, f);
    return off > spikeLimit(f) && dist(dropped, f) < off / 3;
  }

  /** Where the way by speeds goes on from: the last good fix, or after dropped fixes whose speeds counted, the last of them. */
  private speedsFrom(last: Fix): Fix {
    const mark = this.mark;
    return mark ? { ...last, t: mark.t, speed: mark.speed } : last;
  }

  /** The way by speeds to a fix dropped for its position, from the last good fix or the last such one. */
  private countThrough(last: Fix, f: Fix): void {
    const mark = this.mark;
    const from = mark ?? (last.speed !== undefined ? { t: last.t, speed: last.speed, way: 0 } : undefined);
    if (!from || f.speed === undefined || !this.speedTrusted(f.t)) return;
    const dt = (f.t - from.t) / 1000;
    const speed = this.clipSpeed(from.speed, f.speed, dt)!;
    const way = ((from.speed + speed) / 2) * dt;
    this.add(way);
    this.mark = { t: f.t, speed, way: from.way + way };
  }

  /** A reported speed, with a jump faster than any car accelerates taken back to what is possible. */
  private clipSpeed(from: number | undefined, to: number | undefined, dt: number): number | undefined {
    if (to === undefined || from === undefined) return to;
    const limit = MAX_ACCELERATION_MPS2 * dt;
    return Math.min(Math.max(to, from - limit), from + limit);
  }

  private speedTrusted(t: number): boolean {
    return this.distrustUntil === undefined || t >= this.distrustUntil;
  }

  private accept(f: Fix): void {
    this.last = f;
    this.sinceFixMoving = 0;
    this.sinceFixWaiting = 0;
    this.recent.push(f);
    const keep = Math.max(SPEED_WINDOW_S, STOP_WINDOW_S) * 1000;
    while (this.recent.length > 2 && f.t - this.recent[0]!.t > keep) this.recent.shift();
    if (this.mode === 'moving' && f.speed !== undefined && f.speed >= WAITING_SPEED_MPS) {
      this.typicalSpeed += (f.speed - this.typicalSpeed) * 0.1;
    }
  }

  /**
   * Fixes taken for outliers agree with each other for long enough: the car is
   * where they say (it turned, or the track had gone astray). With speeds at
   * both ends they tell the way. Without, the straight way to them from where
   * the way was last counted counts, less what noise can fake, and only when
   * the run itself heads away from there (wandering fixes of a car that
   * stopped unseen count nothing), and at most the run's own pace.
   */
  private outvoted(last: Fix, run: Fix[]): void {
    const f = run[run.length - 1]!;
    const mark = this.mark;
    if (mark && f.t === mark.t) {
      // Their speeds have counted the way already.
      this.restartTrack(f);
      return;
    }
    const from = this.speedsFrom(last);
    if (from.speed !== undefined && f.speed !== undefined && this.speedTrusted(f.t)) {
      this.bySpeed(from, f, (f.t - from.t) / 1000);
      this.restartTrack(f);
      return;
    }
    // The last good fix had no speed and the run's fixes have: the way counts by their speeds from
    // the first of them, and up to it at the lower of the pace before and the speed it measured
    // (however the speed changed between, the car drove no slower than that).
    const measured = run.filter((r) => r.speed !== undefined);
    if (!mark && measured.length >= 2 && measured[measured.length - 1] === f && this.speedTrusted(f.t)) {
      this.countOpenChord(last);
      const first = measured[0]!;
      let way = (Math.min(first.speed!, this.positionSpeed()) * (first.t - last.t)) / 1000;
      for (let i = 1; i < measured.length; i++) {
        const a = measured[i - 1]!;
        const b = measured[i]!;
        const dt = (b.t - a.t) / 1000;
        way += ((a.speed! + this.clipSpeed(a.speed, b.speed, dt)!) / 2) * dt;
      }
      this.add(way);
      this.restartTrack(f);
      return;
    }
    // From where the way was last counted: the last good fix may itself have been the stray one.
    const base = this.chordFrom ?? last;
    // Judged on the run's latest fixes: its first ones may be the stray ones it began with.
    const tail = run.slice(-3);
    const away = tail.map((r) => dist(base, r));
    const heading = away.every((d, i) => i === 0 || d >= away[i - 1]! - tail[i]!.acc);
    const noise = Math.hypot(base.acc, f.acc);
    const straight = away[away.length - 1]!;
    // The run's own pace bounds it too: that holds when the stray fix was the base.
    const ref = run.length > 2 ? run[1]! : run[0]!;
    const pace = f.t > ref.t ? dist(ref, f) / ((f.t - ref.t) / 1000) : 0;
    // What speeds counted through the dropped fixes is part of that way.
    const way = Math.min(straight - noise, (pace * (f.t - base.t)) / 1000) - (mark?.way ?? 0);
    if (heading && straight - away[0]! > noise && way > 0) this.add(way);
    this.restartTrack(f);
  }

  /** The chord from positions still open counts up to a fix, when it is longer than the shortest way counted. */
  private countOpenChord(to: Fix): void {
    const from = this.chordFrom;
    if (!from || from === to) return;
    const chord = dist(from, to);
    if (chord > MIN_COUNTED_MOVE_M) this.add(chord);
  }

  /** After outliers that turned out true, or a gap: the track starts again from here. */
  private restartTrack(f: Fix): void {
    this.mark = undefined;
    this.lastEndsRun = false;
    this.recent = [];
    this.chordFrom = undefined;
    this.chordPoints = [];
    this.check = undefined;
    this.trail = [];
    this.burst = undefined;
    this.pending = 0;
    this.accept(f);
    if (this.mode === 'standing') this.anchor = anchorAt(f);
    else this.chordFrom = f;
  }

  /** Mean of the known speeds of the last seconds, this fix's included. */
  private windowSpeed(f: Fix, inRecent = false): number {
    let sum = inRecent ? 0 : (f.speed ?? 0);
    let n = inRecent ? 0 : 1;
    for (const r of this.recent) {
      if (f.t - r.t > SPEED_WINDOW_S * 1000 || r.speed === undefined) continue;
      sum += r.speed;
      n += 1;
    }
    return n === 0 ? (f.speed ?? 0) : sum / n;
  }

  /** Distance from the speeds at both ends of an interval. */
  private bySpeed(last: Fix, f: Fix, dt: number): void {
    const way = (((last.speed ?? 0) + (f.speed ?? 0)) / 2) * dt;
    // Speeds are back after a stretch metered from positions: its last chord counts up to here.
    if (this.mode === 'moving') this.countOpenChord(last);
    // The chord from positions restarts at every fix the speeds cover.
    this.chordFrom = f;
    this.chordPoints = [];
    const mean = this.windowSpeed(f);
    if (this.mode === 'standing') {
      // A start: counted once the way adds up to more than noise does. A dip of a
      // second or two in a crawl does not throw away what it gathered.
      if (mean >= START_SPEED_MPS) this.slowSince = undefined;
      else this.slowSince ??= f.t;
      if (this.slowSince !== undefined && f.t - this.slowSince >= SPEED_DIP_S * 1000) {
        this.pending = 0;
        this.settle(f);
        return;
      }
      if ((f.speed ?? 0) >= STOP_SPEED_MPS) this.pending += way;
      if (this.pending >= START_CONFIRM_M && mean >= START_SPEED_MPS) {
        this.log(`Started by speeds: ${this.pending.toFixed(1)} m`);
        this.mode = 'moving';
        this.add(this.pending);
        this.pending = 0;
        this.slowSince = undefined;
        this.anchor = undefined;
      }
      return;
    }
    this.add(way);
    // Stopped once the speeds stay low for a moment, not at the first low reading.
    if (mean >= STOP_SPEED_MPS) this.slowSince = undefined;
    else this.slowSince ??= f.t;
    if (this.slowSince !== undefined && f.t - this.slowSince >= SPEED_DIP_S * 1000) this.stop(f);
  }

  /**
   * Speeds are back after a stretch without them. Positions alone judge a
   * crawl badly (it hides in their wander), so for a car that was moving at
   * both ends slowly the way is the speeds' mean over the stretch, as long as
   * the positions allow it; at driving speeds positions are good, and their
   * way stands, at least the straight line.
   */
  private endBurst(burst: Burst, f: Fix): void {
    this.burst = undefined;
    const from = burst.from;
    const seconds = (f.t - from.t) / 1000;
    const chord = this.chordFrom && this.mode === 'moving' ? dist(this.chordFrom, f) : 0;
    const byPositions = this.distance - burst.distance + (chord > MIN_COUNTED_MOVE_M ? chord : 0);
    const straight = dist(from, f);
    const noise = Math.hypot(from.acc, f.acc);
    const vA = from.speed ?? 0;
    const vB = f.speed ?? 0;
    // However it went, the car drove at least the straight line, less what noise can fake.
    const surely = Math.max(0, straight - 2 * noise);
    let way = byPositions;
    // One reading is noisy: at a crawl the speed going in is the mean of the seconds before it.
    const paceA = burst.pace < CRAWL_SPEED_MPS ? burst.pace : vA;
    if (seconds <= 60 && burst.mode === 'moving' && Math.max(vA, paceA, vB) >= START_SPEED_MPS) {
      // At driving speeds positions measure the stretch well and the speeds at its ends
      // say little of the stops and bends between; a crawl hides in the positions' wander.
      const bySpeeds = ((paceA + vB) / 2) * seconds;
      const crawl = Math.max(vA, vB) < CRAWL_SPEED_MPS;
      const slack = crawl ? 2 * noise : noise / 2;
      // Positions that went nearly straight measure it well; chords that zigzag beyond the
      // straight line may carry noise, and count for less.
      const byWay = Math.max(byPositions, straight);
      // Slow at both ends, and its positions found it standing meanwhile: a long straight line
      // then comes from a stray fix at an end, and only the speeds tell. The seconds before the
      // stretch tell more than its last reading only as far as the positions bear out: a car
      // standing at a light reads speeds of noise too.
      const stoodBetween = crawl && this.mode === 'standing' && byPositions === 0;
      const estimate = stoodBetween
        ? Math.min(bySpeeds, Math.max(((vA + vB) / 2) * seconds, straight - noise))
        : crawl
          ? Math.max(bySpeeds, straight - 1.5 * noise)
          : byWay - (byPositions <= straight + noise ? noise / 4 : noise / 2);
      // Nor faster than the car drives: positions that claim more pace than its speeds at both ends
      // and its usual pace are carrying their noise.
      const pace = Math.max(vA, vB, this.typicalSpeed) * PACE_MARGIN * seconds;
      way = Math.min(
        Math.max(Math.min(estimate, pace), stoodBetween ? 0 : surely),
        Math.max(byPositions, straight) + slack,
      );
    } else if (seconds <= 60 && burst.mode === 'moving') {
      way = Math.max(byPositions, surely);
    } else if (seconds <= 60 && vB >= START_SPEED_MPS && byPositions === 0) {
      // It stood when the speeds went and seems to move now: the way counts once the speeds
      // confirm the start, and no more than a steady pull-away to this speed would have driven.
      // Creeping at both ends, it may have crept all along, hidden in the positions' wander:
      // the speeds' way then, as far as the positions allow.
      // The fix the speeds went at may have been a stray one, which a standing car's positions do
      // not reject: one that lay beyond the spot's radius, the way is measured from the spot.
      const anchor = this.mode === 'standing' ? this.anchor : undefined;
      const away = anchor && this.leftSpot(anchor, from) ? dist(anchor.spot, f) : straight;
      const creeping = vA >= START_SPEED_MPS && burst.pace >= START_SPEED_MPS;
      this.pending = creeping
        ? Math.min(((vA + vB) / 2) * seconds, away + noise)
        : Math.min(Math.max(0, away - noise), ((vA + vB) / 2) * seconds);
    }
    if (way > 0 && vB >= STOP_SPEED_MPS) {
      this.mode = 'moving';
      this.anchor = undefined;
    }
    this.log(
      `Speeds back after ${seconds} s at ${vA.toFixed(2)}…${vB.toFixed(2)} m/s: ${Math.max(0, way).toFixed(1)} m (positions ${byPositions.toFixed(1)} m, straight ${straight.toFixed(1)} m, ${burst.mode})`,
    );
    this.distance = burst.distance + Math.max(0, way);
    this.chordFrom = f;
    this.chordPoints = [];
    if (this.mode === 'standing') this.settle(f);
  }

  /** Distance from positions: a parked car's spot, and chords while moving. */
  private byPosition(f: Fix): void {
    if (this.mode === 'standing') {
      const anchor = this.anchor ?? anchorAt(f);
      this.anchor = anchor;
      if (!this.leftSpot(anchor, f)) {
        anchor.awaySince = undefined;
        anchor.awayCount = undefined;
        this.settle(f);
        return;
      }
      anchor.awaySince ??= f.t;
      anchor.awayCount = (anchor.awayCount ?? 0) + 1;
      if (f.t - anchor.awaySince >= LEAVE_AFTER_S * 1000 && anchor.awayCount >= LEAVE_AFTER_FIXES) {
        const away = this.recent.filter((r) => r.t >= (anchor.awaySince ?? f.t));
        if (anchor.spot.n === 1 && this.huddle([...away, f], f)) {
          // The spot rested on one fix, and every fix since agrees on another place: that one
          // fix was astray (a phone's first fix often is), and the car stands here.
          this.log(`The spot was a stray fix: ${dist(anchor.spot, f).toFixed(1)} m off`);
          this.anchor = anchorAt(f);
          return;
        }
        // Left the spot: the way from it counts, straight, and chords go on from here.
        this.mode = 'moving';
        this.log(`Left the spot by positions: ${dist(anchor.spot, f).toFixed(1)} m`);
        this.add(dist(anchor.spot, f));
        this.pending = 0;
        this.anchor = undefined;
        this.chordFrom = f;
        this.chordPoints = [];
      }
      return;
    }
    this.takeBackStrayRun(f);
    const from = this.chordFrom;
    if (!from) {
      this.chordFrom = f;
      this.chordPoints = [];
      return;
    }
    const stop = this.stoppedByPositions(f);
    if (stop) {
      this.log('Stopped by positions');
      // The chord ends where the car stands, the mean of the fixes that showed it; a chord
      // begun while it already stood there is only their scatter.
      const chord = from.t < stop.since ? dist(from, stop.centre) : 0;
      if (chord > MIN_COUNTED_MOVE_M) this.add(chord);
      this.stop(f);
      return;
    }
    // A fix the way ran out to and straight back from was a stray one: it is no corner.
    const points = this.chordPoints;
    const prior = points[points.length - 1];
    const before = points.length >= 2 ? points[points.length - 2]! : from;
    if (prior && isSpike(before, prior, f)) points.pop();
    points.push(f);
    this.cutChords();
  }

  /**
   * A few fixes in a row that the way ran out to and straight back from, and
   * that chords have counted already: a stray of several fixes (multipath
   * lasts seconds), not a detour. What was counted since the fix before them
   * is taken back, and the chord goes on as if they had never come.
   */
  private takeBackStrayRun(f: Fix): void {
    const trail = this.trail;
    for (let k = 1; k <= STRAY_RUN_FIXES && k < trail.length; k++) {
      const before = trail[trail.length - 1 - k]!;
      const run = trail.slice(trail.length - k);
      const chord = before.chord;
      if (!chord || run.some((r) => !r.chord)) return;
      const end = offset(before, f);
      if (!run.every((r) => segmentDistance(offset(before, r), [0, 0], end) > spikeLimit(r))) continue;
      const [ox, oy] = offset(before, run[0]!);
      const [bx, by] = offset(run[run.length - 1]!, f);
      const cos = (ox * bx + oy * by) / (Math.hypot(ox, oy) * Math.hypot(bx, by));
      if (!(cos < SPIKE_COS)) continue;
      this.log(`Stray run of ${k} fix(es) taken back: ${(this.distance - before.d).toFixed(1)} m`);
      this.distance = before.d;
      this.chordFrom = chord;
      this.chordPoints = chord.t < before.t ? [{ t: before.t, lat: before.lat, lng: before.lng, acc: before.acc }] : [];
      trail.length -= k;
      this.recent = this.recent.filter((r) => r.t <= before.t);
      return;
    }
  }

  /**
   * Counts the chord from its start to the fix where the way bends more than
   * the tolerance, or once it is long; the rest of the fixes start the next chord.
   */
  private cutChords(): void {
    for (;;) {
      const from = this.chordFrom;
      const points = this.chordPoints;
      const end = points[points.length - 1];
      if (!from || !end) return;
      const a: [number, number] = [0, 0];
      const b = offset(from, end);
      const tolerance = Math.min(
        CHORD_TOLERANCE_MAX_M,
        Math.max(CHORD_TOLERANCE_MIN_M, CHORD_TOLERANCE_ACCURACIES * this.typicalAccuracy(end)),
      );
      let worst = -1;
      let worstAt = -1;
      for (let i = 0; i < points.length - 1; i++) {
        const dev = segmentDistance(offset(from, points[i]!), a, b);
        if (dev > worst) {
          worst = dev;
          worstAt = i;
        }
      }
      if (worst > tolerance) {
        const corner = points[worstAt]!;
        // Farther off the chord than a corner can get before the chord is cut there: a stray fix.
        if (worst > spikeLimit(corner)) {
          points.splice(worstAt, 1);
          continue;
        }
        const chord = dist(from, corner);
        if (chord > MIN_COUNTED_MOVE_M) {
          this.add(chord);
          this.chordFrom = corner;
        }
        this.chordPoints = points.slice(worstAt + 1);
        continue;
      }
      // A long chord counts up to its last fix but one: the newest may yet turn out a spike.
      const confirmed = points[points.length - 2];
      if (confirmed && dist(from, confirmed) >= CHORD_MAX_M) {
        this.add(dist(from, confirmed));
        this.chordFrom = confirmed;
        this.chordPoints = [end];
      }
      return;
    }
  }

  /** Without speeds: the fixes of the last seconds stay within a small circle; its centre, and since when. */
  private stoppedByPositions(f: Fix): { centre: { lat: number; lng: number }; since: number } | undefined {
    const window = this.recent.filter((r) => f.t - r.t <= STOP_WINDOW_S * 1000);
    window.push(f);
    if (f.t - window[0]!.t < STOP_WINDOW_S * 1000 * 0.8) return undefined;
    const centre = this.huddle(window, f);
    return centre ? { centre, since: window[0]!.t } : undefined;
  }

  /** The centre of fixes that all lie within a standing car's scatter of it; none when they spread wider. */
  private huddle(fixes: Fix[], f: Fix): { lat: number; lng: number } | undefined {
    const centre = meanPlace(fixes);
    const radius = Math.max(STOPPED_RADIUS_FLOOR_M, STOPPED_RADIUS_ACCURACIES * this.typicalAccuracy(f));
    return fixes.every((r) => dist(centre, r) <= radius) ? centre : undefined;
  }

  private stop(f: Fix): void {
    this.mode = 'standing';
    this.pending = 0;
    this.slowSince = undefined;
    this.anchor = anchorAt(f);
    this.chordFrom = f;
    this.chordPoints = [];
  }

  /** Without speeds: a fix far from the slowly followed spot, judged by the accuracy of the recent fixes. */
  private leftSpot(anchor: Anchor, f: Fix): boolean {
    return dist(anchor, f) > Math.max(PARKED_RADIUS_FLOOR_M, PARKED_RADIUS_ACCURACIES * this.typicalAccuracy(f));
  }

  private settle(f: Fix): void {
    const a = this.anchor;
    if (!a) {
      this.anchor = anchorAt(f);
      return;
    }
    const w = Math.min(1, Math.max(0, (f.t - a.t) / 1000) / ANCHOR_FOLLOW_S);
    a.lat += (f.lat - a.lat) * w;
    a.lng += (f.lng - a.lng) * w;
    a.t = f.t;
    const spot = a.spot;
    if (spot.n < SPOT_FIXES) {
      spot.n += 1;
      spot.lat += (f.lat - spot.lat) / spot.n;
      spot.lng += (f.lng - spot.lng) / spot.n;
    }
  }

  /** The accuracy to judge with: the fix's own, or that of the recent fixes when it claims better. */
  private typicalAccuracy(f: Fix): number {
    if (this.recent.length === 0) return f.acc;
    const accs = this.recent.map((r) => r.acc).sort((x, y) => x - y);
    return Math.max(f.acc, accs[Math.floor(accs.length / 2)]!);
  }

  /** Speeds from positions over the last seconds, m/s: a lower bound (chords are shorter than the road). */
  private positionSpeed(): number {
    const last = this.last;
    const first = this.recent.find((r) => last !== undefined && last.t - r.t <= SPEED_WINDOW_S * 1000);
    if (!last || !first || first === last) return this.mode === 'moving' ? this.typicalSpeed : 0;
    if (this.mode === 'standing' && this.recent.length < 2) return 0;
    return dist(first, last) / ((last.t - first.t) / 1000);
  }

  /** Whether a fix lies farther from where the car can be than its accuracy explains. */
  private isOutlier(last: Fix, f: Fix, dt: number): boolean {
    const { miss, gate, growth } = this.outlierMiss(last, f, dt);
    return miss > gate + growth;
  }

  /** How far a fix lies from where the car should be, and how far it may: its own gate, and what the time since adds. */
  private outlierMiss(last: Fix, f: Fix, dt: number): { miss: number; gate: number; growth: number } {
    const expected =
      last.speed !== undefined && f.speed !== undefined ? ((last.speed + f.speed) / 2) * dt : this.positionSpeed() * dt;
    const [dx, dy] = offset(last, f);
    const moved = Math.hypot(dx, dy);
    // Where the car should be: along its recent direction when one is known. A direction from
    // fixes closer together than their noise says nothing, so it is taken from the latest fix of
    // the last seconds that lies far enough back.
    const clear = Math.max(5, 2 * f.acc, expected / 2);
    let prev: Fix | undefined;
    for (let i = this.recent.length - 2; i >= 0; i--) {
      const r = this.recent[i]!;
      if (last.t - r.t > SPEED_WINDOW_S * 1000) break;
      if (dist(r, last) > clear) {
        prev = r;
        break;
      }
    }
    let miss: number;
    if (prev && expected > 0) {
      const [hx, hy] = offset(prev, last);
      const h = Math.hypot(hx, hy);
      miss = Math.hypot(dx - (hx / h) * expected, dy - (hy / h) * expected);
    } else {
      miss = Math.abs(moved - expected);
    }
    const gate = Math.max(OUTLIER_FLOOR_M, OUTLIER_ACCURACIES * f.acc) + 0.3 * expected;
    // The longer since the last good fix, the less is known of where the car went (2 m/s² either way).
    return { miss, gate, growth: Math.min(dt * dt, 25) };
  }

  /**
   * A fix that agrees with the fix just dropped and lies off the track by more
   * than its own gate: a stray of several fixes (the time the dropped ones add
   * to the gate is no leave for more of them), or a turn. It waits with them
   * until the track comes back or enough of them agree.
   */
  private joinsRejected(last: Fix, f: Fix, dt: number): boolean {
    const prior = this.rejected[this.rejected.length - 1];
    if (prior === undefined || !this.consistent(prior, f, true)) return false;
    const { miss, gate } = this.outlierMiss(last, f, dt);
    return miss > gate;
  }

  /** Two fixes that could both be true: the way between them fits their time and accuracies. */
  private consistent(a: Fix, b: Fix, mayMove = false): boolean {
    const dt = Math.max(1, (b.t - a.t) / 1000);
    const known = a.speed !== undefined || b.speed !== undefined;
    const unknown = mayMove || this.mode === 'moving' ? this.typicalSpeed : 0;
    const speed = known ? Math.max(a.speed ?? 0, b.speed ?? 0) : unknown;
    const allowed = speed * dt * 1.5 + Math.max(OUTLIER_FLOOR_M, OUTLIER_ACCURACIES * Math.max(a.acc, b.acc));
    return dist(a, b) <= allowed && dist(a, b) / dt <= MAX_PLAUSIBLE_SPEED_MPS;
  }

  private plausibleAfterGap(f: Fix): boolean {
    const last = this.last;
    if (!last) return true;
    const dt = Math.max(1, Math.floor((f.t - last.t) / 1000));
    return dist(last, f) / dt <= MAX_PLAUSIBLE_SPEED_MPS;
  }

  /**
   * The way across a gap: along the route where both ends lie near it and the
   * way along it is plausible, else straight. Its seconds count as moving for
   * as long as the car needed for it; the rest waited.
   */
  private bridge(f: Fix): void {
    const last = this.last;
    if (!last) {
      this.restartTrack(f);
      return;
    }
    const seconds = (f.t - last.t) / 1000;
    const anchor = this.mode === 'standing' ? this.anchor : undefined;
    // The way runs from where it was last counted: the parked spot (the car may have left it
    // unseen before the gap), or the start of the chord still open.
    const base: Fix = anchor
      ? { ...last, lat: anchor.spot.lat, lng: anchor.spot.lng, t: Math.min(last.t, anchor.t) }
      : this.mode === 'moving' && this.chordFrom
        ? this.chordFrom
        : last;
    const straight = dist(base, f);
    const noise = Math.hypot(base.acc, f.acc);
    let way = 0;
    const moved = anchor ? this.leftSpot(anchor, f) : straight > Math.max(MIN_COUNTED_MOVE_M, 2 * noise);
    if (moved) {
      way = straight;
      const along = this.alongRoute(base, f);
      // Along the route, unless the car would have had to drive it faster than it has been driving.
      const reach = Math.min(GAP_MAX_SPEED_MPS, Math.max(15, 1.5 * this.typicalSpeed)) * ((f.t - base.t) / 1000);
      if (along !== undefined && along > way && along <= reach) way = along;
    }
    // What speeds counted through dropped fixes before the gap is part of that way.
    way = Math.max(0, way - (this.mark?.way ?? 0));
    this.log(`Gap of ${seconds} s bridged: ${way.toFixed(1)} m (straight ${straight.toFixed(1)} m)`);
    if (way > 0) {
      this.add(way);
      const known = Math.max(last.speed ?? 0, f.speed ?? 0);
      const speed = Math.min(
        GAP_MAX_SPEED_MPS,
        Math.max(GAP_MIN_SPEED_MPS, way / Math.max(1, seconds), known >= WAITING_SPEED_MPS ? known : this.typicalSpeed),
      );
      const movingTarget = Math.min(this.sinceFixMoving + this.sinceFixWaiting, way / speed);
      const shift = Math.min(this.sinceFixWaiting, Math.max(0, movingTarget - this.sinceFixMoving));
      this.waiting -= Math.round(shift);
      this.mode = 'moving';
      this.anchor = undefined;
    } else if (this.sinceFixMoving > 0) {
      // Nothing was driven: seconds held as moving after the last fix were waiting.
      this.waiting += this.sinceFixMoving;
    }
    this.restartTrack(f);
  }

  /** Metres along the route between the points nearest to a and b; undefined when either is off it. */
  private alongRoute(a: Fix, b: Fix): number | undefined {
    const frame = this.routeFrame();
    if (!frame) return undefined;
    // Where the route passes near the start (it may pass more than once), and for each the end
    // ahead of it within reach; the shortest such way is taken.
    const seconds = Math.max(1, (b.t - a.t) / 1000);
    const reach = GAP_MAX_SPEED_MPS * seconds;
    const projections = (f: Fix) => routeProjections(frame.xy, offset(frame.origin, f));
    // Each pass of the route near a point: where the distance to it is least along that stretch.
    const passes = (all: { s: number; off: number }[], near: number) =>
      all.filter(
        (x, i) => x.off <= near && x.off <= (all[i - 1]?.off ?? Infinity) && x.off < (all[i + 1]?.off ?? Infinity),
      );
    const starts = passes(projections(a), ROUTE_NEAR_M + a.acc);
    const ends = passes(projections(b), ROUTE_NEAR_M + b.acc);
    // The route starts where the ride did: the pass where the car went into the gap is most
    // likely the one nearest the way counted so far, so the passes are tried in that order. Of
    // the ways from a pass that fit, the shortest: the car may have stood in the gap, and when
    // unsure the meter counts less.
    const straight = dist(a, b) - Math.hypot(a.acc, b.acc);
    const byNearness = [...starts].sort((x, y) => Math.abs(x.s - this.distance) - Math.abs(y.s - this.distance));
    let best: number | undefined;
    for (const from of byNearness) {
      for (const to of ends) {
        const along = to.s - from.s;
        if (along < straight || along > reach) continue;
        if (best === undefined || along < best) best = along;
      }
      if (best !== undefined) break;
    }
    if (best === undefined) this.log('Gap not on the route: measured straight');
    return best;
  }

  /** The planned route in metres from its first point; none when there is no route. */
  private routeFrame(): { origin: { lat: number; lng: number }; xy: [number, number][] } | undefined {
    const points = this.route?.() ?? [];
    if (points.length < 2) return undefined;
    const origin = { lat: points[0]!.latitude, lng: points[0]!.longitude };
    return { origin, xy: points.map((p) => offset(origin, { lat: p.latitude, lng: p.longitude })) };
  }

  /** Whether a fix lies off a known route, farther than a fix on it can. */
  private offRoute(f: Fix): boolean {
    const frame = this.routeFrame();
    if (!frame) return false;
    const near = routeProjections(frame.xy, offset(frame.origin, f)).some((x) => x.off <= ROUTE_NEAR_M + f.acc);
    return !near;
  }

  /**
   * Speeds against positions, window by window: more way than the positions
   * could have covered is taken back (a broken or wrongly scaled speed), and
   * positions stand in for the speeds for a while. Less way than the positions
   * show is left as it is: a position can be off, a speed near zero rarely is.
   */
  private checkSpeeds(f: Fix, bySpeed: boolean): void {
    const c = this.check;
    if (!c) {
      this.check = { from: f, distance: this.distance, path: 0, pathFrom: f, bySpeed: true };
      return;
    }
    // Only a window metered by speeds alone is judged; chords from positions are counted late.
    c.bySpeed &&= bySpeed;
    const step = dist(c.pathFrom, f);
    if (f.t - c.pathFrom.t >= 3000 || step > CHORD_MAX_M) {
      c.path += step;
      c.pathFrom = f;
    }
    if (f.t - c.from.t < CHECK_WINDOW_S * 1000) return;
    this.check = { from: f, distance: this.distance, path: 0, pathFrom: f, bySpeed: true };
    if (!c.bySpeed) return;
    const counted = this.distance - c.distance;
    const path = c.path + dist(c.pathFrom, f);
    const noise = Math.hypot(c.from.acc, f.acc);
    const upper = path * 1.3 + 3 * noise + 20;
    if (counted > upper) {
      this.log(
        `Speeds disagree with positions: ${counted.toFixed(1)} m counted, positions allow ${upper.toFixed(1)} m`,
      );
      this.distance -= counted - upper;
      this.distrustUntil = f.t + DISTRUST_SPEED_S * 1000;
    }
    this.check.distance = this.distance;
  }

  /** A good fix into the trail of the last two minutes, with the way counted by then. */
  private record(f: Fix, chord: Fix | undefined): void {
    const trail = this.trail;
    trail.push({ t: f.t, lat: f.lat, lng: f.lng, acc: f.acc, d: this.distance, ...(chord ? { chord } : {}) });
    while (trail.length > 1 && f.t - trail[1]!.t >= STILL_WINDOW_S * 1000) trail.shift();
  }

  /**
   * Slow way against positions over the last two minutes: a phone standing
   * still may report speeds of noise, which add up over a wait. Where the
   * positions at the window's end lie within their noise of those at its start,
   * and well short of the way told, the car stood: that way is taken back.
   */
  private checkStill(f: Fix): void {
    const trail = this.trail;
    const first = trail[0]!;
    const seconds = (f.t - first.t) / 1000;
    if (seconds < STILL_WINDOW_S) return;
    const told = this.distance - first.d;
    if (told <= 0 || told >= STILL_SLOW_MPS * seconds) return;
    const begin = trail.filter((r) => r.t - first.t <= STILL_EDGE_S * 1000);
    const end = trail.filter((r) => f.t - r.t <= STILL_EDGE_S * 1000);
    const moved = dist(meanPlace(begin), meanPlace(end));
    const accs = end.map((r) => r.acc).sort((a, b) => a - b);
    // Well within the fixes' noise, and well short of the way told: a car that moved would have shown it.
    // However poor the accuracy they claim, a crawl moves its mean place farther than 20 m in two minutes.
    const noise = Math.min(STILL_CEILING_M, Math.max(STILL_FLOOR_M, 2 * accs[Math.floor(accs.length / 2)]!));
    if (moved > noise || moved > told / 3) return;
    this.log(
      `Way of a standing phone: ${told.toFixed(1)} m in ${seconds} s taken back (positions moved ${moved.toFixed(1)} m)`,
    );
    this.distance -= told;
    for (const r of trail) r.d = this.distance;
    if (this.mode === 'moving') this.stop(f);
  }

  private add(metres: number): void {
    if (metres > 0 && Number.isFinite(metres)) this.distance += metres;
  }
}
