import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, fail, failure, ok, type ApiResult, type Json } from '../../../api/conventions';
import { errorOccurred, type FailureTexts } from '../../../api/failure_texts';
import { Logger } from '../../../core/utils/logger';
import { TransactionModel } from '../models/transaction_model';

/** A status gives the server's message; anything else our reason after "An error occurred: ". */
export const WALLET_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) =>
    f.status !== undefined && f.kind !== 'unreadable' && f.kind !== 'noData'
      ? (f.message ?? 'Unknown error')
      : errorOccurred(f),
};

export const NO_WALLET = 'the reply carried no wallet';

/**
 * A reply is a wallet when it carries a balance or a history. One with
 * neither (`{}`, `{"data": null}`) is a failed load, not an empty wallet: a
 * "0 ETB" there would be a guess. Inside a wallet a missing balance is 0.
 */
export function carriesWallet(json: Json): boolean {
  const present = (v: unknown) => v !== undefined && v !== null;
  return present(json.wallet_balance) || present(json.wallet_history);
}

export class TransactionService {
  constructor(private readonly api = new ApiService()) {}

  /** The balance and the first page of the wallet history. */
  async transaction(): Promise<ApiResult<TransactionModel>> {
    const result = await bodyFirstMapping(
      () => this.api.get('payment/wallet/history'),
      (json) =>
        carriesWallet(json)
          ? ok(TransactionModel.decode(json))
          : fail(failure('noData', { status: 200, body: json, reason: NO_WALLET })),
    );
    if (!result.success && result.failure.kind === 'unauthorized') {
      Logger.debug(`this is from  errorData ==> ${JSON.stringify(result.failure.body ?? {})}`);
    }
    return result;
  }
}
