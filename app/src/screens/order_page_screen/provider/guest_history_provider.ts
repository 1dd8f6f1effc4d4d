import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import type { GuestHistoryModel } from '../models/guest_history_model';
import { GUEST_HISTORY_TEXTS, GuestHistoryService } from '../service/guest_history_service';

export class GuestHistoryProvider extends ChangeNotifier {
  isLoading = false;
  guestHistoryModel: GuestHistoryModel | undefined;
  /** The latest load failed; the page tells it only while it has nothing else to show. */
  loadFailed = false;

  constructor(private readonly guestHistoryService = new GuestHistoryService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.guestHistoryModel = undefined;
    this.loadFailed = false;
    this.notifyListeners();
  }

  /** True when a response was loaded; a failure keeps the previous one. */
  async getGuestHistory(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.guestHistoryService.getGuestHistory();
    if (result.success) this.guestHistoryModel = result.data;
    else Logger.debug(`Guest history not loaded: ${await settleFailure(result.failure, GUEST_HISTORY_TEXTS)}`);
    this.loadFailed = !result.success;
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }
}
