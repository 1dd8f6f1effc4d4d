import { ChangeNotifier } from '../../../core/change_notifier';

/** The terminal chosen on the parking-lot and inactive-queue pages; lives for the run, not stored. */
export class ParkingListProvider extends ChangeNotifier {
  selectedTerminal = 'Terminal 1';

  setSelectedTerminal(name: string): void {
    this.selectedTerminal = name;
    this.notifyListeners();
  }
}
