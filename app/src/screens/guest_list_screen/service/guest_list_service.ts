/*
 * Fetches a driver's guests with a single GET and turns the reply into a decoded GuestList or a
 * failure, which callers can word with the texts exported beside it.
 */
import { ApiService } from '../../../api/api_service';
import { bodyFirstMapping, type ApiResult } from '../../../api/conventions';
import { fail, failure, ok } from '../../../api/failure';
import { shortTexts } from '../../../api/failure_texts';
import { integerText } from '../../../core/json/number_text';
import { GuestList } from '../models/guest_list_model';

export const GUEST_LIST_TEXTS = shortTexts({ noData: 'Guest List not found' });

export class GuestListService {
  constructor(private readonly api = new ApiService()) {}

  /** The guests registered for the driver, in server order. */
  getGuestList(driverId: number): Promise<ApiResult<GuestList>> {
    // A missing or null guest_list becomes a noData failure that carries the body; an empty array
    // passes this check and is decoded.
    return bodyFirstMapping(
      () => this.api.get(`guests/list/${integerText(driverId)}`),
      (json) =>
        json.guest_list === undefined || json.guest_list === null
          ? fail(failure('noData', { status: 200, body: json }))
          : ok(GuestList.decode(json)),
    );
  }
}
