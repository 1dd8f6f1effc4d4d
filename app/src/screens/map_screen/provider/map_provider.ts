// The trip map's state: the markers and the route it draws, the car marker
// that follows the phone, and the camera. A plain class so the timers, the
// stream and the directions service can be driven from tests; the screen
// only draws what it holds.
import { ChangeNotifier } from '../../../core/change_notifier';
import { bearing, haversineDistance } from '../../../core/utils/geo';
import { Logger, errorText } from '../../../core/utils/logger';
import type { PositionFix } from '../../../platform/location.types';
import type { MapController, MapMarker, MapPolyline } from '../../../platform/map_view.types';
import { AppColors } from '../../../theme/theme_helper';
import type { ApiResult } from '../../../api/failure';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';
import { GPSDistanceCalculator } from './gps_distance_calculator';

export const DEBOUNCE_MS = 5_000;
export const MOVEMENT_TICK_MS = 5_000;
export const FIT_DELAY_MS = 500;
export const FIT_PADDING = 50;
/** A tick during a ride redraws the car only after it moved this far, metres. */
export const TICK_MIN_MOVE_M = 60;
export const CAR_ICON_WIDTH = 50;
export const CURRENT_LOCATION_ZOOM = 16;

export const PICKUP_TITLE = 'Pickup Location';
export const DROP_TITLE = 'Drop Location';

/** The default pins' colours by hue. */
export const PIN_HUES = { 0: AppColors.pinHue0, 60: AppColors.pinHue60, 240: AppColors.pinHue240 } as const;

/** What the map reads of the order state (the `LocationProvider`). */
export interface MapOrderState {
  readonly fromLocation: LatLng | undefined;
  readonly toLocation: LatLng | undefined;
  readonly isOrderOnOngoing: boolean;
  readonly isStreetOrderActive: boolean;
}

/** What the map draws of the ride's record. */
export interface MapTrip {
  readonly phase: string;
  readonly requestId: string;
  readonly pickup: LatLng;
  readonly dropoff: LatLng;
  readonly pickAddress: string;
  readonly dropAddress: string;
}

/** What the map reads of the ride: its record, and the route it keeps once fetched. */
export interface MapRide {
  readonly record: MapTrip | undefined;
  readonly routePoints: readonly LatLng[];
  setRoute(requestId: string, points: LatLng[]): void;
}

export interface MapPageDeps {
  order: MapOrderState;
  ride: MapRide;
  fetchRoute: (origin: LatLng, destination: LatLng) => Promise<ApiResult<LatLng[]>>;
  /** One fix at high accuracy; rejects with the reason when none can be had. */
  currentFix: () => Promise<{ latitude: number; longitude: number }>;
  watch: (distanceFilterM: number, onFix: (fix: PositionFix) => void) => () => void;
  requestPermission: () => Promise<unknown>;
  /** Whether the car picture can be drawn; the hue-60 pin stands in when not. */
  hasCarIcon: boolean;
  /** Writes to the application log with the stack trace. */
  logError?: (message: string, error: unknown) => void;
}

const distance = (a: LatLng, b: LatLng): number => haversineDistance(a, b);

export class MapPageState extends ChangeNotifier {
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  lastDriverPosition: LatLng | undefined;
  pickAddress = '';
  dropAddress = '';
  requestId = '';
  /** The three texts have been read; no panel is shown before. */
  loaded = false;
  readonly calculator: GPSDistanceCalculator;

  private controller: MapController | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private movementTimer: ReturnType<typeof setInterval> | undefined;
  private fitTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(private readonly deps: MapPageDeps) {
    super();
    this.calculator = new GPSDistanceCalculator({
      watch: deps.watch,
      requestPermission: deps.requestPermission,
      onPosition: (fix) => this._debouncedUpdateDriverMarker(latLng(fix.latitude, fix.longitude)),
    });
  }

  /** Opening: the calculator and the stored texts. */
  open(): void {
    this.calculator.start().catch((e: unknown) => Logger.debug(`Error starting the distance filter: ${errorText(e)}`));
    this._loadDataFromPreferences();
  }

  /** Closing: the controller is let go, every timer and the stream end. */
  dispose(): void {
    this.shown = false;
    this.controller = undefined;
    clearTimeout(this.debounceTimer);
    clearInterval(this.movementTimer);
    clearTimeout(this.fitTimer);
    this.debounceTimer = undefined;
    this.movementTimer = undefined;
    this.calculator.stop();
  }

  /** The ride's texts, from its own record: an offer arriving meanwhile cannot change them. */
  _loadDataFromPreferences(): void {
    const ride = this.deps.ride.record;
    this.pickAddress = ride?.pickAddress ?? '';
    this.dropAddress = ride?.dropAddress ?? '';
    this.requestId = ride?.requestId ?? '';
    this.loaded = true;
    this.redraw();
  }

