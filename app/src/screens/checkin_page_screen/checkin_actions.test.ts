/*
 * Runs the check-in and check-out actions with their real providers and services against a small
 * HTTP server on this machine. A test sets the server's replies, calls an action, then looks at
 * the requests received, the home page state, the store, the snackbars and the navigation. The
 * server is shared by the whole file and emptied before each test, while the providers are built
 * anew. Driver 7, queued at Terminal 2, is the driver throughout.
 */
import http from 'node:http';
import { ApiService } from '../../api/api_service';
import { PrefKeys } from '../../core/utils/store_schema';
import { PrefUtils } from '../../core/utils/pref_utils';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { httpFetch } from '../../test/http_fetch';
import { snackbars, languageStore, setup, waitUntil, type Harness } from '../../test/setup';
import { GetQueueModel } from '../home_page_screen/models/queue_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { QueueService } from '../home_page_screen/service/queue_service';
import {
  CHECKOUT_FAILED,
  NOT_CHECKED_IN_HERE,
  checkinAction,
  checkoutAction,
  type CheckinActionDeps,
} from './checkin_actions';
import { CheckinProvider } from './provider/checkin_provider';
import { CheckoutProvider } from './provider/checkout_provider';
import { CheckinService } from './service/checkin_service';
import { CheckoutService } from './service/checkout_service';

