import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, ok, type ApiResult } from '../../../api/conventions';
import { errorOccurred, type FailureTexts } from '../../../api/failure_texts';
import { Logger } from '../../../core/utils/logger';
import { TransactionModel } from '../models/transaction_model';

/** A status gives the server's message; anything else our reason after "An error occurred: ". */
export const WALLET_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) =>
    f.status !== undefined && f.kind !== 'unreadable' ? (f.message ?? 'Unknown error') : errorOccurred(f),
};

export class TransactionService {
  constructor(private readonly api = new ApiService()) {}

  /** The balance and the first page of the wallet history. */
  async transaction(): Promise<ApiResult<TransactionModel>> {
    const result = await bodyFirstMapping(
      () => this.api.get('payment/wallet/history'),
      (json) => ok(TransactionModel.decode(json)),
    );
    if (!result.success && result.failure.kind === 'unauthorized') {
      Logger.debug(`this is from  errorData ==> ${JSON.stringify(result.failure.body ?? {})}`);
    }
    return result;
  }
}
