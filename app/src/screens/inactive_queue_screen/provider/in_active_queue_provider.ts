import { ChangeNotifier } from '../../../core/change_notifier';
import { InActiveQueueService } from '../service/in_active_queue_service';

export class InActiveQueueProvider extends ChangeNotifier {
  constructor(readonly inActiveQueueService = new InActiveQueueService()) {
    super();
  }

  /** One request, kept for its 401 handling: the page draws from its stream. */
  async getInActiveQueues(driverId: number): Promise<boolean> {
    const result = await this.inActiveQueueService.getInActiveQueue(driverId);
    this.notifyListeners();
    return result.success;
  }
}
