// The ride from the accepted offer (or the created street order) to "Done":
// its phase, its own record in the store, the meter, the start, end and
// receipt calls, and the bill. It lives as long as the app, so the meter
// counts wherever the driver is: on the wallet, in a drawer page, after
// leaving the map, in the background and, restored from its record, after a
// kill. Screens draw it and send the driver's intents:
//
//   ride.start()  ride.end()  ride.sendReceipt(email)  ride.done()
//
// The order flags of `LocationProvider` follow the phase.
import { AppState } from 'react-native';
import { fail, failure as makeFailure, type ApiFailure, type ApiResult } from '../api/failure';
import { settleFailure } from '../api/failure_edge';
import { silentTexts, type FailureTexts } from '../api/failure_texts';
import { ChangeNotifier } from '../core/change_notifier';
import { doubleText, textForm } from '../core/json/number_text';
import type { KeyValueStore } from '../core/utils/key_value_store';
import { Logger, errorText } from '../core/utils/logger';
import { PrefUtils } from '../core/utils/pref_utils';
import { ProgressDialogUtils } from '../core/utils/progress_dialog_utils';
import { lifecycleOf } from '../platform/app_lifecycle';
import { PositionStream } from '../platform/position_stream';
import { EndTripHistoryModel } from './models/end_trip_history_model';
import { latLng, type LatLng } from '../core/utils/lat_lng';
import type { StoredOrder } from '../core/utils/stored_order';
import { BackgroundService } from '../service/background_service';
import {
  RideKeys,
  RideMirrorKeys,
  adoptPreviousRide,
  resetRideKeys,
  resetRideRunKeys,
  writeMeterMirrors,
  type OfferSnapshot,
  type RideBill,
  type RidePhase,
  type RideRecord,
} from './ride_keys';
import { TripMeter, type EndTripFigures, type Every, type FixStream, type MeterState } from './trip_meter';

export type RideAction = 'start' | 'end' | 'receipt';

/** A refused call, shown on its panel with a retry. */
export interface RideRefusal {
  action: RideAction;
  /** The reason in the driver's language. */
  text: string;
}

/** The order flags and trip positions the ride keeps in step (the map's `LocationProvider`). */
export interface RideFlags {
  readonly fromLocation: LatLng | undefined;
  /** Settles when the stored flags have been read. */
  readonly restored: Promise<void>;
  readonly isOrderOnOngoing: boolean;
  readonly isIncomingOrderOnPending: boolean;
  updateIsOngoingOrderOnPendingStatus(value: boolean): void;
  updateIncomingOrderOnOngoingStatus(value: boolean): void;
  updateFromLocation(position: LatLng): void;
  updateToLocation(position: LatLng): void;
}

/** The backend calls of a ride. */
export interface RideBackend {
  startRide(requestId: string, latitude: number, longitude: number): Promise<ApiResult<true>>;
  endTrip(figures: EndTripFigures): Promise<ApiResult<EndTripHistoryModel>>;
  /** Undefined when the receipt went out, else the refusal in the driver's language. */
  sendReceipt(email: string, price: string, requestId: string): Promise<string | undefined>;
}

/**
 * What the ride is made with. The flags, the backend and the keeper of the
 * bill belong to the screens' state objects: the registry binds them, and a
 * ride made without them says so when it needs one.
 */
export interface RideDeps {
  store?: () => KeyValueStore;
  flags?: () => RideFlags;
  backend?: () => RideBackend;
  /** Where the bill's answer goes for the other screens (the hub). */
  keepBill?: (answer: EndTripHistoryModel) => void;
  fixes?: FixStream;
  now?: () => number;
  every?: Every;
  stopService?: () => void;
  progress?: { show(): void; hide(): void };
  /** Acts on a refusal (a 401 signs out) and gives its text. */
  settle?: (failure: ApiFailure, texts: FailureTexts) => Promise<string>;
  /** Calls back each time the app returns to the foreground; returns the unsubscribe. */
  onResume?: (run: () => void) => () => void;
}

