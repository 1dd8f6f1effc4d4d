/*
 * Sends the window's unhandled rejections and uncaught errors to one report callback, and cancels
 * the browser's default handling of each.
 */
import type { ErrorHooksApi } from './error_hooks.types';

export const ErrorHooks = {
  install(report) {
    window.addEventListener('unhandledrejection', (e) => {
      const err: unknown = e.reason;
      report(err, err instanceof Error ? (err.stack ?? '') : '');
      e.preventDefault();
    });
    window.addEventListener('error', (e) => {
      // Some error events carry no error object; their message is reported instead.
      const err: unknown = e.error ?? e.message;
      report(err, err instanceof Error ? (err.stack ?? '') : '');
      e.preventDefault();
    });
  },
} satisfies ErrorHooksApi;
