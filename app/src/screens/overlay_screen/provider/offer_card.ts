// The offer card's state: what the host's message said, the seconds left,
// and the three ways the card ends (accept, decline, time up). While the card
// shows an offer the alert runs; every way the card ends stops it.
import { ChangeNotifier } from '../../../core/change_notifier';
import { decodeText } from '../../../core/json/codec';
import { Logger } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { dropOffer, leaveDecline } from '../../../ride';
import { OfferAlertSetting } from '../../../core/utils/offer_alert_setting';
import { OfferAlert } from '../../../platform/offer_alert';
import type { OfferAlertApi } from '../../../platform/offer_alert.types';
import type { OfferWindowApi } from '../../../platform/offer_window.types';
import { TripRequestMessage } from '../models/trip_request_model';

export interface OfferData {
  pickAddress: string;
  dropAddress: string;
  paymentOpt: string;
  price: string;
  distance: string;
}

export const DEFAULT_WAITING_TIME = 15;

export interface OverlayCardDeps {
  window: OfferWindowApi;
  alert?: OfferAlertApi;
}

/** Whether the offer alert plays its tone: the driver's setting, on until turned off. */
export class OfferCard extends ChangeNotifier {
  offerData: OfferData | undefined;
  waitingTime = DEFAULT_WAITING_TIME;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private shown = true;
  /** Whether the running alert has its tone; undefined while no alert runs. */
  alertSound: boolean | undefined;
  private readonly alert: OfferAlertApi;

  constructor(private readonly deps: OverlayCardDeps) {
    super();
    this.alert = deps.alert ?? OfferAlert;
  }

  start(): void {
    void this._listenForOverlayData();
    void this._startCountdownTimer();
  }

  dispose(): void {
    this.stopAlert();
    this.shown = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.unsubscribe?.();
    super.dispose();
  }

  async _listenForOverlayData(): Promise<void> {
    await PrefUtils.init();
    this.unsubscribe = this.deps.window.onMessage((data) => this.onMessage(data));
  }

  onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    try {
      const trip = decodeText(TripRequestMessage, data).message?.tripRequest;
      if (!trip) throw new Error('the message carries no "message"."tripRequest"');
      this.offerData = {
        pickAddress: trip.pick_address ?? 'Unknown Pickup Location',
        dropAddress: trip.drop_address ?? 'Unknown Destination',
        paymentOpt: 'Cash',
        price: trip.price ?? '',
        distance: trip.distance ?? '0',
      };
      this.waitingTime = trip.waitingTime ?? DEFAULT_WAITING_TIME;
      this.startAlert();
      this.notifyListeners();
    } catch (e) {
      Logger.debug(`Error parsing overlay data: ${String(e)}`);
      // An offer the card cannot show cannot be answered: it goes as if left alone.
      if (!this.offerData) void this._clearOrderData();
    }
  }

  async _startCountdownTimer(): Promise<void> {
    await PrefUtils.init();
    if (this.waitingTime <= 0) return;
    this.timer = setInterval(() => void this.tick(), 1000);
  }

  private async tick(): Promise<void> {
    if (!this.shown) return;
    this.waitingTime -= 1;
    this.notifyListeners();
    await StoreKeys.remainingTime.write(PrefUtils.store, this.waitingTime);
    if (this.waitingTime < 1) {
      if (this.timer) clearInterval(this.timer);
      this.timer = undefined;
      await this._clearOrderData();
    }
  }

  /** Whether the window shows that the alert runs (where it cannot be heard or felt). */
  get showsAlertMarker(): boolean {
    return this.alert.showsMarker && this.alertSound !== undefined;
  }

  private startAlert(): void {
    // A later text for the same card is not a new offer.
    if (!this.shown || this.alertSound !== undefined) return;
    this.alertSound = OfferAlertSetting.isSoundOn();
    this.alert.start({ sound: this.alertSound });
  }

  private stopAlert(): void {
    if (this.alertSound === undefined) return;
    this.alertSound = undefined;
    this.alert.stop();
  }

  async _clearOrderData(): Promise<void> {
    // A ride begun while the card showed keeps its order record.
    dropOffer(PrefUtils.store, [StoreKeys.orderModel, StoreKeys.remainingTime]);
    this.offerData = undefined;
    this.notifyListeners();
    await this.closeWindow();
  }

  async _acceptOrder(): Promise<void> {
    this.stopAlert();
    await StoreKeys.launchedFromOverlay.write(PrefUtils.store, true);
    await this.closeWindow();
    await this.deps.window.bringAppToFront();
  }

  async _declineOrder(): Promise<void> {
    this.stopAlert();
    await PrefUtils.init();
    const requestId = StoreKeys.requestId.read(PrefUtils.store);
    const recipientId = StoreKeys.recipientId.read(PrefUtils.store);
    // The main interface sends the refusal on its own connection; until it has,
    // the decline waits in the store, so a main interface that is not running
    // sends it when it next starts.
    await leaveDecline(PrefUtils.store, { requestId, recipientId });
    dropOffer(PrefUtils.store);
    await this.deps.window.handOverDecline();
    await this.closeWindow();
  }

  private async closeWindow(): Promise<void> {
    this.stopAlert();
    this.shown = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.deps.window.close();
  }
}
