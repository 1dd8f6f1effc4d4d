/*
 * Runs a check-in request and publishes its progress and outcome to listeners. It raises
 * isLoading, awaits the service, then either clears the previous failure and stores the check-in
 * time, or keeps the new failure along with the text settled from it.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { ApiFailure } from '../../../api/failure';
import { settleFailure } from '../../../api/failure_edge';
import { CHECKIN_TEXTS, CheckinService } from '../service/checkin_service';
import { saveCheckinTime } from './checkin_time';

export class CheckinProvider extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | undefined;
  /** The last check-in's failure, for callers that act on what the server said. */
  failure: ApiFailure | undefined;

  constructor(
    readonly checkinService = new CheckinService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.errorMessage = undefined;
    this.failure = undefined;
    this.notifyListeners();
  }

  async checkin(driverId: number, terminalId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.checkinService.checkin(driverId, terminalId);
    if (result.success) {
      this.errorMessage = undefined;
      this.failure = undefined;
      this.isLoading = false;
      this.notifyListeners();
      // Listeners see the finished state before this write, but the caller gets true only after
      // it; a rejected write rejects the whole call.
      await saveCheckinTime(PrefUtils.store, driverId, this.now());
      return true;
    }
    this.failure = result.failure;
    // isLoading stays true while the failure is settled, so the notification below reports the
    // text and the end of loading together.
    this.errorMessage = await settleFailure(result.failure, CHECKIN_TEXTS, { snackbar: true });
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }
}
