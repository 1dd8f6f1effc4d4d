import { ApiService } from '../../../api/api_service';
import { boolConvention, fullMapping, type ApiResult } from '../../../api/conventions';
import { ApiConfig } from '../../../config/api_config';
import { doubleText, textForm } from '../../../core/json/number_text';
import { Logger, maskEmail, maskMobile } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { endTrip, startRide, type EndTripFigures, type EndTripHistoryModel } from '../../../ride';
import { ProfileModel } from '../../../driver';

// A match may start only after a delimiter: a long run of text without one is
// scanned once, not once per character (a 1 MB reply would hang the thread).
const EMAIL_IN_TEXT = /(^|[\s"'<>@])([^\s"'<>@]+@[^\s"'<>@]+)/g;
const maskEmails = (text: string): string =>
  text.replace(EMAIL_IN_TEXT, (_, before: string, email: string) => before + maskEmail(email));

/** The profile reply as the log may keep it: the driver's e-mail and mobile masked. */
export function profileForLog(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return maskEmails(body);
  }
  const data = json !== null && typeof json === 'object' ? (json as Record<string, unknown>).data : undefined;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return maskEmails(body);
  const d = { ...(data as Record<string, unknown>) };
  if (typeof d.email === 'string') d.email = maskEmail(d.email);
  if (typeof d.mobile === 'string') d.mobile = maskMobile(d.mobile);
  return JSON.stringify({ ...(json as Record<string, unknown>), data: d });
}

export class HomePageService {
  constructor(readonly api = new ApiService()) {}

  getProfile(): Promise<ApiResult<ProfileModel>> {
    return fullMapping(
      async () => {
        const reply = await this.api.get('user/');
        Logger.debug(`the user data: ${profileForLog(reply.body)}`);
        return reply;
      },
      {
        beforeDecode: (json) => {
          const id = textForm((json.data as Record<string, unknown>).id);
          void StoreKeys.userProfileId.write(PrefUtils.store, id);
          Logger.debug(`User profile Id ==> ${id}`);
        },
        decode: (json) => ProfileModel.decode(json),
        on500Log: 'Profile not found in the database, please try again',
      },
    );
  }

  /** Tells the backend whether the driver is online and where the car is; succeeds only on 200. */
  changeStatus(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<ApiResult<true>> {
    Logger.debug(
      `Change status: ${address}, ${isEnable}, ${status}, ${doubleText(latitude)}, ${doubleText(longitude)}`,
    );
    return boolConvention(
      () =>
        this.api.postWithHeaders(
          'driver/online-offline',
          {
            is_enable: isEnable,
            status,
            current_lat: latitude,
            current_lng: longitude,
            current_address: address,
          },
          ApiConfig.orderCallHeaders(),
        ),
      'Error while trying to change status: ',
    );
  }

  /** Accepts an offered ride request at the backend; succeeds only on 200. */
  acceptOrDeclineIncomingOrder(requestId: string): Promise<ApiResult<true>> {
    Logger.debug(`Accept or decline incoming order: ${requestId}, 1`);
    return boolConvention(
      () =>
        this.api.postWithHeaders(
          'request/respond',
          { request_id: requestId, is_accept: 1 },
          ApiConfig.orderCallHeaders(),
        ),
      'Error while trying to accept or decline incoming order: ',
    );
  }

  /** The ride starts at this position ("Start Ride"); succeeds only on 200. */
  startRide(requestId: string, latitude: number, longitude: number): Promise<ApiResult<true>> {
    return startRide(this.api, requestId, latitude, longitude);
  }

  /** The ride's final figures; the answer is the completed trip with its bill. */
  endTrip(figures: EndTripFigures): Promise<ApiResult<EndTripHistoryModel>> {
    return endTrip(this.api, figures);
  }
}
