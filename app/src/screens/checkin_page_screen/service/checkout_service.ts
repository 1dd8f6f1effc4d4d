import { ApiService } from '../../../api/api_service';
import type { ResultMap } from '../../../api/conventions';
import { queueRequestMapping } from './queue_request_mapping';

export class CheckoutService {
  constructor(private readonly api = new ApiService()) {}

  /** Leaves the terminal's queue; a refusal's error text is the body's "message". */
  checkout(driverId: number, terminalId: number): Promise<ResultMap<string | undefined>> {
    return queueRequestMapping(
      () => this.api.post('checkout', { terminal_id: terminalId, driver_id: driverId }),
      'message',
    );
  }
}
