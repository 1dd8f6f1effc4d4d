import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { CommonUtils } from '../../../core/utils/utils';
import { t } from '../../../localization/language';
import { TAKE_GUEST_TEXTS, TakeGuestService } from '../service/take_guest_service';

export class TakeGuestProvider extends ChangeNotifier {
  constructor(private readonly takeGuestService = new TakeGuestService()) {
    super();
  }

  /** True when the backend confirmed; the outcome is told in a snackbar. */
  async getTakeGuest(driverId: number, guestId: number): Promise<boolean> {
    this.notifyListeners();
    const result = await this.takeGuestService.getTakeGuest(driverId, guestId);
    // The success text is ours; a refusal is settled (and translated) at the failure edge.
    if (result.success) CommonUtils.showSnackbar(t(result.data));
    else await settleFailure(result.failure, TAKE_GUEST_TEXTS, { snackbar: true });
    this.notifyListeners();
    return result.success;
  }
}
