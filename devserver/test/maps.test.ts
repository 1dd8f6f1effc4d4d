/*
 * Mounts only the maps routes on a bare Fastify instance and sends them injected requests, so no
 * port is opened. `get` insists on HTTP 200 even for refused requests, which leaves the `status`
 * field of the body as the thing each test judges. Routes are checked by decoding their polyline
 * with a decoder written here and comparing the points with `drivingPath`, and place replies are
 * compared with the gazetteer. The instance is shared by the tests and must be ready before the
 * first request.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { Bus, Clock, EventLog, type Ctx } from '../src/context.js';
import { registerMaps } from '../src/maps/index.js';
import { encodePolyline } from '../src/maps/polyline.js';
import { drivingPath } from '../src/maps/route.js';
import { distanceM, type LatLng } from '../src/maps/geo.js';
import { places, placeById } from '../src/maps/gazetteer.js';

/**
 * The server is configured with this key and the test addresses repeat it, except in the key
 * checks.
 */
const KEY = 'test-maps-key';

/** An independent reading of the published format, so the encoder is not checked against itself. */
function decode(text: string): LatLng[] {
  // Each number in the text is a difference from the point before, so `lat` and `lng` are running
  // totals in units of 1e-5 degrees and are divided only on output.
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number and moves `i` past it. For `_p~iF` the characters less 63 are 32, 49,
  // 63, 42 and 7. Their low five bits, lowest group first, add up to 7700000, and halving that
  // gives 3850000, which is 38.5 degrees.
  const next = (): number => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      b = text.charCodeAt(i++) - 63;
      // The low five bits are data, and bit 0x20, tested by the loop condition, says that another
      // group follows.
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // The lowest bit holds the sign. For -120.2 the groups give 24039999, which is odd; shifted
    // right it is 12019999, and inverting the bits gives -12020000.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  // Both calls advance the same `i`, so latitude must be read before longitude.
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

/** Greatest distance of a vertex from the straight line between the ends, metres (flat). */
function maxOffLine(path: LatLng[]): number {
  // The cross product of the end-to-end line and a vertex is twice the area of their triangle, and
  // dividing by the line's length leaves the vertex's height above it. The two ends must differ,
  // or the length is 0 and the result is NaN.
  const a = path[0]!;
  const b = path[path.length - 1]!;
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.988 at 9 degrees. Scaling by it makes both axes comparable.
  const k = Math.cos((a.lat * Math.PI) / 180);
  const ax = a.lng * k, ay = a.lat, bx = b.lng * k, by = b.lat;
  const len = Math.hypot(bx - ax, by - ay);
  return Math.max(...path.map((p) => (Math.abs((bx - ax) * (ay - p.lat) - (ax - p.lng * k) * (by - ay)) / len) * 111_320));
}

let app: FastifyInstance;
// Replies are walked freely here; their shapes are what the assertions check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (url: string): Promise<Record<string, any>> => {
  // `inject` runs the request through the router without a socket.
  const r = await app.inject({ method: 'GET', url });
  assert.equal(r.statusCode, 200);
  return r.json();
};

before(async () => {
  app = Fastify();
  // Holds just the fields listed here, and the cast hides that from the type checker. A maps route
  // that starts to read another field of the context will find it undefined until it is added.
  const ctx = { clock: new Clock(), events: new EventLog(), bus: new Bus(), settings: { mapsKey: KEY } } as unknown as Ctx;
  await registerMaps(app, ctx);
  await app.ready();
});
after(() => app.close());

