// Whether the check-in confirmation is open; the home container draws it.
import { ChangeNotifier } from '../../../core/change_notifier';

export class CheckinPopupState extends ChangeNotifier {
  isOpen = false;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }

  forgetDriver(): void {
    this.close();
  }
}
