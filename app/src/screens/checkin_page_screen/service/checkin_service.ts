import { ApiService } from '../../../api/api_service';
import type { ResultMap } from '../../../api/conventions';
import { queueRequestMapping } from './queue_request_mapping';

export class CheckinService {
  constructor(private readonly api = new ApiService()) {}

  /** Joins the terminal's queue; a refusal's error text is the body's "error". */
  checkin(driverId: number, terminalId: number): Promise<ResultMap<string | undefined>> {
    return queueRequestMapping(
      () => this.api.post('checkin', { terminal_id: terminalId, driver_id: driverId }),
      'error',
    );
  }
}
