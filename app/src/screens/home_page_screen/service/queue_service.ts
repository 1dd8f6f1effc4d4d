import { ApiService } from '../../../api/api_service';
import { shortMapping, type ResultMap } from '../../../api/conventions';
import { Logger } from '../../../core/utils/logger';
import { GetQueueModel } from '../models/queue_model';

export class QueueService {
  constructor(readonly api = new ApiService()) {}

  /** Both terminals' queues as the signed-in driver sees them. */
  getQueue(driverId: number): Promise<ResultMap<GetQueueModel>> {
    // The reply carries other drivers' records: only the id is logged.
    Logger.debug(`Fetching queue for driver ${driverId}`);
    return shortMapping(() => this.api.get(`terminal/driver/queue/${driverId}`), {
      decode: (json) => GetQueueModel.decode(json),
      noData: 'Queue data not found',
      unauthorizedText: 'Queue data not found',
      withStack: true,
    });
  }
}
