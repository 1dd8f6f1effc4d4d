/*
 * Drives the reply mappings and the failure edge together, mostly against a stub server, and
 * checks the driver's text, the debug lines, the sign-out and the snackbar. A test sets the stub's
 * reply first, then sends a request through a mapping, and a failure goes on to `settleFailure`
 * with one of the text tables. Mapping and table are chosen separately, so an expected text
 * depends on both the failure's kind and the table that reads it. The stub and the `api` variable
 * are shared by the whole file, and `api` is replaced before each test.
 */
import http from 'node:http';
import { ApiService } from './api_service';
import { bodyFirstMapping, boolConvention, fullMapping, ok, shortMapping, type ApiResult } from './conventions';
import { settleFailure } from './failure_edge';
import { fullTexts, messageFirstTexts, shortTexts, silentTexts, type FailureTexts } from './failure_texts';
import { takeSessionEndedNotice } from './session';
import { record, f } from '../core/json/codec';
import { PrefKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import { httpFetch, refusedBaseUrl } from '../test/http_fetch';
import { stubApi } from '../test/stub_api';
import { snackbars } from '../test/setup';

/**
 * The smallest reply with a typed field: `id` must be an integer, so "7" and 1.5 both get past the
 * check for "data" and then fail in the decoder.
 */
const Reply = record('Reply', { data: f.record(record('Data', { id: f.int() })) });

const stub = stubApi();
let api: ApiService;

beforeEach(async () => {
  api = stub.api();
});

/** What the driver reads of a result, after the edge has acted on it. */
const textOf = (r: ApiResult<unknown>, texts: FailureTexts) =>
  r.success ? Promise.resolve('SUCCESS') : settleFailure(r.failure, texts);

describe('full mapping', () => {
  const TEXTS = fullTexts({ noData: 'Profile data not found', notFound: 'Profile not found' });
  // The default `a = api` is evaluated at each call, so it picks up the service made in
  // `beforeEach`; read once while the describe block is being built, `api` would still be
  // undefined.
  const send = (a = api) =>
    fullMapping(() => a.get('user/'), {
      decode: (j) => Reply.decode(j),
      on500Log: 'Profile not found in the database, please try again',
    });
  const error = async (a = api) => textOf(await send(a), TEXTS);

  // The last column is whether the session ends. A 401 with `<html>` still signs out because the
  // full mapping does not parse a 401's body. For 418 the body is parsed: JSON gives 'badStatus',
  // `<html>` throws and gives 'unreadable', and `fullTexts` has the same text for both.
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
    stub.server.reply({ status, body });
    expect(await error()).toBe(expected);
    expect(stub.signedOut()).toBe(signsOut);
  });

  test('200 with data decodes the whole body', async () => {
    stub.server.reply({ status: 200, body: '{"data":{"id":7}}' });
    // The outer `data` belongs to the result and the inner one to the reply: the decoder gets the
    // whole body, not the value under "data".
    expect(await send()).toEqual({ success: true, data: { data: { id: 7 } } });
    expect(stub.server.requests.at(-1)?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
  });

  // The 500 is sent with a body that is not JSON to show that its line does not depend on parsing.
  // The 418 line is the decoded body turned back into JSON, which matches the sent text here
  // because that has no extra spaces.
  test('a 500 writes its debug line; other statuses log the body', async () => {
    stub.server.reply({ status: 500, body: '<html>' });
    await send();
    expect(stub.h.logs).toContain('Profile not found in the database, please try again');
    stub.server.reply({ status: 418, body: '{"message":"teapot"}' });
    await send();
    expect(stub.h.logs).toContain('Error: {"message":"teapot"}');
  });

  test('a refused connection is "No internet connection"', async () => {
    // An empty base address fails while the request is being made, which gives the kind 'client'
    // rather than 'offline', and so a different text from the refused connection.
    const offline = new ApiService({ baseUrl: () => '', fetch: httpFetch });
    const refused = stub.api(await refusedBaseUrl());
    expect(await error(refused)).toBe('No internet connection');
    // An address the client cannot even build a request for.
    expect(await error(offline)).toBe('Client error occurred');
  });
});

