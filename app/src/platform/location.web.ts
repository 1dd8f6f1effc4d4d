// The browser stands in for the phone. Fixes come from the devserver's GPS
// player (through the host channel) or from the browser's geolocation, as
// the settings say; places come from the Maps web services.
import { settings } from '../config/settings';
import { FixFeed } from './host/fix_feed';
import type { LocationApi, LocationPermission, Placemark, PositionFix } from './location.types';

/**
 * Both position sources get this limit: the browser's geolocation call and FixFeed.current.
 */
const FIX_TIMEOUT_MS = 10_000;

const fromSimulator = (): boolean => settings().locationSource === 'devserver';

/**
 * Wraps the callback API in a promise. Speed and heading arrive as null when the device can't
 * tell, and become undefined. A failure keeps its numeric `code` on the Error, because
 * requestPermission reads it to tell a refusal from other failures.
 */
function browserFix(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          speed: p.coords.speed ?? undefined,
          heading: p.coords.heading ?? undefined,
          timestamp: p.timestamp,
        }),
      (e) => reject(Object.assign(new Error(e.message || 'Position unavailable'), { code: e.code })),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

type GeoJson = Record<string, unknown>;

/**
 * An HTTP error resolves with the status and no `json`, so reverseGeocode can tell a 404 from the
 * rest; a network failure or an unreadable body rejects. `key` is spread last and would override a
 * query entry of the same name.
 */
async function mapsGet(path: string, query: Record<string, string>): Promise<{ status: number; json?: GeoJson }> {
  const s = settings();
  const params = new URLSearchParams({ ...query, key: s.mapsKey });
  const res = await fetch(`${s.mapsBaseUrl}${path}?${params.toString()}`);
  if (!res.ok) return { status: res.status };
  return { status: res.status, json: (await res.json()) as GeoJson };
}

/**
 * For replies that arrive with a successful HTTP status but report failure in the body, giving for
 * instance "REQUEST_DENIED: reason", or "no status" when that field isn't text.
 */
function refused(json: GeoJson): Error {
  const status = typeof json.status === 'string' ? json.status : 'no status';
  const why = typeof json.error_message === 'string' ? `: ${json.error_message}` : '';
  return new Error(`${status}${why}`);
}

interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

/**
 * Takes the first component carrying the type. A missing one yields '' so that callers can join or
 * show it without a check.
 */
function component(parts: AddressComponent[], type: string): string {
  const found = parts.find((p) => Array.isArray(p.types) && p.types.includes(type));
  return typeof found?.long_name === 'string' ? found.long_name : '';
}

// Set once the Maps stand-in turned out not to offer reverse geocoding.
let geocodeMissing = false;

/**
 * Undefined means the service isn't offered and the caller should fall back; an empty list is a
 * real answer, no place found. A 404 sets the flag before throwing, since placemarkFromCoordinates
 * checks it in its catch.
 */
async function reverseGeocode(lat: number, lng: number): Promise<Placemark[] | undefined> {
  if (geocodeMissing) return undefined;
  const reply = await mapsGet('geocode/json', { latlng: `${lat},${lng}` });
  if (!reply.json) {
    if (reply.status === 404) geocodeMissing = true;
    throw new Error(`Geocoding failed with HTTP ${reply.status}`);
  }
  if (reply.json.status === 'ZERO_RESULTS') return [];
  if (reply.json.status !== 'OK' || !Array.isArray(reply.json.results)) throw refused(reply.json);
  return (reply.json.results as GeoJson[]).map((r) => {
    const parts = (Array.isArray(r.address_components) ? r.address_components : []) as AddressComponent[];
    const number = component(parts, 'street_number');
    const route = component(parts, 'route');
    // Route comes before number, as in "Bole Road 12"; the filter avoids a stray space when either
    // is empty.
    return {
      street: [route, number].filter(Boolean).join(' '),
      locality: component(parts, 'locality'),
      country: component(parts, 'country'),
    };
  });
}

// The nearest known place, as the directions service names a route's start:
// "Place, Sub-city, City, Country".
async function nearestKnownPlace(lat: number, lng: number): Promise<Placemark[]> {
  // The route starts and ends at the same point, because just its start address is wanted.
  const end = `${lat},${lng}`;
  const reply = await mapsGet('directions/json', { origin: end, destination: end, mode: 'driving' });
  if (!reply.json) throw new Error(`Directions failed with HTTP ${reply.status}`);
  if (reply.json.status === 'ZERO_RESULTS' || reply.json.status === 'NOT_FOUND') return [];
  if (reply.json.status !== 'OK') throw refused(reply.json);
  const leg = ((reply.json.routes as GeoJson[] | undefined)?.[0]?.legs as GeoJson[] | undefined)?.[0];
  const address = typeof leg?.start_address === 'string' ? leg.start_address : '';
  const parts = address.split(', ').filter(Boolean);
  if (parts.length === 0) return [];
  // Reads from the end: "Mall, Bole, Addis Ababa, Ethiopia" gives country Ethiopia, locality Addis
  // Ababa and street "Mall, Bole". A lone "Ethiopia" fills the country and leaves the others
  // empty.
  const country = parts.pop() ?? '';
  const locality = parts.pop() ?? '';
  return [{ street: parts.join(', '), locality, country }];
}

export const LocationPlatform = {
  async isLocationServiceEnabled() {
    return fromSimulator() || 'geolocation' in navigator;
  },

  async checkPermission(): Promise<LocationPermission> {
    if (fromSimulator()) return 'granted';
    // A browser without the permissions API, or one that rejects this query, leaves status
    // undefined. That counts as 'denied', like 'prompt', so asking is still possible; an explicit
    // refusal becomes 'deniedForever'.
    const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
    if (!status || status.state === 'prompt') return 'denied';
    return status.state === 'granted' ? 'granted' : 'deniedForever';
  },

  // The browser asks when a position is first wanted; its answer is final.
  async requestPermission(): Promise<LocationPermission> {
    if (fromSimulator()) return 'granted';
    try {
      await browserFix();
      return 'granted';
    } catch (e) {
      // Code 1 is the geolocation API's permission refusal. An unavailable position (2) or a
      // timeout (3) says nothing against the permission, so it counts as granted.
      return (e as { code?: number }).code === 1 ? 'deniedForever' : 'granted';
    }
  },

  getCurrentPosition(): Promise<PositionFix> {
    return fromSimulator() ? FixFeed.current(FIX_TIMEOUT_MS) : browserFix();
  },

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    let found: Placemark[] | undefined;
    try {
      found = await reverseGeocode(latitude, longitude);
    } catch (e) {
      // Swallows the error just when the 404 set the flag; `found` then stays undefined and the
      // directions lookup takes over. Later calls skip the geocoding request. An empty list passes
      // through `??` unchanged.
      if (!geocodeMissing) throw e;
    }
    return found ?? nearestKnownPlace(latitude, longitude);
  },
} satisfies LocationApi;
