// The snackbar every screen uses for messages, and the notification
// permission request. The snackbar is drawn by the root application.
import { ChangeNotifier } from '../change_notifier';
import { NavigatorService } from './navigator_service';
import { clipForScreen } from './screen_text';
import { SessionState } from './session_state';

export interface SnackbarMessage {
  id: number;
  message: string;
}

/** Messages wait their turn; each stays five seconds unless swiped away. */
export class SnackbarQueue extends ChangeNotifier {
  static readonly DURATION_MS = 5000;
  current: SnackbarMessage | undefined;
  private pending: SnackbarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(message: string): void {
    this.pending.push({ id: this.nextId++, message: clipForScreen(message) });
    if (!this.current) this.advance();
  }

  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.advance();
  }

  private advance(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = this.pending.shift();
    if (this.current) {
      const id = this.current.id;
      this.timer = setTimeout(() => this.dismiss(id), SnackbarQueue.DURATION_MS);
    }
    this.notifyListeners();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
    this.current = undefined;
    this.notifyListeners();
  }
}

export const snackbars = new SnackbarQueue();

let notificationPermission: () => Promise<void> = async () => undefined;

export const CommonUtils = {
  /**
   * Needs the root application: ignored before it is mounted. Quiet from a
   * sign-out until the next sign-in attempt: what the signed-out driver's
   * pages still had to say would land on the sign-in screen.
   */
  showSnackbar(message: string): void {
    if (!NavigatorService.isMounted || SessionState.signedOut) return;
    snackbars.show(message);
  },

  requestNotificationPermission(): Promise<void> {
    return notificationPermission();
  },

  /** The platform's permission request, bound at start-up. */
  bindNotificationPermission(fn: () => Promise<void>): void {
    notificationPermission = fn;
  },
};
