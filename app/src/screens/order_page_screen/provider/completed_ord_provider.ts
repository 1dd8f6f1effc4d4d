import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { CompletedOrdModel } from '../models/completed_ord_model';
import { COMPLETED_ORD_TEXTS, CompletedordService } from '../service/completedord_service';

export class CompletedOrdProvider extends ChangeNotifier {
  /** The completed rides; the page tells a failure only while it has nothing else to show. */
  readonly load = new Load<CompletedOrdModel>(this, { texts: COMPLETED_ORD_TEXTS, logName: 'Completed rides' });

  constructor(private readonly completedordService = new CompletedordService()) {
    super();
  }

  get completedOrdModel(): CompletedOrdModel | undefined {
    return this.load.value;
  }

  forgetDriver(): void {
    this.load.reset();
    this.notifyListeners();
  }

  /** True when a response was loaded; a failure keeps the previous one. */
  getCompletedOrdList(driverId: number): Promise<boolean> {
    return this.load.run(() => this.completedordService.getCompletedOrdList(driverId));
  }
}
