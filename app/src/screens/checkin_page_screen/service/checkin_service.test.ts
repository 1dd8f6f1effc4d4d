import { ApiService } from '../../../api/api_service';
import type { ResultMap } from '../../../api/conventions';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { snackbars } from '../../../core/utils/utils';
import { httpFetch, refusedBaseUrl, startStubServer } from '../../../test/http_fetch';
import { setup, type Harness } from '../../../test/setup';
import { CheckinService } from './checkin_service';
import { CheckoutService } from './checkout_service';

let server: Awaited<ReturnType<typeof startStubServer>>;
let h: Harness;

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  h = await setup();
  snackbars.clear();
  await PrefUtils.saveToken('token-abcdefgh-1234');
});
afterEach(() => h.restore());

const api = (baseUrl = server.baseUrl) => new ApiService({ baseUrl: () => baseUrl, fetch: httpFetch });
const checkin = (a = api()) => new CheckinService(a).checkin(7, 2);
const checkout = (a = api()) => new CheckoutService(a).checkout(7, 2);
const outcome = (r: ResultMap<string | undefined>) => (r.success ? { data: r.data } : { error: r.error });
const shown = () => snackbars.current?.message;
const signedOut = () => PrefUtils.getToken() === undefined && h.navigator.stack.join() === '/sign_up_screen';

test.each([
  ['checkin', checkin],
  ['checkout', checkout],
])('%s posts both ids as integers, terminal first, with the bearer token', async (path, run) => {
  server.reply({ status: 200, body: '{"message":"ok"}' });
  await run();
  const sent = server.requests.at(-1)!;
  expect([sent.method, sent.url, sent.body]).toEqual(['POST', `/api/v1/${path}`, '{"terminal_id":2,"driver_id":7}']);
  expect(sent.headers.authorization).toBe('Bearer token-abcdefgh-1234');
});

test.each<[number, Record<string, unknown>, string, string, string]>([
  [
    400,
    { message: 'You are already checked in to Terminal 1', error: 'already checked-in to terminal: Terminal 1' },
    'already checked-in to terminal: Terminal 1',
    'You are already checked in to Terminal 1',
    'You are already checked in to Terminal 1',
  ],
  [400, { error: 'no open schedule window' }, 'no open schedule window', 'Unknown error', 'null'],
  [403, { message: 'Forbidden' }, 'Unknown error', 'Forbidden', 'Forbidden'],
  [500, { message: 12.5, error: 3 }, '3', '12.5', '12.5'],
])(
  'status %i %j: check-in error %j, check-out error %j, snackbar %j',
  async (status, body, inError, outError, snack) => {
    server.reply({ status, body: JSON.stringify(body) });
    expect(outcome(await checkin())).toEqual({ error: inError });
    expect(shown()).toBe(snack);
    snackbars.clear();
    expect(outcome(await checkout())).toEqual({ error: outError });
    expect(shown()).toBe(snack);
    expect(signedOut()).toBe(false);
  },
);

describe.each([
  ['check-in', checkin],
  ['check-out', checkout],
])('%s replies', (_name, run) => {
  test.each([
    [200, '{"message":"Checked in to Terminal 2"}', { data: 'Checked in to Terminal 2' }],
    [200, '{"success":true}', { data: undefined }],
    [401, '{"message":"Token expired"}', { error: 'Token expired' }],
    [401, '{}', { error: 'Unknown error' }],
  ])('status %i %s', async (status, body, expected) => {
    server.reply({ status, body });
    expect(outcome(await run())).toEqual(expected);
    expect(signedOut()).toBe(status === 401);
    expect(shown()).toBeUndefined();
  });

  test('a body that is not JSON and a refused connection are failures with their own text, shown nowhere', async () => {
    server.reply({ status: 200, body: '<html>' });
    expect(outcome(await run())).toEqual({ error: expect.stringMatching(/^SyntaxError: /) });
    expect(outcome(await run(api(await refusedBaseUrl())))).toEqual({
      error: expect.stringMatching(/^SocketException: .*ECONNREFUSED/),
    });
    expect(shown()).toBeUndefined();
    expect(signedOut()).toBe(false);
  });
});
