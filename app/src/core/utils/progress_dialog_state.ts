// Whether the blocking progress indicator is shown; the root application draws it.
import { ChangeNotifier } from '../change_notifier';

export class ProgressDialogState extends ChangeNotifier {
  isProgressVisible = false;

  set(visible: boolean): void {
    if (this.isProgressVisible === visible) return;
    this.isProgressVisible = visible;
    this.notifyListeners();
  }

  /** A sign-out leaves no indicator over the sign-in screen. */
  forgetDriver(): void {
    this.set(false);
  }
}
