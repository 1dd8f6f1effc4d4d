import { ApiService } from '../../../api/api_service';
import { shortMapping, type ResultMap } from '../../../api/conventions';
import { Logger, errorText } from '../../../core/utils/logger';
import { InActiveQueueModel } from '../models/in_active_queue_model';
import { PollingStream } from './polling_stream';

/** Ten minutes between two polls of the inactive queue. */
export const INACTIVE_QUEUE_POLL_MS = 600_000;

const emptyModel = (): InActiveQueueModel => InActiveQueueModel.decode({});

export class InActiveQueueService {
  constructor(private readonly api = new ApiService()) {}

  private path(driverId: number): string {
    return `terminal/driver/inactive/queue/${driverId}`;
  }

  getInActiveQueue(driverId: number): Promise<ResultMap<InActiveQueueModel>> {
    Logger.debug(`Inactive queue for driver ${driverId}`);
    return shortMapping(() => this.api.get(this.path(driverId)), {
      decode: (json) => InActiveQueueModel.decode(json),
      noData: 'In Active Queue data not found',
      unauthorizedText: 'InActivie Queue data not found',
      withStack: true,
    });
  }

  /** Polls while listened to; every failure, a 401 included, yields the empty model and signs no one out. */
  getInActiveQueueStream(driverId: number): PollingStream<InActiveQueueModel> {
    return new PollingStream(() => this.fetchForStream(driverId), INACTIVE_QUEUE_POLL_MS);
  }

  private async fetchForStream(driverId: number): Promise<InActiveQueueModel> {
    try {
      Logger.debug(`Inactive queue for driver ${driverId}`);
      const reply = await this.api.get(this.path(driverId));
      const json: unknown = JSON.parse(reply.body);
      const data = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).data : undefined;
      if (reply.statusCode === 200 && data !== undefined && data !== null) return InActiveQueueModel.decode(json);
      return emptyModel();
    } catch (e) {
      Logger.debug(`Error: ${errorText(e)}`);
      return emptyModel();
    }
  }
}
