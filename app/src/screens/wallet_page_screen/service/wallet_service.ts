import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, fail, failure, ok, type ApiResult } from '../../../api/conventions';
import { DecodeError } from '../../../core/json/codec';
import type { FailureTexts } from '../../../api/failure_texts';
import { doubleText, integerText } from '../../../core/json/number_text';
import { Logger } from '../../../core/utils/logger';
import { PaymentInitModel } from '../models/payment_init_model';

/** A checkout address that is there but not text. */
export const PAYMENT_ADDRESS_MISSING = "the payment page's address was missing";

/** A status gives the server's message; anything else our own reason, without a prefix. */
export const PAYMENT_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) => (f.status !== undefined && f.kind !== 'unreadable' ? (f.message ?? 'Unknown error') : f.reason),
};

/** The request body; the amount always carries a fraction (100 is sent as 100.0). */
export function paymentBody(driverId: number, amount: number): string {
  return `{"driver_id":${integerText(driverId)},"amount":${doubleText(amount)}}`;
}

export class WalletService {
  constructor(private readonly api = new ApiService()) {}

  /** Starts a top-up; the reply names the checkout page. */
  async payments(driverId: number, amount: number): Promise<ApiResult<PaymentInitModel>> {
    const result = await bodyFirstMapping(
      () => this.api.postJsonText('payment/init', paymentBody(driverId, amount)),
      (json) => {
        try {
          return ok(PaymentInitModel.decode(json));
        } catch (e) {
          if (!(e instanceof DecodeError)) throw e;
          // The only field read is the address: say that, and leave the kinds to the log.
          Logger.debug(`Payment start reply not read: ${e.message}`);
          return fail(failure('unreadable', { status: 200, body: json, reason: PAYMENT_ADDRESS_MISSING }));
        }
      },
    );
    if (!result.success && result.failure.kind === 'unauthorized') {
      Logger.debug(`this is from  errorData ==> ${JSON.stringify(result.failure.body ?? {})}`);
    }
    return result;
  }
}
