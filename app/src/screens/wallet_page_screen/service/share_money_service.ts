import { ApiService } from '../../../api/api_service';
import { ApiConfig } from '../../../config/api_config';
import {
  UnreadableReply,
  fail,
  failure,
  ok,
  statusFailure,
  thrownFailure,
  type ApiResult,
  type Json,
} from '../../../api/conventions';
import { errorOccurred, type FailureTexts } from '../../../api/failure_texts';

export const TRANSFER_DONE = 'Share Money successfully transfer';

export const SHARE_MONEY_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) => {
    if (f.kind === 'noData') return ' Not found or already taken.';
    if (f.status === undefined || f.kind === 'unreadable') return errorOccurred(f);
    if (f.kind === 'unauthorized') return f.message ?? 'Unknown error';
    return f.message ?? 'Unexpected error occurred';
  },
  // Only an accepted request that found nobody is told in a snackbar; the rest shows on the form.
  snackbar: (f) => (f.kind === 'noData' ? 'Guest not found or already taken' : undefined),
};

export class ShareMoneyService {
  constructor(private readonly api = new ApiService()) {}

  /**
   * Sends the texts exactly as typed; the backend judges them. `attemptKey`
   * goes out as the Idempotency-Key: a backend that keeps it books a repeat
   * of one attempt once.
   */
  async shareMoney(amount: string, mobile: string, attemptKey: string): Promise<ApiResult<string>> {
    let status: number | undefined;
    try {
      const reply = await this.api.postWithHeaders(
        'payment/wallet/transfer-money-from-wallet',
        { amount, mobile, role: 'driver' },
        { ...ApiConfig.defaultHeadersWithAuth(), 'Idempotency-Key': attemptKey },
      );
      status = reply.statusCode;
      // Any JSON is a reply here; only a null one means nobody was found.
      let body: unknown;
      try {
        body = JSON.parse(reply.body);
      } catch {
        throw new UnreadableReply('the reply was not valid JSON');
      }
      if (status === 200) {
        return body === null
          ? fail(failure('noData', { status, reason: 'nobody was found for that mobile number' }))
          : ok(TRANSFER_DONE);
      }
      const json = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : undefined;
      return fail(statusFailure(reply, json));
    } catch (e) {
      return fail(thrownFailure(e, status));
    }
  }
}
