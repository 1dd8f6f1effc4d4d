import { endsSession } from '../../../api/failure_edge';
import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import type { TransactionModel } from '../models/transaction_model';
import { TransactionService, WALLET_TEXTS } from '../service/transaction_service';

export class TransactionProvider extends ChangeNotifier {
  /** The wallet: balance and the first page of transactions. */
  readonly load = new Load<TransactionModel>(this, { texts: WALLET_TEXTS });

  constructor(private readonly transactionService = new TransactionService()) {
    super();
  }

  get transactionModel(): TransactionModel | undefined {
    return this.load.value;
  }

  /** The last failure signed the driver out; the sign-in screen says so, nothing more is shown. */
  get sessionEnded(): boolean {
    return this.load.failure !== undefined && endsSession(this.load.failure, WALLET_TEXTS);
  }

  forgetDriver(): void {
    this.load.reset();
    this.notifyListeners();
  }

  /** True when the wallet was loaded; a failure keeps the balance and list loaded before. */
  transaction(): Promise<boolean> {
    return this.load.run(async () => {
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
      return result;
    });
  }
}
