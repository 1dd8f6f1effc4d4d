import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { GuestList } from '../models/guest_list_model';
import { GUEST_LIST_TEXTS, GuestListService } from '../service/guest_list_service';

export class GuestListProvider extends ChangeNotifier {
  /**
   * The driver's guests. A reply that carried no list is no failure: the
   * server answered and has no guests for the driver.
   */
  readonly load = new Load<GuestList>(this, {
    texts: GUEST_LIST_TEXTS,
    logName: 'Guest list',
    meansNothing: (failure) => failure.kind === 'noData',
  });

  constructor(private readonly guestListService = new GuestListService()) {
    super();
  }

  get guestList(): GuestList | undefined {
    return this.load.value;
  }

  forgetDriver(): void {
    this.load.reset();
    this.notifyListeners();
  }

  /** True when a list was loaded; a failure keeps the previous list. */
  getGuestList(driverId: number): Promise<boolean> {
    return this.load.run(() => this.guestListService.getGuestList(driverId));
  }
}
