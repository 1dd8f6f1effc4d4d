import { ChangeNotifier } from '../../../core/change_notifier';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CheckoutService } from '../service/checkout_service';
import { checkinTimeKey } from './checkin_time';

export class CheckoutProvider extends ChangeNotifier {
  isLoading = false;

  constructor(readonly checkoutService = new CheckoutService()) {
    super();
  }

  /** True only for a success that carries the server's message; the error text is not kept. */
  async checkout(driverId: number, terminalId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.checkoutService.checkout(driverId, terminalId);
    this.isLoading = false;
    this.notifyListeners();
    if (result.success && result.data !== undefined) {
      await PrefUtils.store.remove(checkinTimeKey(driverId));
      return true;
    }
    return false;
  }
}
