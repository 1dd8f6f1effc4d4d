// The taximeter of a ride in progress: distance from position fixes, trip and
// waiting seconds on a one-second tick, and the fare. Its totals go out as one
// plain object (`saveState`) to whoever keeps them (the ride, which stores
// them so a killed app continues the same ride where it stopped) and come
// back through `restoreState`.
//
// A plain class: the clock, the tick, the store (fare settings) and the
// position stream are handed in, so the meter runs the same under a test's
// fake timers, in the accuracy benchmark and on the phone.
import { ChangeNotifier } from '../core/change_notifier';
import { distanceBetweenFixes, haversineDistance } from '../core/utils/geo';
import type { KeyValueStore } from '../core/utils/key_value_store';
import { Logger, errorText } from '../core/utils/logger';
import { PrefKeys } from '../core/utils/pref_keys';
import { tf } from '../localization/language';
import type { PositionFix } from '../platform/location.types';
import { latLng, type LatLng } from '../screens/map_screen/models/lat_lng';

/** Fixes less accurate than this many metres are dropped. */
export const MAX_FIX_ACCURACY_M = 25;
/** A move faster than this since the last accepted fix is a GPS jump. */
export const MAX_PLAUSIBLE_SPEED_MPS = 39;
/** A move must exceed this many metres from the last accepted fix to count. */
export const MIN_COUNTED_MOVE_M = 10;
/** Below this speed a second counts as waiting. */
export const WAITING_SPEED_MPS = 1.0;
/** Whole seconds without an accepted fix after which the car counts as standing. */
export const STANDING_AFTER_S = 5;
export const TICK_MS = 1000;
/** The position stream's distance filter, metres. */
export const FIX_DISTANCE_FILTER_M = 5;

export const FARE_DEFAULTS = {
  basePrice: 700.0,
  baseDistance: 5.0,
  pricePerDistance: 70.0,
  pricePerTime: 3.0,
} as const;

export type FareSettings = { -readonly [K in keyof typeof FARE_DEFAULTS]: number };

/**
 * How a fix that passed the accuracy and jump filters adds distance.
 * "speed-gated": a fix reporting a speed below the waiting threshold adds
 * nothing and becomes the new reference, so a parked car is not charged for
 * drift. "unfiltered": every move beyond the minimum counts, whatever the
 * reported speed; kept as the benchmark's baseline.
 */
export type DistanceRule = 'speed-gated' | 'unfiltered';

/** Subscribes to position fixes (high accuracy, the given distance filter); returns the unsubscribe. */
export type FixStream = (distanceFilterM: number, onFix: (fix: PositionFix) => void) => () => void;

/** Starts a periodic timer; returns its cancel. */
export type Every = (ms: number, run: () => void) => () => void;

/** The figures "End Ride" sends to the backend. */
export interface EndTripFigures {
  movingMinutes: number;
  distanceKm: number;
  dropAddress: string;
  price: number;
  dropLat: number;
  dropLng: number;
  pickLat: number;
  pickLng: number;
  requestId: string;
}

/** What the bill shows after a ride ended. */
export interface EndedRide {
  /** Kilometres, two decimals. */
  distanceText: string;
  /** Minutes, no decimals. */
  totalTimeText: string;
  /** The fare with its fraction dropped. */
  price: number;
  requestId: string;
}

/**
 * What the meter keeps of a ride, as plain JSON: the totals, when they were
 * saved and the last accepted fix. `core` is the counting core's own snapshot.
 */
export interface MeterState {
  requestId: string;
  distanceTraveled: number;
  displayedDistance: number;
  waitingDuration: number;
  tripDuration: number;
  fare: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
  lastFix?: { latitude: number; longitude: number };
  core?: unknown;
}

/** The figures of one press of "End Ride", taken at one moment: what is sent and what the bill shows. */
export interface ClosingFigures {
  figures: EndTripFigures;
  bill: EndedRide;
}

export interface TripMeterDeps {
  requestId: string;
  dropAddress: string;
  /** The fare settings are read from it every second. */
  store: KeyValueStore;
  fixes: FixStream;
  /** The trip's ends; without both "End Ride" cannot be sent. */
  pickupLocation?: LatLng;
  dropLocation?: LatLng;
  /** The planned route from pickup to drop-off, once known (empty before). */
  routePoints?: () => LatLng[];
  /** Keeps the totals; called on every counted second and every usable fix. */
  save?: (state: MeterState) => void;
  now?: () => number;
  every?: Every;
  distanceRule?: DistanceRule;
}

