/*
 * Runs sign-ins through the real provider and service against a stub HTTP server and checks what
 * is sent, what the driver would read and what is stored. The refusal table adds one rule to each
 * row: a failed sign-in leaves the earlier token and the navigation stack alone. The last test
 * replaces the stub server with a refused address and with a server that never responds.
 */
import http from 'node:http';
import { PrefKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import { LoginProvider } from '../provider/login_provider';
import { LoginService } from './login_service';

const stub = stubApi({ session: 'signed-out' });

/**
 * Without a timeout the options stay empty and the stub's own setting applies; a 0 would count as
 * not given too.
 */
const provider = (base?: string, timeoutMs?: number) =>
  new LoginProvider(new LoginService(stub.api(base, timeoutMs ? { timeoutMs: () => timeoutMs } : {})));
/**
 * Reads the stubbed secret store directly, so the refusal table checks what was written and not
 * what a getter reports.
 */
const storedToken = () => stub.h.secrets.get(PrefKeys.authToken);

test('sends the id number and password as typed, without authorisation, and stores the token', async () => {
  stub.server.reply({
    status: 200,
    body: JSON.stringify({ token_type: 'Bearer', expires_in: 3600, access_token: 'tok-abcdefgh-42' }),
  });
  const p = provider();
  // The spaces must arrive in the body unchanged, since neither the provider nor the service trims
  // them.
  expect(await p.login(' 0911 ', 'pa ss')).toBe(true);
  const sent = stub.server.requests.at(-1)!;
  expect([sent.method, sent.url, sent.body]).toEqual([
    'POST',
    '/api/v1/driver/login',
    '{"username":" 0911 ","password":"pa ss","role":"driver"}',
  ]);
  expect(sent.headers.authorization).toBeUndefined();
  expect(PrefUtils.getToken()).toBe('tok-abcdefgh-42');
  expect([p.errorMessage, p.isLoading]).toEqual([undefined, false]);
});

// A message in the body wins over the text for the status. 502 has no text of its own and takes
// the one for other statuses. A body that is not JSON is reported as such, even with a 500 that
// has its own text.
test.each([
  [400, '{}', 'Invalid username or password'],
  [400, '{"message":"Wrong password"}', 'Wrong password'],
  [401, '{}', 'Unauthorized access'],
  [401, '{"message":"Account locked"}', 'Account locked'],
  [403, '{}', 'Access denied'],
  [500, '{}', 'Internal server error'],
  [502, '{}', 'Unexpected error occurred'],
  [500, '<html>', 'An error occurred: the reply was not valid JSON'],
  // A reply that signs in but carries no usable token is a failure, and nothing is stored.
  [200, '{"token_type":"Bearer"}', 'An error occurred: the reply carried no sign-in token'],
  [200, '{"access_token":null}', 'An error occurred: the reply carried no sign-in token'],
  [200, '{"access_token":""}', 'An error occurred: the reply carried no sign-in token'],
  [200, '{"access_token":"   "}', 'An error occurred: the reply carried no sign-in token'],
  [200, '{"access_token":42}', "An error occurred: the server's reply could not be read"],
])('status %i body %s → %j; the stored token and the stack stay as they were', async (status, body, expected) => {
  // An earlier token is stored first so that both an overwrite and a removal would show in the
  // check below.
  await PrefUtils.saveToken('earlier-token-1234');
  stub.h.navigator.stack = ['/sign_up_screen'];
  stub.server.reply({ status, body });
  const p = provider();
  expect(await p.login('0911', 'secret')).toBe(false);
  expect(p.errorMessage).toBe(expected);
  expect(storedToken()).toBe('earlier-token-1234');
  expect(stub.h.navigator.calls).toEqual([]);
});

test('flight mode and a server that never answers both read as no network', async () => {
  const p = provider(await refusedBaseUrl());
  expect(await p.login('0911', 'secret')).toBe(false);
  expect(p.errorMessage).toBe('No internet connection. Please check your network settings.');

  // Takes the request but never writes a response, so the 30 ms timeout is what ends the attempt.
  const silent = http.createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  try {
    const port = (silent.address() as { port: number }).port;
    const hanging = provider(`http://127.0.0.1:${port}/api/v1/`, 30);
    expect(await hanging.login('0911', 'secret')).toBe(false);
    expect([hanging.errorMessage, hanging.isLoading]).toEqual([
      'No internet connection. Please check your network settings.',
      false,
    ]);
  } finally {
    // The unanswered connection may still be open, and a closing server stays up until its
    // connections end, so they are dropped first.
    silent.closeAllConnections();
    silent.close();
  }
});
