// The driver state hub: what every screen shares about the signed-in driver.
import { ChangeNotifier } from '../../../core/change_notifier';
import { textForm } from '../../../core/json/number_text';
import { Logger, errorText } from '../../../core/utils/logger';
import { DriverKeySuffix, PrefKeys } from '../../../core/utils/pref_keys';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { WebSocketService } from '../../../service/websocket_service';
import type { EndTripHistoryModel } from '../../../ride/models/end_trip_history_model';
import type { ProfileModel } from '../models/profile_model';
import type { GetQueueModel, Terminal } from '../models/queue_model';
import {
  MessageModel,
  type ScheduleUpdate,
  type WebSocketQueue,
  type WebSocketSchedule,
  type WebSocketTerminalQueue,
} from '../models/web_socket_models';
import { HomePageService, PROFILE_TEXTS } from '../service/home_page_service';
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import { offerKeysToDrop } from '../../../ride/ride_keys';
import { QueueService } from '../service/queue_service';
import { getQueues as fetchQueues } from './queue_fetch';
import { ServerClock } from './server_clock';

/** The failure text when the backend's profile carries no driver id. */
export const PROFILE_WITHOUT_ID = 'The profile from the server has no driver id.';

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

function copyTerminal(t: WebSocketTerminalQueue | undefined): WebSocketTerminalQueue | undefined {
  return t && { totalDrivers: t.totalDrivers, activequeue: t.activequeue, inactivequeue: t.inactivequeue };
}

// A new snapshot rather than an edit in place, so views holding the old one see the change.
function withoutDriver(model: GetQueueModel | undefined, driverId: string): GetQueueModel | undefined {
  const data = model?.data;
  const terminals = data?.terminal;
  if (!model || !data || !terminals) return model;
  const drop = (t: Terminal | undefined) => t && { ...t, queue: t.queue.filter((e) => e.driver_id !== driverId) };
  return {
    ...model,
    data: {
      ...data,
      terminal: { ...terminals, terminal_2: drop(terminals.terminal_2), terminal_1: drop(terminals.terminal_1) },
    },
  };
}

export class HomePageProvider extends ChangeNotifier {
  private endTripHistory: EndTripHistoryModel | undefined;
  isDriverOnline = true;
  isCheckedIn = false;
  isIncomingOrderAvailable = false;
  private webSocketService: WebSocketService | undefined;
  queueModel: GetQueueModel | undefined;
  webSocketQueue: WebSocketQueue | undefined;
  errorMessage: string | undefined;
  selectedTerminal = 'Terminal 1';
  isLoading = false;
  profileModel: ProfileModel | undefined;
  readonly homePageService: HomePageService;
  terminalName = 'Terminal 1';
  isDriverCheckedIn = false;
  queuePosition: string | undefined;
  lastScheduleUpdate: ScheduleUpdate | undefined;
  serverTime: Date | undefined;
  schedules: WebSocketSchedule[] | undefined;
  private cachedServerTimeStream: ServerClock | undefined;

  /** REST queue fetch, with its own client. */
  readonly queueService: QueueService;
  private startup: Promise<void> | undefined;

  // Construction does no I/O: whoever starts the hub calls `init()`.
  constructor(homePageService = new HomePageService(), queueService = new QueueService()) {
    super();
    this.homePageService = homePageService;
    this.queueService = queueService;
  }

  /** The one shared server clock, made at first use. */
  get _cachedServerTimeStream(): ServerClock {
    this.cachedServerTimeStream ??= new ServerClock({
      get: () => this.serverTime,
      set: (next) => {
        this.serverTime = next;
      },
    });
    return this.cachedServerTimeStream;
  }

  /** The main interface's socket connection, the newest one handed over. */
  get webSocket(): WebSocketService | undefined {
    return this.webSocketService;
  }

  /** The bill of the last completed trip; reading it before a trip ended is an error. */
  get endTripHistoryModel(): EndTripHistoryModel {
    if (!this.endTripHistory) throw new Error('No trip has ended yet');
    return this.endTripHistory;
  }

  /**
   * Starts the hub: the first call loads the stored check-in flags and the
   * profile (not waited for); every call reads the stored online flag.
   */
  async init(): Promise<void> {
    this.startup ??= Promise.all([this.loadCheckInValuesFromLocalDatabase(), this.getProfile()]).then(
      () => undefined,
      (e: unknown) => Logger.debug(`Start-up of the driver state failed: ${errorText(e)}`),
    );
    const id = PrefUtils.store.getString(PrefKeys.userProfileId) ?? '';
    this.isDriverOnline = PrefUtils.store.getBool(`${id}${DriverKeySuffix.isDriverOnline}`) ?? true;
    this.notifyListeners();
    Logger.debug(`userProfileId  ==> ${id} isDriverOnline ${this.isDriverOnline}`);
  }

  /**
   * Sign-out: the driver's data goes and the next `init()` starts afresh for
   * whoever signs in. The connection stays: the home screen's link owns it.
   */
  forgetDriver(): void {
    this.endTripHistory = undefined;
    this.isDriverOnline = true;
    this.isCheckedIn = false;
    this.isIncomingOrderAvailable = false;
    this.queueModel = undefined;
    this.webSocketQueue = undefined;
    this.errorMessage = undefined;
    this.selectedTerminal = 'Terminal 1';
    this.isLoading = false;
    this.profileModel = undefined;
    this.terminalName = 'Terminal 1';
    this.isDriverCheckedIn = false;
    this.queuePosition = undefined;
    this.lastScheduleUpdate = undefined;
    this.serverTime = undefined;
    this.schedules = undefined;
    this.startup = undefined;
    this.notifyListeners();
  }

