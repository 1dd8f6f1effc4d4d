import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { GuestHistoryModel } from '../models/guest_history_model';
import { GUEST_HISTORY_TEXTS, GuestHistoryService } from '../service/guest_history_service';

export class GuestHistoryProvider extends ChangeNotifier {
  /** The guest rides; the page tells a failure only while it has nothing else to show. */
  readonly load = new Load<GuestHistoryModel>(this, { texts: GUEST_HISTORY_TEXTS, logName: 'Guest history' });

  constructor(private readonly guestHistoryService = new GuestHistoryService()) {
    super();
  }

  get guestHistoryModel(): GuestHistoryModel | undefined {
    return this.load.value;
  }

  forgetDriver(): void {
    this.load.reset();
    this.notifyListeners();
  }

  /** True when a response was loaded; a failure keeps the previous one. */
  getGuestHistory(): Promise<boolean> {
    return this.load.run(() => this.guestHistoryService.getGuestHistory());
  }
}
