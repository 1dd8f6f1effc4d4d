import { endsSession, settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import { PAYMENT_TEXTS, WalletService } from '../service/wallet_service';

export class WalletProvider extends ChangeNotifier {
  errorMessage: string | undefined;
  /** The checkout page of the last payment started; kept until the next one starts. */
  checkoutUrl: string | undefined;
  /** The last failure signed the driver out. */
  sessionEnded = false;

  constructor(private readonly walletService = new WalletService()) {
    super();
  }

  forgetDriver(): void {
    this.errorMessage = undefined;
    this.checkoutUrl = undefined;
    this.sessionEnded = false;
    this.notifyListeners();
  }

  /** True when the payment was started and its checkout address kept. */
  async payments(driverId: number, amount: number): Promise<boolean> {
    this.notifyListeners();
    const result = await this.walletService.payments(driverId, amount);
    if (result.success) {
      Logger.debug(result.data.url ?? 'null');
      this.checkoutUrl = result.data.url;
      this.errorMessage = undefined;
      this.sessionEnded = false;
    } else {
      this.sessionEnded = endsSession(result.failure, PAYMENT_TEXTS);
      this.errorMessage = await settleFailure(result.failure, PAYMENT_TEXTS);
    }
    this.notifyListeners();
    return result.success;
  }
}