/** A local backend answering each path with what the test sets; unknown paths get 404. */
async function startBackend() {
  // Keyed by the path after the API prefix, such as 'checkin'. A reply stays until it is replaced
  // or reset, so repeated requests get the same answer.
  const replies = new Map<string, { status: number; body: string }>();
  const requests: { path: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    // A body may come in several chunks, so it is gathered here and recorded and answered once the
    // request has ended.
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const path = (req.url ?? '').replace('/api/v1/', '');
      requests.push({ path, body });
      const r = replies.get(path) ?? { status: 404, body: '{"message":"Not found"}' };
      res.writeHead(r.status, { 'Content-Type': 'application/json' });
      res.end(r.body);
    });
  });
  // Port 0 makes the system pick a free port, which is known only once the server listens; hence
  // the wait before reading the address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    requests,
    // A string goes out as it is, which lets a test send a body that is not JSON, such as
    // '<html>', under a JSON content type.
    reply: (path: string, status: number, body: unknown) =>
      replies.set(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    reset: () => {
      replies.clear();
      // Emptied in place, because the request handler and the returned object share this array. A
      // new array would leave one of them with the old entries.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        // Connections kept open for reuse would hold up the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let backend: Awaited<ReturnType<typeof startBackend>>;
let h: Harness;
let hub: HomePageProvider;
let deps: CheckinActionDeps;
/**
 * Counts the calls of `closeModal`, so that closing twice would show as well as not closing.
 */
let modalClosed: number;

/**
 * Id 7 comes back in the store keys, as in '7isCheckedIn', and in the path of the queue request.
 */
const PROFILE = {
  data: { id: 7, name: 'Abebe Bekele', schedule: [], server_current_time: '2025-01-20T09:00:00.000Z' },
};
const entry = (id: number, driverId: number) => ({ id, driver_id: driverId, terminal_id: 1, order_in_list: id });
/**
 * Driver 7 stands second in terminal_2, matching `driver_terminal`. Driver 77 in terminal_1 is
 * there to catch a comparison that matches just the first digit.
 */
const SNAPSHOT = {
  status: true,
  data: {
    driver_terminal: 'Terminal 2',
    total_driver: 5,
    driver_queue: 2,
    terminal: {
      terminal_1: { total_driver: 2, queue: [entry(1, 3), entry(2, 77)] },
      terminal_2: { total_driver: 3, queue: [entry(3, 4), entry(4, 7), entry(5, 5)] },
    },
  },
};

const api = () => new ApiService({ baseUrl: () => backend.baseUrl, fetch: httpFetch });
/**
 * The raw bodies sent to one path, so a test can check both the number of requests and their exact
 * JSON.
 */
const posted = (path: string) => backend.requests.filter((r) => r.path === path).map((r) => r.body);
let show: jest.SpyInstance;
const shownMessages = () => show.mock.calls.map(([m]) => m as string);

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// The token and the replies must be in place before the profile is loaded, since that load already
// talks to the server.
beforeEach(async () => {
  backend.reset();
  h = await setup();
  show = jest.spyOn(snackbars(), 'show');
  h.navigator.stack = ['/homeContainer'];
  await PrefUtils.saveToken('token-abcdefgh-1234');
  backend.reply('user/', 200, PROFILE);
  backend.reply('terminal/driver/queue/7', 200, SNAPSHOT);
  hub = new HomePageProvider(new HomePageService(api()), new QueueService(api()));
  // Gives the profile its driver id; without one both actions stop before sending anything.
  await hub.getProfile();
  // Drops the requests made while loading the profile, so the tests count their own.
  backend.requests.length = 0;
  modalClosed = 0;
  deps = {
    queue: hub.queue,
    profile: hub.profile,
    checkinProvider: new CheckinProvider(new CheckinService(api())),
    checkoutProvider: new CheckoutProvider(new CheckoutService(api())),
    closeModal: () => modalClosed++,
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  h.restore();
});

describe('check-in', () => {
  test('success: flags set and stored, profile reloaded, home container rebuilt alone', async () => {
    hub.setTerminalValue('Terminal 2');
    backend.reply('checkin', 200, { message: 'Checked in to Terminal 2' });
    await checkinAction(deps);
    expect(posted('checkin')).toEqual(['{"terminal_id":2,"driver_id":7}']);
    expect(posted('user/')).toHaveLength(1);
    // The checked-in state lives in three places, two flags in memory and one in the store under
    // the driver's id, and they must agree.
    expect([hub.isCheckedIn, hub.isDriverCheckedIn, h.store.getBool('7isCheckedIn')]).toEqual([true, true, true]);
    // Local form with milliseconds and no zone suffix, such as '2025-01-20T09:00:00.000'.
    expect(h.store.getString('7_checkin_time')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(modalClosed).toBe(1);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
    expect(h.navigator.calls.at(-1)).toBe('resetTo /homeContainer');
  });

  test('refused because the driver is queued at Terminal 2: the terminal switches, a later check-out names id 2', async () => {
    backend.reply('checkin', 400, {
      message: 'You are already checked in to Terminal 2. Check out there first.',
      error: 'already checked-in to terminal: Terminal 2',
    });
    await checkinAction(deps);
    // No terminal was chosen in this test, so the request carries the starting choice, Terminal 1.
    // The switch comes from the server's `error` text, not from the `message` shown to the driver.
    expect(posted('checkin')).toEqual(['{"terminal_id":1,"driver_id":7}']);
    expect(hub.selectedTerminal).toBe('Terminal 2');
    expect(h.store.getString(PrefKeys.selectedTerminal)).toBe('Terminal 2');
    expect(shownMessages()).toEqual([
      'You are already checked in to Terminal 2. Check out there first.',
      'Switched to Terminal 2 as you are already checked in there.',
    ]);
    // Switching the terminal is not a check-in: the flag stays false and nothing is stored for it.
    expect([hub.isDriverCheckedIn, h.store.getBool('7isCheckedIn')]).toEqual([false, undefined]);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
    expect(h.navigator.stack).toEqual(['/homeContainer']);

    // The snapshot names Terminal 2, the same as the switched choice, so the check-out gets past
    // its guard and sends id 2.
    hub.queueModel = GetQueueModel.decode(SNAPSHOT);
    backend.reply('checkout', 200, { message: 'Checked out from Terminal 2' });
    await checkoutAction(deps);
    expect(posted('checkout')).toEqual(['{"terminal_id":2,"driver_id":7}']);
  });

  test.each([
    ['the pattern is case-sensitive', 'Already checked-in to terminal: Terminal 2', undefined],
    [
      'the first match counts',
      'already checked-in to terminal: Terminal 2, already checked-in to terminal: Terminal 1',
      'Terminal 2',
    ],
    ['a name that is not "Terminal" and digits', 'already checked-in to terminal: Bole', undefined],
  ])('%s', async (_name, error, switched) => {
    // Terminal 3 appears in none of the error texts, so an unwanted switch would show.
    // `setTerminalValue` changes the choice in memory alone, which is why the store is expected to
    // hold nothing when no switch happens.
    hub.setTerminalValue('Terminal 3');
    backend.reply('checkin', 400, { message: 'refused', error });
    await checkinAction(deps);
    expect(hub.selectedTerminal).toBe(switched ?? 'Terminal 3');
    expect(h.store.getString(PrefKeys.selectedTerminal)).toBe(switched);
  });

  // An unreadable 200 counts as a failed check-in and shows no snackbar, unlike a check-out, where
  // the same case shows CHECKOUT_FAILED.
  test('a body that is not JSON: only the indicator goes; a 401 signs out', async () => {
    backend.reply('checkin', 200, '<html>');
    await checkinAction(deps);
    expect(shownMessages()).toEqual([]);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
    expect(hub.isDriverCheckedIn).toBe(false);

    // The action has no branch for a 401; the sign-out happens below it, and the action still has
    // to hide the indicator afterwards.
    backend.reply('checkin', 401, { message: 'Token expired' });
    await checkinAction(deps);
    expect(PrefUtils.getToken()).toBeUndefined();
    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });

  test('without a loaded profile nothing is sent, and an earlier refusal does not switch the terminal', async () => {
    backend.reply('checkin', 400, { message: 'refused', error: 'already checked-in to terminal: Terminal 2' });
    // Leaves a refusal naming Terminal 2 on the provider. If the next action read it, the choice
    // would move from Terminal 1 although that action sent nothing.
    await deps.checkinProvider.checkin(7, 1);
    hub.profileModel = undefined;
    backend.requests.length = 0;
    await checkinAction(deps);
    expect(backend.requests).toEqual([]);
    expect(hub.selectedTerminal).toBe('Terminal 1');
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });
});

describe('check-out', () => {
  // Runs after the outer setup and puts driver 7 in Terminal 2, with the flags set and a snapshot
  // that agrees.
  beforeEach(async () => {
    hub.setTerminalValue('Terminal 2');
    await hub.setValuesForCheckIn(true);
    hub.queueModel = GetQueueModel.decode(SNAPSHOT);
  });

  test('success: own cards leave both terminals at once, flags cleared, queues and profile fetched again', async () => {
    backend.reply('checkout', 200, { message: 'Checked out from Terminal 2' });
    h.store.setString('7_checkin_time', '2025-01-20T09:00:00.000');
    await checkoutAction(deps);
    // Decoding turns the numeric driver ids into strings, hence '3' and '77' below. The lists are
    // read right after the action because the server still answers with the old snapshot, which
    // would bring driver 7 back.
    const ids = (t: 'terminal_1' | 'terminal_2') => hub.queueModel?.data?.terminal?.[t]?.queue.map((q) => q.driver_id);
    // Before the new snapshot arrives: driver 77 is not driver 7.
    expect([ids('terminal_1'), ids('terminal_2')]).toEqual([
      ['3', '77'],
      ['4', '5'],
    ]);
    expect([hub.isCheckedIn, hub.isDriverCheckedIn, h.store.getBool('7isCheckedIn')]).toEqual([false, false, false]);
    expect(h.store.getString('7_checkin_time')).toBeUndefined();
    expect(h.navigator.calls.at(-1)).toBe('resetTo /homeContainer');
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
    // The profile and queue reloads are not waited for by the action.
    await waitUntil(() => backend.requests.length >= 3);
    // Sorted because the two reloads may arrive in either order.
    expect(backend.requests.map((r) => r.path).sort()).toEqual(['checkout', 'terminal/driver/queue/7', 'user/']);
  });

  // The chosen terminal is Terminal 2 in both rows, so a different name and a missing one must
  // each stop the action before it sends anything.
  test.each<[string, string | undefined]>([
    ['the snapshot names another terminal', 'Terminal 1'],
    ['the snapshot names none', undefined],
  ])('%s: the driver is told, nothing is sent', async (_name, driverTerminal) => {
    hub.queueModel!.data!.driver_terminal = driverTerminal;
    await checkoutAction(deps);
    expect(shownMessages()).toEqual([NOT_CHECKED_IN_HERE]);
    expect(modalClosed).toBe(1);
    expect(backend.requests).toEqual([]);
    expect(hub.isDriverCheckedIn).toBe(true);
  });

  // Each row gives a way to fail and the exact snackbars expected. The first shows the server's
  // own reason; the others fall back to CHECKOUT_FAILED, including a 200 whose body lacks a
  // message.
  test.each<[string, () => void, string[]]>([
    [
      'a refusal',
      () => backend.reply('checkout', 400, { message: 'You are not checked in to Terminal 2' }),
      // One snackbar per failure: the server's own reason replaces ours.
      ['You are not checked in to Terminal 2'],
    ],
    ['a refusal without a message', () => backend.reply('checkout', 400, {}), [CHECKOUT_FAILED]],
    ['200 without a message', () => backend.reply('checkout', 200, { success: true }), [CHECKOUT_FAILED]],
    ['a body that is not JSON', () => backend.reply('checkout', 200, 'oops'), [CHECKOUT_FAILED]],
    ['no loaded profile', () => (hub.profileModel = undefined), [CHECKOUT_FAILED]],
  ])('%s: one snackbar, nothing changes', async (_name, arrange, messages) => {
    arrange();
    // Any value will do here: finding it unchanged proves the failed check-out did not remove the
    // check-in time.
    h.store.setString('7_checkin_time', 'kept');
    await checkoutAction(deps);
    expect(shownMessages()).toEqual(messages);
    expect([hub.isDriverCheckedIn, h.store.getBool('7isCheckedIn'), h.store.getString('7_checkin_time')]).toEqual([
      true,
      true,
      'kept',
    ]);
    // Terminal 2 still holds its three entries, so driver 7's card is taken out after a success
    // and not in advance.
    expect(hub.queueModel?.data?.terminal?.terminal_2?.queue).toHaveLength(3);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
    expect(h.navigator.stack).toEqual(['/homeContainer']);
  });
});

describe('in Amharic', () => {
  // Runs after the outer setup, so the language is changed on that test's own harness.
  beforeEach(() => languageStore().setLanguage('am'));

  test("our snackbars are translated with the terminal in Amharic; the server's refusal is shown as sent", async () => {
    backend.reply('checkin', 400, {
      message: 'You are already checked in to Terminal 2. Check out there first.',
      error: 'already checked-in to terminal: Terminal 2',
    });
    await checkinAction(deps);
    // The stored choice is the terminal's own name, whatever the language.
    expect(h.store.getString(PrefKeys.selectedTerminal)).toBe('Terminal 2');
    // The first text is the server's and stays in English; the second is ours, with the terminal's
    // name translated before it is put into the sentence.
    expect(shownMessages()).toEqual([
      'You are already checked in to Terminal 2. Check out there first.',
      'ቀድሞ ወረፋ የገቡበት ስለሆነ ወደ ተርሚናል 2 ተቀይሯል።',
    ]);
  });

  // These are the two exits of the check-out that show a snackbar without a request, so the text
  // comes from the action itself.
  test.each<[string, () => void, string]>([
    [
      'checking out of a terminal the driver is not in',
      () => (hub.queueModel!.data!.driver_terminal = 'Terminal 1'),
      'አሁን በዚህ ተርሚናል ወረፋ ውስጥ አልገቡም። እባክዎ የገቡበትን ተርሚናል መምረጥዎን ያረጋግጡ',
    ],
    [
      'checking out without a loaded profile',
      () => (hub.profileModel = undefined),
      'ከወረፋ መውጣት አልተሳካም። እባክዎ እንደገና ይሞክሩ።',
    ],
  ])('%s', async (_name, arrange, message) => {
    hub.setTerminalValue('Terminal 2');
    await hub.setValuesForCheckIn(true);
    hub.queueModel = GetQueueModel.decode(SNAPSHOT);
    // Has to follow the new snapshot, because the first row edits `driver_terminal` inside it and
    // would otherwise be overwritten.
    arrange();
    await checkoutAction(deps);
    expect(shownMessages()).toEqual([message]);
  });
});
