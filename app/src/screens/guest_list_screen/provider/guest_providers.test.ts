/*
 * Tests the guest list and take providers with their real services against a stubbed server, so
 * paths, headers, decoding and failure texts are covered together. Each test sets the server's
 * reply, calls the provider, and then looks at its result, its kept state, the log, the snackbars
 * or the sign-out. For the cases without a connection, the base address is swapped for one that
 * refuses it.
 */
import { CommonUtils } from '../../../core/utils/utils';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { describeLoad } from '../../../test/load_cases';
import { stubApi } from '../../../test/stub_api';
import { GuestListService } from '../service/guest_list_service';
import { TakeGuestService } from '../service/take_guest_service';
import { GuestListProvider } from './guest_list_provider';
import { TakeGuestProvider } from './take_guest_provider';
import { languageStore } from '../../../test/setup';

const stub = stubApi();
let snackbar: jest.SpyInstance;
const { api } = stub;

beforeEach(async () => {
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbar.mockRestore();
});

describe('guest list', () => {
  test('GETs the driver’s list and keeps it in server order', async () => {
    const p = new GuestListProvider(new GuestListService(api()));
    stub.server.reply({ status: 200, body: JSON.stringify({ status: true, guest_list: [{ id: 3 }, { id: 1 }] }) });
    const seen: boolean[] = [];
    // Records the loading flag at each notification, so the test sees how often listeners are told
    // as well as what they see.
    p.addListener(() => seen.push(p.load.isLoading));
    expect(await p.getGuestList(12)).toBe(true);
    // Two notifications: one when loading starts and one when it ends.
    expect(seen).toEqual([true, false]);
    expect(stub.server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/guests/list/12' });
    expect(stub.server.requests.at(-1)?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    // Id 3 stays ahead of 1, which shows that the list is not sorted.
    expect(p.guestList?.guest_list.map((g) => g.id)).toEqual([3, 1]);
  });

  // Each row gives the status, the body, the text expected in the log and whether the driver is
  // signed out.
  test.each([
    ['no guest_list', 200, '{"status":true}', 'Guest List not found', false],
    ['a 401', 401, '{"message":"Unauthenticated"}', 'Unauthenticated', true],
    ['another status', 500, '{}', 'Unknown error', false],
    [
      'a status given as text',
      200,
      '{"guest_list":[{"status":"0"}]}',
      "An error occurred: the server's reply could not be read",
      false,
    ],
  ])('%s keeps the previous list', async (_, status, body, text, signsOut) => {
    const p = new GuestListProvider(new GuestListService(api()));
    // Loads a first list, so there is something for the failing reply to leave in place.
    stub.server.reply({ status: 200, body: '{"guest_list":[{"id":9}]}' });
    await p.getGuestList(12);
    const before = p.guestList;
    stub.server.reply({ status, body });
    expect(await p.getGuestList(12)).toBe(false);
    // Compares identity: the very same object is kept, not an equal copy.
    expect(p.guestList).toBe(before);
    // The log names the reason in each case, even for the reply without a list, which the page
    // does not show as a failure.
    expect(stub.h.logs.some((l) => l.startsWith('Guest list not loaded: ') && l.includes(text))).toBe(true);
    expect(stub.signedOut()).toBe(signsOut);
    // A reply without a list reads as no guests; every other failure is kept for the page to show.
    if (status === 200 && body === '{"status":true}') expect(p.load.failureText).toBeUndefined();
    else expect(p.load.failureText).toContain(text);
  });

  test('a success clears the kept failure', async () => {
    const refused = await refusedBaseUrl();
    // Read through a function at request time, so the same provider can fail first and then reach
    // the working server.
    let base = refused;
    const p = new GuestListProvider(new GuestListService(api(() => base)));
    expect(await p.getGuestList(12)).toBe(false);
    expect(p.load.failureText).toBe('An error occurred: the server could not be reached');
    base = stub.server.baseUrl;
    stub.server.reply({ status: 200, body: '{"guest_list":[]}' });
    expect(await p.getGuestList(12)).toBe(true);
    expect(p.load.failureText).toBeUndefined();
  });
});

// Runs the load cases shared between providers. The functions tell them how to build this
// provider, start its load, reach its state and clear it when the driver is forgotten.
describeLoad('the guest list', {
  stub,
  make: (a) => new GuestListProvider(new GuestListService(a)),
  load: (p) => p.load,
  run: (p) => p.getGuestList(12),
  loaded: '{"guest_list":[{"id":9}]}',
  forget: (p) => p.forgetDriver(),
});

describe('taking a guest', () => {
  // Builds a new provider for each call, so no state passes from one take to the next.
  const take = (base?: () => string) => new TakeGuestProvider(new TakeGuestService(api(base)));

  test('guest 57 of driver 12 is GET take/57/12, and its success is told', async () => {
    stub.server.reply({ status: 200, body: '{"success":true,"data":{"id":57}}' });
    expect(await take().getTakeGuest(12, 57)).toBe(true);
    expect(stub.server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/take/57/12', body: '' });
    // Compares the whole record of calls, so a second snackbar would fail the test as well.
    expect(snackbar.mock.calls).toEqual([['Guest has been taken successfully']]);
  });

  // A snackbar appears for a 200 without data, with a text of the app's own, and for a refusal
  // that carries a text message. A 401 signs the driver out and shows none, even though its body
  // has a message.
  test.each([
    ['200 without data', 200, '{"success":false,"data":null}', ['Guest not found or already taken'], false],
    [
      'a refusal with a message',
      403,
      '{"message":"This guest is not assigned to you"}',
      ['This guest is not assigned to you'],
      false,
    ],
    ['a refusal without one', 404, '{}', [], false],
    ['a message that is not text', 400, '{"message":5}', [], false],
    ['a 401', 401, '{"message":"Unauthenticated"}', [], true],
    ['a body that is not JSON', 500, '<html>', [], false],
  ])('%s → snackbar %j', async (_, status, body, shown, signsOut) => {
    stub.server.reply({ status, body });
    expect(await take().getTakeGuest(12, 57)).toBe(false);
    expect(snackbar.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(stub.signedOut()).toBe(signsOut);
  });

  test('in Amharic, our success text is translated and the server’s refusal stays as sent', async () => {
    // The language store is shared, so the change would reach later tests if it were not undone.
    await languageStore().setLanguage('am');
    try {
      stub.server.reply({ status: 200, body: '{"success":true,"data":{"id":57}}' });
      expect(await take().getTakeGuest(12, 57)).toBe(true);
      stub.server.reply({ status: 403, body: '{"message":"This guest is not assigned to you"}' });
      expect(await take().getTakeGuest(12, 57)).toBe(false);
      // Holds both takes in order: the app's own text in Amharic, then the server's message in the
      // English it was sent in.
      expect(snackbar.mock.calls).toEqual([['እንግዳው በተሳካ ሁኔታ ተወስዷል'], ['This guest is not assigned to you']]);
    } finally {
      // In finally, so that English returns even when an expectation above fails.
      await languageStore().setLanguage('en');
    }
  });

  test('no connection shows nothing', async () => {
    const base = await refusedBaseUrl();
    // A refused connection ends as false and not as a rejection, so callers need no catch for it.
    expect(await take(() => base).getTakeGuest(12, 57)).toBe(false);
    expect(snackbar).not.toHaveBeenCalled();
  });
});