function unbound(what: string): () => never {
  return () => {
    throw new Error(`The ride was made without its ${what}`);
  };
}

/** What the ride is given, with the app's own parts where nothing else is handed in. */
class RideServices {
  readonly store: () => KeyValueStore;
  readonly flags: () => RideFlags;
  readonly backend: () => RideBackend;
  readonly keepBill: (answer: EndTripHistoryModel) => void;
  readonly fixes: FixStream;
  readonly now: () => number;
  readonly every: Every | undefined;
  readonly stopService: () => void;
  readonly progress: { show(): void; hide(): void };
  readonly settle: (failure: ApiFailure, texts: FailureTexts) => Promise<string>;
  readonly onResume: (run: () => void) => () => void;

  constructor(d: RideDeps) {
    this.store = d.store ?? (() => PrefUtils.store);
    this.flags = d.flags ?? unbound('order flags');
    this.backend = d.backend ?? unbound('backend');
    this.keepBill = d.keepBill ?? unbound('keeper of the bill');
    this.fixes = d.fixes ?? ((filter, onFix) => PositionStream.watch(filter, onFix));
    this.now = d.now ?? Date.now;
    this.every = d.every;
    this.stopService = d.stopService ?? (() => BackgroundService.invoke('stopService'));
    this.progress = d.progress ?? {
      show: ProgressDialogUtils.showProgressDialog,
      hide: ProgressDialogUtils.hideProgressDialog,
    };
    this.settle = d.settle ?? settleFailure;
    this.onResume =
      d.onResume ??
      ((run) => {
        const sub = AppState.addEventListener('change', (next) => {
          if (lifecycleOf(next) === 'resumed') run();
        });
        return () => sub.remove();
      });
  }
}

/** What runs for the ride: its meter and the foreground hook that catches it up. */
class RideRun {
  meter: TripMeter | undefined;
  stopResume: (() => void) | undefined;
  restoring: Promise<void> | undefined;
}

function refusalOf(result: ApiResult<unknown>): ApiFailure | undefined {
  return result.success ? undefined : result.failure;
}

export class Ride extends ChangeNotifier {
  phase: RidePhase = 'none';
  record: RideRecord | undefined = undefined;
  /** The refused call the panel tells of, until it is tried again. */
  refusal: RideRefusal | undefined = undefined;
  /** The call in flight; its button waits for it. */
  busy: RideAction | undefined = undefined;
  /** The bill was put aside with its header arrow; the map shows it again. */
  billAside = false;
  /** The planned route from pickup to drop-off, once the map fetched it. */
  routePoints: LatLng[] = [];

  private readonly s: RideServices;
  private readonly run = new RideRun();
  /** Bumped by a sign-out, so a call still in flight does not write into the next driver's ride. */
  private generation = 0;

  constructor(deps: RideDeps = {}) {
    super();
    this.s = new RideServices(deps);
  }

  /** The ride's meter, from "Start Ride" on; it runs whether or not a screen shows it. */
  get meter(): TripMeter | undefined {
    return this.run.meter;
  }

  get isActive(): boolean {
    return this.phase !== 'none';
  }

  /** The bill of an ended ride. */
  get bill(): RideBill | undefined {
    return this.phase === 'ended' ? this.record?.bill : undefined;
  }

  /** The backend's end-of-trip answer, when the bill has one. */
  get answer(): EndTripHistoryModel | undefined {
    const answer = this.bill?.answer;
    if (!answer) return undefined;
    try {
      return EndTripHistoryModel.decode(answer);
    } catch (e) {
      Logger.debug(`The kept end-of-trip answer is unreadable: ${errorText(e)}`);
      return undefined;
    }
  }

