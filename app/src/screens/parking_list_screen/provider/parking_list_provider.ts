import { ChangeNotifier } from '../../../core/change_notifier';

/** The terminal chosen on the parking-lot and inactive-queue pages; lives for the run, not stored. */
export class ParkingListProvider extends ChangeNotifier {
  selectedTerminal = 'Terminal 1';

  forgetDriver(): void {
    this.selectedTerminal = 'Terminal 1';
    this.notifyListeners();
  }

  setSelectedTerminal(name: string): void {
    this.selectedTerminal = name;
    this.notifyListeners();
  }
}
