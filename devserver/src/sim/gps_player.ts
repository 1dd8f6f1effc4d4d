// Drives one phone along a path: a fix every second with the accuracy, speed
// and heading a phone reports, optional noise, dropouts (no fixes for a
// while, as in an underpass) and jumps (one fix far off, as after a
// reflection between tall buildings).
import { gaussian, offsetM, pathLengthM, pointAlong, type LatLng } from '../maps/geo.js';

export interface Fix {
  type: 'fix';
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north. */
  heading: number;
  /** Milliseconds since the epoch, the phone's own clock. */
  timestamp: number;
}

export interface GpsPlan {
  path: LatLng[];
  speedKmh: number;
  /** Typical position error in metres (0 for exact fixes). */
  noiseM: number;
  /** Chance per second that a dropout starts. */
  dropouts: number;
  dropoutS: number;
  /** Chance per fix that it lands far off. */
  jumps: number;
  /** Reported accuracy; derived from the noise when absent. */
  accuracyM?: number;
}

export interface PlayerDeps {
  send: (fix: Fix) => void;
  onEnd?: () => void;
  rng?: () => number;
  now?: () => number;
  tickMs?: number;
}

export interface PlayerState {
  running: boolean;
  travelledM: number;
  totalM: number;
  position: LatLng;
  fixesSent: number;
  inDropout: boolean;
}

const JUMP_MIN_M = 150;
const JUMP_MAX_M = 400;

const round = (v: number, digits: number): number => Number(v.toFixed(digits));

export class GpsPlayer {
  private readonly totalM: number;
  private readonly speedMps: number;
  private readonly rng: () => number;
  private readonly now: () => number;
  private readonly tickMs: number;
  private travelled = 0;
  private dropoutLeft = 0;
  private sent = 0;
  private timer: NodeJS.Timeout | undefined;
  private finished = false;
  private position: LatLng;

  constructor(
    private readonly plan: GpsPlan,
    private readonly deps: PlayerDeps,
  ) {
    if (plan.path.length === 0) throw new Error('A GPS route needs at least one point');
    this.totalM = pathLengthM(plan.path);
    this.speedMps = plan.speedKmh / 3.6;
    this.rng = deps.rng ?? Math.random;
    this.now = deps.now ?? Date.now;
    this.tickMs = deps.tickMs ?? 1000;
    this.position = { ...plan.path[0]! };
  }

  start(): void {
    if (this.timer || this.finished) return;
    this.emit(0);
    if (this.finished) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One second of driving: advance, then report (unless in a dropout). */
  tick(): void {
    if (this.finished) return;
    this.travelled = Math.min(this.totalM, this.travelled + this.speedMps);
    this.emit(this.travelled);
  }

  state(): PlayerState {
    return {
      running: !this.finished,
      travelledM: Math.round(this.travelled),
      totalM: Math.round(this.totalM),
      position: { ...this.position },
      fixesSent: this.sent,
      inDropout: this.dropoutLeft > 0,
    };
  }

  private emit(s: number): void {
    const at = pointAlong(this.plan.path, s);
    this.position = at.point;
    const arrived = at.done || s >= this.totalM;
    const p = this.plan;

    let skip = false;
    if (this.dropoutLeft > 0) {
      this.dropoutLeft--;
      skip = true;
    } else if (!arrived && p.dropouts > 0 && this.rng() < p.dropouts) {
      this.dropoutLeft = Math.max(0, Math.round(p.dropoutS) - 1);
      skip = true;
    }
    // The arrival fix is always sent, so the phone ends where the route ends.
    if (arrived) skip = false;

    if (!skip) {
      let point = at.point;
      if (p.noiseM > 0) {
        // Per-axis spread so that the radial error is about noiseM.
        const sigma = p.noiseM / Math.SQRT2;
        point = offsetM(point, gaussian(this.rng) * sigma, gaussian(this.rng) * sigma);
      }
      if (!arrived && p.jumps > 0 && this.rng() < p.jumps) {
        const d = JUMP_MIN_M + this.rng() * (JUMP_MAX_M - JUMP_MIN_M);
        const a = this.rng() * 2 * Math.PI;
        point = offsetM(point, Math.sin(a) * d, Math.cos(a) * d);
      }
      const base = p.accuracyM ?? Math.max(3, p.noiseM);
      const accuracy = p.accuracyM ?? base * (0.85 + 0.3 * this.rng());
      const speed = arrived ? 0 : Math.max(0, this.speedMps + (p.noiseM > 0 ? gaussian(this.rng) * 0.3 : 0));
      this.sent++;
      this.deps.send({
        type: 'fix',
        lat: round(point.lat, 7),
        lng: round(point.lng, 7),
        accuracy: round(accuracy, 1),
        speed: round(speed, 2),
        heading: round(at.heading, 1),
        timestamp: this.now(),
      });
    }
    if (arrived) {
      this.finished = true;
      this.stop();
      this.deps.onEnd?.();
    }
  }
}
