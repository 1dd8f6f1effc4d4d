// Keeps a page from showing a failed first load until the driver taps: while
// it has nothing to show it tries again on its own, backing off, and at once
// when the connection comes back. Once it has something it stops; later
// failures are the page's to tell, and what it loaded stays on screen.
import { ChangeNotifier } from '../change_notifier';

export const RECOVERY_FIRST_DELAY_MS = 1_000;
export const RECOVERY_MAX_DELAY_MS = 30_000;

/** Shown when an attempt failed without a text of its own and the page gave none. */
export const LOAD_FAILED_DEFAULT = 'The page could not be loaded.';

export interface LoadRecoveryDeps {
  /**
   * One try at loading what the page needs; its outcome is read through
   * `isLoaded`. `retry` is false for the first try, which may tell its
   * failure; the retries after it only fetch.
   */
  attempt: (retry: boolean) => Promise<unknown>;
  isLoaded: () => boolean;
  /** The text of the last failure. */
  failureText?: () => string | undefined;
  /** Shown when the last failure had no text. */
  fallbackText?: string;
  /** Calls back when the connection returns; gives back the function that stops it. */
  onReconnected?: (listener: () => void) => () => void;
}

export class LoadRecovery extends ChangeNotifier {
  /** The last failure's text while nothing could be loaded; none before the first failure and after a success. */
  failure: string | undefined;
  private delay = RECOVERY_FIRST_DELAY_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private stopped = false;
  private unwatch: (() => void) | undefined;

  constructor(private readonly deps: LoadRecoveryDeps) {
    super();
  }

  /**
   * The first try; the page calls it once when it starts. It always fetches:
   * a page built again on a provider that still holds an old reply (after a
   * check-in, say) must show things as they are now, not as they were.
   */
  start(): Promise<void> {
    this.unwatch ??= this.deps.onReconnected?.(() => void this.retryNow());
    return this.run(true);
  }

  /** The "Retry" control and a returning connection: try at once, keeping the back-off for later tries. */
  retryNow(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return this.run();
  }

  get isRetrying(): boolean {
    return this.running;
  }

  /** True once a try loaded something, or the page closed: nothing more is tried. */
  get isDone(): boolean {
    return this.stopped;
  }

  dispose(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
    super.dispose();
  }

  private async run(first = false): Promise<void> {
    // One try at a time; a second trigger while one runs adds nothing.
    if (this.running || this.stopped) return;
    if (!first && this.deps.isLoaded()) return this.succeeded();
    this.running = true;
    this.notifyListeners();
    try {
      await this.deps.attempt(!first);
    } catch {
      // The outcome is judged by what was loaded, not by how the attempt ended.
    }
    this.running = false;
    if (this.stopped) return;
    if (this.deps.isLoaded()) return this.succeeded();
    this.failure = firstLine(this.deps.failureText?.()) ?? this.deps.fallbackText ?? LOAD_FAILED_DEFAULT;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, RECOVERY_MAX_DELAY_MS);
    this.notifyListeners();
  }

  private succeeded(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    if (this.stopped) return;
    this.stopped = true;
    this.failure = undefined;
    this.notifyListeners();
  }
}

// Some failure texts carry a stack trace after their first line; a line on screen needs only the first.
function firstLine(text: string | undefined): string | undefined {
  const line = text?.split('\n')[0]?.trim();
  return line ? line : undefined;
}
