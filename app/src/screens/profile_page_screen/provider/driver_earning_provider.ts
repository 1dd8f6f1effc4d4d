/*
 * Holds today's and this week's earnings for the profile page as two separate loads that notify
 * through this one provider. Both go through the private run, which notes the load whose request
 * ended last, and the page's single failure text comes from that load.
 */
import type { ApiResult } from '../../../api/failure';
import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { TodayEarningModel } from '../models/today_earning_model';
import type { WeeklyEarningModel } from '../models/weekly_earning_model';
import { DRIVER_EARNING_TEXTS, DriverEarningService } from '../service/driver_earning_service';

export class DriverEarningProvider extends ChangeNotifier {
  readonly today = new Load<TodayEarningModel>(this, { texts: DRIVER_EARNING_TEXTS });
  readonly weekly = new Load<WeeklyEarningModel>(this, { texts: DRIVER_EARNING_TEXTS });

  constructor(private readonly driverEarningService = new DriverEarningService()) {
    super();
  }

  get todayEarningModel(): TodayEarningModel | undefined {
    return this.today.value;
  }

  get weeklyEarningModel(): WeeklyEarningModel | undefined {
    return this.weekly.value;
  }

  /**
   * Written by both loads, so when they overlap the slower one decides what failureText gives.
   */
  private lastEnded: Load<unknown> | undefined;

  /** What the page tells: the failure of the request that ended last, none when it succeeded. */
  get failureText(): string | undefined {
    return this.lastEnded?.failureText;
  }

  /**
   * Clears both totals and the note of the last request, so the next driver starts with neither
   * figures nor failure text.
   */
  forgetDriver(): void {
    this.today.reset();
    this.weekly.reset();
    this.lastEnded = undefined;
    this.notifyListeners();
  }

  todayEarning(): Promise<boolean> {
    return this.run(this.today, () => this.driverEarningService.todayEarnings());
  }

  weeklyEarning(): Promise<boolean> {
    return this.run(this.weekly, () => this.driverEarningService.weeklyEarnings());
  }

  private run<T>(load: Load<T>, request: () => Promise<ApiResult<T>>): Promise<boolean> {
    return load.run(async () => {
      const result = await request();
      // Noted before the result goes back to the load, so failureText already points at this load
      // when it settles.
      this.lastEnded = load;
      return result;
    });
  }
}
