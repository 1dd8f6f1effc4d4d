import { settleFailure } from '../../../api/failure_edge';
import type { ApiResult } from '../../../api/failure';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { TodayEarningModel } from '../models/today_earning_model';
import type { WeeklyEarningModel } from '../models/weekly_earning_model';
import { DRIVER_EARNING_TEXTS, DriverEarningService } from '../service/driver_earning_service';

export class DriverEarningProvider extends ChangeNotifier {
  todayEarningModel: TodayEarningModel | undefined;
  weeklyEarningModel: WeeklyEarningModel | undefined;
  errorMessage: string | undefined;
  /** The latest request failed; the page tells it only while it has no earnings to show. */
  loadFailed = false;

  constructor(private readonly driverEarningService = new DriverEarningService()) {
    super();
  }

  forgetDriver(): void {
    this.todayEarningModel = undefined;
    this.weeklyEarningModel = undefined;
    this.errorMessage = undefined;
    this.loadFailed = false;
    this.notifyListeners();
  }

  todayEarning(): Promise<boolean> {
    return this._fetchEarnings(
      () => this.driverEarningService.todayEarnings(),
      (m) => (this.todayEarningModel = m),
    );
  }

  weeklyEarning(): Promise<boolean> {
    return this._fetchEarnings(
      () => this.driverEarningService.weeklyEarnings(),
      (m) => (this.weeklyEarningModel = m),
    );
  }

  private async _fetchEarnings<T>(request: () => Promise<ApiResult<T>>, keep: (model: T) => void): Promise<boolean> {
    this.notifyListeners();
    const result = await request();
    if (result.success) {
      keep(result.data);
      this.errorMessage = undefined;
      this.loadFailed = false;
      this.notifyListeners();
      return true;
    }
    this.errorMessage = await settleFailure(result.failure, DRIVER_EARNING_TEXTS);
    this.loadFailed = true;
    this.notifyListeners();
    return false;
  }
}
