// One blocking progress indicator at most, drawn over the current screen.
import { currentRegistry } from '../registry';
import { NavigatorService } from './navigator_service';
import { ProgressDialogState } from './progress_dialog_state';

const state = () => currentRegistry()?.get(ProgressDialogState);

export const ProgressDialogUtils = {
  get isProgressVisible(): boolean {
    return state()?.isProgressVisible ?? false;
  },

  showProgressDialog(): void {
    if (!NavigatorService.isMounted) return;
    state()?.set(true);
  },

  /** Closes the indicator itself; never another screen. */
  hideProgressDialog(): void {
    state()?.set(false);
  },
};
