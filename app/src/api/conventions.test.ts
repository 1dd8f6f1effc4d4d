import { ApiService } from './api_service';
import { boolConvention, fullMapping, messageFirst, shortMapping, type ResultMap } from './conventions';
import { record, f } from '../core/json/codec';
import { PrefKeys } from '../core/utils/pref_keys';
import { PrefUtils } from '../core/utils/pref_utils';
import { httpFetch, refusedBaseUrl, startStubServer } from '../test/http_fetch';
import { setup, type Harness } from '../test/setup';

const Reply = record('Reply', { data: f.record(record('Data', { id: f.int() })) });

let server: Awaited<ReturnType<typeof startStubServer>>;
let h: Harness;
let api: ApiService;

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  h = await setup();
  await PrefUtils.saveToken('token-abcdefgh-1234');
  api = new ApiService({ baseUrl: () => server.baseUrl, fetch: httpFetch });
});
afterEach(() => h.restore());

const signedOut = () => PrefUtils.getToken() === undefined && h.navigator.stack.join() === '/sign_up_screen';
const error = (r: ResultMap<unknown>) => (r.success ? 'SUCCESS' : r.error);

describe('full mapping', () => {
  const run = (a = api) =>
    fullMapping(() => a.get('user/'), {
      decode: (j) => Reply.decode(j),
      noData: 'Profile data not found',
      notFound: 'Profile not found',
      on500Log: 'Profile not found in the database, please try again',
    });

  test.each([
    [200, '{"data":null}', 'Profile data not found', false],
    [200, '{"other":1}', 'Profile data not found', false],
    [200, '{"data":{"id":"7"}}', 'Unexpected error occurred', false],
    [200, 'not json', 'Unexpected error occurred', false],
    [401, '{"message":"bad token"}', 'Unauthorized access', true],
    [401, '<html>', 'Unauthorized access', true],
    [403, '{}', 'Forbidden access', false],
    [404, '{}', 'Profile not found', false],
    [500, '<html>oops</html>', 'Internal server error', false],
    [418, '{"message":"teapot"}', 'Unexpected error occurred', false],
    [418, '<html>', 'Unexpected error occurred', false],
  ])('status %i body %s → %s', async (status, body, expected, signsOut) => {
    server.reply({ status, body });
    expect(error(await run())).toBe(expected);
    expect(signedOut()).toBe(signsOut);
  });

  test('200 with data decodes the whole body', async () => {
    server.reply({ status: 200, body: '{"data":{"id":7}}' });
    expect(await run()).toEqual({ success: true, data: { data: { id: 7 } } });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
  });

  test('a 500 writes its debug line; other statuses log the body', async () => {
    server.reply({ status: 500, body: '<html>' });
    await run();
    expect(h.logs).toContain('Profile not found in the database, please try again');
    server.reply({ status: 418, body: '{"message":"teapot"}' });
    await run();
    expect(h.logs).toContain('Error: {"message":"teapot"}');
  });

  test('a refused connection is "No internet connection"', async () => {
    const offline = new ApiService({ baseUrl: () => '', fetch: httpFetch });
    const refused = new ApiService({ baseUrl: () => base, fetch: httpFetch });
    const base = await refusedBaseUrl();
    expect(error(await run(refused))).toBe('No internet connection');
    // An address the client cannot even build a request for.
    expect(error(await run(offline))).toBe('Client error occurred');
  });
});

describe('short mapping', () => {
  const run = (opts: { unauthorizedText?: string } = {}) =>
    shortMapping(() => api.get('notifications'), {
      decode: (j) => Reply.decode(j),
      noData: 'No notifications found',
      ...opts,
    });

  test.each([
    [200, '{"data":null}', 'No notifications found', false],
    [401, '{"message":"Token expired"}', 'Token expired', true],
    [401, '{}', 'Unknown error', true],
    [403, '{"message":"Nope"}', 'Nope', false],
    [404, '{}', 'Unknown error', false],
    [500, '{"message":"Boom"}', 'Boom', false],
  ])('status %i body %s → %s', async (status, body, expected, signsOut) => {
    server.reply({ status, body });
    expect(error(await run())).toBe(expected);
    expect(signedOut()).toBe(signsOut);
  });

  test('bodies that are not JSON end as "An error occurred: " and keep the token', async () => {
    for (const status of [200, 401, 500]) {
      server.reply({ status, body: '<html>oops</html>' });
      expect(error(await run())).toMatch(/^An error occurred: SyntaxError/);
    }
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(h.navigator.calls).toEqual([]);
  });

  test('the queue fetches put their own text on a 401', async () => {
    server.reply({ status: 401, body: '{"message":"Token expired"}' });
    expect(error(await run({ unauthorizedText: 'Queue not found' }))).toBe('Queue not found');
  });

  test('a field of the wrong type fails the whole reply', async () => {
    server.reply({ status: 200, body: '{"data":{"id":1.5}}' });
    expect(error(await run())).toMatch(/^An error occurred: DecodeError: .*data\.id/);
  });
});

describe('body message first', () => {
  const fallbacks = { 400: 'f400', 401: 'f401', 403: 'f403', 500: 'f500', other: 'fother' };
  const run = (a = api) =>
    messageFirst(() => a.post('driver/login', {}, false), { on200: (j) => j, fallbacks, offline: 'offline' });

  test.each([
    [400, '{"message":"Wrong password"}', 'Wrong password'],
    [400, '{}', 'f400'],
    [401, '{}', 'f401'],
    [403, '{}', 'f403'],
    [500, '{}', 'f500'],
    [502, '{}', 'fother'],
    [500, '<html>', 'An error occurred: SyntaxError'],
  ])('status %i body %s → %s', async (status, body, expected) => {
    server.reply({ status, body });
    expect(error(await run())).toContain(expected);
    // A refusal here never signs the driver out.
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(h.navigator.calls).toEqual([]);
  });

  test('sends no authorisation and reports a refused connection as offline', async () => {
    server.reply({ status: 200, body: '{}' });
    await run();
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    const refused = new ApiService({ baseUrl: () => base, fetch: httpFetch });
    const base = await refusedBaseUrl();
    expect(error(await run(refused))).toBe('offline');
  });
});

describe('boolean convention', () => {
  const run = (a = api) => boolConvention(() => a.postWithHeaders('request/started', {}, {}), 'Error starting ride: ');

  test.each([
    [200, true, undefined, false],
    [400, false, 'Bad Request: Bad Request', false],
    [401, false, undefined, true],
    [403, false, 'Forbidden: Forbidden', false],
    [404, false, 'Not Found: Not Found', false],
    [500, false, 'Internal Server Error: Internal Server Error', false],
    [409, false, 'Unexpected Error: Conflict', false],
  ])('status %i → %s', async (status, expected, line, signsOut) => {
    server.reply({ status, body: '' });
    expect(await run()).toBe(expected);
    if (line) expect(h.logs).toContain(line);
    expect(signedOut()).toBe(signsOut);
  });

  test('a refused connection is false with "No internet connection"', async () => {
    const base = await refusedBaseUrl();
    expect(await run(new ApiService({ baseUrl: () => base, fetch: httpFetch }))).toBe(false);
    expect(h.logs).toContain('No internet connection');
  });
});

test('without a stored token the Authorization header is empty', async () => {
  await PrefUtils.removeToken();
  server.reply({ status: 200, body: '{"data":{"id":1}}' });
  await api.get('user/');
  expect(server.requests.at(-1)?.headers.authorization).toBe('');
  expect(h.store.getString(PrefKeys.authToken)).toBeUndefined();
});
