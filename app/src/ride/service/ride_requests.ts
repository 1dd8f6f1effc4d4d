// The ride's two state-changing backend calls: the start of the ride at the
// pickup and the end of it with the final figures, which answers with the
// completed trip and its bill.
import { TransportError, type ApiService } from '../../api/api_service';
import {
  boolConvention,
  decodeBody,
  fail,
  ok,
  statusFailure,
  thrownFailure,
  type ApiResult,
} from '../../api/conventions';
import { ApiConfig } from '../../config/api_config';
import { doubleText } from '../../core/json/number_text';
import { Logger } from '../../core/utils/logger';
import { EndTripHistoryModel } from '../models/end_trip_history_model';
import type { EndTripFigures } from '../trip_meter';

const STATUS_LINES: Partial<Record<number, string>> = {
  400: 'Bad Request: ',
  401: 'Unauthorized: ',
  403: 'Forbidden: ',
  404: 'Not Found: ',
  500: 'Internal Server Error: ',
};

/** Tells the backend the ride has started at the given position; succeeds only on 200. */
export function startRide(
  api: ApiService,
  requestId: string,
  latitude: number,
  longitude: number,
): Promise<ApiResult<true>> {
  Logger.debug(`Start ride: ${requestId}, ${doubleText(latitude)}, ${doubleText(longitude)}`);
  return boolConvention(
    () =>
      api.postWithHeaders(
        'request/started',
        { request_id: requestId, pick_lat: latitude, pick_lng: longitude },
        ApiConfig.orderCallHeaders(),
      ),
    'Error while trying to start ride: ',
  );
}

/** The body of "request/end", members in the backend's order. */
export function endTripBody(f: EndTripFigures): Record<string, unknown> {
  return {
    request_id: f.requestId,
    distance: f.distanceKm,
    price: f.price,
    before_arrival_waiting_time: 0,
    after_arrival_waiting_time: 0,
    before_trip_start_waiting_time: 0,
    // The backend's name for the moving minutes.
    after_trip_start_waiting_time: f.movingMinutes,
    pick_lat: f.pickLat,
    pick_lng: f.pickLng,
    drop_lat: f.dropLat,
    drop_lng: f.dropLng,
    drop_address: f.dropAddress,
  };
}

/** Sends the final figures. A 200 answer must be a readable end-of-trip record. */
export async function endTrip(api: ApiService, f: EndTripFigures): Promise<ApiResult<EndTripHistoryModel>> {
  const body = endTripBody(f);
  Logger.debug(
    `End trip: request ${f.requestId}, ${f.distanceKm} km, price ${f.price}, ${f.movingMinutes} moving min, to ${f.dropAddress}`,
  );
  Logger.debug(`End Trip Request Body: ${JSON.stringify(body)}`);
  let status: number | undefined;
  try {
    const reply = await api.postWithHeaders('request/end', body, ApiConfig.orderCallHeaders());
    status = reply.statusCode;
    Logger.debug(`End Trip Response Status Code: ${reply.statusCode}`);
    Logger.debug(`End Trip Response Body: ${reply.body}`);
    if (reply.statusCode !== 200) {
      Logger.debug(`${STATUS_LINES[reply.statusCode] ?? 'Unexpected Error: '}${reply.reasonPhrase}`);
      return fail(statusFailure(reply));
    }
    const model = EndTripHistoryModel.decode(decodeBody(reply.body));
    Logger.debug(`End Trip is Success: ${reply.reasonPhrase}`);
    Logger.debug(`End Trip is Success: ${JSON.stringify(EndTripHistoryModel.encode(model))}`);
    return ok(model);
  } catch (e) {
    if (e instanceof TransportError) {
      Logger.debug(e.kind === 'client' ? 'Client error occurred' : 'No internet connection');
    } else {
      Logger.debug(`Error while trying to end trip: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
    return fail(thrownFailure(e, status));
  }
}
