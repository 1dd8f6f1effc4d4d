// Stand-in for the Maps web services the app calls: driving directions,
// place autocomplete and place details. Replies follow the real services'
// JSON (HTTP 200 with a "status" member, also for refusals).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { bearingDeg, distanceM, pathLengthM, type LatLng } from './geo.js';
import { encodePolyline } from './polyline.js';
import { drivingPath, turns } from './route.js';
import { CITY, COUNTRY, COUNTRY_CODE, describe, nearestPlace, placeById, places, type Place } from './gazetteer.js';

/** Average city speed used for durations, metres per second (about 25 km/h). */
const CITY_SPEED_MPS = 25 / 3.6;
/**
 * Added to a leg's total for each inner vertex of the path. Step durations leave it out, so the
 * steps of a route with turns sum to less than its leg.
 */
const SECONDS_PER_TURN = 20;
const MAX_PREDICTIONS = 5;

/**
 * Shared by the query schemas. A parameter given twice arrives as an array and fails the string
 * check, so it is answered as an invalid request.
 */
const text = z.string().max(1000).optional();

type Denied = { status: 'REQUEST_DENIED'; error_message: string };

/**
 * Undefined means the key is accepted. Handlers call this after the schema parse and before
 * looking at single parameters, so a wrong key hides any missing parameter.
 */
function checkKey(ctx: Ctx, key: string | undefined): Denied | undefined {
  if (key === undefined || key === '') {
    return { status: 'REQUEST_DENIED', error_message: 'You must use an API key to authenticate each request.' };
  }
  if (key !== ctx.settings.mapsKey) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  return undefined;
}

/**
 * Reports the first issue only. An issue about the query as a whole has an empty path, which joins
 * to nothing and falls back to 'query'.
 */
function invalid(error: z.ZodError): { status: 'INVALID_REQUEST'; error_message: string } {
  const issue = error.issues[0];
  const where = issue?.path.join('.') || 'query';
  return { status: 'INVALID_REQUEST', error_message: `Invalid request. Invalid '${where}' parameter.` };
}

export function formatDistance(m: number): string {
  if (m < 1000) return `${Math.round(m)} m`;
  return `${(m / 1000).toFixed(1)} km`;
}

