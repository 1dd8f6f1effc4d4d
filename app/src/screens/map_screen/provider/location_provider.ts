// The order's lifecycle as every trip screen sees it: the two trip positions
// and the three order flags, the flags kept per driver in the store so a ride
// survives a restart, and the stored order record.
import { ChangeNotifier } from '../../../core/change_notifier';
import { textForm } from '../../../core/json/number_text';
import { NetworkInfo } from '../../../core/network/network_info';
import { Logger, errorText } from '../../../core/utils/logger';
import { NavigatorService } from '../../../core/utils/navigator_service';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { rideInProgress } from '../../../ride';
import { readStoredOrder, type StoredOrder } from '../../../core/utils/stored_order';
import { RouteNames } from '../../../routes/route_names';
import { LocationService, type Position } from '../../../service/location_tracking_service';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';

/** What a street order needs besides the provider: the backend request that creates it. */
export interface StreetOrderRequester {
  createStreetOrder(
    dropAddress: string,
    luggageCount: number,
    passengerCount: number,
    mobile: string,
    name: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    pickupAddress: string,
  ): Promise<boolean>;
}

export interface LocationProviderDeps {
  location?: Pick<LocationService, 'getCurrentLocation'>;
  isConnected?: () => Promise<boolean>;
  /** The street-order request; bound where the app's state objects are built. */
  streetOrders?: StreetOrderRequester;
  /** Opens a route on the root stack. */
  openRoute?: (route: string) => void;
}

export class LocationProvider extends ChangeNotifier {
  fromLocation: LatLng | undefined;
  toLocation: LatLng | undefined;
  isOrderOnOngoing = false;
  isIncomingOrderOnPending = false;
  isStreetOrderActive = false;

  /** Settles when the stored flags have been read (tests, and screens that must not draw a stale panel). */
  readonly restored: Promise<void>;

  private readonly location: Pick<LocationService, 'getCurrentLocation'>;
  private readonly isConnected: () => Promise<boolean>;
  private readonly openRoute: (route: string) => void;
  private streetOrders: StreetOrderRequester | undefined;

  constructor(deps: LocationProviderDeps = {}) {
    super();
    this.location = deps.location ?? new LocationService();
    this.isConnected = deps.isConnected ?? (() => NetworkInfo.instance.isConnected());
    this.openRoute = deps.openRoute ?? ((route) => void NavigatorService.pushNamed(route));
    this.streetOrders = deps.streetOrders;
    this.restored = this.loadOrderStatusFromPreferences().catch((e: unknown) => {
      Logger.debug(`Error loading the order flags: ${errorText(e)}`);
    });
    try {
      void this.updateLocation();
    } catch (e) {
      Logger.debug(`Error initializing location provider: ${errorText(e)}`);
    }
  }

  /** Binds the street-order request once its service exists (the registry's factory does this). */
  setStreetOrderRequester(requester: StreetOrderRequester): void {
    this.streetOrders = requester;
  }

  async loadOrderStatusFromPreferences(): Promise<void> {
    await PrefUtils.init();
    const store = PrefUtils.store;
    this.isOrderOnOngoing = StoreKeys.isOrderOnOngoing.read(store) ?? false;
    this.isIncomingOrderOnPending = StoreKeys.isIncomingOrderOnPending.read(store) ?? false;
    // The street-order form is never reopened by a restart.
    this.notifyListeners();
  }

  async saveOrderStatusToPreferences(): Promise<void> {
    const store = PrefUtils.store;
    const driver = StoreKeys.userProfileId.read(store) ?? '';
    // Each member is read as its key is written, so overlapping saves end with the final values.
    await StoreKeys.isOrderOnOngoing.write(store, this.isOrderOnOngoing, driver);
    await StoreKeys.isStreetOrderActive.write(store, this.isStreetOrderActive, driver);
    await StoreKeys.isIncomingOrderOnPending.write(store, this.isIncomingOrderOnPending, driver);
  }

