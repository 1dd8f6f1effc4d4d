// What "Confirm" in the check-in popup does: check in, or check out of the
// terminal chosen on the home screen.
import { NavigatorService } from '../../core/utils/navigator_service';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { CommonUtils } from '../../core/utils/utils';
import { RouteNames } from '../../routes/route_names';
import type { Registry } from '../../core/registry';
import { terminalIdOf } from '../../core/utils/terminals';
import { DriverProfile } from '../../driver';
import { HomeQueue } from '../home_page_screen';
import { CheckinProvider } from './provider/checkin_provider';
import { CheckoutProvider } from './provider/checkout_provider';
import { alreadyCheckedInAt } from './service/checkin_service';
import { CHECKOUT_FAILED } from './service/checkout_service';
import { t, tf } from '../../localization/language';

export interface CheckinActionDeps {
  /** The terminal chosen on the home page, and the queue a check-out edits. */
  queue: HomeQueue;
  profile: DriverProfile;
  checkinProvider: CheckinProvider;
  checkoutProvider: CheckoutProvider;
  /**
   * Called once per action, before the progress indicator is shown.
   */
  closeModal: () => void;
}

/** The popup's deps: the registry's state objects. */
export function checkinDepsOf(r: Registry, closeModal: () => void): CheckinActionDeps {
  return {
    queue: r.get(HomeQueue),
    profile: r.get(DriverProfile),
    checkinProvider: r.get(CheckinProvider),
    checkoutProvider: r.get(CheckoutProvider),
    closeModal,
  };
}

/**
 * The English text is also the lookup key for `t()`, so a change of wording needs the same change
 * in the translations.
 */
export const NOT_CHECKED_IN_HERE =
  'You are not currently checked-in in this terminal. Please make sure that you have selected the checked-in terminal';
export { CHECKOUT_FAILED };

/**
 * Checks the driver in at the chosen terminal. A refusal saying the driver is already queued
 * elsewhere moves the choice to that terminal instead, so that a following check-out names the
 * right one. Each path that returns hides the indicator.
 */
export async function checkinAction({ queue, profile, checkinProvider, closeModal }: CheckinActionDeps): Promise<void> {
  // Taken before anything is awaited, so the request carries the terminal chosen at the moment of
  // confirming.
  const terminalId = terminalIdOf(queue.selectedTerminal);
  closeModal();
  ProgressDialogUtils.showProgressDialog();
  const driverId = profile.driverId;
  if (driverId === undefined) {
    // No request was sent, so an earlier refusal's text must not trigger the switch.
    ProgressDialogUtils.hideProgressDialog();
    return;
  }
  if (await checkinProvider.checkin(driverId, terminalId)) {
    // Awaited before the navigation, so the rebuilt home container starts from the finished
    // check-in state.
    await queue.completeCheckIn();
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  // Stays undefined when there is no failure or when its text names no terminal; the choice is
  // then left alone.
  const terminal = checkinProvider.failure && alreadyCheckedInAt(checkinProvider.failure);
  if (terminal !== undefined) {
    await queue.selectTerminal(terminal);
    CommonUtils.showSnackbar(
      tf('Switched to {terminal} as you are already checked in there.', { terminal: t(terminal) }),
    );
  }
  ProgressDialogUtils.hideProgressDialog();
}

/**
 * Checks the driver out, but only when the queue snapshot places them in the chosen terminal. The
 * comparison is by name, so a snapshot saying 'Terminal 1' with 'Terminal 2' chosen ends here
 * without a request.
 */
export async function checkoutAction({
  queue,
  profile,
  checkoutProvider,
  closeModal,
}: CheckinActionDeps): Promise<void> {
  const driverTerminal = queue.queueModel?.data?.driver_terminal;
  // A missing snapshot or terminal name counts as not being checked in here.
  if (driverTerminal === undefined || driverTerminal !== queue.selectedTerminal) {
    CommonUtils.showSnackbar(t(NOT_CHECKED_IN_HERE));
    closeModal();
    return;
  }
  closeModal();
  ProgressDialogUtils.showProgressDialog();
  const driverId = profile.driverId;
  if (driverId === undefined) {
    // The provider is not reached on this path, so the action has to show the failure itself.
    CommonUtils.showSnackbar(t(CHECKOUT_FAILED));
    ProgressDialogUtils.hideProgressDialog();
    return;
  }
  if (await checkoutProvider.checkout(driverId, terminalIdOf(queue.selectedTerminal))) {
    // Takes the driver's own cards out of the queues and clears the flags before the home
    // container is rebuilt; it does not wait for the reloads.
    await queue.completeCheckOut(driverId);
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  // The provider has shown the failure's one snackbar.
  ProgressDialogUtils.hideProgressDialog();
}
