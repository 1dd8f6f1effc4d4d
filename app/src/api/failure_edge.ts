// The one place where a failure becomes what the driver sees: the text, the
// snackbar and, for a 401, the end of the session. Providers call it.
import { CommonUtils } from '../core/utils/utils';
import type { ApiFailure } from './failure';
import type { FailureTexts } from './failure_texts';
import { signOutOnUnauthorized } from './session';

export interface SettleOptions {
  /** Show the failure in a snackbar (the texts' own snackbar text, when they give one). */
  snackbar?: boolean;
}

/** The driver's text for a failure; no side effects. */
export function failureText(failure: ApiFailure, texts: FailureTexts): string {
  return texts.describe(failure);
}

/** True when this failure ends the session under these texts. */
export function endsSession(failure: ApiFailure, texts: FailureTexts): boolean {
  return texts.signsOut && failure.kind === 'unauthorized';
}

/**
 * Acts on a failure and yields its text: a 401 signs out (and shows no
 * snackbar, the sign-in screen explains it); otherwise the snackbar, when asked.
 */
export async function settleFailure(
  failure: ApiFailure,
  texts: FailureTexts,
  options: SettleOptions = {},
): Promise<string> {
  const text = texts.describe(failure);
  if (endsSession(failure, texts)) {
    await signOutOnUnauthorized();
    return text;
  }
  if (options.snackbar) {
    const shown = texts.snackbar ? texts.snackbar(failure) : text;
    if (shown !== undefined) CommonUtils.showSnackbar(shown);
  }
  return text;
}
