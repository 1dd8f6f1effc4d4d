// The driving route between two points from the Maps directions service.
// Its own client: the Maps host is not our backend and never sees the
// driver's token.
import polyline from '@mapbox/polyline';
import { fail, failure, ok, type ApiResult } from '../../../api/failure';
import { settings } from '../../../config/settings';
import { Logger } from '../../../core/utils/logger';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';

export const DIRECTIONS_TIMEOUT_MS = 30_000;

/**
 * The only parts of a response the client reads, so a plain function can stand in for fetch. It
 * has to honour the signal, or the timeout has no effect.
 */
export type DirectionsFetch = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface DirectionsOptions {
  /** Maps web services base, ending in /maps/api/; the settings' by default. */
  baseUrl?: () => string;
  key?: () => string;
  fetch?: DirectionsFetch;
  timeoutMs?: number;
}

const coordinate = (p: LatLng): string => `${p.latitude},${p.longitude}`;

/**
 * Returns the points, or a string saying why there are none; the caller tells them apart with
 * typeof. Each level is checked before the next is read, so a malformed reply ends in a reason and
 * not in a throw.
 */
function routePoints(json: unknown): LatLng[] | string {
  if (json === null || typeof json !== 'object') return 'the reply was not a JSON object';
  const body = json as Record<string, unknown>;
  // A JSON array passes the object check above but has no status, so it is turned away here. A
  // refusal with the message "Bad key" reads "the directions service answered REQUEST_DENIED: Bad
  // key".
  if (body.status !== 'OK') {
    const why = typeof body.error_message === 'string' ? `: ${body.error_message}` : '';
    return `the directions service answered ${typeof body.status === 'string' ? body.status : 'without a status'}${why}`;
  }
  // With an empty list the first route is undefined; the checks below pass that on until it ends
  // as "no route line".
  const first: unknown = Array.isArray(body.routes) ? body.routes[0] : undefined;
  const overview =
    first !== null && typeof first === 'object' ? (first as Record<string, unknown>).overview_polyline : undefined;
  const points =
    overview !== null && typeof overview === 'object' ? (overview as Record<string, unknown>).points : undefined;
  if (typeof points !== 'string') return 'the reply carried no route line';
  let decoded: [number, number][];
  try {
    decoded = polyline.decode(points);
  } catch {
    return 'the route line could not be read';
  }
  // One number that is not finite rejects the whole line, so the map is not handed a partly usable
  // route.
  if (decoded.some(([lat, lng]) => !Number.isFinite(lat) || !Number.isFinite(lng))) {
    return 'the route line could not be read';
  }
  return decoded.map(([lat, lng]) => latLng(lat, lng));
}

export class DirectionsService {
  private readonly baseUrl: () => string;
  private readonly key: () => string;
  private readonly doFetch: DirectionsFetch;
  private readonly timeoutMs: number;

  constructor(opts: DirectionsOptions = {}) {
    // The default base and key are functions, so the settings are read at each request and not
    // when the service is built.
    this.baseUrl = opts.baseUrl ?? (() => settings().mapsBaseUrl);
    this.key = opts.key ?? (() => settings().mapsKey);
    this.doFetch = opts.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = opts.timeoutMs ?? DIRECTIONS_TIMEOUT_MS;
  }

  /**
   * The route's points, decoded from the first route's overview line. Any
   * answer but "OK" with a readable line is a failure: the map goes on
   * without a route.
   */
  async fetchRoutePoints(origin: LatLng, destination: LatLng): Promise<ApiResult<LatLng[]>> {
    const query = new URLSearchParams({
      key: this.key(),
      origin: coordinate(origin),
      destination: coordinate(destination),
      mode: 'driving',
    });
    const url = `${this.baseUrl()}directions/json?${query.toString()}`;
    const abort = new AbortController();
    // Cleared only in the finally below, so the limit covers reading the body as well as waiting
    // for the status.
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      let reply: { status: number; text(): Promise<string> };
      try {
        reply = await this.doFetch(url, { signal: abort.signal });
      } catch {
        // A timeout and a network error both make the fetch reject. Nothing but the timer aborts
        // this controller, so its signal tells the two apart.
        return this.failed(
          abort.signal.aborted
            ? failure('timeout', { reason: 'the directions service did not answer in time' })
            : failure('offline', { reason: 'the directions service could not be reached' }),
        );
      }
      // Exactly 200 is accepted; a 204 ends here too, before the body is read.
      if (reply.status !== 200) {
        return this.failed(
          failure('badStatus', {
            status: reply.status,
            reason: `the directions service answered HTTP ${reply.status}`,
          }),
        );
      }
      let json: unknown;
      try {
        json = JSON.parse(await reply.text());
      } catch {
        return this.failed(failure('unreadable', { reason: 'the directions reply was not valid JSON' }));
      }
      const points = routePoints(json);
      if (typeof points === 'string') return this.failed(failure('noData', { reason: points }));
      return ok(points);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Each failure of fetchRoutePoints leaves through here, so its reason reaches the debug log
   * before the caller sees it.
   */
  private failed(f: ReturnType<typeof failure>): ApiResult<LatLng[]> {
    Logger.debug(`Error fetching route points: ${f.reason}`);
    return fail(f);
  }
}
