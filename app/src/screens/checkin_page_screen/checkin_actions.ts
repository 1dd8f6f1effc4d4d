// What "Confirm" in the check-in popup does: check in, or check out of the
// terminal chosen on the home screen.
import { textForm } from '../../core/json/number_text';
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefKeys } from '../../core/utils/pref_keys';
import { PrefUtils } from '../../core/utils/pref_utils';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { CommonUtils } from '../../core/utils/utils';
import { RouteNames } from '../../routes/route_names';
import type { GetQueueModel } from '../home_page_screen/models/queue_model';
import type { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { terminalIdOf } from '../home_page_screen/provider/queue_fetch';
import type { CheckinProvider } from './provider/checkin_provider';
import type { CheckoutProvider } from './provider/checkout_provider';

export interface CheckinActionDeps {
  hub: HomePageProvider;
  checkinProvider: CheckinProvider;
  checkoutProvider: CheckoutProvider;
  closeModal: () => void;
}

const ALREADY_CHECKED_IN = /already checked-in to terminal: (Terminal \d+)/;

export const NOT_CHECKED_IN_HERE =
  'You are not currently checked-in in this terminal. Please make sure that you have selected the checked-in terminal';
export const CHECKOUT_FAILED = 'Checkout failed. Please try again.';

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
    hub.notifyListeners();
    await hub.setValuesForCheckIn(true);
    await hub.getProfile();
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  const message = checkinProvider.errorMessage;
  const terminal = message ? ALREADY_CHECKED_IN.exec(message)?.[1] : undefined;
  if (terminal !== undefined) {
    hub.setTerminalValue(terminal);
    await PrefUtils.store.setString(PrefKeys.selectedTerminal, terminal);
    CommonUtils.showSnackbar(`Switched to ${terminal} as you are already checked in there.`);
  }
  ProgressDialogUtils.hideProgressDialog();
}

/** Drops the driver's own cards from both terminals before the fresh snapshot arrives. */
function removeOwnCards(model: GetQueueModel | undefined, driverId: string): void {
  const terminals = model?.data?.terminal;
  for (const terminal of [terminals?.terminal_2, terminals?.terminal_1]) {
    if (terminal?.queue) terminal.queue = terminal.queue.filter((entry) => entry.driver_id !== driverId);
  }
}

export async function checkoutAction({ hub, checkoutProvider, closeModal }: CheckinActionDeps): Promise<void> {
  const driverTerminal = hub.queueModel?.data?.driver_terminal;
  if (driverTerminal === undefined || driverTerminal !== hub.selectedTerminal) {
    CommonUtils.showSnackbar(NOT_CHECKED_IN_HERE);
    closeModal();
    return;
  }
  closeModal();
  ProgressDialogUtils.showProgressDialog();
  const driverId = hub.profileModel?.data?.id;
  if (driverId !== undefined && (await checkoutProvider.checkout(driverId, terminalIdOf(hub.selectedTerminal)))) {
    await hub.setValuesForCheckIn(false);
    hub.notifyListeners();
    void hub.getProfile();
    removeOwnCards(hub.queueModel, textForm(driverId));
    hub.notifyListeners();
    void hub.getQueues(driverId);
    ProgressDialogUtils.hideProgressDialog();
    NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer);
    return;
  }
  CommonUtils.showSnackbar(CHECKOUT_FAILED);
  ProgressDialogUtils.hideProgressDialog();
}
