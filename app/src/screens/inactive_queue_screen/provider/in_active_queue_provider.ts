/*
 * Loads the inactive queue once and passes a failure to the shared failure handling before
 * listeners are told. The caller gets only a boolean, and the fetched model is not kept here.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { settleFailure } from '../../../api/failure_edge';
import { INACTIVE_QUEUE_TEXTS, InActiveQueueService } from '../service/in_active_queue_service';

export class InActiveQueueProvider extends ChangeNotifier {
  constructor(readonly inActiveQueueService = new InActiveQueueService()) {
    super();
  }

  /** One request, kept for its 401 handling: the page draws from its stream. */
  async getInActiveQueues(driverId: number): Promise<boolean> {
    const result = await this.inActiveQueueService.getInActiveQueue(driverId);
    if (!result.success) await settleFailure(result.failure, INACTIVE_QUEUE_TEXTS);
    this.notifyListeners();
    return result.success;
  }
}
