/*
 * Runs a check-out request, publishes isLoading around it and returns whether the server confirmed
 * it. A confirmed check-out drops the driver's stored check-in time; anything else is settled into
 * a snackbar.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { failure } from '../../../api/failure';
import { settleFailure } from '../../../api/failure_edge';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CHECKOUT_TEXTS, CheckoutService } from '../service/checkout_service';
import { forgetCheckinTime } from './checkin_time';

export class CheckoutProvider extends ChangeNotifier {
  isLoading = false;

  constructor(readonly checkoutService = new CheckoutService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** True only for a success that carries the server's message; any failure shows one snackbar. */
  async checkout(driverId: number, terminalId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.checkoutService.checkout(driverId, terminalId);
    // Lowered before the outcome is handled, so neither the store nor the settling keeps the
    // loading state up.
    this.isLoading = false;
    this.notifyListeners();
    if (result.success && result.data !== undefined) {
      await forgetCheckinTime(PrefUtils.store, driverId);
      return true;
    }
    // A 200 reply such as {"success":true} has no message and becomes a noData failure. Its status
    // of 200 makes isRefusal false, so the snackbar text is CHECKOUT_FAILED.
    const f = result.success
      ? failure('noData', { status: 200, reason: 'the reply did not confirm the check-out' })
      : result.failure;
    await settleFailure(f, CHECKOUT_TEXTS, { snackbar: true });
    return false;
  }
}
