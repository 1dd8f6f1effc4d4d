import { ApiService } from '../../../api/api_service';
import type { ApiResult } from '../../../api/conventions';
import { isRefusal, queueRequestMapping, queueRequestTexts } from './queue_request_mapping';

export const CHECKOUT_FAILED = 'Checkout failed. Please try again.';

/** One snackbar per failure: the server's reason when it gave one, else ours. */
export const CHECKOUT_TEXTS = queueRequestTexts('message', (f) =>
  isRefusal(f) && f.message !== undefined ? f.message : CHECKOUT_FAILED,
);

export class CheckoutService {
  constructor(private readonly api = new ApiService()) {}

  /** Leaves the terminal's queue; data is the server's message. */
  checkout(driverId: number, terminalId: number): Promise<ApiResult<string | undefined>> {
    return queueRequestMapping(() => this.api.post('checkout', { terminal_id: terminalId, driver_id: driverId }));
  }
}
