// The reply mapping that check-in and check-out share: a good reply's data
// is the body's message (which may be absent), every body is decoded first.
import type { RawReply } from '../../../api/api_service';
import { bodyFirstMapping, bodyMessage, ok, type ApiFailure, type ApiResult } from '../../../api/conventions';
import type { FailureTexts } from '../../../api/failure_texts';
import { textForm } from '../../../core/json/number_text';

export function queueRequestMapping(send: () => Promise<RawReply>): Promise<ApiResult<string | undefined>> {
  return bodyFirstMapping(send, (json) => ok(bodyMessage(json)));
}

/** Which body key becomes the error text of a refusal other than 401. */
export type RefusalText = 'error' | 'message';

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** A refusal the server explained: any status but 401, with the body read. */
export function isRefusal(f: ApiFailure): boolean {
  return f.status !== undefined && f.status !== 200 && f.kind !== 'unauthorized' && f.kind !== 'unreadable';
}

/** The texts of one queue request; `snackbar` is what the driver sees of a failure. */
export function queueRequestTexts(
  refusalText: RefusalText,
  snackbar: (f: ApiFailure) => string | undefined,
): FailureTexts {
  return {
    signsOut: true,
    describe: (f) => {
      if (f.kind === 'unauthorized') return f.message ?? 'Unknown error';
      if (isRefusal(f)) return textOf(f.body?.[refusalText]) ?? 'Unknown error';
      return f.reason;
    },
    snackbar,
  };
}
