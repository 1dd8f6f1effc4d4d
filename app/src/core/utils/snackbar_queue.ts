// The snackbar's messages, drawn by the root application one at a time.
import { ChangeNotifier } from '../change_notifier';
import { clipForScreen } from './screen_text';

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

  /** What the signed-out driver's pages still had to say is not for the next one. */
  forgetDriver(): void {
    this.nextId = 1;
    this.clear();
  }
}