export function formatDuration(s: number): string {
  // Rounds to whole minutes before splitting off hours, so "60 mins" cannot appear: 3590 s rounds
  // to 60 and prints "1 hour". Anything shorter than a minute still shows "1 min".
  const mins = Math.max(1, Math.round(s / 60));
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`;
  const h = Math.floor(mins / 60);
  const m = mins % 60;
  // Zero minutes are left out: 7200 s gives "2 hours", 3660 s gives "1 hour 1 min".
  return `${h} hour${h === 1 ? '' : 's'}${m ? ` ${m} min${m === 1 ? '' : 's'}` : ''}`;
}

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];
/**
 * Each name covers 45 degrees centred on its direction. The remainder wraps the top back to north:
 * 350 / 45 rounds to 8, and 8 % 8 is 0. The bearing must not be negative, or the index would leave
 * the table.
 */
const compass = (deg: number): string => COMPASS[Math.round(deg / 45) % 8]!;

/**
 * Checks the form only: "999,0" matches, so each user of the pattern must test the ranges of 90
 * and 180 degrees itself.
 */
const LAT_LNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** A directions end: "lat,lng", "place_id:<id>", or the name of a known place. */
function resolveEnd(value: string): { point: LatLng; place?: Place } | 'invalid' | undefined {
  // Coordinates are tried first, so a pair out of range is reported as 'invalid' instead of being
  // searched for as a place name.
  const m = LAT_LNG.exec(value);
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return 'invalid';
    return { point: { lat, lng } };
  }
  if (value.startsWith('place_id:')) {
    const p = placeById(value.slice('place_id:'.length));
    // An unknown id passes on as undefined, which the directions handler answers with NOT_FOUND;
    // 'invalid' leads to INVALID_REQUEST instead.
    return p && { point: { lat: p.lat, lng: p.lng }, place: p };
  }
  // Any part of a description matches, ignoring case. When several places contain the text, the
  // first in gazetteer order wins.
  const wanted = value.trim().toLowerCase();
  const p = places.find((x) => describe(x).toLowerCase().includes(wanted));
  return p && { point: { lat: p.lat, lng: p.lng }, place: p };
}

/**
 * A place the caller already resolved names the address outright. Bare coordinates take the
 * nearest place's full description within 400 m, and beyond that only its area, city and country.
 */
function addressNear(point: LatLng, place?: Place): string {
  const p = place ?? nearestPlace(point.lat, point.lng);
  if (place || distanceM(point, p) < 400) return describe(p);
  return [p.area, CITY, COUNTRY].join(', ');
}

const loc = (p: LatLng): { lat: number; lng: number } => ({ lat: p.lat, lng: p.lng });

/**
 * Builds the whole reply from one drivingPath result, so steps, bounds, totals and overview line
 * agree with each other. The optional places affect only addresses and waypoint entries, not the
 * route.
 */
export function buildDirections(from: LatLng, to: LatLng, fromPlace?: Place, toPlace?: Place): Record<string, unknown> {
  const path = drivingPath(from, to);
  const turnAt = turns(path);
  const steps = [];
  // One step for each pair of neighbouring points. Identical ends give a path of one point, hence
  // no steps, and the leg still carries its addresses and a distance of 0.
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const d = distanceM(a, b);
    // turns() returns 'start' plus one entry for each inner vertex, which is one for each segment
    // here. Entry i - 1 is therefore the turn made at point a, where this step begins.
    const turn = turnAt[i - 1]!;
    const instruction =
      turn === 'start'
        ? `Head <b>${compass(bearingDeg(a, b))}</b>`
        : turn === 'straight'
          ? 'Continue straight'
          : `Turn <b>${turn}</b>`;
    // Text and value both come from the unrounded distance, so rounding errors do not add up. The
    // first step has no maneuver, since nothing is turned yet.
    steps.push({
      distance: { text: formatDistance(d), value: Math.round(d) },
      duration: { text: formatDuration(d / CITY_SPEED_MPS), value: Math.round(d / CITY_SPEED_MPS) },
      start_location: loc(a),
      end_location: loc(b),
      html_instructions: instruction,
      ...(turn === 'start' ? {} : { maneuver: turn === 'straight' ? 'straight' : `turn-${turn}` }),
      polyline: { points: encodePolyline([a, b]) },
      travel_mode: 'DRIVING',
    });
  }
  const meters = pathLengthM(path);
  // For 3000 m over 5 points: 432 s of driving plus 3 inner vertices at 20 s gives 492 s, shown as
  // "8 mins". The max keeps a one-point path from subsDtracting a turn.
  const seconds = Math.round(meters / CITY_SPEED_MPS + SECONDS_PER_TURN * Math.max(0, path.length - 2));
  // Bounds come from every path point, not just the two ends, because a side-street jog can run
  // outside the box the ends span.
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  const startAddress = addressNear(from, fromPlace);
  const endAddress = addressNear(to, toPlace);
  // Only an end resolved to a known place has an id to give; plain coordinates are labelled as a
  // street address.
  const waypoint = (place?: Place) => ({
    geocoder_status: 'OK',
    ...(place ? { place_id: place.placeId, types: place.types } : { types: ['street_address'] }),
  });
  return {
    geocoded_waypoints: [waypoint(fromPlace), waypoint(toPlace)],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Map data: devserver',
        legs: [
          {
            distance: { text: formatDistance(meters), value: Math.round(meters) },
            duration: { text: formatDuration(seconds), value: seconds },
            start_address: startAddress,
            end_address: endAddress,
            start_location: loc(from),
            end_location: loc(to),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: `${nearestPlace(from.lat, from.lng).area} to ${nearestPlace(to.lat, to.lng).area}`,
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/**
 * A highlighted stretch of a place description, counted in string positions. It goes into the
 * autocomplete reply as it is, so the member names are part of the JSON.
 */
interface Match {
  offset: number;
  /**
   * Length of the typed part, not of the whole word it begins.
   */
  length: number;
}

/**
 * Every word typed must begin a word of the description; the description's
 * words are matched left to right, so "bole med" finds "Bole Medhane Alem".
 */
export function matchPlace(description: string, input: string): Match[] | undefined {
  const tokens = input.toLowerCase().split(/[\s,]+/).filter(Boolean);
  if (tokens.length === 0) return undefined;
  // Offsets found in this copy are reported for the original description, which relies on
  // lower-casing keeping the text's length.
  const lower = description.toLowerCase();
  const words: Match[] = [];
  const re = /[\p{L}\p{N}]+/gu;
  // The global flag makes exec resume after the previous word; the same regex object has to be
  // used throughout or the loop would not advance.
  for (let m = re.exec(lower); m; m = re.exec(lower)) words.push({ offset: m.index, length: m[0].length });
  // A description word can serve one token only, so typing "bole bole" needs two words that begin
  // with "bole".
  const used = new Set<number>();
  const matches: Match[] = [];
  for (const token of tokens) {
    // Punctuation inside a token is dropped, so "st." matches as "st". A token of nothing but
    // punctuation is skipped rather than failing the match.
    const bare = token.replace(/[^\p{L}\p{N}]/gu, '');
    if (!bare) continue;
    // The search restarts at the first unused word for each token, so typing order does not
    // matter: "medhane bole" finds "Bole Medhane Alem" too.
    const i = words.findIndex((w, idx) => !used.has(idx) && lower.startsWith(bare, w.offset));
    if (i < 0) return undefined;
    used.add(i);
    matches.push({ offset: words[i]!.offset, length: bare.length });
  }
  // Sorted by position, so the first match is the earliest, as the ranking in the autocomplete
  // handler expects. "bole med" gives offset 0 length 4, then offset 5 length 3. An empty list is
  // never returned.
  return matches.length ? matches.sort((a, b) => a.offset - b.offset) : undefined;
}

/**
 * The matches must have been made against describe(p), because their offsets are sent along with
 * that same text.
 */
function prediction(p: Place, matches: Match[]): Record<string, unknown> {
  const description = describe(p);
  const parts = [p.name, p.area, CITY, COUNTRY];
  let offset = 0;
  const terms = parts.map((value) => {
    const t = { offset, value };
    // The 2 is the ", " between parts: after a name of 4 characters the area starts at offset 6.
    // This and the secondary text below depend on describe() joining the parts that way.
    offset += value.length + 2;
    return t;
  });
  return {
    description,
    matched_substrings: matches,
    place_id: p.placeId,
    reference: p.placeId,
    structured_formatting: {
      main_text: p.name,
      main_text_matched_substrings: matches.filter((m) => m.offset + m.length <= p.name.length),
      secondary_text: description.slice(p.name.length + 2),
    },
    terms,
    types: p.types,
  };
}

/** Countries asked for by "components" ("country:et|country:ke"), or 'invalid'. */
function countries(components: string | undefined): string[] | 'invalid' | undefined {
  if (components === undefined || components === '') return undefined;
  const out: string[] = [];
  for (const part of components.split('|')) {
    const [kind, value] = part.split(':');
    // A part without a colon, or with nothing on either side of it, spoils the whole filter.
    if (!kind || value === undefined || value === '') return 'invalid';
    // Other well-formed kinds are accepted and ignored. If no country remains, the result is
    // undefined, meaning no restriction.
    if (kind.trim().toLowerCase() === 'country') out.push(value.trim().toLowerCase());
  }
  return out.length ? out : undefined;
}

/**
 * Each handler works in the same order: parse the query, check the key, check required values,
 * then look up. Refusals keep the reply's usual empty list, so a client can read it before
 * checking the status.
 */
export async function registerMaps(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The mode is accepted but not read; each step is reported as DRIVING.
  const directionsQuery = z.object({ origin: text, destination: text, key: text, mode: text });
  app.get('/maps/api/directions/json', async (req) => {
    const q = directionsQuery.safeParse(req.query);
    if (!q.success) return { geocoded_waypoints: [], routes: [], ...invalid(q.error) };
    const denied = checkKey(ctx, q.data.key);
    if (denied) return { geocoded_waypoints: [], routes: [], ...denied };
    const { origin, destination } = q.data;
    if (!origin || !destination) {
      return {
        geocoded_waypoints: [],
        routes: [],
        status: 'INVALID_REQUEST',
        error_message: `Invalid request. Missing the '${origin ? 'destination' : 'origin'}' parameter.`,
      };
    }
    // Both ends are resolved before either is judged, so a NOT_FOUND reply can tell which of the
    // two failed.
    const a = resolveEnd(origin);
    const b = resolveEnd(destination);
    if (a === 'invalid' || b === 'invalid') {
      return { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Coordinates out of range.' };
    }
    if (!a || !b) {
      return {
        geocoded_waypoints: [a, b].map((x) => ({ geocoder_status: x ? 'OK' : 'ZERO_RESULTS' })),
        routes: [],
        status: 'NOT_FOUND',
      };
    }
    return buildDirections(a.point, b.point, a.place, b.place);
  });

  // Reverse geocoding: the nearest known place names the position.
  const geocodeQuery = z.object({ latlng: text, key: text, language: text });
  app.get('/maps/api/geocode/json', async (req) => {
    const q = geocodeQuery.safeParse(req.query);
    if (!q.success) return { results: [], ...invalid(q.error) };
    const denied = checkKey(ctx, q.data.key);
    if (denied) return { results: [], ...denied };
    const m = LAT_LNG.exec(q.data.latlng ?? '');
    // Without a match these become NaN, and NaN passes both range comparisons, so the !m test
    // below is what rejects a missing or malformed value.
    const lat = Number(m?.[1]);
    const lng = Number(m?.[2]);
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { results: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Invalid 'latlng' parameter." };
    }
    const p = nearestPlace(lat, lng);
    // Farther than a city's reach from every known place: nothing to name.
    if (distanceM({ lat, lng }, p) > 30_000) return { results: [], status: 'ZERO_RESULTS' };
    // The nearest place supplies id and components even past 400 m, where the formatted address no
    // longer names it. The location echoes the coordinates asked for, not the place's own.
    return {
      results: [
        {
          formatted_address: addressNear({ lat, lng }),
          address_components: [
            { long_name: p.name, short_name: p.name, types: ['route'] },
            { long_name: p.area, short_name: p.area, types: ['sublocality', 'political'] },
            { long_name: CITY, short_name: CITY, types: ['locality', 'political'] },
            { long_name: COUNTRY, short_name: COUNTRY_CODE.toUpperCase(), types: ['country', 'political'] },
          ],
          geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
          place_id: p.placeId,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });

  const autocompleteQuery = z.object({ input: text, key: text, components: text, language: text });
  app.get('/maps/api/place/autocomplete/json', async (req) => {
    const q = autocompleteQuery.safeParse(req.query);
    if (!q.success) return { predictions: [], ...invalid(q.error) };
    const denied = checkKey(ctx, q.data.key);
    if (denied) return { predictions: [], ...denied };
    const input = q.data.input?.trim() ?? '';
    if (!input) return { predictions: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'input' parameter." };
    const wanted = countries(q.data.components);
    if (wanted === 'invalid') {
      return { predictions: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Invalid 'components' parameter." };
    }
    // The gazetteer counts as one country, so the filter either admits everything or nothing.
    // countries() lower-cases its values, so COUNTRY_CODE has to be lower-case to match.
    if (wanted && !wanted.includes(COUNTRY_CODE)) return { predictions: [], status: 'ZERO_RESULTS' };
    const found: Array<{ p: Place; m: Match[] }> = [];
    for (const p of places) {
      const m = matchPlace(describe(p), input);
      if (m) found.push({ p, m });
    }
    // Matches in the place's own name first, then the earlier the better.
    found.sort((x, y) => {
      // 0 when every match starts inside the name, 1 when some token was found only in the area,
      // city or country. The lower rank sorts first.
      const nx = x.m.every((m) => m.offset < x.p.name.length) ? 0 : 1;
      const ny = y.m.every((m) => m.offset < y.p.name.length) ? 0 : 1;
      // Reading m[0] relies on matchPlace returning undefined instead of an empty list. Equal
      // ranks and offsets fall back to the name's alphabetical order.
      return nx - ny || x.m[0]!.offset - y.m[0]!.offset || x.p.name.localeCompare(y.p.name);
    });
    // Cut only after sorting, or a better match late in the gazetteer could be lost.
    const predictions = found.slice(0, MAX_PREDICTIONS).map(({ p, m }) => prediction(p, m));
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  const detailsQuery = z.object({ placeid: text, place_id: text, key: text, fields: text, language: text });
  app.get('/maps/api/place/details/json', async (req) => {
    const q = detailsQuery.safeParse(req.query);
    if (!q.success) return { html_attributions: [], ...invalid(q.error) };
    const denied = checkKey(ctx, q.data.key);
    if (denied) return { html_attributions: [], ...denied };
    // Either spelling of the parameter is accepted; placeid wins when both are given.
    const id = q.data.placeid ?? q.data.place_id;
    if (!id) return { html_attributions: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'placeid' parameter." };
    const p = placeById(id);
    if (!p) return { html_attributions: [], status: 'NOT_FOUND' };
    const d = 0.0027; // about 300 m: the viewport a place opens with
    // The viewport reaches d degrees each way from the place, so it spans 0.0054 degrees in
    // latitude and in longitude.
    return {
      html_attributions: [],
      result: {
        address_components: [
          { long_name: p.name, short_name: p.name, types: p.types },
          { long_name: p.area, short_name: p.area, types: ['sublocality_level_1', 'sublocality', 'political'] },
          { long_name: CITY, short_name: CITY, types: ['locality', 'political'] },
          { long_name: COUNTRY, short_name: COUNTRY_CODE.toUpperCase(), types: ['country', 'political'] },
        ],
        formatted_address: describe(p),
        geometry: {
          location: { lat: p.lat, lng: p.lng },
          viewport: { northeast: { lat: p.lat + d, lng: p.lng + d }, southwest: { lat: p.lat - d, lng: p.lng - d } },
        },
        name: p.name,
        place_id: p.placeId,
        reference: p.placeId,
        types: p.types,
        vicinity: `${p.area}, ${CITY}`,
      },
      status: 'OK',
    };
  });
}
