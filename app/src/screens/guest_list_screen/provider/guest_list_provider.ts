import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import type { GuestList } from '../models/guest_list_model';
import { GUEST_LIST_TEXTS, GuestListService } from '../service/guest_list_service';

export class GuestListProvider extends ChangeNotifier {
  isLoading = false;
  guestList: GuestList | undefined;
  /**
   * Why the last load failed, until one succeeds. A reply that carried no list
   * is not kept: the server answered and has no guests for the driver.
   */
  loadFailure: string | undefined;

  constructor(private readonly guestListService = new GuestListService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.guestList = undefined;
    this.loadFailure = undefined;
    this.notifyListeners();
  }

  /** True when a list was loaded; a failure keeps the previous list. */
  async getGuestList(driverId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.guestListService.getGuestList(driverId);
    if (result.success) {
      this.guestList = result.data;
      this.loadFailure = undefined;
    } else {
      const text = await settleFailure(result.failure, GUEST_LIST_TEXTS);
      Logger.debug(`Guest list not loaded: ${text}`);
      this.loadFailure = result.failure.kind === 'noData' ? undefined : text;
    }
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }
}
