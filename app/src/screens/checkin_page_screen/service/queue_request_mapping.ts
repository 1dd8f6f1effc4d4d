// The result mapping that check-in and check-out share: the body's message
// is the reply's data, a refusal is shown in a snackbar, and only a 401
// signs the driver out.
import type { RawReply } from '../../../api/api_service';
import { bodyMessage, decodeBody, err, ok, type ResultMap } from '../../../api/conventions';
import { errorText } from '../../../core/utils/logger';
import { signOutOnUnauthorized } from '../../../api/session';
import { textForm } from '../../../core/json/number_text';
import { CommonUtils } from '../../../core/utils/utils';

/** Which body key becomes the error text of a refusal other than 401. */
export type RefusalText = 'error' | 'message';

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** Success carries the body's message, which may be absent. */
export async function queueRequestMapping(
  send: () => Promise<RawReply>,
  refusalText: RefusalText,
): Promise<ResultMap<string | undefined>> {
  try {
    const reply = await send();
    const json = decodeBody(reply.body);
    if (reply.statusCode === 200) return ok(bodyMessage(json));
    if (reply.statusCode === 401) {
      await signOutOnUnauthorized();
      return err(bodyMessage(json) ?? 'Unknown error');
    }
    CommonUtils.showSnackbar(textForm(json.message));
    return err(textOf(json[refusalText]) ?? 'Unknown error');
  } catch (e) {
    return err(errorText(e));
  }
}
