// A small filter over the position stream whose only use is deciding when the
// car marker has moved far enough to be redrawn: distance between usable
// fixes, the part of it driven at a believable speed, and a speed average
// over a window of about ten seconds.
import { distanceBetweenFixes } from '../../../core/utils/geo';
import type { PositionFix } from '../../../platform/location.types';

/** Fixes at this accuracy or worse are ignored, metres. */
export const CALCULATOR_MAX_ACCURACY_M = 200;
/** Faster than this between two fixes is a jump, not driving, metres per second. */
export const CALCULATOR_MAX_SPEED_MPS = 20;
export const CALCULATOR_DISTANCE_FILTER_M = 5;
const SPEED_WINDOW_MS = 9_999;

export interface GPSDistanceCalculatorDeps {
  /** Subscribes to fixes with a distance filter; returns the unsubscribe. */
  watch: (distanceFilterM: number, onFix: (fix: PositionFix) => void) => () => void;
  requestPermission: () => Promise<unknown>;
  now?: () => number;
  /** Called after each fix has been taken in, with the calculator's figures up to date. */
  onPosition?: (fix: PositionFix) => void;
}

export class GPSDistanceCalculator {
  totalDistance = 0;
  plausibleDistance = 0;
  lastPosition: PositionFix | undefined;
  private windowStart: number;
  private sampleCount = 0;
  private speedSum = 0;
  private unsubscribe: (() => void) | undefined;
  private stopped = false;
  private readonly now: () => number;

  constructor(private readonly deps: GPSDistanceCalculatorDeps) {
    this.now = deps.now ?? Date.now;
    this.windowStart = this.now();
  }

  /** Speed sum over sample count: NaN without samples, and every comparison with NaN is false. */
  get averageSpeed(): number {
    return this.speedSum / this.sampleCount;
  }

  async start(): Promise<void> {
    await this.deps.requestPermission();
    if (this.stopped) return;
    this.unsubscribe = this.deps.watch(CALCULATOR_DISTANCE_FILTER_M, (fix) => {
      this._onLocationChanged(fix);
      this.deps.onPosition?.(fix);
    });
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  _onLocationChanged(p: PositionFix): void {
    if (!(p.accuracy !== undefined && p.accuracy < CALCULATOR_MAX_ACCURACY_M)) return;
    const last = this.lastPosition;
    if (last) {
      const d = distanceBetweenFixes(last, p);
      if (d > 1) this.totalDistance += d;
      const t = Math.trunc((p.timestamp - last.timestamp) / 1000);
      if (t > 0) {
        const v = d / t;
        if (v >= 0 && v <= CALCULATOR_MAX_SPEED_MPS) {
          this._calculateWaitTime(v);
          this.plausibleDistance += d;
        }
      }
    }
    this.lastPosition = p;
  }

  _calculateWaitTime(v: number): void {
    const now = this.now();
    if (now - this.windowStart > SPEED_WINDOW_MS) {
      // A new window starts; this sample opens it empty.
      this.sampleCount = 0;
      this.speedSum = 0;
      this.windowStart = now;
      return;
    }
    this.speedSum += v;
    this.sampleCount += 1;
  }
}