describe('short mapping', () => {
  const error = async (opts: { unauthorized?: string } = {}) =>
    textOf(
      await shortMapping(() => api.get('notifications'), { decode: (j) => Reply.decode(j) }),
      shortTexts({ noData: 'No notifications found', ...opts }),
    );

  // The kind comes from the status and the text from the body, so a 401 with `{}` reads 'Unknown
  // error' and still signs out.
  test.each([
    [200, '{"data":null}', 'No notifications found', false],
    [401, '{"message":"Token expired"}', 'Token expired', true],
    [401, '{}', 'Unknown error', true],
    [403, '{"message":"Nope"}', 'Nope', false],
    [404, '{}', 'Unknown error', false],
    [500, '{"message":"Boom"}', 'Boom', false],
  ])('status %i body %s → %s', async (status, body, expected, signsOut) => {
    stub.server.reply({ status, body });
    expect(await error()).toBe(expected);
    expect(stub.signedOut()).toBe(signsOut);
  });

  // The short mapping parses before it looks at the status. The 401 in this loop therefore becomes
  // 'unreadable' instead of 'unauthorized', and `endsSession` is false for it; the full mapping
  // signs out on the same reply.
  test('bodies that are not JSON end as "An error occurred: " in plain words and keep the token', async () => {
    for (const status of [200, 401, 500]) {
      stub.server.reply({ status, body: '<html>oops</html>' });
      expect(await error()).toBe('An error occurred: the reply was not valid JSON');
    }
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(stub.h.navigator.calls).toEqual([]);
  });

  // The table's own `unauthorized` text is tested before the server's message, so 'Token expired'
  // is not shown although the body carries it.
  test('the queue fetches put their own text on a 401', async () => {
    stub.server.reply({ status: 401, body: '{"message":"Token expired"}' });
    expect(await error({ unauthorized: 'Queue not found' })).toBe('Queue not found');
  });

  test('a field of the wrong type fails the whole reply, in plain words; the field is named in the log only', async () => {
    stub.server.reply({ status: 200, body: '{"data":{"id":1.5}}' });
    expect(await error()).toBe("An error occurred: the server's reply could not be read");
    // `thrownFailure` swaps the decoder's message for a plain reason, while `logThrown` writes the
    // error's name and message. The path data.id can therefore be found in the log but not in the
    // driver's text.
    expect(stub.h.logs.join('\n')).toMatch(/DecodeError: expected \w+ at data\.id/);
  });
});

describe('body message first', () => {
  // Every fallback is a different string, so a status that picked the wrong entry would show up in
  // the table below.
  const fallbacks = { 400: 'f400', 401: 'f401', 403: 'f403', 500: 'f500', other: 'fother' };
  const error = async (a = api) =>
    textOf(
      await bodyFirstMapping(
        () => a.post('driver/login', {}, false),
        (j) => ok(j),
      ),
      messageFirstTexts({ fallbacks, offline: 'offline' }),
    );

  // 502 has no entry of its own and takes `other`. The 500 with `<html>` does not reach 'f500',
  // because parsing fails first and an unreadable reply is described by its reason.
  test.each([
    [400, '{"message":"Wrong password"}', 'Wrong password'],
    [400, '{}', 'f400'],
    [401, '{}', 'f401'],
    [403, '{}', 'f403'],
    [500, '{}', 'f500'],
    [502, '{}', 'fother'],
    [500, '<html>', 'An error occurred: the reply was not valid JSON'],
  ])('status %i body %s → %s', async (status, body, expected) => {
    stub.server.reply({ status, body });
    expect(await error()).toBe(expected);
    // A refusal here never signs the driver out.
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(stub.h.navigator.calls).toEqual([]);
  });

  test('sends no authorisation and reports a refused connection as offline', async () => {
    stub.server.reply({ status: 200, body: '{}' });
    await error();
    // The header has to be absent here; a request that wants authorisation but has no stored token
    // sends an empty one instead, as a later test checks.
    expect(stub.server.requests.at(-1)?.headers.authorization).toBeUndefined();
    const refused = stub.api(await refusedBaseUrl());
    expect(await error(refused)).toBe('offline');
  });
});

describe('boolean convention', () => {
  // The caller gets just true or false, but the failure is still settled so that a 401 can sign
  // out; the text that `settleFailure` returns is dropped.
  const run = async (a = api) => {
    const r = await boolConvention(() => a.postWithHeaders('request/started', {}, {}), 'Error starting ride: ');
    if (!r.success) await settleFailure(r.failure, silentTexts);
    return r.success;
  };

  // The third column is the debug line, a prefix for the status followed by the reply's reason
  // phrase; undefined skips that check. 409 has no prefix of its own and gets 'Unexpected Error:
  // '. The empty bodies do no harm because this convention does not parse them.
  test.each([
    [200, true, undefined, false],
    [400, false, 'Bad Request: Bad Request', false],
    [401, false, undefined, true],
    [403, false, 'Forbidden: Forbidden', false],
    [404, false, 'Not Found: Not Found', false],
    [500, false, 'Internal Server Error: Internal Server Error', false],
    [409, false, 'Unexpected Error: Conflict', false],
  ])('status %i → %s', async (status, expected, line, signsOut) => {
    stub.server.reply({ status, body: '' });
    expect(await run()).toBe(expected);
    if (line) expect(stub.h.logs).toContain(line);
    expect(stub.signedOut()).toBe(signsOut);
  });

  test('a refused connection is false with "No internet connection"', async () => {
    const base = await refusedBaseUrl();
    expect(await run(stub.api(base))).toBe(false);
    // Transport errors get a fixed line, so the 'Error starting ride: ' prefix passed in `run`
    // does not appear for them.
    expect(stub.h.logs).toContain('No internet connection');
  });
});

test('without a stored token the Authorization header is empty', async () => {
  await PrefUtils.removeToken();
  stub.server.reply({ status: 200, body: '{"data":{"id":1}}' });
  await api.get('user/');
  expect(stub.server.requests.at(-1)?.headers.authorization).toBe('');
  expect(stub.h.store.getString(PrefKeys.authToken)).toBeUndefined();
});

