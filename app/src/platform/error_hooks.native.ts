/*
 * Routes uncaught errors and unhandled promise rejections from the JavaScript runtime into one
 * report callback.
 */
import type { ErrorHooksApi } from './error_hooks.types';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesRuntime {
  enablePromiseRejectionTracker?(opts: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

export const ErrorHooks = {
  install(report) {
    const g = globalThis as { ErrorUtils?: GlobalErrorUtils; HermesInternal?: HermesRuntime };
    // Takes the place of the handler set before it; isFatal is not passed on.
    g.ErrorUtils?.setGlobalHandler((error) => {
      report(error, error instanceof Error ? (error.stack ?? '') : '');
    });
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      // A thrown value that is not an Error has no stack, so report gets an empty one.
      onUnhandled: (_id, error) => report(error, error instanceof Error ? (error.stack ?? '') : ''),
    });
  },
} satisfies ErrorHooksApi;
