/*
 * Drives the Maps lookups and the street-order request over real HTTP, with one stub server
 * playing both the Maps host and the backend. A test sets the next answer with reply, calls a
 * freshly built service, then checks the result, the recorded request, or what was kept. Kept data
 * sits in two places: the order records in a local array and the fare settings in the stub's
 * preference store. The last tests go on through the provider's requester to show what a failure
 * does to the driver's session.
 */
import { type ApiService } from '../../../api/api_service';
import { PrefKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { httpFetch, refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import type { StoredOrder } from '../../../core/utils/stored_order';
import { streetOrderRequester } from '../provider/street_order_requester';
import { MapApiService, type MapsFetch } from './map_api_service';

/**
 * The signed-in driver's token. Later tests compare against it to tell whether a failure ended the
 * session.
 */
const stub = stubApi({ token: 'token-street-77' });
/**
 * Emptied before each test; otherwise an order kept by one test would break the checks that
 * nothing was stored.
 */
let stored: StoredOrder[];

beforeEach(async () => {
  stored = [];
});

const mapsFetch: MapsFetch = (url) => httpFetch(url, { method: 'GET' });
/**
 * A function, so the server's address is read when a request is made and not while the module
 * loads.
 */
const mapsBase = () => stub.server.baseUrl.replace('/api/v1/', '/maps/api/');

/**
 * Builds a service wired to the stub. A test overrides only the side it wants to break: the Maps
 * base or the backend client.
 */
function service(over: { mapsBaseUrl?: string; api?: ApiService } = {}): MapApiService {
  return new MapApiService({
    mapsBaseUrl: () => over.mapsBaseUrl ?? mapsBase(),
    mapsKey: () => 'maps-key-1',
    mapsFetch,
    api: over.api ?? stub.api(),
    orders: {
      // The service does not wait for this save. The push runs before the async function first
      // yields, so the record is already in the array when the order call resolves.
      saveOrderToPreferences: async (order) => {
        stored.push(order);
      },
    },
  });
}

/**
 * A string goes out as it is, which lets a test send HTML or other text that is not JSON; anything
 * else is serialized first.
 */
const reply = (status: number, body: unknown) =>
  stub.server.reply({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * Holds only after a request has been sent; before that the list is empty and the assertion hides
 * an undefined.
 */
const lastRequest = () => stub.server.requests.at(-1)!;

const prediction = {
  description: 'Edna Mall, Bole, Addis Ababa, Ethiopia',
  place_id: 'aa-edna-mall',
  reference: 'aa-edna-mall',
  matched_substrings: [{ length: 4, offset: 0 }],
  structured_formatting: { main_text: 'Edna Mall', secondary_text: 'Bole, Addis Ababa, Ethiopia' },
  terms: [{ offset: 0, value: 'Edna Mall' }],
  types: ['shopping_mall'],
};

describe('place search', () => {
  test('asks for places in Ethiopia with the Maps key and never sends the driver token', async () => {
    reply(200, { status: 'OK', predictions: [prediction] });
    const result = await service().searchAddressRequest('edna m');
    expect(result).toMatchObject({
      success: true,
      data: { status: 'OK', predictions: [{ place_id: 'aa-edna-mall' }] },
    });
    const sent = new URL(lastRequest().url, 'http://x');
    expect(sent.pathname).toBe('/maps/api/place/autocomplete/json');
    // Spreading the parameters into pairs checks their order and would show a repeated name, which
    // an object comparison would miss.
    expect([...sent.searchParams]).toEqual([
      ['input', 'edna m'],
      ['key', 'maps-key-1'],
      ['components', 'country:et'],
    ]);
    // The stub session has a token at this point, so a missing header shows that the Maps client
    // does not pick it up.
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  test('nothing found is an empty list, not a failure', async () => {
    reply(200, { status: 'ZERO_RESULTS', predictions: [] });
    // ZERO_RESULTS counts as an answer alongside OK, so the reply is decoded instead of being
    // turned into a refusal.
    expect(await service().searchAddressRequest('zzz')).toEqual({
      success: true,
      data: expect.objectContaining({ predictions: [] }),
    });
  });

  // The rows fail at successive stages: the service's own status, the HTTP status, the JSON parse,
  // the object check and the model's decoder. The last pattern is anchored at both ends because
  // the reason must be the plain text alone; details of the bad field go to the debug log.
  test.each<[string, number, unknown, RegExp]>([
    [
      'a refused key',
      200,
      { status: 'REQUEST_DENIED', error_message: 'The key is invalid.' },
      /REQUEST_DENIED: The key/,
    ],
    ['an invalid request', 200, { status: 'INVALID_REQUEST' }, /INVALID_REQUEST/],
    ['a server error', 500, '<html>down</html>', /HTTP 500/],
    ['a body that is not JSON', 200, '<html>proxy</html>', /not valid JSON/],
    ['a list for a body', 200, [1, 2], /not a JSON object/],
    [
      'a prediction of the wrong shape',
      200,
      { status: 'OK', predictions: [{ description: 5 }] },
      /^the server's reply could not be read$/,
    ],
  ])('%s is a failure with our own reason', async (_, status, body, reason) => {
    reply(status, body);
    const result = await service().searchAddressRequest('bole');
    expect(result.success).toBe(false);
    if (!result.success) expect(result.failure.reason).toMatch(reason);
  });

  test('an unreachable Maps host is a failure saying so', async () => {
    const base = (await refusedBaseUrl()).replace('/api/v1/', '/maps/api/');
    const result = await service({ mapsBaseUrl: base }).searchAddressRequest('bole');
    expect(result).toMatchObject({ success: false, failure: { kind: 'offline' } });
  });
});

describe('place details', () => {
  test('gives the position and address of the chosen place', async () => {
    reply(200, {
      status: 'OK',
      result: {
        formatted_address: 'Edna Mall, Bole, Addis Ababa, Ethiopia',
        geometry: { location: { lat: 8.9959, lng: 38.788 } },
      },
    });
    expect(await service().placeDetails('aa-edna-mall')).toEqual({
      success: true,
      data: { position: { latitude: 8.9959, longitude: 38.788 }, address: 'Edna Mall, Bole, Addis Ababa, Ethiopia' },
    });
    const sent = new URL(lastRequest().url, 'http://x');
    expect(sent.pathname).toBe('/maps/api/place/details/json');
    // The key comes first here, while the search sends it second; each list follows the order in
    // which its call builds the query.
    expect([...sent.searchParams]).toEqual([
      ['key', 'maps-key-1'],
      ['placeid', 'aa-edna-mall'],
    ]);
  });

  test('a place without an address keeps an empty one', async () => {
    reply(200, { status: 'OK', result: { geometry: { location: { lat: 9.01, lng: 38.76 } } } });
    expect(await service().placeDetails('p')).toMatchObject({ success: true, data: { address: '' } });
  });

  // The fourth column is the status the failure carries: the HTTP status when that is the problem
  // (404), and 200 when the reply arrived but its content was refused. Coordinates sent as text
  // are not converted, so '9' and '38' count as no position.
  test.each<[string, number, unknown, number, RegExp]>([
    ['another status', 404, { status: 'NOT_FOUND' }, 404, /HTTP 404/],
    ['a refused key', 200, { status: 'REQUEST_DENIED' }, 200, /REQUEST_DENIED/],
    ['no position', 200, { status: 'OK', result: { formatted_address: 'Bole' } }, 200, /no position/],
    [
      'a position as text',
      200,
      { status: 'OK', result: { geometry: { location: { lat: '9', lng: '38' } } } },
      200,
      /no position/,
    ],
    ['no result', 200, { status: 'OK' }, 200, /no result/],
  ])('%s is a failure carrying the reply status', async (_, status, body, failedStatus, reason) => {
    reply(status, body);
    const result = await service().placeDetails('p');
    expect(result).toMatchObject({ success: false, failure: { status: failedStatus } });
    if (!result.success) expect(result.failure.reason).toMatch(reason);
  });
});

describe('creating a street order', () => {
  // Seven of these ten members are fare settings that get stored; the three estimates are left
  // out.
  const billing = {
    base_price: 700,
    base_distance: 5,
    price_per_distance: 70,
    price_per_time: 3,
    service_tax_percentage: 15,
    admin_commision_type: 'percentage',
    service_fee: 10,
    estimated_fare: 812.5,
    estimated_distance: 6.4,
    estimated_duration_minutes: 18,
  };
  // The ride id is text, and the number 731 is refused further down. The reply has no drop_lng,
  // yet the stored record does, because the coordinates are taken from the request.
  const accepted = { success: true, message: { billing }, data: { id: '731', pick_lat: 9.0107, drop_lat: 8.9959 } };
  // Whole coordinates show that each is written as a decimal with a fraction.
  const create = (s = service()) =>
    s.createStreetOrder('Edna Mall', 0, 1, '0911223344', 'Hanna', 9, 38.788, 9.0107, 38.7612, 'Meskel Square');

  test('posts the ride with the two order headers and the members in order', async () => {
    reply(200, accepted);
    expect(await create()).toEqual({ success: true, data: true });
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/v1/request/create-instant-ride']);
    // Compared as raw text, since parsing would hide both the member order and the number form.
    // The drop latitude is passed as 9 and has to go out as "9.0", while the two counts stay plain
    // numbers.
    expect(sent.body).toBe(
      '{"pick_lat":"9.0107","pick_lng":"38.7612","drop_lat":"9.0","drop_lng":"38.788","name":"Hanna",' +
        '"mobile":"0911223344","passanger_number":1,"lagage_number":0,"pick_address":"Meskel Square",' +
        '"drop_address":"Edna Mall"}',
    );
    expect(sent.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer token-street-77' });
    expect(sent.headers.accept).toBeUndefined();
    // The service logs each order with the mobile masked, so the full number must not turn up in
    // any log line.
    expect(stub.h.logs.join('\n')).not.toContain('0911223344');
  });

  test('stores the order record and the fare settings as text for the meter', async () => {
    reply(200, accepted);
    await create();
    // Only requestId comes from the reply. The drop address fills both dropAddress and dropName,
    // and dropLat stays the number 9, unlike the "9.0" in the request.
    expect(stored).toEqual([
      {
        pickLat: 9.0107,
        pickLng: 38.7612,
        dropLat: 9,
        dropLng: 38.788,
        requestId: '731',
        dropAddress: 'Edna Mall',
        dropName: 'Edna Mall',
        pickupAddress: 'Meskel Square',
      },
    ]);
    // toEqual ignores key order, so the order of the record's members is checked on its own.
    expect(Object.keys(stored[0]!)).toEqual([
      'pickLat',
      'pickLng',
      'dropLat',
      'dropLng',
      'requestId',
      'dropAddress',
      'dropName',
      'pickupAddress',
    ]);
    // Read as soon as the call resolves, although the service does not wait for its writes, so the
    // store has to show a write at once. Each value is text: 700 becomes '700'.
    const fare = [
      PrefKeys.basePrice,
      PrefKeys.baseDistance,
      PrefKeys.pricePerDistance,
      PrefKeys.pricePerTime,
      PrefKeys.serviceFee,
      PrefKeys.serviceTaxPercentage,
      PrefKeys.adminCommisionType,
    ].map((k) => stub.h.store.getString(k));
    expect(fare).toEqual(['700', '5', '70', '3', '10', '15', 'percentage']);
  });

  test('a fare setting missing from the answer drops the previous one, so the meter uses its default', async () => {
    // An old value is put in first, so that a removed setting can be told from one that was never
    // written.
    await stub.h.store.setString(PrefKeys.pricePerTime, '9');
    const { price_per_time: _, ...rest } = billing;
    reply(200, { ...accepted, message: { billing: rest } });
    expect((await create()).success).toBe(true);
    expect(stub.h.store.getString(PrefKeys.pricePerTime)).toBeUndefined();
    expect(stub.h.store.getString(PrefKeys.basePrice)).toBe('700');
  });

  test('an accepted answer without the ride stores nothing and still succeeds', async () => {
    reply(200, { success: true, message: { billing } });
    expect(await create()).toEqual({ success: true, data: true });
    // The reply does carry billing, but without a ride the service returns before it reaches the
    // storing steps, so the fare settings are skipped along with the order.
    expect([stored, stub.h.store.getString(PrefKeys.basePrice)]).toEqual([[], undefined]);
  });

  // Success, the ride and its billing are all checked before anything is written. That order keeps
  // a ride without fare settings from leaving an order record behind.
  test.each<[string, number, unknown]>([
    ['success false', 200, { ...accepted, success: false }],
    ['success absent', 200, { message: { billing }, data: { id: '731' } }],
    ['the ride without its fare settings', 200, { success: true, data: { id: '731' } }],
    ['a ride id of the wrong kind', 200, { ...accepted, data: { id: 731 } }],
    ['a body that is not JSON', 200, 'created'],
    ['a refusal', 400, { message: 'Invalid body' }],
    ['a server error', 500, '<html>oops</html>'],
  ])('%s: the order fails and nothing is stored', async (_, status, body) => {
    reply(status, body);
    const result = await create();
    expect(result.success).toBe(false);
    expect([stored, stub.h.store.getString(PrefKeys.basePrice)]).toEqual([[], undefined]);
    // Passes the same failure through the real requester. The fake service ignores its arguments,
    // so these are only fillers; what counts is the false result and, below, that the token is
    // still there.
    expect(
      await streetOrderRequester({ createStreetOrder: async () => result }).createStreetOrder(
        'a',
        0,
        1,
        '',
        '',
        0,
        0,
        0,
        0,
        'b',
      ),
    ).toBe(false);
    expect(PrefUtils.getToken()).toBe('token-street-77');
  });

  test('a 401 signs the driver out at the provider edge and reports false', async () => {
    reply(401, { message: 'Unauthenticated.' });
    const requester = streetOrderRequester(service());
    // The requester waits for the failure to be settled before it returns false, so the sign-out
    // can be checked right after this call.
    expect(await requester.createStreetOrder('Edna Mall', 0, 1, '', '', 9, 38.7, 9.01, 38.76, 'Meskel')).toBe(false);
    expect(PrefUtils.getToken()).toBeUndefined();
    // The sign-up screen is the only entry left, so there is no earlier screen to go back to.
    expect(stub.h.navigator.stack).toEqual(['/sign_up_screen']);
  });

  test('without a network the order fails and the driver stays signed in', async () => {
    // Nothing is expected to listen on this local port, so the connection is refused without
    // leaving the machine.
    const api = stub.api('http://127.0.0.1:1/api/v1/');
    const result = await create(service({ api }));
    expect(result).toMatchObject({ success: false, failure: { kind: 'offline' } });
    expect(PrefUtils.getToken()).toBe('token-street-77');
  });
});
