import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { Logger } from '../../../core/utils/logger';
import type { CompletedOrdModel } from '../models/completed_ord_model';
import { COMPLETED_ORD_TEXTS, CompletedordService } from '../service/completedord_service';

export class CompletedOrdProvider extends ChangeNotifier {
  isLoading = false;
  completedOrdModel: CompletedOrdModel | undefined;
  /** The latest load failed; the page tells it only while it has nothing else to show. */
  loadFailed = false;

  constructor(private readonly completedordService = new CompletedordService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.completedOrdModel = undefined;
    this.loadFailed = false;
    this.notifyListeners();
  }

  /** True when a response was loaded; a failure keeps the previous one. */
  async getCompletedOrdList(driverId: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.completedordService.getCompletedOrdList(driverId);
    if (result.success) this.completedOrdModel = result.data;
    else Logger.debug(`Completed rides not loaded: ${await settleFailure(result.failure, COMPLETED_ORD_TEXTS)}`);
    this.loadFailed = !result.success;
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }
}
