// The driver state hub: what every screen shares about the signed-in driver.
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import { DriverKeySuffix, PrefKeys } from '../../../core/utils/pref_keys';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { WebSocketService } from '../../../service/websocket_service';
import type { ProfileModel } from '../models/profile_model';
import type { GetQueueModel } from '../models/queue_model';
import type { ScheduleUpdate, WebSocketQueue, WebSocketSchedule } from '../models/web_socket_models';
import { HomePageService } from '../service/home_page_service';
import { ServerClock } from './server_clock';

export class HomePageProvider extends ChangeNotifier {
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

  constructor(homePageService = new HomePageService()) {
    super();
    this.homePageService = homePageService;
    void this.loadCheckInValuesFromLocalDatabase();
    void this.getProfile();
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

  get webSocket(): WebSocketService | undefined {
    return this.webSocketService;
  }

  async init(): Promise<void> {
    const id = PrefUtils.store.getString(PrefKeys.userProfileId) ?? '';
    this.isDriverOnline = PrefUtils.store.getBool(`${id}${DriverKeySuffix.isDriverOnline}`) ?? true;
    this.notifyListeners();
    Logger.debug(`userProfileId  ==> ${id} isDriverOnline ${this.isDriverOnline}`);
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
    this.errorMessage = result.error;
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }
}