  /**
   * The stored ride comes back (at start-up, and after a sign-in): a started
   * one counts on, an ended one shows its bill. Runs once until a sign-out.
   */
  restore(): Promise<void> {
    this.run.restoring ??= this.doRestore().catch((e: unknown) => {
      Logger.debug(`The stored ride could not be restored: ${errorText(e)}`);
    });
    return this.run.restoring;
  }

  private async doRestore(): Promise<void> {
    const flags = this.s.flags();
    await flags.restored;
    const store = this.s.store();
    let record = RideKeys.record.read(store);
    if (!record) {
      record = adoptPreviousRide(store, this.s.now());
      if (record) {
        Logger.debug(`Ride ${record.requestId} of the previous version taken over (${record.phase})`);
        this.writeRecord(record);
      }
    }
    if (!record) {
      // Flags that outlived their ride.
      this.mirrorFlags('none');
      return;
    }
    this.record = record;
    this.phase = record.phase;
    const route = RideKeys.route.read(store);
    this.routePoints = route?.requestId === record.requestId ? route.points : [];
    if (record.phase === 'started') this.startMeter(record.meter);
    if (record.phase === 'ended') {
      const answer = this.answer;
      if (answer) this.s.keepBill(answer);
    }
    this.mirrorFlags(record.phase);
    Logger.debug(`Ride ${record.requestId} restored (${record.phase})`);
    this.notifyListeners();
  }

  /** The backend agreed to the offer: the ride begins from what the offer said at that moment. */
  accept(offer: OfferSnapshot): void {
    if (this.isActive) {
      Logger.debug(`Accept of ${offer.requestId} ignored: ride ${this.record?.requestId} is under way`);
      return;
    }
    const record: RideRecord = {
      phase: 'accepted',
      requestId: offer.requestId,
      ...(offer.recipientId !== undefined ? { recipientId: offer.recipientId } : {}),
      pickup: latLng(offer.pickup.latitude, offer.pickup.longitude),
      dropoff: latLng(offer.dropoff.latitude, offer.dropoff.longitude),
      pickAddress: offer.pickAddress,
      dropAddress: offer.dropAddress,
      ...(offer.passengerName !== undefined ? { passengerName: offer.passengerName } : {}),
      order: offer.order,
    };
    this.begin(record);
    const flags = this.s.flags();
    flags.updateFromLocation(record.pickup);
    flags.updateToLocation(record.dropoff);
    this.mirrorFlags('accepted');
    this.notifyListeners();
  }

  /** A street order the backend created: the ride is in progress at once. */
  beginStreetRide(order: StoredOrder): void {
    if (this.isActive) {
      Logger.debug(`Street order ${textForm(order.requestId)} not taken over: a ride is under way`);
      return;
    }
    const n = (key: string) => {
      const v = order[key];
      return typeof v === 'number' && Number.isFinite(v) ? v : 0;
    };
    const text = (key: string) => (typeof order[key] === 'string' ? (order[key] as string) : '');
    const record: RideRecord = {
      phase: 'started',
      requestId: textForm(order.requestId),
      pickup: latLng(n('pickLat'), n('pickLng')),
      dropoff: latLng(n('dropLat'), n('dropLng')),
      pickAddress: text('pickupAddress'),
      dropAddress: text('dropAddress'),
      order: { ...order },
    };
    this.begin(record);
    this.startMeter(undefined);
    this.mirrorFlags('started');
    this.notifyListeners();
  }

  private begin(record: RideRecord): void {
    this.record = record;
    this.phase = record.phase;
    this.refusal = undefined;
    this.busy = undefined;
    this.billAside = false;
    this.routePoints = [];
    // A new ride's meter starts from 0: nothing of an earlier one is left to show.
    resetRideRunKeys(this.s.store());
    this.writeRecord(record);
  }