  /** Settles once the start-up loads begun by the first `init()` have finished. */
  whenStarted(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  setWebSocketService(service: WebSocketService): void {
    this.webSocketService = service;
    this.notifyListeners();
  }

  setTerminalValue(value: string): void {
    this.selectedTerminal = value;
    this.notifyListeners();
  }

  setLoadingForHomePage(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  async setValuesForCheckIn(value: boolean): Promise<void> {
    // The key is taken before notifying, so it names the driver this was meant for.
    const key = PrefUtils.driverKey(DriverKeySuffix.isCheckedIn);
    this.isCheckedIn = value;
    this.isDriverCheckedIn = value;
    this.notifyListeners();
    await PrefUtils.store.setBool(key, value);
  }

  async loadCheckInValuesFromLocalDatabase(): Promise<void> {
    await PrefUtils.init();
    const value = PrefUtils.store.getBool(PrefUtils.driverKey(DriverKeySuffix.isCheckedIn)) ?? false;
    this.isCheckedIn = value;
    this.isDriverCheckedIn = value;
    Logger.debug(`isCheckedIn is set to ${value}`);
    this.notifyListeners();
  }

  async getProfile(): Promise<boolean> {
    const result = await this.homePageService.getProfile();
    // Every request after the profile carries the driver id: a profile without one is no profile.
    if (result.success && result.data.data?.id === undefined) {
      this.errorMessage = PROFILE_WITHOUT_ID;
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
    if (result.success) {
      const profile = result.data;
      this.profileModel = profile;
      const data = profile.data;
      this.schedules = data
        ? data.schedule.map((s) => ({
            id: s.id,
            group_id: s.group_id,
            day: s.day,
            start_time: s.start_time,
            end_time: s.end_time,
            status: s.status,
            updated_at: s.updated_at,
            created_at: s.created_at,
            schedule_date: s.schedule_date,
            is_primary_start_date: 'null',
          }))
        : undefined;
      this.serverTime = data?.server_current_time;
      this.errorMessage = undefined;
      this.isLoading = false;
      this.notifyListeners();
      return true;
    }
    this.errorMessage = await settleFailure(result.failure, PROFILE_TEXTS);
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  /** True when a fresh queue snapshot was stored; the last one survives a failure. */
  getQueues(driverId: number): Promise<boolean> {
    return fetchQueues(this, driverId);
  }

  /** Folds one decoded socket message into the hub; a message with an update notifies exactly once. */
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
      this.lastScheduleUpdate = update;
      this.queuePosition = update.queuePosition;
      this.terminalName = update.terminal ?? 'Terminal 1';
      const serverTime = update.serverTime;
      if (!serverTime) this.serverTime = undefined;
      else if (serverTime.getTime() !== this.serverTime?.getTime()) this.serverTime = serverTime;
      this.isDriverCheckedIn = update.status === 'checked_in';
      const schedule = update.schedule;
      if (schedule) {
        this.schedules = [
          {
            start_time: schedule.start_time,
            end_time: schedule.end_time,
            status: schedule.status,
            schedule_date: schedule.schedule_date,
            is_primary_start_date: 'null',
          },
        ];
      }
      const queue = update.queue;
      this.webSocketQueue = queue
        ? {
            totalDrivers: queue.totalDrivers,
            terminal1: copyTerminal(queue.terminal1),
            terminal2: copyTerminal(queue.terminal2),
          }
        : {};
      this.notifyListeners();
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
      const stored = PrefUtils.store.getString(PrefKeys.userProfileId);
      own = stored && stored !== 'null' ? stored : undefined;
    }
    if (update.driverId === own) return true;
    Logger.debug(`⚠️ Schedule update for driver ${update.driverId} ignored: signed in as ${own ?? 'nobody'}`);
    return false;
  }

  /** After a check-in the backend accepted: the flags follow and the profile brings the new window. */
  async completeCheckIn(): Promise<void> {
    this.notifyListeners();
    await this.setValuesForCheckIn(true);
    await this.getProfile();
  }

  /**
   * After a check-out the backend accepted: the driver's own cards leave both
   * terminals at once, before the fresh snapshot (asked for here) arrives.
   */
  async completeCheckOut(driverId: number): Promise<void> {
    await this.setValuesForCheckIn(false);
    this.notifyListeners();
    void this.getProfile();
    this.queueModel = withoutDriver(this.queueModel, textForm(driverId));
    this.notifyListeners();
    void this.getQueues(driverId);
  }

  /** Sends the online state with the last position, then follows the driver's choice whatever the answer. */
  async changeSwitchBox1(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    let id = '';
    try {
      id = PrefUtils.store.getString(PrefKeys.userProfileId) ?? '';
    } catch {
      // No store open: the flag goes under the bare suffix.
    }
    const changed = await this.homePageService.changeStatus(address, isEnable, status, latitude, longitude);
    if (!changed.success) await settleFailure(changed.failure, silentTexts);
    this.isDriverOnline = isEnable === 1;
    try {
      void PrefUtils.store
        .setBool(`${id}${DriverKeySuffix.isDriverOnline}`, this.isDriverOnline)
        .catch(() => undefined);
    } catch {
      // Not persisted without a store; the switch still follows the choice.
    }
    Logger.debug(`isDriverOnline is set to ${this.isDriverOnline} userId ${id}`);
    this.notifyListeners();
  }

  /** Drops the offered order's loose keys; the stored order record, flags and meter keys stay. */
  async removeOrderFromPreferences(): Promise<void> {
    // A running ride's fare is not the offer's price.
    for (const key of offerKeysToDrop(PrefUtils.store)) void PrefUtils.store.remove(key).catch(() => undefined);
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