  updateIsOngoingOrderOnPendingStatus(value: boolean): void {
    this.isIncomingOrderOnPending = value;
    this.saveInBackground();
    this.notifyListeners();
  }

  updateIncomingOrderOnOngoingStatus(value: boolean): void {
    this.isOrderOnOngoing = value;
    this.saveInBackground();
    this.notifyListeners();
  }

  updateStreetOrderStatus(value: boolean): void {
    this.isStreetOrderActive = value;
    this.saveInBackground();
    this.notifyListeners();
  }

  updateFromLocation(position: LatLng): void {
    this.fromLocation = position;
    this.notifyListeners();
  }

  updateToLocation(position: LatLng): void {
    this.toLocation = position;
    this.notifyListeners();
  }

  /** The driver's own position becomes the trip start, once a fix arrives while a network is up. */
  async updateLocation(): Promise<void> {
    try {
      const fix = await this.getCurrentLocations();
      if (!(await this.isConnected())) return;
      this.updateFromLocation(latLng(fix.latitude, fix.longitude));
    } catch (e) {
      Logger.debug(`Error getting location: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** One fix, or a failure saying why none can be had (service off, permission refused). */
  getCurrentLocations(): Promise<Position> {
    return this.location.getCurrentLocation();
  }

  async createStreetOrder(
    dropAddress: string,
    luggageCount: number,
    passengerCount: number,
    mobile: string,
    name: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    pickupAddress: string,
  ): Promise<boolean> {
    if (!this.streetOrders) {
      Logger.debug('Street order not sent: no street-order service is bound');
      return false;
    }
    return this.streetOrders.createStreetOrder(
      dropAddress,
      luggageCount,
      passengerCount,
      mobile,
      name,
      dropLat,
      dropLng,
      pickLat,
      pickLng,
      pickupAddress,
    );
  }

  async saveOrderToPreferences(order: StoredOrder): Promise<void> {
    const store = PrefUtils.store;
    const k = StoreKeys;
    await k.orderModel.write(store, JSON.stringify(order));
    // The order's positions are named as the keys they are stored under.
    for (const key of [k.pickLat, k.pickLng, k.dropLat, k.dropLng]) {
      const text = textForm(order[key.name]);
      const value = Number(text);
      // A coordinate that is not a number is left out rather than stored as a wrong position.
      if (text.trim() === '' || !Number.isFinite(value)) {
        Logger.debug(`Order not fully stored: "${key.name}" is not a number: ${text}`);
        continue;
      }
      void key.write(store, value);
    }
    void k.requestId.write(store, textForm(order.requestId));
    void k.pickAddress.write(store, textForm(order.pickupAddress));
    void k.dropAddress.write(store, textForm(order.dropAddress));
  }

  /** The stored order record, or undefined when none is stored; throws when the stored text is not a JSON object. */
  async getOrderFromPreferences(): Promise<StoredOrder | undefined> {
    return readStoredOrder(PrefUtils.store);
  }

  /**
   * The drawer's "Street Order": a ride under way (waiting for its pickup,
   * metered, or with its bill open) is shown instead of the form.
   */
  async enterStreetOrderMode(): Promise<void> {
    if (rideInProgress(PrefUtils.store)) {
      this.openRoute(RouteNames.mapScreen);
      return;
    }
    if (this.isIncomingOrderOnPending || this.isOrderOnOngoing) {
      // The flags outlived their ride.
      Logger.debug('Order flags without a ride, cleared');
      this.updateIsOngoingOrderOnPendingStatus(false);
      this.updateIncomingOrderOnOngoingStatus(false);
      void StoreKeys.orderModel.remove(PrefUtils.store);
    }
    this.updateStreetOrderStatus(true);
    this.openRoute(RouteNames.mapScreen);
  }

  private saveInBackground(): void {
    this.saveOrderStatusToPreferences().catch((e: unknown) => {
      Logger.debug(`Error saving the order flags: ${errorText(e)}`);
    });
  }
}
