/*
 * Runs the earnings provider on its real service against one stubbed server, so a test covers the
 * way from the reply's bytes to the text the page shows. Each test queues a reply first, then asks
 * for a total, then looks at the model, the failure text, the log or the sign-out. The two shared
 * suites at the end put each load through the common load cases.
 */
import { PrefUtils } from '../../../core/utils/pref_utils';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { failure } from '../../../api/failure';
import { describeLoad } from '../../../test/load_cases';
import { stubApi } from '../../../test/stub_api';
import { DriverEarningService } from '../service/driver_earning_service';
import { DriverEarningProvider } from './driver_earning_provider';

const stub = stubApi();
/**
 * A new provider for each call, all on the one stub; a given base replaces the address requests go
 * to.
 */
const provider = (base?: () => string) => new DriverEarningProvider(new DriverEarningService(stub.api(base)));

test('each total is one authorised GET; a success keeps the reply and clears the error', async () => {
  const p = provider();
  // Failure and text are set by hand, so the undefined texts at the end show that a success
  // cleared them.
  p.today.failure = failure('offline');
  p.today.failureText = 'old';
  stub.server.reply({ status: 200, body: '{"data":{"total_earnings":150,"total_trips_count":3}}' });
  const seen: number[] = [];
  p.addListener(() => seen.push(seen.length));
  expect(await p.todayEarning()).toBe(true);
  stub.server.reply({ status: 200, body: '{"data":{"total_earnings":150.5,"week_days":{"mon":2500}}}' });
  expect(await p.weeklyEarning()).toBe(true);
  // Two loads are expected to notify four times in total.
  expect(seen).toHaveLength(4);
  expect(stub.server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
    'GET /api/v1/driver/today-earnings Bearer token-abcdefgh-1234',
    'GET /api/v1/driver/weekly-earnings Bearer token-abcdefgh-1234',
  ]);
  // The reply carries the number 150, and the model holds it as the text '150'.
  expect(p.todayEarningModel?.data?.total_earnings).toBe('150');
  expect(p.weeklyEarningModel?.data?.total_earnings).toBe('150.5');
  expect([p.today.failureText, p.weekly.failureText, p.failureText]).toEqual([undefined, undefined, undefined]);
});

// Each row gives the case, the status, the body, the start of the expected text and whether the
// session ends. The sign-out follows the status alone: a 401 with an HTML body still signs out,
// while a 500 with a readable message does not.
test.each([
  ['a body of JSON null', 200, 'null', 'Data not found', false],
  ['no data', 200, '{"success":true}', 'Data not found', false],
  ['a 401 with a message', 401, '{"message":"Token expired"}', 'Token expired', true],
  ['a 401 without one', 401, '{}', 'Unknown error', true],
  ['a 401 that is not JSON', 401, '<html>', 'An error occurred: the reply was not valid JSON', true],
  ['another status', 500, '{"message":"Server down"}', 'Server down', false],
  ['another status without a message', 503, '{}', 'Unknown error', false],
  ['another status that is not JSON', 502, '<html>', 'An error occurred: the reply was not valid JSON', false],
  [
    'a message that is not text',
    500,
    '{"message":{"text":"x"}}',
    'An error occurred: the reply carried a message',
    false,
  ],
  ['a body that is not JSON', 200, 'oops', 'An error occurred: the reply was not valid JSON', false],
  [
    'a day of the wrong type',
    200,
    '{"data":{"current_date":20250120}}',
    "An error occurred: the server's reply could not be read",
    false,
  ],
])('weekly: %s → %s; the earlier reply stays', async (_, status, body, text, signsOut) => {
  const p = provider();
  stub.server.reply({ status: 200, body: '{"data":{"total_earnings":"kept"}}' });
  // This first load must succeed, or there would be no earlier reply to keep.
  await p.weeklyEarning();
  const before = p.weeklyEarningModel;
  stub.server.reply({ status, body });
  expect(await p.weeklyEarning()).toBe(false);
  // Only the start is compared: the row 'the reply carried a message' stands for the longer reason
  // 'the reply carried a message that is not text'.
  expect(p.weekly.failureText?.startsWith(text)).toBe(true);
  expect(p.failureText).toBe(p.weekly.failureText);
  // toBe compares identity, so even an equal but newly built model would fail here.
  expect(p.weeklyEarningModel).toBe(before);
  expect(stub.signedOut()).toBe(signsOut);
});

test('a 401 logs the refused body; a refused connection logs the path', async () => {
  stub.server.reply({ status: 401, body: '{"message":"Token expired"}' });
  await provider().todayEarning();
  expect(stub.h.logs).toContain('Unauthorized: {"message":"Token expired"}');

  // After the sign-out nothing goes out; the next driver signs in.
  await PrefUtils.saveToken('token-of-the-next-driver');
  const base = await refusedBaseUrl();
  const offline = provider(() => base);
  expect(await offline.todayEarning()).toBe(false);
  expect(offline.today.failureText).toBe('An error occurred: the server could not be reached');
  // Only the prefix is fixed, since the error's text and stack follow it.
  expect(stub.h.logs.some((l) => l.startsWith('Exception in driver/today-earnings: '))).toBe(true);
});

describeLoad("today's earnings", {
  stub,
  make: (a) => new DriverEarningProvider(new DriverEarningService(a)),
  load: (p) => p.today,
  run: (p) => p.todayEarning(),
  loaded: '{"data":{"total_earnings":150,"total_trips_count":3}}',
  forget: (p) => p.forgetDriver(),
});

describeLoad("the week's earnings", {
  stub,
  make: (a) => new DriverEarningProvider(new DriverEarningService(a)),
  load: (p) => p.weekly,
  run: (p) => p.weeklyEarning(),
  loaded: '{"data":{"total_earnings":150.5,"week_days":{"mon":2500}}}',
  forget: (p) => p.forgetDriver(),
});
