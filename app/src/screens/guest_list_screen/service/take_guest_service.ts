import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, hasData, type ApiResult } from '../../../api/conventions';
import { fail, failure, ok, type ApiFailure } from '../../../api/failure';
import { errorOccurred, type FailureTexts } from '../../../api/failure_texts';
import { integerText } from '../../../core/json/number_text';

export const GUEST_TAKEN = 'Guest has been taken successfully';

/** The server's own words, only when it sent them as text. */
const textMessage = (f: ApiFailure): string | undefined =>
  typeof f.body?.message === 'string' ? f.body.message : undefined;

export const TAKE_GUEST_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) => {
    if (f.kind === 'noData') return 'Guest not found or already taken.';
    if (f.kind === 'unauthorized' && f.body) return textMessage(f) ?? 'Unknown error';
    if (f.status !== undefined && f.kind !== 'unreadable') {
      return textMessage(f) ?? errorOccurred({ ...f, reason: 'the reply carried no message' });
    }
    return errorOccurred(f);
  },
  snackbar: (f) => {
    if (f.kind === 'noData') return 'Guest not found or already taken';
    // A refusal is told in the server's words; without them nothing is shown.
    if (f.status !== undefined && f.kind !== 'unreadable') return textMessage(f);
    return undefined;
  },
};

export class TakeGuestService {
  constructor(private readonly api = new ApiService()) {}

  /** Takes a waiting guest: the guest's id comes first in the path. */
  getTakeGuest(driverId: number, guestId: number): Promise<ApiResult<string>> {
    return bodyFirstMapping(
      () => this.api.get(`take/${integerText(guestId)}/${integerText(driverId)}`),
      (json) => (hasData(json) ? ok(GUEST_TAKEN) : fail(failure('noData', { status: 200, body: json }))),
    );
  }
}
