// The snackbar every screen uses for messages, and the notification
// permission request. The snackbar is drawn by the root application.
import { currentRegistry } from '../registry';
import { NavigatorService } from './navigator_service';
import { SessionState } from './session_state';
import { SnackbarQueue } from './snackbar_queue';

let notificationPermission: () => Promise<void> = async () => undefined;

export const CommonUtils = {
  /**
   * Needs the root application: ignored before it is mounted. Quiet from a
   * sign-out until the next sign-in attempt: what the signed-out driver's
   * pages still had to say would land on the sign-in screen.
   */
  showSnackbar(message: string): void {
    if (!NavigatorService.isMounted || SessionState.signedOut) return;
    currentRegistry()?.get(SnackbarQueue).show(message);
  },

  requestNotificationPermission(): Promise<void> {
    return notificationPermission();
  },

  /** The platform's permission request, bound at start-up. */
  bindNotificationPermission(fn: () => Promise<void>): void {
    notificationPermission = fn;
  },
};