  /** "Start Ride": on the backend's yes the meter runs; a refusal is told on the panel. */
  async start(): Promise<void> {
    const record = this.record;
    if (this.phase !== 'accepted' || !record || this.busy) return;
    const generation = this.generation;
    this.busy = 'start';
    this.refusal = undefined;
    this.notifyListeners();
    const from = this.s.flags().fromLocation;
    const result = await this.call(() =>
      this.s.backend().startRide(record.requestId, from?.latitude ?? 0, from?.longitude ?? 0),
    );
    if (generation !== this.generation) return;
    this.busy = undefined;
    const refused = refusalOf(result);
    if (refused) {
      await this.refuse('start', refused, generation);
      return;
    }
    if (this.record !== record) return;
    this.record = { ...record, phase: 'started' };
    this.phase = 'started';
    this.writeRecord(this.record);
    this.startMeter(undefined);
    this.mirrorFlags('started');
    this.notifyListeners();
  }

  /**
   * "End Ride": the fare is fixed here, once, as the whole number the meter
   * shows; that number is sent, billed and put on the receipt. A refusal is
   * told on the panel and the meter runs on.
   */
  async end(): Promise<void> {
    const record = this.record;
    const meter = this.meter;
    if (this.phase !== 'started' || !record || !meter || this.busy) return;
    const closing = meter.closingFigures();
    if (!closing) return;
    const generation = this.generation;
    this.busy = 'end';
    this.refusal = undefined;
    this.notifyListeners();
    const result = await this.call(() => this.s.backend().endTrip(closing.figures));
    if (generation !== this.generation) return;
    this.busy = undefined;
    if (!result.success) {
      await this.refuse('end', result.failure, generation);
      return;
    }
    // The meter saved its totals into a new record meanwhile; it is still this ride while the request is.
    const current = this.record;
    if (this.phase !== 'started' || current?.requestId !== record.requestId) return;
    meter.finish();
    this.stopMeterRuns();
    const answer = result.data;
    this.s.keepBill(answer);
    this.s.stopService();
    const bill: RideBill = { ...closing.bill, answer: EndTripHistoryModel.encode(answer) };
    this.record = { ...current, phase: 'ended', meter: meter.saveState(), bill };
    this.phase = 'ended';
    this.billAside = false;
    this.writeRecord(this.record);
    this.writeBillMirrors(answer);
    this.mirrorFlags('ended');
    this.notifyListeners();
  }

  /** "Continue" on the bill's e-mail form; true when the receipt went out (the ride is then done). */
  async sendReceipt(email: string): Promise<boolean> {
    const bill = this.bill;
    if (!bill || this.busy) return false;
    const generation = this.generation;
    this.busy = 'receipt';
    this.refusal = undefined;
    this.notifyListeners();
    const id = this.answer?.data?.id ?? bill.requestId;
    this.s.progress.show();
    let refusal: string | undefined;
    try {
      refusal = await this.s.backend().sendReceipt(email, String(bill.price), id);
    } catch (e) {
      Logger.debug(`Receipt request failed: ${errorText(e)}`);
      refusal = 'null';
    } finally {
      this.s.progress.hide();
    }
    if (generation !== this.generation) return false;
    this.busy = undefined;
    if (refusal !== undefined) {
      this.refusal = { action: 'receipt', text: refusal };
      this.notifyListeners();
      return false;
    }
    this.done();
    return true;
  }

  /** The header arrow: home without settling; the bill shows again from the map or after a restart. */
  putBillAside(): void {
    if (this.phase !== 'ended' || this.billAside) return;
    this.billAside = true;
    this.notifyListeners();
  }

  showBill(): void {
    if (!this.billAside) return;
    this.billAside = false;
    this.notifyListeners();
  }

  /** "Done" (or a sent receipt): the ride's stored life ends; the next ride starts from 0. */
  done(): void {
    if (this.phase === 'none') return;
    Logger.debug('Resetting timers and state...');
    this.stopMeterRuns();
    this.run.meter?.stop();
    this.run.meter = undefined;
    resetRideKeys(this.s.store());
    this.record = undefined;
    this.phase = 'none';
    this.refusal = undefined;
    this.busy = undefined;
    this.billAside = false;
    this.routePoints = [];
    this.mirrorFlags('none');
    Logger.debug('Timers and state reset: the ride, its meter totals and the stored order removed');
    this.notifyListeners();
  }

