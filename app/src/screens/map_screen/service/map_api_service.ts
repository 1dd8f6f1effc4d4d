// The street order's calls: the Maps place search and place details (their
// own client, the Maps host never sees the driver's token), and the backend
// request that creates the ride and hands over its fare settings.
import { ApiService } from '../../../api/api_service';
import { UnreadableReply, boolConvention, decodeBody } from '../../../api/conventions';
import { REASONS, fail, failure, ok, type ApiFailure, type ApiResult } from '../../../api/failure';
import { ApiConfig } from '../../../config/api_config';
import { settings } from '../../../config/settings';
import { DecodeError } from '../../../core/json/codec';
import { doubleText, textForm } from '../../../core/json/number_text';
import { Logger, errorText, maskMobile } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { GoogleMapSearchModel } from '../models/google_map_search_model';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';
import { StreetOrderModel } from '../models/street_order_model';
import type { StoredOrder } from '../../../core/utils/stored_order';

export const MAPS_TIMEOUT_MS = 30_000;

export type MapsFetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** Where a created order is kept: the order lifecycle's store. */
export interface OrderStore {
  saveOrderToPreferences(order: StoredOrder): Promise<void>;
}

export interface MapApiOptions {
  /** Maps web services base, ending in /maps/api/; the settings' by default. */
  mapsBaseUrl?: () => string;
  mapsKey?: () => string;
  mapsFetch?: MapsFetch;
  mapsTimeoutMs?: number;
  /** The backend client for the order request. */
  api?: ApiService;
  orders?: OrderStore;
}

/** A chosen place resolved to a position and its address. */
export interface PlaceDetails {
  position: LatLng;
  address: string;
}

/** What the stored order keeps of the request. */
interface OrderTrip {
  pickLat: number;
  pickLng: number;
  dropLat: number;
  dropLng: number;
  dropAddress: string;
  pickupAddress: string;
}

/** The fare settings in the order they are stored, with the billing member each comes from. */
const FARE_KEYS = [
  [StoreKeys.basePrice, 'base_price'],
  [StoreKeys.baseDistance, 'base_distance'],
  [StoreKeys.pricePerDistance, 'price_per_distance'],
  [StoreKeys.pricePerTime, 'price_per_time'],
  [StoreKeys.serviceFee, 'service_fee'],
  [StoreKeys.serviceTaxPercentage, 'service_tax_percentage'],
  [StoreKeys.adminCommisionType, 'admin_commision_type'],
] as const;

// Answers of the place services that carry a usable body; anything else is a refusal.
const SEARCH_ANSWERED = new Set(['OK', 'ZERO_RESULTS']);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function refusal(service: string, json: Record<string, unknown>): ApiFailure {
  const status = typeof json.status === 'string' ? json.status : 'without a status';
  const why = typeof json.error_message === 'string' ? `: ${json.error_message}` : '';
  return failure('badStatus', { status: 200, reason: `the ${service} service answered ${status}${why}` });
}

function detailsOf(json: Record<string, unknown>): PlaceDetails | string {
  const result = json.result;
  if (!isRecord(result)) return 'the place details carried no result';
  const geometry = result.geometry;
  const location = isRecord(geometry) ? geometry.location : undefined;
  const lat = isRecord(location) ? location.lat : undefined;
  const lng = isRecord(location) ? location.lng : undefined;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return 'the place details carried no position';
  }
  const address = result.formatted_address;
  if (address !== undefined && address !== null && typeof address !== 'string') {
    return 'the place details carried an address that is not text';
  }
  return { position: latLng(lat, lng), address: address ?? '' };
}

export class MapApiService {
  private readonly mapsBaseUrl: () => string;
  private readonly mapsKey: () => string;
  private readonly mapsFetch: MapsFetch;
  private readonly mapsTimeoutMs: number;
  private readonly api: ApiService;
  private readonly orders: OrderStore | undefined;

  constructor(opts: MapApiOptions = {}) {
    this.mapsBaseUrl = opts.mapsBaseUrl ?? (() => settings().mapsBaseUrl);
    this.mapsKey = opts.mapsKey ?? (() => settings().mapsKey);
    this.mapsFetch = opts.mapsFetch ?? ((url, init) => fetch(url, init));
    this.mapsTimeoutMs = opts.mapsTimeoutMs ?? MAPS_TIMEOUT_MS;
    this.api = opts.api ?? new ApiService();
    this.orders = opts.orders;
  }

  /**
   * Places in Ethiopia matching the typed text. An answer with no places is a
   * success with an empty list; a refusal (REQUEST_DENIED, a bad status) or an
   * unreadable reply is a failure.
   */
  async searchAddressRequest(text: string): Promise<ApiResult<GoogleMapSearchModel>> {
    const json = await this.mapsGet('place search', 'place/autocomplete/json', {
      input: text,
      key: this.mapsKey(),
      components: 'country:et',
    });
    if (!json.success) return json;
    if (typeof json.data.status === 'string' && !SEARCH_ANSWERED.has(json.data.status)) {
      return this.failed('place search', refusal('place search', json.data));
    }
    try {
      return ok(GoogleMapSearchModel.decode(json.data));
    } catch (e) {
      Logger.debug(`Place search reply not read: ${errorText(e)}`);
      return this.failed('place search', failure('unreadable', { status: 200, reason: decodeReason(e) }));
    }
  }

