// The driver state hub as the rest of the system names it: a face over the
// small state objects that own each concern (the profile, the check-in flags,
// the online switch, the main socket link, the server clock, the queue). It
// keeps only the offer flag and the last bill; screens look up the parts.
import { ChangeNotifier } from '../../../core/change_notifier';
import { textForm } from '../../../core/json/number_text';
import type { MadeOfParts } from '../../../core/registry';
import { Logger, errorText } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import {
  CheckInFlags,
  DriverProfile,
  MainLink,
  MessageModel,
  Presence,
  ServerTime,
  type ProfileModel,
  type ScheduleUpdate,
  type ServerClock,
  type WebSocketQueue,
  type WebSocketSchedule,
} from '../../../driver';
import { dropOfferKeys, type EndTripHistoryModel } from '../../../ride';
import type { WebSocketService } from '../../../service/websocket_service';
import type { GetQueueModel } from '../models/queue_model';
import { HomePageService } from '../service/home_page_service';
import { QueueService } from '../service/queue_service';
import { HomeQueue } from './home_queue';

function failureLine(prefix: string, e: unknown): string {
  return `${prefix}${errorText(e)}\nStacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Queue entries are other drivers' records, which never reach the log.
function loggable(message: unknown): string {
  if (!isObject(message) || !isObject(message.data) || !('queue' in message.data)) return JSON.stringify(message);
  return JSON.stringify({ ...message, data: { ...message.data, queue: '«queue omitted»' } });
}

/** Many changes inside `run`, one notification at its end; a change outside it notifies at once. */
class NotifyOnce {
  private depth = 0;
  private pending = false;

  constructor(private readonly notify: () => void) {}

  changed(): void {
    if (this.depth > 0) this.pending = true;
    else this.notify();
  }

  run<T>(change: () => T): T {
    this.depth++;
    try {
      return change();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.pending) {
        this.pending = false;
        this.notify();
      }
    }
  }
}

export class HomePageProvider extends ChangeNotifier {
  /** Each part is looked up through the hub that made it, and a sign-out resets it once, through the hub. */
  static readonly parts: MadeOfParts<HomePageProvider>['parts'] = [
    [DriverProfile, (hub) => hub.profile],
    [CheckInFlags, (hub) => hub.checkIn],
    [Presence, (hub) => hub.presence],
    [MainLink, (hub) => hub.link],
    [ServerTime, (hub) => hub.clock],
    [HomeQueue, (hub) => hub.queue],
  ];

  readonly homePageService: HomePageService;
  /** REST queue fetch, with its own client. */
  readonly queueService: QueueService;

  readonly clock = new ServerTime();
  readonly checkIn = new CheckInFlags();
  readonly link = new MainLink();
  readonly presence: Presence;
  readonly profile: DriverProfile;
  readonly queue: HomeQueue;

  isIncomingOrderAvailable = false;
  private endTripHistory: EndTripHistoryModel | undefined;
  /** The text of the last failed profile or queue fetch. */
  private lastFailure: string | undefined;
  private startup: Promise<void> | undefined;
  /** While the face changes several parts for one operation, it notifies once at the end. */
  private readonly batching = new NotifyOnce(() => this.notifyListeners());

  // Construction does no I/O: whoever starts the hub calls `init()`.
  constructor(homePageService = new HomePageService(), queueService = new QueueService()) {
    super();
    this.homePageService = homePageService;
    this.queueService = queueService;
    const onOutcome = (failure: string | undefined) => {
      this.lastFailure = failure;
    };
    this.presence = new Presence(homePageService);
    this.profile = new DriverProfile(homePageService, { clock: this.clock, checkIn: this.checkIn, onOutcome });
    this.queue = new HomeQueue(queueService, { profile: this.profile, checkIn: this.checkIn, onOutcome });
    for (const part of [this.clock, this.checkIn, this.link, this.presence, this.profile, this.queue]) {
      part.addListener(() => this.partChanged());
    }
  }

  private partChanged(): void {
    this.batching.changed();
  }

  private batch<T>(change: () => T): T {
    return this.batching.run(change);
  }

  get isDriverOnline(): boolean {
    return this.presence.isDriverOnline;
  }
  set isDriverOnline(value: boolean) {
    this.presence.isDriverOnline = value;
  }

  get isCheckedIn(): boolean {
    return this.checkIn.isCheckedIn;
  }
  set isCheckedIn(value: boolean) {
    this.checkIn.isCheckedIn = value;
  }

  get isDriverCheckedIn(): boolean {
    return this.checkIn.isDriverCheckedIn;
  }
  set isDriverCheckedIn(value: boolean) {
    this.checkIn.isDriverCheckedIn = value;
  }

  get schedules(): WebSocketSchedule[] | undefined {
    return this.checkIn.schedules;
  }
  set schedules(schedules: WebSocketSchedule[] | undefined) {
    this.checkIn.schedules = schedules;
  }

  get queueModel(): GetQueueModel | undefined {
    return this.queue.queueModel;
  }
  set queueModel(model: GetQueueModel | undefined) {
    this.queue.queueModel = model;
  }

  get webSocketQueue(): WebSocketQueue | undefined {
    return this.queue.webSocketQueue;
  }

  get selectedTerminal(): string {
    return this.queue.selectedTerminal;
  }

  get terminalName(): string {
    return this.queue.terminalName;
  }

  get queuePosition(): string | undefined {
    return this.queue.queuePosition;
  }

  get lastScheduleUpdate(): ScheduleUpdate | undefined {
    return this.queue.lastScheduleUpdate;
  }

  get profileModel(): ProfileModel | undefined {
    return this.profile.profileModel;
  }
  set profileModel(model: ProfileModel | undefined) {
    this.profile.profileModel = model;
  }

  /** The error of the last profile or queue fetch. */
  get errorMessage(): string | undefined {
    return this.lastFailure;
  }

  get isLoading(): boolean {
    return this.profile.isLoading;
  }

  get serverTime(): Date | undefined {
    return this.clock.serverTime;
  }
  set serverTime(time: Date | undefined) {
    this.clock.serverTime = time;
  }

  /** The one shared server clock, made at first use. */
  get _cachedServerTimeStream(): ServerClock {
    return this.clock.clock;
  }

  /** The main interface's socket connection, the newest one handed over. */
  get webSocket(): WebSocketService | undefined {
    return this.link.webSocket;
  }

  /** The bill of the last completed trip; reading it before a trip ended is an error. */
  get endTripHistoryModel(): EndTripHistoryModel {
    if (!this.endTripHistory) throw new Error('No trip has ended yet');
    return this.endTripHistory;
  }

  /**
   * Starts the hub: the first call loads the stored check-in flags and the
   * profile (not waited for); every call reads the stored online flag and
   * the chosen terminal.
   */
  async init(): Promise<void> {
    this.startup ??= Promise.all([this.checkIn.loadCheckInValuesFromLocalDatabase(), this.profile.getProfile()]).then(
      () => undefined,
      (e: unknown) => Logger.debug(`Start-up of the driver state failed: ${errorText(e)}`),
    );
    const id = this.batch(() => {
      this.queue.restoreTerminal();
      return this.presence.loadStoredFlag();
    });
    Logger.debug(`userProfileId  ==> ${id} isDriverOnline ${this.isDriverOnline}`);
  }

  /**
   * Sign-out: the driver's data goes and the next `init()` starts afresh for
   * whoever signs in. The connection stays: the home screen's link owns it.
   */
  forgetDriver(): void {
    this.batch(() => {
      this.endTripHistory = undefined;
      this.isIncomingOrderAvailable = false;
      this.lastFailure = undefined;
      this.startup = undefined;
      for (const part of [this.clock, this.checkIn, this.presence, this.profile, this.queue]) part.forgetDriver();
    });
  }

  /** Settles once the start-up loads begun by the first `init()` have finished. */
  whenStarted(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  setWebSocketService(service: WebSocketService): void {
    this.link.setWebSocketService(service);
  }

  setTerminalValue(value: string): void {
    this.queue.setTerminalValue(value);
  }

  setLoadingForHomePage(): void {
    this.profile.setLoading();
  }

  setValuesForCheckIn(value: boolean): Promise<void> {
    return this.checkIn.setValuesForCheckIn(value);
  }

  loadCheckInValuesFromLocalDatabase(): Promise<void> {
    return this.checkIn.loadCheckInValuesFromLocalDatabase();
  }

  getProfile(): Promise<boolean> {
    return this.profile.getProfile();
  }

  /** True when a fresh queue snapshot was stored; the last one survives a failure. */
  getQueues(driverId: number): Promise<boolean> {
    return this.queue.getQueues(driverId);
  }

  /** Folds one decoded socket message into the parts; a message with an update notifies exactly once. */
  processWebSocketMessage(message: unknown): void {
    try {
      Logger.debug(loggable(message));
      // The whole envelope is decoded before anything is assigned.
      const update = MessageModel.decode(message).data;
      if (!update) {
        Logger.debug('No schedule update data found in the message.');
        return;
      }
      if (!this.isForSignedInDriver(update)) return;
      this.batch(() => {
        this.queue.applyUpdate(update);
        const serverTime = update.serverTime;
        if (!serverTime) this.clock.set(undefined);
        else if (serverTime.getTime() !== this.serverTime?.getTime()) this.clock.set(serverTime);
        const schedule = update.schedule;
        this.checkIn.applyUpdate(
          update.status === 'checked_in',
          schedule && [
            {
              start_time: schedule.start_time,
              end_time: schedule.end_time,
              status: schedule.status,
              schedule_date: schedule.schedule_date,
              is_primary_start_date: 'null',
            },
          ],
        );
      });
    } catch (e) {
      Logger.debug(failureLine('Error processing WebSocket message: ', e));
    }
  }

  // An update names the driver it is for; one for anybody else is not ours to apply.
  private isForSignedInDriver(update: ScheduleUpdate): boolean {
    if (update.driverId === 'null') return true;
    const profileId = this.profileModel?.data?.id;
    let own: string | undefined = profileId === undefined ? undefined : textForm(profileId);
    if (own === undefined) {
      const stored = StoreKeys.userProfileId.read(PrefUtils.store);
      own = stored && stored !== 'null' ? stored : undefined;
    }
    if (update.driverId === own) return true;
    Logger.debug(`⚠️ Schedule update for driver ${update.driverId} ignored: signed in as ${own ?? 'nobody'}`);
    return false;
  }

  /** After a check-in the backend accepted: the flags follow and the profile brings the new window. */
  completeCheckIn(): Promise<void> {
    return this.queue.completeCheckIn();
  }

  /** After a check-out the backend accepted: the driver's cards go at once and a fresh snapshot is asked for. */
  completeCheckOut(driverId: number): Promise<void> {
    return this.queue.completeCheckOut(driverId);
  }

  /** Sends the online state with the last position, then follows the driver's choice whatever the answer. */
  changeSwitchBox1(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    return this.presence.changeSwitchBox1(address, isEnable, status, latitude, longitude);
  }

  /** Drops the offered order's loose keys; the stored order record, flags and meter keys stay. */
  async removeOrderFromPreferences(): Promise<void> {
    dropOfferKeys(PrefUtils.store);
  }

  /** Only ever clears the flag, whatever its name says. */
  setIncomingOrderIsAvailable(): void {
    this.isIncomingOrderAvailable = false;
    this.notifyListeners();
  }

  setEndTripHistoryModel(model: EndTripHistoryModel): void {
    this.endTripHistory = model;
    this.notifyListeners();
  }
}