  /** The map fetched the route of this ride: it is kept for the meter, also across a kill. */
  setRoute(requestId: string, points: LatLng[]): void {
    if (this.record?.requestId !== requestId || points.length === 0) return;
    this.routePoints = points;
    void RideKeys.route.write(this.s.store(), { requestId, points }).catch(() => undefined);
  }

  /** Sign-out: the meter stops and nothing of the ride stays in memory; its record stays for the next sign-in. */
  forgetDriver(): void {
    this.generation++;
    this.stopMeterRuns();
    this.run.meter?.stop();
    this.run.meter = undefined;
    this.run.restoring = undefined;
    this.phase = 'none';
    this.record = undefined;
    this.refusal = undefined;
    this.busy = undefined;
    this.billAside = false;
    this.routePoints = [];
    this.notifyListeners();
  }

  private startMeter(saved: MeterState | undefined): void {
    const record = this.record;
    if (!record) return;
    this.stopMeterRuns();
    this.run.meter?.stop();
    const meter = new TripMeter({
      requestId: record.requestId,
      dropAddress: record.dropAddress,
      store: this.s.store(),
      fixes: this.s.fixes,
      pickupLocation: record.pickup,
      dropLocation: record.dropoff,
      routePoints: () => this.routePoints,
      save: (state) => this.saveMeter(state),
      now: this.s.now,
      ...(this.s.every ? { every: this.s.every } : {}),
    });
    this.run.meter = meter;
    void meter.start(saved);
    this.run.stopResume = this.s.onResume(() => void meter.resume());
  }

  private stopMeterRuns(): void {
    this.run.stopResume?.();
    this.run.stopResume = undefined;
  }

  private saveMeter(state: MeterState): void {
    const record = this.record;
    if (!record || record.requestId !== state.requestId || record.phase === 'accepted') return;
    this.record = { ...record, meter: state };
    this.writeRecord(this.record);
    writeMeterMirrors(this.s.store(), state);
  }

  /** The whole record in one write. */
  private writeRecord(record: RideRecord): void {
    RideKeys.record.write(this.s.store(), record).catch((e: unknown) => {
      Logger.debug(`The ride could not be stored: ${errorText(e)}`);
    });
  }

  private writeBillMirrors(answer: EndTripHistoryModel): void {
    const total = answer.data?.requestBill?.total_amount;
    if (total === undefined) return;
    const store = this.s.store();
    void RideMirrorKeys.totalAmount.write(store, doubleText(total)).catch(() => undefined);
    void RideMirrorKeys.totalTime.write(store, textForm(answer.data?.total_time)).catch(() => undefined);
  }

  /** The contract's order flags as the phase says. */
  private mirrorFlags(phase: RidePhase): void {
    const flags = this.s.flags();
    if (flags.isIncomingOrderOnPending !== (phase === 'accepted')) {
      flags.updateIsOngoingOrderOnPendingStatus(phase === 'accepted');
    }
    if (flags.isOrderOnOngoing !== (phase === 'started')) flags.updateIncomingOrderOnOngoingStatus(phase === 'started');
  }

  private async call<T>(run: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    this.s.progress.show();
    try {
      return await run();
    } catch (e) {
      Logger.debug(`Ride request failed: ${errorText(e)}`);
      return fail(makeFailure('client'));
    } finally {
      this.s.progress.hide();
    }
  }

  private async refuse(action: RideAction, failure: ApiFailure, generation: number): Promise<void> {
    const text = await this.s.settle(failure, silentTexts);
    // A 401 signed the driver out: the panel is gone with the ride.
    if (generation !== this.generation) return;
    this.refusal = { action, text };
    Logger.debug(`Ride ${action} refused: ${failure.reason}`);
    this.notifyListeners();
  }
}
