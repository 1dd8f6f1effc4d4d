import { ChangeNotifier } from '../../../core/change_notifier';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CheckinService } from '../service/checkin_service';
import { checkinTimeKey, localIsoDateTime } from './checkin_time';

export class CheckinProvider extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | undefined;

  constructor(
    readonly checkinService = new CheckinService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async checkin(driverId: number, terminalId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.checkinService.checkin(driverId, terminalId);
    if (result.success) {
      this.errorMessage = undefined;
      this.isLoading = false;
      this.notifyListeners();
      await PrefUtils.store.setString(checkinTimeKey(driverId), localIsoDateTime(this.now()));
      return true;
    }
    this.errorMessage = result.error;
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }
}