describe('polyline', () => {
  test('encodes the published example exactly', () => {
    const pts = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    assert.equal(encodePolyline(pts), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    // Strict equality on fractions works because a whole number divided by 1e5 gives the same
    // double as the decimal literal.
    assert.deepEqual(decode(encodePolyline(pts)), pts);
  });
});

describe('directions', () => {
  const meskel = { lat: 9.0107, lng: 38.7612 };
  // The due north and due east pairs share one coordinate, where a path could most easily collapse
  // into a straight line. The one-block pair tests the limits on a very short trip.
  const cases: Array<[string, LatLng, LatLng]> = [
    ['across town', meskel, { lat: 8.9779, lng: 38.7993 }],
    ['due north', meskel, { lat: 9.0407, lng: 38.7612 }],
    ['due east', meskel, { lat: 9.0107, lng: 38.8012 }],
    ['one block', meskel, { lat: 9.0117, lng: 38.7622 }],
    ['far south-west', { lat: 9.0632, lng: 38.764 }, { lat: 8.904, lng: 38.777 }],
  ];
  for (const [name, from, to] of cases) {
    test(`${name}: the polyline decodes to a winding path between the two points`, async () => {
      const body = await get(`/maps/api/directions/json?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&key=${KEY}&mode=driving`);
      assert.equal(body.status, 'OK');
      const route = body.routes[0];
      const points = decode(route.overview_polyline.points);
      // Calling the path builder directly gives the unrounded points, so this comparison covers
      // the endpoint's encoding and the path's shape is tested below.
      const expected = drivingPath(from, to);
      assert.equal(points.length, expected.length);
      points.forEach((p, i) => {
        // Rounding to five decimals moves a coordinate by up to 5e-6 degrees, and the extra 1e-12
        // absorbs floating-point error.
        assert.ok(Math.abs(p.lat - expected[i]!.lat) <= 5e-6 + 1e-12 && Math.abs(p.lng - expected[i]!.lng) <= 5e-6 + 1e-12, `point ${i}`);
      });
      // That rounding shifts a point by less than a metre, so 1.5 m is enough slack.
      assert.ok(distanceM(points[0]!, from) < 1.5 && distanceM(points.at(-1)!, to) < 1.5, 'ends where asked');
      assert.ok(points.length >= 4, 'has turns');
      const straight = distanceM(from, to);
      // The limit is 30 m except for trips under 120 m, where a quarter of the distance is less.
      // One block is about 156 m, a quarter of which is 39 m, so 30 m applies there too.
      assert.ok(maxOffLine(points) > Math.min(30, straight / 4), 'not a straight line');
      const leg = route.legs[0];
      // A road cannot be shorter than the straight line. The fixed 900 m matters on short trips:
      // for 156 m the upper limit is about 1243 m.
      assert.ok(leg.distance.value >= straight && leg.distance.value <= 2.2 * straight + 900, `length ${leg.distance.value} vs ${straight}`);
      // One step for each stretch between neighbouring points.
      assert.equal(leg.steps.length, points.length - 1);
      assert.ok(leg.duration.value > 0 && typeof leg.duration.text === 'string');
      // The leg repeats the requested position exactly, unlike the rounded polyline.
      assert.deepEqual(leg.start_location, from);
    });
  }

  test('the same request gives the same route; the same point gives a route of length 0', async () => {
    const url = `/maps/api/directions/json?origin=9.01,38.76&destination=9.03,38.74&key=${KEY}`;
    assert.equal((await get(url)).routes[0].overview_polyline.points, (await get(url)).routes[0].overview_polyline.points);
    const same = await get(`/maps/api/directions/json?origin=9.01,38.76&destination=9.01,38.76&key=${KEY}`);
    assert.equal(same.status, 'OK');
    assert.equal(same.routes[0].legs[0].distance.value, 0);
  });

  test('place ids and place names resolve; nonsense does not', async () => {
    // Mixes the two forms, an id behind the `place_id:` prefix and a URL-encoded name.
    const byId = await get(`/maps/api/directions/json?origin=place_id:aa-meskel-square&destination=Edna%20Mall&key=${KEY}`);
    assert.equal(byId.status, 'OK');
    assert.match(byId.routes[0].legs[0].end_address, /^Edna Mall, Bole, Addis Ababa, Ethiopia$/);
    // A name that matches no place is NOT_FOUND, while a missing destination or a latitude beyond
    // 90 makes the request itself invalid.
    assert.equal((await get(`/maps/api/directions/json?origin=Atlantis&destination=9,38&key=${KEY}`)).status, 'NOT_FOUND');
    assert.equal((await get(`/maps/api/directions/json?origin=9.01,38.76&key=${KEY}`)).status, 'INVALID_REQUEST');
    assert.equal((await get(`/maps/api/directions/json?origin=91,38&destination=9,38&key=${KEY}`)).status, 'INVALID_REQUEST');
  });
});

describe('key check', () => {
  // Each address is complete apart from the key, so a refusal can only come from the key check.
  const urls = [
    '/maps/api/directions/json?origin=9.01,38.76&destination=9.03,38.74',
    '/maps/api/place/autocomplete/json?input=bole&components=country:et',
    '/maps/api/place/details/json?placeid=aa-meskel-square',
    '/maps/api/geocode/json?latlng=9.0107,38.7612',
  ];
  for (const url of urls) {
    for (const [what, suffix] of [['missing', ''], ['empty', '&key='], ['wrong', '&key=not-the-key']] as const) {
      test(`${what} key on ${url.split('?')[0]}: REQUEST_DENIED with a message`, async () => {
        const body = await get(url + suffix);
        assert.equal(body.status, 'REQUEST_DENIED');
        assert.equal(typeof body.error_message, 'string');
        // A single result must be absent altogether, while a list may be absent or empty.
        assert.ok(!('result' in body) && !body.routes?.length && !body.predictions?.length && !body.results?.length);
      });
    }
  }
});

describe('reverse geocoding', () => {
  const at = (latlng: string) => get(`/maps/api/geocode/json?latlng=${latlng}&key=${KEY}`);

  test('a position names the nearest known place, street, city and country', async () => {
    const body = await at('9.0109,38.7614');
    assert.equal(body.status, 'OK');
    // Indexes the components by their first type, so the order in which they are listed does not
    // matter.
    const kinds = Object.fromEntries(
      (body.results[0].address_components as { long_name: string; types: string[] }[]).map((c) => [c.types[0], c.long_name]),
    );
    assert.deepEqual([kinds.route, kinds.locality, kinds.country], ['Meskel Square', 'Addis Ababa', 'Ethiopia']);
    assert.match(body.results[0].formatted_address, /Meskel Square/);
  });

  // The first position is valid but far from the known places, so it finds nothing. The others
  // cannot be read as a position.
  for (const [latlng, status] of [
    ['51.5,-0.12', 'ZERO_RESULTS'],
    ['95,38', 'INVALID_REQUEST'],
    ['nonsense', 'INVALID_REQUEST'],
    ['', 'INVALID_REQUEST'],
  ] as const) {
    test(`latlng "${latlng}" is ${status}`, async () => {
      const body = await at(latlng);
      assert.equal(body.status, status);
      assert.deepEqual(body.results, []);
    });
  }
});

describe('place autocomplete and details', () => {
  // Filters by Ethiopia unless told otherwise; passing an empty `extra` drops the filter.
  const search = (input: string, extra = '&components=country:et') =>
    get(`/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${KEY}${extra}`);

  test('every word typed must begin a word of the place; the marks point at them', async () => {
    const body = await search('bole med');
    assert.equal(body.status, 'OK');
    assert.equal(body.predictions[0].structured_formatting.main_text, 'Bole Medhane Alem Cathedral');
    for (const p of body.predictions) {
      const words = p.description.toLowerCase().split(/[^a-z0-9]+/);
      assert.ok(words.some((x: string) => x.startsWith('bole')) && words.some((x: string) => x.startsWith('med')), p.description);
      // Offsets count from the start of the whole description, not of the main text, and a mark
      // covers only the letters typed: `med`, not `Medhane`.
      for (const m of p.matched_substrings) {
        assert.match(p.description.slice(m.offset, m.offset + m.length).toLowerCase(), /^(bole|med)$/);
      }
      assert.equal(p.description, `${p.structured_formatting.main_text}, ${p.structured_formatting.secondary_text}`);
      assert.equal(p.terms[0].value, p.structured_formatting.main_text);
      assert.equal(p.reference, p.place_id);
    }
  });

  test('filters by country, caps the list, and says when nothing matched', async () => {
    assert.equal((await search('bole', '&components=country:ke')).status, 'ZERO_RESULTS');
    // Countries joined by a bar are alternatives, so one match is enough.
    assert.equal((await search('bole', '&components=country:ke|country:et')).status, 'OK');
    // A component without a colon and a value is an error, not an ignored filter.
    assert.equal((await search('bole', '&components=country')).status, 'INVALID_REQUEST');
    assert.equal((await search('bole', '')).status, 'OK');
    assert.equal((await search('xq')).status, 'ZERO_RESULTS');
    assert.equal((await search('')).status, 'INVALID_REQUEST');
    const many = await search('addis');
    // The list stops at five predictions.
    assert.equal(many.predictions.length, 5);
    assert.equal((await search('MESKEL')).predictions[0].place_id, 'aa-meskel-square');
  });

  test('details of a prediction give its position and address', async () => {
    const [first] = (await search('edna')).predictions;
    const body = await get(`/maps/api/place/details/json?placeid=${first.place_id}&key=${KEY}`);
    assert.equal(body.status, 'OK');
    // The expected position comes from the gazetteer by the predicted id, which ties search,
    // details and data together.
    const place = placeById(first.place_id)!;
    assert.deepEqual(body.result.geometry.location, { lat: place.lat, lng: place.lng });
    assert.equal(body.result.formatted_address, first.description);
    assert.equal((await get(`/maps/api/place/details/json?placeid=aa-nowhere&key=${KEY}`)).status, 'NOT_FOUND');
    // Without an id the request is invalid, whereas an unknown id is NOT_FOUND.
    assert.equal((await get(`/maps/api/place/details/json?key=${KEY}`)).status, 'INVALID_REQUEST');
  });

  test('the gazetteer has at least 40 distinct places, all in Addis Ababa', () => {
    assert.ok(places.length >= 40);
    // A repeated id would make the set smaller than the list.
    assert.equal(new Set(places.map((p) => p.placeId)).size, places.length);
    for (const p of places) {
      assert.ok(p.lat > 8.85 && p.lat < 9.15 && p.lng > 38.65 && p.lng < 38.95, p.name);
      // Positions must read back as numbers with a fraction.
      assert.ok(!Number.isInteger(p.lat) && !Number.isInteger(p.lng), p.name);
    }
  });
});
