// The one load routine of the list and record providers: each thing a page
// loads from the backend is a Load, with the same states under the same names
// everywhere. Pages heal a failed first load with useLoadRecovery(load.recovery(...)).
import type { LoadRecoveryDeps } from '../core/network/load_recovery';
import { Logger } from '../core/utils/logger';
import type { ApiFailure, ApiResult } from './failure';
import { settleFailure } from './failure_edge';
import type { FailureTexts } from './failure_texts';

/** 'idle' until the first load; 'loading' while one is out; then how the last one ended. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface LoadOptions {
  /** Turns a failure into the driver's text (and acts on it: a 401 signs out). */
  texts: FailureTexts;
  /** Names the thing on the debug log when a load fails ("Guest list" → "Guest list not loaded: …"). */
  logName?: string;
  /**
   * A failure that is the server's way of saying there is nothing: the load
   * counts as done and what was shown stays (the guest list's reply without a list).
   */
  meansNothing?: (failure: ApiFailure) => boolean;
}

interface Notifier {
  notifyListeners(): void;
}

export class Load<T> {
  status: LoadStatus = 'idle';
  /** What the last successful load brought; a failure keeps it. */
  value: T | undefined;
  /**
   * Why the last finished load failed, as a value. It stays while another
   * load is out (a failure view keeps its place during a retry) and goes when
   * one succeeds.
   */
  failure: ApiFailure | undefined;
  /** The failure's text in the driver's language, as the edge made it. */
  failureText: string | undefined;

  constructor(
    private readonly owner: Notifier,
    private readonly options: LoadOptions,
  ) {}

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** A load failed and none ever succeeded: nothing shown may be taken for the thing. */
  get neverLoaded(): boolean {
    return this.failure !== undefined && this.value === undefined;
  }

  /**
   * One load: notifies as it starts and as it ends. `onLoaded` runs before the
   * end's notification, for what the owner derives from the value. True when
   * a value was loaded.
   */
  async run(request: () => Promise<ApiResult<T>>, onLoaded?: (value: T) => void): Promise<boolean> {
    this.status = 'loading';
    this.owner.notifyListeners();
    const result = await request();
    if (result.success) {
      this.value = result.data;
      this.clearFailure('loaded');
      onLoaded?.(result.data);
    } else {
      const text = await settleFailure(result.failure, this.options.texts);
      if (this.options.logName !== undefined) Logger.debug(`${this.options.logName} not loaded: ${text}`);
      if (this.options.meansNothing?.(result.failure)) {
        this.clearFailure('loaded');
      } else {
        this.status = 'failed';
        this.failure = result.failure;
        this.failureText = text;
      }
    }
    this.owner.notifyListeners();
    return result.success;
  }

  /** Back to how it was made (a sign-out); the owner notifies. */
  reset(): void {
    this.value = undefined;
    this.clearFailure('idle');
  }

  /** What a page's recovery needs to heal a failed first load of this thing. */
  recovery(attempt: LoadRecoveryDeps['attempt']): Pick<LoadRecoveryDeps, 'attempt' | 'isLoaded' | 'failureText'> {
    return { attempt, isLoaded: () => this.value !== undefined, failureText: () => this.failureText };
  }

  private clearFailure(status: LoadStatus): void {
    this.status = status;
    this.failure = undefined;
    this.failureText = undefined;
  }
}
