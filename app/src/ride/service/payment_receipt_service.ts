// The e-mailed receipt of a completed ride.
import { ApiService } from '../../api/api_service';
import { decodeBody, fail, ok, statusFailure, thrownFailure, type ApiResult } from '../../api/conventions';
import { REASONS } from '../../api/failure';
import { messageFirstTexts } from '../../api/failure_texts';
import { Logger } from '../../core/utils/logger';

/** The backend's message first; a 401 here is a refusal of the receipt, not the end of the session. */
export const RECEIPT_TEXTS = messageFirstTexts({
  fallbacks: {
    400: 'Not Receipt',
    401: 'Unauthorized access',
    403: 'Access denied',
    500: 'Internal server error',
    other: 'Unexpected error occurred',
  },
  offline: `An error occurred: ${REASONS.offline}`,
});

export class PaymentReceiptService {
  constructor(private readonly api = new ApiService()) {}

  /** Asks the backend to e-mail the receipt; the data of a success is the backend's fixed text. */
  async paymetReceipt(requestId: string, email: string, price: string): Promise<ApiResult<string>> {
    let status: number | undefined;
    try {
      const reply = await this.api.post('generate-receipt/email', { request_id: requestId, email, price });
      status = reply.statusCode;
      if (reply.statusCode === 200) return ok('Rerceipt Generated');
      const failure = statusFailure(reply, decodeBody(reply.body));
      Logger.debug(`Receipt refused with status ${reply.statusCode}`);
      return fail(failure);
    } catch (e) {
      Logger.debug(`Receipt request failed: ${e instanceof Error ? e.message : String(e)}`);
      return fail(thrownFailure(e, status));
    }
  }
}
