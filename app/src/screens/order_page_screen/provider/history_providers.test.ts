/*
 * Runs both history providers with their real services against a stub server, from the request
 * sent to the state left behind. The single tests cover paths, failure texts, sign-out and the
 * notifications a listener sees. The shared load cases at the end then put both providers through
 * one common set of checks. Each test sets the server's reply before it starts a load.
 */
import { refusedBaseUrl } from '../../../test/http_fetch';
import { describeLoad } from '../../../test/load_cases';
import { stubApi } from '../../../test/stub_api';
import { CompletedordService } from '../service/completedord_service';
import { GuestHistoryService } from '../service/guest_history_service';
import { CompletedOrdProvider } from './completed_ord_provider';
import { GuestHistoryProvider } from './guest_history_provider';

const stub = stubApi();
const { api } = stub;

test('each list is one authorised GET of its own path; completed rides carry the driver id', async () => {
  // One body answers both requests, so it carries a field for each check below: a guest name and a
  // ride id.
  stub.server.reply({ status: 200, body: JSON.stringify({ data: [{ id: 'r1', userDetail: { name: 'Abebe' } }] }) });
  const guests = new GuestHistoryProvider(new GuestHistoryService(api()));
  const completed = new CompletedOrdProvider(new CompletedordService(api()));
  expect(await guests.getGuestHistory()).toBe(true);
  expect(await completed.getCompletedOrdList(42)).toBe(true);
  // Comparing the whole request list also proves that neither provider sent anything extra, and
  // fixes the order.
  expect(stub.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/v1/request/history-guest/',
    'GET /api/v1/request/history-completed/42',
  ]);
  expect(stub.server.requests[0]?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
  expect(guests.guestHistoryModel?.data[0]?.userDetail?.name).toBe('Abebe');
  expect(completed.completedOrdModel?.data[0]?.id).toBe('r1');
});

// Columns are the label, status, body, a text the log line must contain, and whether the driver is
// signed out; only the 401 row expects a sign-out. A 200 without data counts as a failure here,
// although the model alone would decode it to an empty list.
test.each([
  ['200 without data', 200, '{"success":true}', 'Profile data not found', false],
  ['200 with data null', 200, '{"data":null}', 'Profile data not found', false],
  ['401', 401, '{"message":"Unauthenticated"}', 'Unauthenticated', true],
  ['another status', 500, '{"message":"Server down"}', 'Server down', false],
  ['another status without message', 404, '{}', 'Unknown error', false],
  ['a body that is not JSON', 200, '<html>', 'An error occurred: the reply was not valid JSON', false],
  [
    'a ride id sent as a number',
    200,
    '{"data":[{"id":418}]}',
    "An error occurred: the server's reply could not be read",
    false,
  ],
])('%s: false, logged, the earlier list kept', async (_, status, body, text, signsOut) => {
  const provider = new CompletedOrdProvider(new CompletedordService(api()));
  // A good load comes first, so there is an earlier list that the failure could wrongly drop.
  stub.server.reply({ status: 200, body: '{"data":[{"id":"kept"}]}' });
  await provider.getCompletedOrdList(3);
  const before = provider.completedOrdModel;
  // The listener is added after the good load, so it records the failing load alone.
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.load.isLoading));

  stub.server.reply({ status, body });
  expect(await provider.getCompletedOrdList(3)).toBe(false);
  // Exactly two notifications: one when loading starts and one when it ends.
  expect(seen).toEqual([true, false]);
  // The check is on identity: the very same object must remain, not an equal copy.
  expect(provider.completedOrdModel).toBe(before);
  expect(provider.load.status).toBe('failed');
  expect(stub.h.logs.some((l) => l.startsWith('Completed rides not loaded: ') && l.includes(text))).toBe(true);
  expect(stub.signedOut()).toBe(signsOut);
});

// No server answers at this address, so the failure has no status and must not be treated like a
// 401.
test('a refused connection fails the guest history without signing out; the next success clears the failure', async () => {
  const base = await refusedBaseUrl();
  const provider = new GuestHistoryProvider(new GuestHistoryService(api(() => base)));
  expect(await provider.getGuestHistory()).toBe(false);
  expect(provider.load.status).toBe('failed');
  expect(stub.h.logs).toContain('Guest history not loaded: An error occurred: the server could not be reached');
  expect(stub.signedOut()).toBe(false);

  // A second provider is needed because the first is tied to the refusing address.
  const good = new GuestHistoryProvider(new GuestHistoryService(api()));
  stub.server.reply({ status: 200, body: '{"data":[]}' });
  // The failed status is set by hand, so that only the successful load can explain the change to
  // 'loaded'.
  good.load.status = 'failed';
  expect(await good.getGuestHistory()).toBe(true);
  expect(good.load.status).toBe('loaded');
});

// The callbacks tell the shared cases how to build this provider, start its load, reach its state
// and clear it.
describeLoad('the guest history', {
  stub,
  make: (a) => new GuestHistoryProvider(new GuestHistoryService(a)),
  load: (p) => p.load,
  run: (p) => p.getGuestHistory(),
  loaded: '{"data":[{"id":"g1"}]}',
  forget: (p) => p.forgetDriver(),
});

describeLoad('the completed rides', {
  stub,
  // Same cases as above; the run callback supplies a fixed driver id, since this request needs
  // one.
  make: (a) => new CompletedOrdProvider(new CompletedordService(a)),
  load: (p) => p.load,
  run: (p) => p.getCompletedOrdList(3),
  loaded: '{"data":[{"id":"r1"}]}',
  forget: (p) => p.forgetDriver(),
});
