// What "Confirm" in the check-in popup does: check in, or check out of the
// terminal chosen on the home screen.
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefKeys } from '../../core/utils/pref_keys';
import { PrefUtils } from '../../core/utils/pref_utils';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { CommonUtils } from '../../core/utils/utils';
import { RouteNames } from '../../routes/route_names';
import type { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { terminalIdOf } from '../home_page_screen/provider/queue_fetch';
import type { CheckinProvider } from './provider/checkin_provider';
import type { CheckoutProvider } from './provider/checkout_provider';
import { alreadyCheckedInAt } from './service/checkin_service';
import { CHECKOUT_FAILED } from './service/checkout_service';
import { t, tf } from '../../localization/language';

export interface CheckinActionDeps {
  hub: HomePageProvider;
  checkinProvider: CheckinProvider;
  checkoutProvider: CheckoutProvider;
  closeModal: () => void;
}

export const NOT_CHECKED_IN_HERE =
  'You are not currently checked-in in this terminal. Please make sure that you have selected the checked-in terminal';
export { CHECKOUT_FAILED };

export async function checkinAction({ hub, checkinProvider, closeModal }: CheckinActionDeps): Promise<void> {
  const terminalId = terminalIdOf(hub.selectedTerminal);
  closeModal();
  ProgressDialogUtils.showProgressDialog();
  const driverId = hub.profileModel?.data?.id;
  if (driverId === undefined) {
    // No request was sent, so an earlier refusal's text must not trigger the switch.
    ProgressDialogUtils.hideProgressDialog();
    return;
  }
  if (await checkinProvider.checkin(driverId, terminalId)) {
    await hub.completeCheckIn();
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  const terminal = checkinProvider.failure && alreadyCheckedInAt(checkinProvider.failure);
  if (terminal !== undefined) {
    hub.setTerminalValue(terminal);
    await PrefUtils.store.setString(PrefKeys.selectedTerminal, terminal);
    CommonUtils.showSnackbar(
      tf('Switched to {terminal} as you are already checked in there.', { terminal: t(terminal) }),
    );
  }
  ProgressDialogUtils.hideProgressDialog();
}

export async function checkoutAction({ hub, checkoutProvider, closeModal }: CheckinActionDeps): Promise<void> {
  const driverTerminal = hub.queueModel?.data?.driver_terminal;
  if (driverTerminal === undefined || driverTerminal !== hub.selectedTerminal) {
    CommonUtils.showSnackbar(t(NOT_CHECKED_IN_HERE));
    closeModal();
    return;
  }
  closeModal();
  ProgressDialogUtils.showProgressDialog();
  const driverId = hub.profileModel?.data?.id;
  if (driverId === undefined) {
    CommonUtils.showSnackbar(t(CHECKOUT_FAILED));
    ProgressDialogUtils.hideProgressDialog();
    return;
  }
  if (await checkoutProvider.checkout(driverId, terminalIdOf(hub.selectedTerminal))) {
    await hub.completeCheckOut(driverId);
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  // The provider has shown the failure's one snackbar.
  ProgressDialogUtils.hideProgressDialog();
}