const defaultEvery: Every = (ms, run) => {
  const id = setInterval(run, ms);
  return () => clearInterval(id);
};

/** A stored fare setting as a number; absent or not a number reads as its default. */
export function fareSetting(store: KeyValueStore, key: keyof FareSettings): number {
  const text = store.getString(PrefKeys[key]);
  if (text === undefined) return FARE_DEFAULTS[key];
  const trimmed = text.trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(value) ? value : FARE_DEFAULTS[key];
}

export function readFareSettings(store: KeyValueStore): FareSettings {
  return {
    basePrice: fareSetting(store, 'basePrice'),
    baseDistance: fareSetting(store, 'baseDistance'),
    pricePerDistance: fareSetting(store, 'pricePerDistance'),
    pricePerTime: fareSetting(store, 'pricePerTime'),
  };
}

/** The fare: base price, distance beyond the base distance, and the per-minute price on moving time only. */
export function computeFare(
  s: FareSettings,
  distanceMetres: number,
  tripSeconds: number,
  waitingSeconds: number,
): number {
  const km = distanceMetres / 1000;
  const distanceCharge = km > s.baseDistance ? (km - s.baseDistance) * s.pricePerDistance : 0;
  const timeCharge = ((tripSeconds - waitingSeconds) / 60) * s.pricePerTime;
  return Math.max(s.basePrice + distanceCharge + timeCharge, s.basePrice);
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const costText = (fare: number): string => `ETB ${Math.trunc(fare)}`;

// The unit is written in the driver's language; the figure stays as it is.
export const distanceTraveledText = (metres: number): string =>
  metres < 1000
    ? tf('{metres} m', { metres: metres.toFixed(0) })
    : tf('{distance} km', { distance: (metres / 1000).toFixed(2) });

export const minutesText = (seconds: number): string => tf('{minutes} min', { minutes: (seconds / 60).toFixed(0) });

export class TripMeter extends ChangeNotifier {
  distanceTraveled = 0;
  displayedDistance = 0;
  waitingDuration = 0;
  tripDuration = 0;
  fare = 0;
  lastFare = 0;
  currentSpeed = 0;
  lastAcceptedFix: LatLng | undefined;
  lastMovementTime: number | undefined;
  lastSavedTime: number | undefined;
  readonly pickupLocation: LatLng | undefined;
  readonly dropLocation: LatLng | undefined;
  isStateLoaded = false;
  /** Set once the backend accepted the end of the ride: the meter counts and saves nothing more. */
  isEnded = false;

  readonly requestId: string;
  readonly dropAddress: string;
  /** The planned route, for bridging a gap in the fixes. */
  readonly routePoints: () => LatLng[];
  private readonly store: KeyValueStore;
  private readonly fixes: FixStream;
  private readonly now: () => number;
  private readonly every: Every;
  private readonly rule: DistanceRule;
  private cancelTick: (() => void) | undefined;
  private cancelFixes: (() => void) | undefined;
  /** The moment up to which whole seconds have been counted. */
  private countedUntil: number | undefined;

  constructor(private readonly deps: TripMeterDeps) {
    super();
    this.requestId = deps.requestId;
    this.dropAddress = deps.dropAddress;
    this.pickupLocation = deps.pickupLocation;
    this.dropLocation = deps.dropLocation;
    this.routePoints = deps.routePoints ?? (() => []);
    this.store = deps.store;
    this.fixes = deps.fixes;
    this.now = deps.now ?? Date.now;
    this.every = deps.every ?? defaultEvery;
    this.rule = deps.distanceRule ?? 'speed-gated';
  }

  /**
   * Starts counting: from the saved state when it is this ride's, from 0
   * otherwise; then the tick and the position stream.
   */
  async start(saved?: MeterState): Promise<void> {
    if (saved && saved.requestId === this.requestId) this.restoreState(saved);
    else this.begin();
    this._startTracking();
  }

  /**
   * The app came back to the foreground. Seconds the paused tick missed are
   * caught up first, so a moving car's time is not all booked as waiting;
   * then the tick and the stream start afresh.
   */
  async resume(): Promise<void> {
    if (this.isEnded || !this.isStateLoaded) return;
    if (this.cancelTick) this._updateTimeData();
    this._startTracking();
  }

  /** Nothing runs after this; the totals are saved once more. */
  stop(): void {
    if (!this.isEnded) void this._saveLocationState();
    this.stopTracking();
  }

  get hasEnds(): boolean {
    return this.pickupLocation !== undefined && this.dropLocation !== undefined;
  }

  /** A new ride: every total from 0, saved at once. */
  begin(): void {
    this.distanceTraveled = 0;
    this.displayedDistance = 0;
    this.waitingDuration = 0;
    this.tripDuration = 0;
    this.fare = 0;
    this.lastFare = 0;
    this.lastAcceptedFix = undefined;
    this.lastMovementTime = undefined;
    Logger.debug('New trip: Reset distance and times to 0');
    this.isStateLoaded = true;
    this.notifyListeners();
    void this._saveLocationState();
  }

  /** The totals as plain JSON, for the ride's record. */
  saveState(): MeterState {
    const fix = this.lastAcceptedFix;
    return {
      requestId: this.requestId,
      distanceTraveled: this.distanceTraveled,
      displayedDistance: this.displayedDistance,
      waitingDuration: this.waitingDuration,
      tripDuration: this.tripDuration,
      fare: this.fare,
      savedAt: this.lastSavedTime ?? this.now(),
      ...(fix ? { lastFix: { latitude: fix.latitude, longitude: fix.longitude } } : {}),
    };
  }

  /**
   * Takes saved totals back after the app was gone: the time since they were
   * saved belongs to the ride, and the way since the last fix is measured
   * from it.
   */
  restoreState(state: MeterState): void {
    this.distanceTraveled = state.distanceTraveled;
    this.displayedDistance = state.displayedDistance;
    this.waitingDuration = state.waitingDuration;
    this.tripDuration = state.tripDuration;
    this.fare = state.fare;
    this.lastFare = state.fare;
    if (state.lastFix) {
      this.lastAcceptedFix = latLng(state.lastFix.latitude, state.lastFix.longitude);
      // The fix is at least as old as the save, so the jump filter sees a speed no lower than the true one.
      this.lastMovementTime = state.savedAt;
    }
    this.isStateLoaded = true;
    this.notifyListeners();
    this.lastSavedTime = state.savedAt;
    this._calculateElapsedTime(state.savedAt);
    this.restoreLastFix(state.savedAt);
  }

  /**
   * The app was away since the last save (killed, or its timers paused): that
   * time belongs to the ride. Nothing is known of the car then, so it counts
   * as waiting.
   */
  _calculateElapsedTime(savedAt: number): void {
    const away = Math.floor((this.now() - savedAt) / 1000);
    if (away > 0) {
      this.tripDuration += away;
      this.waitingDuration += away;
      Logger.debug(`Meter reopened after ${away} s away: added to trip and waiting time`);
    }
    void this._saveLocationState();
    this.notifyListeners();
  }

  /** The last fix before a kill, so the way driven while the app was gone is counted. */
  private restoreLastFix(savedAt: number | undefined): void {
    if (this.lastAcceptedFix) return;
    const lat = this.store.getDouble(PrefKeys.prevLat);
    const lng = this.store.getDouble(PrefKeys.prevLng);
    if (lat === undefined || lng === undefined) return;
    this.lastAcceptedFix = latLng(lat, lng);
    // The fix is at least as old as the last save, so the jump filter sees a speed no lower than the true one.
    this.lastMovementTime = savedAt ?? this.now();
  }

  _startTracking(): void {
    this.stopTracking();
    if (this.isEnded) return;
    this.countedUntil = this.now();
    this.cancelTick = this.every(TICK_MS, () => this._updateTimeData());
    this.cancelFixes = this.fixes(FIX_DISTANCE_FILTER_M, (fix) => this._updateDistanceData(fix));
  }

  private stopTracking(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.cancelFixes?.();
    this.cancelFixes = undefined;
  }

  _updateDistanceData(fix: PositionFix): void {
    if (this.isEnded) return;
    if (fix.accuracy !== undefined && !(fix.accuracy <= MAX_FIX_ACCURACY_M)) return;
    const now = this.now();
    const here = latLng(fix.latitude, fix.longitude);
    const speed = reportedSpeed(fix);
    if (!this.lastAcceptedFix || this.lastMovementTime === undefined) {
      this.lastAcceptedFix = here;
      this.lastMovementTime = now;
    } else {
      const d = distanceBetweenFixes(this.lastAcceptedFix, here);
      const t = Math.max(1, Math.floor((now - this.lastMovementTime) / 1000));
      if (d / t > MAX_PLAUSIBLE_SPEED_MPS) {
        Logger.debug(`Ignored GPS Glitch: ${d} m in ${t} s`);
        return;
      }
      if (this.rule === 'speed-gated' && speed !== undefined && speed < WAITING_SPEED_MPS) {
        // Standing: drift is not distance, and the next move is measured from here.
        this.lastAcceptedFix = here;
        this.lastMovementTime = now;
      } else if (d > MIN_COUNTED_MOVE_M) {
        this.distanceTraveled += d;
        this.displayedDistance = this.distanceTraveled;
        this.lastAcceptedFix = here;
        this.lastMovementTime = now;
        this.notifyListeners();
      }
    }
    this.currentSpeed = speed ?? 0;
    void this._saveLocationState();
  }

  /** The tick: every whole second since the previous tick is counted, however late the timer fired. */
  _updateTimeData(): void {
    if (this.isEnded || this.countedUntil === undefined) return;
    const now = this.now();
    if (now < this.countedUntil) {
      // The clock was set back: count from here.
      this.countedUntil = now;
      return;
    }
    const seconds = Math.floor((now - this.countedUntil) / 1000);
    if (seconds === 0) return;
    for (let i = 1; i <= seconds; i++) {
      const at = this.countedUntil + i * 1000;
      this.tripDuration += 1;
      if (this.lastMovementTime !== undefined && Math.floor((at - this.lastMovementTime) / 1000) > STANDING_AFTER_S) {
        this.currentSpeed = 0;
      }
      if (this.currentSpeed < WAITING_SPEED_MPS) this.waitingDuration += 1;
    }
    this.countedUntil += seconds * 1000;
    this._calculateTotalFare();
    void this._saveLocationState();
    this.notifyListeners();
  }

  _calculateTotalFare(): void {
    const fare = computeFare(
      readFareSettings(this.store),
      this.distanceTraveled,
      this.tripDuration,
      this.waitingDuration,
    );
    if (fare !== this.lastFare) {
      this.fare = fare;
      this.lastFare = fare;
    }
  }

  /** Hands the totals as they are now to whoever keeps them; nothing before they are loaded. */
  _saveLocationState(): Promise<void> {
    if (!this.isStateLoaded) return Promise.resolve();
    this.lastSavedTime = this.now();
    try {
      this.deps.save?.(this.saveState());
    } catch (e) {
      Logger.debug(`Meter save failed: ${errorText(e)}`);
    }
    return Promise.resolve();
  }

  /** Straight line from pickup to drop-off, metres; 0 without both. */
  _calculateTotalDistance(): number {
    if (!this.pickupLocation || !this.dropLocation) return 0;
    return haversineDistance(this.pickupLocation, this.dropLocation);
  }

  /** The figures sent at the end, from the current totals. */
  endFigures(): EndTripFigures | undefined {
    const pick = this.pickupLocation;
    const drop = this.dropLocation;
    if (!pick || !drop) return undefined;
    const metres = this.distanceTraveled > 0 ? this.distanceTraveled : this._calculateTotalDistance();
    return {
      movingMinutes: roundHalfAway((this.tripDuration - this.waitingDuration) / 60),
      distanceKm: roundHalfAway(metres / 1000),
      dropAddress: this.dropAddress,
      price: Math.trunc(this.fare),
      dropLat: drop.latitude,
      dropLng: drop.longitude,
      pickLat: pick.latitude,
      pickLng: pick.longitude,
      requestId: this.requestId,
    };
  }

  /** What one press of "End Ride" sends and what the bill then shows, from the same moment's totals. */
  closingFigures(): ClosingFigures | undefined {
    const figures = this.endFigures();
    if (!figures) {
      Logger.debug('Error: Pickup or Drop Location is null!');
      return undefined;
    }
    return {
      figures,
      bill: {
        distanceText: (this.distanceTraveled / 1000).toFixed(2),
        totalTimeText: (this.tripDuration / 60).toFixed(0),
        price: figures.price,
        requestId: this.requestId,
      },
    };
  }

  /** The backend accepted the end: the meter stops for good, one last save marks it ended. */
  finish(): void {
    if (this.isEnded) return;
    void this._saveLocationState();
    this.isEnded = true;
    this.stopTracking();
    this.notifyListeners();
  }
}

/** The fix's speed in metres per second; a negative or missing value means the source does not know it. */
function reportedSpeed(fix: PositionFix): number | undefined {
  const v = fix.speed;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}
