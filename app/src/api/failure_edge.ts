// The one place where a failure becomes what the driver sees: the text, the
// snackbar and, for a 401, the end of the session. Providers call it.
import { textForm } from '../core/json/number_text';
import { clipForScreen } from '../core/utils/screen_text';
import { CommonUtils } from '../core/utils/utils';
import { currentLanguage, t, tf } from '../localization/language';
import type { ApiFailure } from './failure';
import { ERROR_PREFIX, type FailureTexts } from './failure_texts';
import { signOutOnUnauthorized } from './session';

export interface SettleOptions {
  /** Show the failure in a snackbar (the texts' own snackbar text, when they give one). */
  snackbar?: boolean;
}

/** Every text the server sent with this failure: its message and the body's plain values. */
function serverTexts(failure: ApiFailure): Set<string> {
  const sent = new Set<string>();
  if (failure.message !== undefined) sent.add(failure.message);
  for (const value of Object.values(failure.body ?? {})) {
    if (value !== null && typeof value !== 'object') sent.add(textForm(value));
  }
  return sent;
}

// A reason that carries a figure of its own.
const STATUS_REASON = /^the server answered with status (\S+)$/;

function reasonInLanguage(reason: string): string {
  const status = STATUS_REASON.exec(reason);
  if (status) return tf('the server answered with status {status}', { status: status[1] ?? '' });
  return t(reason);
}

/**
 * A failure's text in the driver's language. Our own words (the fixed texts,
 * "An error occurred: " and our reason) are translated; whatever the server
 * sent stays exactly as sent. English is returned as it is.
 */
export function inDriverLanguage(text: string, failure: ApiFailure): string {
  if (currentLanguage() === 'en' || serverTexts(failure).has(text)) return text;
  if (text.startsWith(ERROR_PREFIX)) return t(ERROR_PREFIX) + reasonInLanguage(text.slice(ERROR_PREFIX.length));
  const fixed = t(text);
  return fixed !== text ? fixed : reasonInLanguage(text);
}

/** The driver's text for a failure, clipped to what a screen shows (the whole text goes to the log). */
export function failureText(failure: ApiFailure, texts: FailureTexts): string {
  return clipForScreen(inDriverLanguage(texts.describe(failure), failure));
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
  const text = failureText(failure, texts);
  if (endsSession(failure, texts)) {
    await signOutOnUnauthorized();
    return text;
  }
  if (options.snackbar) {
    const shown = texts.snackbar ? texts.snackbar(failure) : text;
    if (shown !== undefined) CommonUtils.showSnackbar(clipForScreen(inDriverLanguage(shown, failure)));
  }
  return text;
}