describe('the edge', () => {
  const TEXTS = shortTexts({ noData: 'none' });
  // Produces a failure through a real mapping, so the edge gets the same fields as in use. The
  // decoder returns its input because these tests look at refusals.
  const refusal = async (status: number, body: string) => {
    stub.server.reply({ status, body });
    return shortMapping(() => api.get('x'), { decode: (j) => j });
  };
  // Snackbars and the session-ended notice can outlast a test. Taking the notice also clears it,
  // so this call drops one left by an earlier 401.
  beforeEach(() => {
    snackbars().clear();
    takeSessionEndedNotice();
  });

  test('shows one snackbar when asked, none for a 401, which leaves the session-ended notice once', async () => {
    const r = await refusal(400, '{"message":"Nope"}');
    if (r.success) throw new Error('expected a failure');
    expect(await settleFailure(r.failure, TEXTS)).toBe('Nope');
    expect(snackbars().current).toBeUndefined();
    await settleFailure(r.failure, TEXTS, { snackbar: true });
    expect(snackbars().current?.message).toBe('Nope');
    expect(takeSessionEndedNotice()).toBe(false);

    // Without this the 'Nope' snackbar would still be current, and the check that a 401 shows none
    // would fail.
    snackbars().clear();
    const u = await refusal(401, '{"message":"Token expired"}');
    if (u.success) throw new Error('expected a failure');
    await settleFailure(u.failure, TEXTS, { snackbar: true });
    expect(stub.signedOut()).toBe(true);
    expect(snackbars().current).toBeUndefined();
    // Array elements are evaluated left to right: the first call takes the notice and the second
    // finds it gone.
    expect([takeSessionEndedNotice(), takeSessionEndedNotice()]).toEqual([true, false]);
  });

  // The failure's kind is still 'unauthorized'; it is `signsOut: false` in the table that keeps
  // the session. The body has no message, so the text is the 401 fallback.
  test('a 401 under texts that do not sign out touches nothing', async () => {
    const u = await refusal(401, '{}');
    if (u.success) throw new Error('expected a failure');
    const texts = messageFirstTexts({
      fallbacks: { 400: 'a', 401: 'wrong credentials', 403: 'c', 500: 'd', other: 'e' },
      offline: 'off',
    });
    expect(await settleFailure(u.failure, texts)).toBe('wrong credentials');
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(takeSessionEndedNotice()).toBe(false);
  });
});

describe('request time limit', () => {
  // A server that takes every request and never answers, like a dead mobile network.
  let silent: http.Server;
  let silentBase: string;
  beforeAll(async () => {
    silent = http.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is built after this wait.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentBase = `http://127.0.0.1:${(silent.address() as { port: number }).port}/api/v1/`;
  });
  afterAll(
    () =>
      new Promise<void>((r) => {
        // The callback of `close` waits for open connections to end, and this server never ends
        // one itself, so they are cut first.
        silent.closeAllConnections();
        silent.close(() => r());
      }),
  );
  // The 30 ms limit runs on the real clock and keeps these tests short.
  const hanging = () => new ApiService({ baseUrl: () => silentBase, fetch: httpFetch, timeoutMs: () => 30 });

  // All rows use the full mapping and differ in the table alone. A time-out has no status, so
  // `shortTexts` falls back to the reason, while the other two treat it like having no network.
  test.each<[string, FailureTexts, string]>([
    ['full', fullTexts({ noData: 'n', notFound: 'f' }), 'No internet connection'],
    ['short', shortTexts({ noData: 'n' }), 'An error occurred: the server did not answer in time'],
    [
      'message first',
      messageFirstTexts({ fallbacks: { 400: 'a', 401: 'b', 403: 'c', 500: 'd', other: 'e' }, offline: 'offline' }),
      'offline',
    ],
  ])('a request the server never answers ends as no network (%s)', async (_name, texts, expected) => {
    const r = await fullMapping(() => hanging().get('user/'), { decode: (j) => j });
    expect(r.success ? undefined : r.failure.kind).toBe('timeout');
    expect(await textOf(r, texts)).toBe(expected);
  });

  test('the limit is read from the settings, 20 s unless set', async () => {
    jest.useFakeTimers();
    try {
      const pending = new ApiService({ baseUrl: () => silentBase, fetch: () => new Promise(() => undefined) }).get('x');
      // Handling both outcomes here turns the later rejection into a plain value, the error's
      // name, so it is not reported as unhandled.
      const settled = pending.then(
        () => 'answered',
        (e: Error) => e.name,
      );
      // Stops one millisecond short of 20,000. The awaits that follow let promise callbacks run,
      // so a limit that fired too early could show in `state` before it is checked.
      jest.advanceTimersByTime(19_999);
      await Promise.resolve();
      let state = 'pending';
      void settled.then((s) => (state = s));
      await Promise.resolve();
      expect(state).toBe('pending');
      jest.advanceTimersByTime(1);
      expect(await settled).toBe('TransportError');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into the
      // teardown.
      jest.useRealTimers();
    }
  });
});