  /** The position and address of a place chosen from the search. */
  async placeDetails(placeId: string): Promise<ApiResult<PlaceDetails>> {
    const json = await this.mapsGet('place details', 'place/details/json', { key: this.mapsKey(), placeid: placeId });
    if (!json.success) return json;
    if (json.data.status !== undefined && json.data.status !== 'OK') {
      return this.failed('place details', refusal('place details', json.data));
    }
    const details = detailsOf(json.data);
    if (typeof details === 'string') {
      return this.failed('place details', failure('unreadable', { status: 200, reason: details }));
    }
    return ok(details);
  }

  /**
   * Creates the ride for a passenger met on the street. On success the order
   * and the fare settings are stored for the meter; an accepted ride whose
   * answer lacks its fare settings counts as failed.
   */
  createStreetOrder(
    dropAddress: string,
    luggageCount: number,
    passengerCount: number,
    mobile: string,
    name: string,
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
    pickupAddress: string,
  ): Promise<ApiResult<true>> {
    Logger.debug(
      `Street order: from ${doubleText(pickLat)}, ${doubleText(pickLng)} to ${doubleText(dropLat)}, ` +
        `${doubleText(dropLng)}, ${passengerCount} passengers, ${luggageCount} luggage, mobile ${maskMobile(mobile)}`,
    );
    const body = {
      pick_lat: doubleText(pickLat),
      pick_lng: doubleText(pickLng),
      drop_lat: doubleText(dropLat),
      drop_lng: doubleText(dropLng),
      name,
      mobile,
      passanger_number: passengerCount,
      lagage_number: luggageCount,
      pick_address: pickupAddress,
      drop_address: dropAddress,
    };
    let replyBody = '';
    return boolConvention(async () => {
      const reply = await this.api.postWithHeaders('request/create-instant-ride', body, ApiConfig.orderCallHeaders());
      replyBody = reply.body;
      if (reply.statusCode === 500) Logger.debug(`Street order refused by the server: ${reply.body}`);
      return reply;
    }, 'Error creating street order: ').then((sent) =>
      sent.success
        ? this.keepOrder(replyBody, { pickLat, pickLng, dropLat, dropLng, dropAddress, pickupAddress })
        : sent,
    );
  }

  /** Reads the accepted answer and stores the order and the fare settings. */
  private keepOrder(body: string, trip: OrderTrip): ApiResult<true> {
    let model: StreetOrderModel;
    try {
      model = StreetOrderModel.decode(decodeBody(body));
    } catch (e) {
      Logger.debug(`Error creating street order: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
      return fail(failure('unreadable', { status: 200, reason: decodeReason(e) }));
    }
    if (model.success !== true) {
      Logger.debug('Street order not accepted: the answer did not report success');
      return fail(failure('noData', { status: 200, reason: 'the server did not accept the order' }));
    }
    const data = model.data;
    if (data === undefined) return ok(true);
    const billing = model.message?.billing;
    if (billing === undefined) {
      Logger.debug('Error creating street order: the answer carried no fare settings');
      return fail(failure('unreadable', { status: 200, reason: 'the answer carried no fare settings' }));
    }
    const store = PrefUtils.store;
    const orders = this.orders;
    if (orders) {
      const order: StoredOrder = {
        pickLat: trip.pickLat,
        pickLng: trip.pickLng,
        dropLat: trip.dropLat,
        dropLng: trip.dropLng,
        requestId: textForm(data.id),
        dropAddress: trip.dropAddress,
        dropName: trip.dropAddress,
        pickupAddress: trip.pickupAddress,
      };
      orders.saveOrderToPreferences(order).catch((e: unknown) => {
        Logger.debug(`Error storing the street order: ${errorText(e)}`);
      });
    } else {
      Logger.debug('Street order not stored: no order store is bound');
    }
    for (const [key, member] of FARE_KEYS) {
      const value = billing[member];
      // An absent setting is removed, so the meter falls back to its own default instead of reading "null".
      void (value === undefined ? key.remove(store) : key.write(store, textForm(value)));
    }
    return ok(true);
  }

  private async mapsGet(
    service: string,
    path: string,
    query: Record<string, string>,
  ): Promise<ApiResult<Record<string, unknown>>> {
    const url = `${this.mapsBaseUrl()}${path}?${new URLSearchParams(query).toString()}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.mapsTimeoutMs);
    try {
      let reply: { status: number; text(): Promise<string> };
      try {
        reply = await this.mapsFetch(url, { signal: abort.signal });
      } catch {
        return this.failed(
          service,
          abort.signal.aborted
            ? failure('timeout', { reason: `the ${service} service did not answer in time` })
            : failure('offline', { reason: `the ${service} service could not be reached` }),
        );
      }
      if (reply.status !== 200) {
        return this.failed(
          service,
          // Never read as the backend's 401: the Maps host refusing its key says nothing about the driver's session.
          failure('badStatus', {
            status: reply.status,
            reason: `the ${service} service answered HTTP ${reply.status}`,
          }),
        );
      }
      let json: unknown;
      try {
        json = JSON.parse(await reply.text());
      } catch {
        return this.failed(
          service,
          failure('unreadable', { status: 200, reason: `the ${service} reply was not valid JSON` }),
        );
      }
      if (!isRecord(json)) {
        return this.failed(
          service,
          failure('unreadable', { status: 200, reason: `the ${service} reply was not a JSON object` }),
        );
      }
      return ok(json);
    } finally {
      clearTimeout(timer);
    }
  }

  private failed<T>(service: string, f: ApiFailure): ApiResult<T> {
    Logger.debug(`Error in the ${service}: ${f.reason}`);
    return fail(f);
  }
}

/** Our plain reason; the field a value of the wrong kind sat in is for the debug log only. */
function decodeReason(e: unknown): string {
  if (e instanceof DecodeError) return REASONS.badValue;
  if (e instanceof UnreadableReply) return e.reason;
  return 'the reply could not be read';
}
