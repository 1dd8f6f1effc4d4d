// One blocking progress indicator at most, drawn over the current screen.
import { ChangeNotifier } from '../change_notifier';
import { NavigatorService } from './navigator_service';

class ProgressDialogState extends ChangeNotifier {
  isProgressVisible = false;
  set(visible: boolean): void {
    if (this.isProgressVisible === visible) return;
    this.isProgressVisible = visible;
    this.notifyListeners();
  }
}

export const progressDialogState = new ProgressDialogState();

export const ProgressDialogUtils = {
  get isProgressVisible(): boolean {
    return progressDialogState.isProgressVisible;
  },

  showProgressDialog(): void {
    if (progressDialogState.isProgressVisible || !NavigatorService.isMounted) return;
    progressDialogState.set(true);
  },

  /** Closes the indicator itself; never another screen. */
  hideProgressDialog(): void {
    progressDialogState.set(false);
  },
};
