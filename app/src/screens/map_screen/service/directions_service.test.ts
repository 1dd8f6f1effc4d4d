/*
 * Runs the directions client over real HTTP against a local stub server, so the query it sends and
 * the way it reads replies are both checked on the wire. The tests share one server and one
 * client: each sets the stub's reply first, then calls the client and looks at the result or at
 * the last recorded request. The unreachable case builds its own client on a refused address.
 */
import polyline from '@mapbox/polyline';
import { httpFetch, refusedBaseUrl, startStubServer } from '../../../test/http_fetch';
import { latLng } from '../../../core/utils/lat_lng';
import { DirectionsService } from './directions_service';

const PICK = latLng(9.0107, 38.7612);
const DROP = latLng(8.9806, 38.7578);
const LINE: [number, number][] = [
  [9.0107, 38.7612],
  [9.0, 38.7612],
  [8.9806, 38.7578],
];

let server: Awaited<ReturnType<typeof startStubServer>>;
let service: DirectionsService;

beforeAll(async () => {
  server = await startStubServer();
  service = new DirectionsService({
    // Swaps the backend path for the Maps one, so a base ending in /api/v1/ becomes /maps/api/ and
    // the request lands on the path the first test expects.
    baseUrl: () => server.baseUrl.replace('/api/v1/', '/maps/api/'),
    key: () => 'map-key',
    fetch: (url, init) => httpFetch(url, { ...init, method: 'GET' }),
  });
});
afterAll(() => server.close());

test('asks for a driving route between the two ends and decodes the first route', async () => {
  server.reply({
    status: 200,
    body: JSON.stringify({
      status: 'OK',
      routes: [{ overview_polyline: { points: polyline.encode(LINE) } }, { overview_polyline: { points: '??' } }],
    }),
  });
  const result = await service.fetchRoutePoints(PICK, DROP);
  // Four-decimal coordinates survive the encoder's five-decimal rounding, so exact equality holds.
  // The second route is there to show that it is left out of the points.
  expect(result).toEqual({ success: true, data: LINE.map(([a, b]) => latLng(a, b)) });
  const url = new URL(server.requests.at(-1)!.url, 'http://x');
  expect(url.pathname).toBe('/maps/api/directions/json');
  expect(Object.fromEntries(url.searchParams)).toEqual({
    key: 'map-key',
    origin: '9.0107,38.7612',
    destination: '8.9806,38.7578',
    mode: 'driving',
  });
  // The Maps host is not our backend: it never gets the driver's token.
  expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
});

test.each([
  [
    'a refused key',
    200,
    '{"status":"REQUEST_DENIED","error_message":"The provided API key is invalid."}',
    /REQUEST_DENIED/,
  ],
  ['no route found', 200, '{"status":"ZERO_RESULTS","routes":[]}', /ZERO_RESULTS/],
  ['a body that is not JSON', 200, '<html>busy</html>', /not valid JSON/],
  ['OK without a route line', 200, '{"status":"OK","routes":[{}]}', /no route line/],
  [
    'OK with a line of the wrong type',
    200,
    '{"status":"OK","routes":[{"overview_polyline":{"points":7}}]}',
    /no route line/,
  ],
  ['a JSON array', 200, '[1,2]', /without a status/],
  ['an HTTP error', 502, '{}', /HTTP 502/],
])('%s gives no route and says why', async (_, status, body, reason) => {
  server.reply({ status, body });
  const result = await service.fetchRoutePoints(PICK, DROP);
  expect(result.success).toBe(false);
  if (!result.success) expect(result.failure.reason).toMatch(reason);
});

test('an unreachable service gives no route', async () => {
  const base = await refusedBaseUrl();
  const offline = new DirectionsService({
    baseUrl: () => base,
    key: () => 'k',
    fetch: (url, init) => httpFetch(url, { ...init, method: 'GET' }),
  });
  const result = await offline.fetchRoutePoints(PICK, DROP);
  // A success would put true here instead of a kind, so this one comparison covers both the
  // outcome and the reason.
  expect(result.success || result.failure.kind).toBe('offline');
});