  /** The map view is ready: keep its controller and draw the trip. */
  async _onMapCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    await this._setupMap();
  }

  async _setupMap(): Promise<void> {
    try {
      this._loadDataFromPreferences();
      const kept = this.deps.ride.record;
      // An ended ride's trip is no longer drawn.
      const ride = kept?.phase === 'ended' ? undefined : kept;
      if (ride) {
        const pickup = latLng(ride.pickup.latitude, ride.pickup.longitude);
        const dropoff = latLng(ride.dropoff.latitude, ride.dropoff.longitude);
        this._addMarkers(pickup, dropoff);
        const kept = this.deps.ride.routePoints;
        const points = kept.length > 0 ? [...kept] : await this._fetchRoutePoints(pickup, dropoff);
        if (kept.length === 0) this.deps.ride.setRoute(ride.requestId, points);
        if (points.length > 0) {
          this._addPolyline(points);
          this._animateCameraToFitMarkers(pickup, dropoff);
          this._startDriverMarkerMovement();
        }
      } else {
        const { fromLocation, toLocation } = this.deps.order;
        if (fromLocation && toLocation) {
          this._addMarkers(fromLocation, toLocation);
          this._animateCameraToFitMarkers(fromLocation, toLocation);
        }
      }
    } catch (e) {
      Logger.debug(`Error setting up map: ${errorText(e)}`);
      this.deps.logError?.('Error initializing map', e);
      return;
    }
    void this._addDriverMarker();
    this.redraw();
  }

  async _fetchRoutePoints(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
    try {
      const result = await this.deps.fetchRoute(origin, destination);
      return result.success ? result.data : [];
    } catch (e) {
      Logger.debug(`Error fetching route points: ${errorText(e)}`);
      this.deps.logError?.('Error fetching route points', e);
      return [];
    }
  }

  _addMarkers(pickup: LatLng, dropoff: LatLng): void {
    this.markers = [
      { id: 'from', position: pickup, title: PICKUP_TITLE, pinColor: PIN_HUES[0] },
      { id: 'to', position: dropoff, title: DROP_TITLE, pinColor: PIN_HUES[240] },
    ];
    this.redraw();
  }

  _addPolyline(points: LatLng[]): void {
    this.polylines = [{ id: 'route_polyline', points, color: AppColors.route, width: 5 }];
    this.redraw();
  }

  /** After a successful end of ride: nothing of the trip stays on the map. */
  _clearPolylines(): void {
    this.polylines = [];
    this.markers = [];
    this.lastDriverPosition = undefined;
    this.redraw();
  }

  _animateCameraToFitMarkers(a: LatLng, b: LatLng): void {
    if (!this.controller) return;
    const southWest = latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude));
    const northEast = latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude));
    clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => this.controller?.fitBounds(southWest, northEast, FIT_PADDING), FIT_DELAY_MS);
  }

  /** Only the last fix of a burst is used, once the stream has been quiet for the debounce time. */
  _debouncedUpdateDriverMarker(p: LatLng): void {
    if (!this.shown) return;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => this._updateDriverMarker(p), DEBOUNCE_MS);
  }

  _updateDriverMarker(p: LatLng): void {
    const last = this.lastDriverPosition;
    if (!last) {
      this.lastDriverPosition = p;
      this._addOrUpdateDriverMarker(p, 0);
      return;
    }
    const threshold = this.calculator.averageSpeed > 10 ? 20 : 10;
    const moved = this.calculator.plausibleDistance;
    if (moved > threshold) {
      Logger.debug('Updating driver marker...');
      this.controller?.animateCamera(p);
      this._addOrUpdateDriverMarker(p, bearing(last, p));
      this.lastDriverPosition = p;
    } else {
      Logger.debug(`Ignoring update due to small movement (${moved.toFixed(2)}m, threshold: ${threshold})`);
    }
  }

  /** The "driver" marker is replaced in one step, so the map never shows two cars or none. */
  _addOrUpdateDriverMarker(p: LatLng, rotation: number): void {
    if (!this.shown) return;
    const car: MapMarker = this.deps.hasCarIcon
      ? { id: 'driver', position: p, pinColor: PIN_HUES[60], carIcon: true, iconWidth: CAR_ICON_WIDTH, rotation }
      : { id: 'driver', position: p, pinColor: PIN_HUES[60], rotation };
    this.markers = [...this.markers.filter((m) => m.id !== 'driver'), car];
    this.redraw();
  }

  _startDriverMarkerMovement(): void {
    const { isOrderOnOngoing, isStreetOrderActive } = this.deps.order;
    clearInterval(this.movementTimer);
    this.movementTimer = undefined;
    if (!isOrderOnOngoing || isStreetOrderActive) return;
    this.movementTimer = setInterval(() => {
      if (!this.shown) return;
      this.deps.currentFix().then(
        (fix) => this._animateDriverMarker(latLng(fix.latitude, fix.longitude)),
        (e: unknown) => Logger.debug(`Error getting current location: ${errorText(e)}`),
      );
    }, MOVEMENT_TICK_MS);
  }

  _animateDriverMarker(p: LatLng): void {
    const last = this.lastDriverPosition ?? p;
    const d = distance(last, p);
    Logger.debug(`New Position: ${p.latitude}, ${p.longitude}`);
    Logger.debug(`Distance from previous location: ${d} meters`);
    if (d > TICK_MIN_MOVE_M) {
      if (this.markers.some((m) => m.id === 'driver')) this._addOrUpdateDriverMarker(p, bearing(last, p));
      this.controller?.animateCamera(p);
      this.lastDriverPosition = p;
    } else {
      Logger.debug('Ignoring update due to small movement.');
    }
  }

  async _addDriverMarker(): Promise<void> {
    try {
      const fix = await this.deps.currentFix();
      const p = latLng(fix.latitude, fix.longitude);
      this.lastDriverPosition = p;
      this._addOrUpdateDriverMarker(p, 0);
    } catch (e) {
      Logger.debug(`Error getting current location: ${errorText(e)}`);
    }
  }

  async _moveCameraToCurrentLocation(): Promise<void> {
    try {
      const fix = await this.deps.currentFix();
      if (!this.controller) {
        Logger.debug('Map controller is not available.');
        return;
      }
      const p = latLng(fix.latitude, fix.longitude);
      this._updateDriverMarker(p);
      this.controller.animateCamera(p, CURRENT_LOCATION_ZOOM);
    } catch (e) {
      Logger.debug(`Error getting current location: ${errorText(e)}`);
    }
  }

  /** The movement timer follows the order state: a ride that starts on this screen moves the car. */
  orderStateChanged(): void {
    if (this.polylines.length > 0) this._startDriverMarkerMovement();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }
}
