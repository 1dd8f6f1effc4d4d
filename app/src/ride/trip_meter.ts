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
import { haversineDistance } from '../core/utils/geo';
import type { KeyValueStore } from '../core/utils/key_value_store';
import { Logger, errorText } from '../core/utils/logger';
import { tf } from '../localization/language';
import type { PositionFix } from '../platform/location.types';
import type { LatLng } from '../core/utils/lat_lng';
import { computeFare, readFareSettings } from './fare';
import { MeterCore, type MeterCoreSnapshot } from './meter_core';

export {
  GAP_AFTER_S,
  MAX_FIX_ACCURACY_M,
  MAX_PLAUSIBLE_SPEED_MPS,
  MIN_COUNTED_MOVE_M,
  WAITING_SPEED_MPS,
} from './meter_core';
export { FARE_DEFAULTS, computeFare, fareSetting, readFareSettings, type FareSettings } from './fare';

export const TICK_MS = 1000;
/** The meter takes every fix: a distance filter would hide a crawl and a standstill alike. */
export const FIX_DISTANCE_FILTER_M = 0;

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
 * saved and the last good fix. `core` is the counting core's own snapshot.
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
  core?: MeterCoreSnapshot;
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
}

const defaultEvery: Every = (ms, run) => {
  const id = setInterval(run, ms);
  return () => clearInterval(id);
};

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
  /** The speed the car is taken to have, m/s. */
  currentSpeed = 0;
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
  private cancelTick: (() => void) | undefined;
  private cancelFixes: (() => void) | undefined;
  /** What counts the way and the seconds; the members above mirror it. */
  private core: MeterCore;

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
    this.core = new MeterCore(this.now(), this.coreOptions());
  }

  private coreOptions() {
    return { route: () => this.routePoints(), log: (message: string) => Logger.debug(message) };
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
   * The app came back to the foreground: the seconds the paused tick missed
   * are counted (a car not seen for a while is judged by its next fixes), then
   * the tick and the stream start afresh.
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
    this.core = new MeterCore(this.now(), this.coreOptions());
    this.lastFare = 0;
    this.sync();
    this.fare = 0;
    Logger.debug('New trip: Reset distance and times to 0');
    this.isStateLoaded = true;
    this.notifyListeners();
    void this._saveLocationState();
  }

  /** The totals as plain JSON, for the ride's record. */
  saveState(): MeterState {
    const core = this.core.snapshot();
    const fix = core.last;
    return {
      requestId: this.requestId,
      distanceTraveled: this.distanceTraveled,
      displayedDistance: this.displayedDistance,
      waitingDuration: this.waitingDuration,
      tripDuration: this.tripDuration,
      fare: this.fare,
      savedAt: this.lastSavedTime ?? this.now(),
      ...(fix ? { lastFix: { latitude: fix.lat, longitude: fix.lng } } : {}),
      core,
    };
  }

  /**
   * Takes saved totals back after the app was gone. The seconds since they
   * were saved belong to the ride: they count as waiting until the next fixes
   * show where the car went, and then, as far as it moved, as moving, its way
   * measured along the route where one is known.
   */
  restoreState(state: MeterState): void {
    this.core = state.core
      ? MeterCore.restore(state.core, this.coreOptions())
      : MeterCore.continueFrom(
          {
            distance: state.distanceTraveled,
            trip: state.tripDuration,
            waiting: state.waitingDuration,
            savedAt: state.savedAt,
            lastFix: state.lastFix,
          },
          this.coreOptions(),
        );
    this.fare = state.fare;
    this.lastFare = state.fare;
    this.lastSavedTime = state.savedAt;
    this.isStateLoaded = true;
    const away = this.core.advance(this.now());
    if (away > 0) Logger.debug(`Meter reopened after ${away} s away: counted until the next fixes tell how`);
    this.sync();
    this._calculateTotalFare();
    void this._saveLocationState();
    this.notifyListeners();
  }

  _startTracking(): void {
    this.stopTracking();
    if (this.isEnded) return;
    this.cancelTick = this.every(TICK_MS, () => this._updateTimeData());
    this.cancelFixes = this.fixes(FIX_DISTANCE_FILTER_M, (fix) => this._updateDistanceData(fix));
  }

  private stopTracking(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.cancelFixes?.();
    this.cancelFixes = undefined;
  }

  /** The members the panel draws, from the core. */
  private sync(): void {
    this.distanceTraveled = this.core.distance;
    this.displayedDistance = this.core.distance;
    this.tripDuration = this.core.trip;
    this.waitingDuration = this.core.waiting;
    this.currentSpeed = this.core.speedAt(this.now());
  }

  /** One fix, at the moment it arrives (the seconds due before it are counted first). */
  _updateDistanceData(fix: PositionFix): void {
    if (this.isEnded || !this.isStateLoaded) return;
    const now = this.now();
    const ticked = this.core.advance(now) > 0;
    const added = this.core.fix({
      t: now,
      lat: fix.latitude,
      lng: fix.longitude,
      accuracy: fix.accuracy,
      speed: fix.speed,
    });
    this.sync();
    if (ticked) this._calculateTotalFare();
    void this._saveLocationState();
    if (added !== 0 || ticked) this.notifyListeners();
  }

  /** The tick: every whole second since the previous count, however late the timer fired. */
  _updateTimeData(): void {
    if (this.isEnded || !this.isStateLoaded) return;
    if (this.core.advance(this.now()) === 0) return;
    this.sync();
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
    // A fix still waiting to confirm a gap is taken as it is: the ride ends here.
    this.core.finish();
    this.sync();
    this._calculateTotalFare();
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
