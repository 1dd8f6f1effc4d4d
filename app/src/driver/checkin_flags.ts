// Whether the driver is checked in to a terminal queue, as stored here and
// as the server last reported it, and the check-in windows of the schedule.
import { ChangeNotifier, useSelector } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import { Logger } from '../core/utils/logger';
import { StoreKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import type { WebSocketSchedule } from './models/web_socket_models';

export class CheckInFlags extends ChangeNotifier {
  /** As stored on this phone. */
  isCheckedIn = false;
  /** As the server last reported it, also set here. */
  isDriverCheckedIn = false;
  /** The driver's check-in windows. */
  schedules: WebSocketSchedule[] | undefined;

  async setValuesForCheckIn(value: boolean): Promise<void> {
    // The driver is taken before notifying, so the flag is stored for the driver it was meant for.
    const driver = StoreKeys.userProfileId.read(PrefUtils.store) ?? '';
    this.isCheckedIn = value;
    this.isDriverCheckedIn = value;
    this.notifyListeners();
    await StoreKeys.isCheckedIn.write(PrefUtils.store, value, driver);
  }

  async loadCheckInValuesFromLocalDatabase(): Promise<void> {
    await PrefUtils.init();
    const value = StoreKeys.isCheckedIn.read(PrefUtils.store) ?? false;
    this.isCheckedIn = value;
    this.isDriverCheckedIn = value;
    Logger.debug(`isCheckedIn is set to ${value}`);
    this.notifyListeners();
  }

  /** What a socket update says: the server's flag and, when it has one, the current window. */
  applyUpdate(isDriverCheckedIn: boolean, schedules: WebSocketSchedule[] | undefined): void {
    this.isDriverCheckedIn = isDriverCheckedIn;
    if (schedules) this.schedules = schedules;
    this.notifyListeners();
  }

  setSchedules(schedules: WebSocketSchedule[] | undefined): void {
    this.schedules = schedules;
    this.notifyListeners();
  }

  forgetDriver(): void {
    this.isCheckedIn = false;
    this.isDriverCheckedIn = false;
    this.schedules = undefined;
    this.notifyListeners();
  }
}

/** A slice of the check-in state; the component redraws only when it changes. */
export function useCheckIn<T>(select: (flags: CheckInFlags) => T): T {
  return useSelector(useProvider(CheckInFlags), select);
}
