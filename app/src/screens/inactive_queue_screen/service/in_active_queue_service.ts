/*
 * Fetches a driver's inactive queue from one path in two ways: once, with a result that carries
 * the failure to the caller, or repeatedly through a PollingStream that emits only models. The two
 * differ in how they treat failure, so the stream has its own fetch instead of reusing the
 * one-shot call.
 */
import { ApiService } from '../../../api/api_service';
import { hasData, decodeBody, shortMapping, thrownFailure, type ApiResult } from '../../../api/conventions';
import { shortTexts } from '../../../api/failure_texts';
import { Logger } from '../../../core/utils/logger';
import { InActiveQueueModel } from '../models/in_active_queue_model';
import { PollingStream } from './polling_stream';

/** Ten minutes between two polls of the inactive queue. */
export const INACTIVE_QUEUE_POLL_MS = 600_000;

export const INACTIVE_QUEUE_TEXTS = shortTexts({
  noData: 'In Active Queue data not found',
  unauthorized: 'InActivie Queue data not found',
});

const emptyModel = (): InActiveQueueModel => InActiveQueueModel.decode({});

export class InActiveQueueService {
  constructor(private readonly api = new ApiService()) {}

  private path(driverId: number): string {
    return `terminal/driver/inactive/queue/${driverId}`;
  }

  getInActiveQueue(driverId: number): Promise<ApiResult<InActiveQueueModel>> {
    Logger.debug(`Inactive queue for driver ${driverId}`);
    return shortMapping(() => this.api.get(this.path(driverId)), {
      decode: (json) => InActiveQueueModel.decode(json),
    });
  }

  /** Polls while listened to; every failure, a 401 included, yields the empty model and signs no one out. */
  getInActiveQueueStream(driverId: number): PollingStream<InActiveQueueModel> {
    return new PollingStream(() => this.fetchForStream(driverId), INACTIVE_QUEUE_POLL_MS);
  }

  /**
   * Must not reject: PollingStream sets its next timer only after this promise resolves, so a
   * rejection would end the polling.
   */
  private async fetchForStream(driverId: number): Promise<InActiveQueueModel> {
    try {
      Logger.debug(`Inactive queue for driver ${driverId}`);
      const reply = await this.api.get(this.path(driverId));
      // Decoded before the status is looked at, so a 500 with an HTML body throws and is logged,
      // while a 401 with a JSON body quietly gives the empty model.
      const json = decodeBody(reply.body);
      return reply.statusCode === 200 && hasData(json) ? InActiveQueueModel.decode(json) : emptyModel();
    } catch (e) {
      Logger.debug(`Error: ${thrownFailure(e).reason}`);
      return emptyModel();
    }
  }
}
