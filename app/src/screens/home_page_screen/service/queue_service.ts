import { ApiService } from '../../../api/api_service';
import { shortMapping, type ApiResult } from '../../../api/conventions';
import { shortTexts } from '../../../api/failure_texts';
import { Logger } from '../../../core/utils/logger';
import { GetQueueModel } from '../models/queue_model';

export const QUEUE_TEXTS = shortTexts({ noData: 'Queue data not found', unauthorized: 'Queue data not found' });

export class QueueService {
  constructor(readonly api = new ApiService()) {}

  /** Both terminals' queues as the signed-in driver sees them. */
  getQueue(driverId: number): Promise<ApiResult<GetQueueModel>> {
    // The reply carries other drivers' records: only the id is logged.
    Logger.debug(`Fetching queue for driver ${driverId}`);
    return shortMapping(() => this.api.get(`terminal/driver/queue/${driverId}`), {
      decode: (json) => GetQueueModel.decode(json),
    });
  }
}
