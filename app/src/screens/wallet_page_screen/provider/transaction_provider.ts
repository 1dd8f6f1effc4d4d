import { endsSession, settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import type { TransactionModel } from '../models/transaction_model';
import { TransactionService, WALLET_TEXTS } from '../service/transaction_service';

export class TransactionProvider extends ChangeNotifier {
  isLoading = false;
  transactionModel: TransactionModel | undefined;
  errorMessage: string | undefined;
  /** The last failure signed the driver out; the sign-in screen says so, nothing more is shown. */
  sessionEnded = false;

  constructor(private readonly transactionService = new TransactionService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.transactionModel = undefined;
    this.errorMessage = undefined;
    this.sessionEnded = false;
    this.notifyListeners();
  }

  /** True when the wallet was loaded; a failure keeps the balance and list loaded before. */
  async transaction(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.transactionService.transaction();
    // The reply carries the backend's gateway settings: only a summary goes to the log.
    Logger.debug(
      `Response: ${
        result.success
          ? `{success: true, transactions: ${result.data.wallet_history?.data.length ?? 0}}`
          : `{success: false, failure: ${result.failure.kind}}`
      }`,
    );
    Logger.debug('-'.repeat(64));
    if (result.success) {
      this.transactionModel = result.data;
      this.errorMessage = undefined;
      this.sessionEnded = false;
    } else {
      this.sessionEnded = endsSession(result.failure, WALLET_TEXTS);
      this.errorMessage = await settleFailure(result.failure, WALLET_TEXTS);
    }
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }
}
