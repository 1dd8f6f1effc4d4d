/*
 * Renders the whole history page against real providers whose services are replaced by scripted
 * fakes. Each test queues replies, opens the page through a registry built afresh, and then checks
 * both the visible text and the number of requests made. Replies must be queued before the page
 * opens, because mounting already triggers the loads. The driver id comes from a profile set by
 * hand on the home provider.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { REASONS, fail, failure, ok, type ApiResult } from '../../api/failure';
import { ApiService } from '../../api/api_service';
import { Registry, RegistryProvider } from '../../core/registry';
import { refusedBaseUrl, httpFetch } from '../../test/http_fetch';
import { setup, type Harness } from '../../test/setup';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { CompletedOrdModel } from './models/completed_ord_model';
import { GuestHistoryModel } from './models/guest_history_model';
import { OrderPageScreen } from './order_page_screen';
import { CompletedOrdProvider } from './provider/completed_ord_provider';
import { GuestHistoryProvider } from './provider/guest_history_provider';
import type { CompletedordService } from './service/completedord_service';
import type { GuestHistoryService } from './service/guest_history_service';

// Services that answer from a queue the test fills, and count their calls.
class FakeGuests {
  calls = 0;
  /**
   * Replies are taken from the front, one per call; once the queue is empty a call succeeds with
   * an empty list.
   */
  next: ApiResult<GuestHistoryModel>[] = [];
  getGuestHistory(): Promise<ApiResult<GuestHistoryModel>> {
    this.calls++;
    return Promise.resolve(this.next.shift() ?? ok(GuestHistoryModel.decode({ data: [] })));
  }
}
class FakeCompleted {
  /**
   * Keeps the driver id of each call, so a test can check both how often and for whom the rides
   * were requested.
   */
  ids: number[] = [];
  next: ApiResult<CompletedOrdModel>[] = [];
  getCompletedOrdList(id: number): Promise<ApiResult<CompletedOrdModel>> {
    this.ids.push(id);
    return Promise.resolve(this.next.shift() ?? ok(CompletedOrdModel.decode({ data: [] })));
  }
}

let h: Harness;
let home: HomePageProvider;
let guests: FakeGuests;
let completed: FakeCompleted;
let registry: Registry;

// Everything is rebuilt per test, so queued replies, call counts and loaded lists do not carry
// over.
beforeEach(async () => {
  h = await setup();
  const refused = await refusedBaseUrl();
  // The home provider gets an address that refuses connections, so a request it makes by itself
  // cannot bring in a profile; only signIn supplies one.
  home = new HomePageProvider(new HomePageService(new ApiService({ baseUrl: () => refused, fetch: httpFetch })));
  guests = new FakeGuests();
  completed = new FakeCompleted();
  // The fakes implement just the one method each provider calls, hence the casts to the service
  // types.
  registry = new Registry()
    .register(HomePageProvider, () => home)
    .register(GuestHistoryProvider, () => new GuestHistoryProvider(guests as unknown as GuestHistoryService))
    .register(CompletedOrdProvider, () => new CompletedOrdProvider(completed as unknown as CompletedordService));
});
afterEach(() => h.restore());

/**
 * Call this before open() so that the id is already there when the page mounts.
 */
const signIn = (id = 42) => (home.profileModel = ProfileModel.decode({ data: { id } }));
const open = () =>
  render(
    <RegistryProvider registry={registry}>
      <OrderPageScreen />
    </RegistryProvider>,
  );
const showCompleted = () => fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
/**
 * Stands for a reply that arrived with status 200 but held a value the model could not read.
 */
const broken = fail(failure('unreadable', { status: 200, reason: REASONS.badValue }));

// Both panes are mounted, so this also shows that the hidden one stays silent without an id.
test('without a profile id nothing is requested and both panes say they are empty', async () => {
  open();
  expect(await screen.findByText('No guests available')).toBeOnTheScreen();
  showCompleted();
  expect(screen.getByText('No completed orders available')).toBeOnTheScreen();
  expect(guests.calls).toBe(0);
  expect(completed.ids).toEqual([]);
  expect(h.logs.some((l) => l.includes('completed rides not requested'))).toBe(true);
});

// The two guest requests come from the page's own effect and from the guest pane; the completed
// pane makes the single request for rides.
test('opening asks for the guest history twice and the completed rides once, with the driver id', async () => {
  signIn(42);
  // The second ride has a userDetail without a name, which brings up the card's fallback text.
  const rides = ok(GuestHistoryModel.decode({ data: [{ userDetail: { name: 'Abebe' } }, { userDetail: {} }] }));
  // Both requests need the same reply: with only one queued, the second would get the default
  // empty list and replace the names.
  guests.next = [rides, rides];
  open();
  expect(await screen.findByText('Abebe')).toBeOnTheScreen();
  expect(screen.getByText('Name not given')).toBeOnTheScreen();
  expect(guests.calls).toBe(2);
  expect(completed.ids).toEqual([42]);
  // Switching panes requests nothing.
  showCompleted();
  fireEvent.press(screen.getByRole('button', { name: 'Guest' }));
  expect(guests.calls).toBe(2);
  expect(completed.ids).toEqual([42]);
});

// The first ride fills in the values the card shows; the second has just a pick-up address, to
// show what the gaps look like.
test('a completed ride card shows its seven values; absent texts show as nothing', async () => {
  signIn();
  completed.next = [
    ok(
      CompletedOrdModel.decode({
        data: [
          {
            accepted_at: '10:05 AM',
            completed_at: '10:40 AM',
            pick_address: 'Bole Airport',
            drop_address: 'Piassa',
            total_distance: '12.4',
            payment_type_string: 'Cash',
            total_time: 35,
          },
          { pick_address: 'Megenagna' },
        ],
      }),
    ),
  ];
  open();
  showCompleted();
  const first = await screen.findByTestId('completed_order_card_0');
  expect(screen.getByText('Completed Orders')).toBeOnTheScreen();
  // With exact set to false each text may be a part of the card's content, which is one long
  // joined string.
  for (const text of [
    'Pick up at 10:05 AM',
    'Bole Airport',
    'Drop off at 10:40 AM',
    'Piassa',
    'Payment Type: Cash',
    '35',
    ' 12.4 km',
  ]) {
    expect(first).toHaveTextContent(text, { exact: false });
  }
  const second = screen.getByTestId('completed_order_card_1');
  // Only white space may stand between the label and the address, so a placeholder such as
  // "undefined" for the missing time would fail here.
  expect(second).toHaveTextContent(/Pick up at\s*Megenagna/);
  expect(second).toHaveTextContent(/Distance\s+km$/);
});

test('an empty completed list says so', async () => {
  signIn();
  open();
  showCompleted();
  expect(await screen.findByText('No completed orders available')).toBeOnTheScreen();
});

// The guest failure is awaited first; by then the completed pane has failed as well and can be
// read without waiting.
test('a malformed first reply shows the error state; "Try again" loads the list', async () => {
  signIn(7);
  // Two failures are needed because opening asks twice; a single one would be followed by the
  // default empty success.
  guests.next = [broken, broken];
  completed.next = [broken];
  open();
  expect(await screen.findByTestId('guest_history_failed')).toBeOnTheScreen();
  showCompleted();
  expect(screen.getByText('The completed rides could not be loaded.')).toBeOnTheScreen();

  // Queued before the press, since the retry takes its reply as soon as it calls the service.
  completed.next = [ok(CompletedOrdModel.decode({ data: [{ pick_address: 'Kazanchis' }] }))];
  fireEvent.press(screen.getByTestId('completed_orders_failed_retry'));
  expect(await screen.findByText('Kazanchis')).toBeOnTheScreen();
  // One request from opening and one from the retry, both for driver 7.
  expect(completed.ids).toEqual([7, 7]);
});

test('a failure after a good load keeps the list on screen', async () => {
  signIn();
  // The page resolves this same provider from the registry, so a list loaded here is already
  // present when it opens.
  const provider = registry.get(GuestHistoryProvider);
  // The first reply goes to the direct call below, the two failures to the requests made on
  // opening: three calls in all.
  guests.next = [ok(GuestHistoryModel.decode({ data: [{ userDetail: { name: 'Sara' } }] })), broken, broken];
  await provider.getGuestHistory();
  open();
  await waitFor(() => expect(guests.calls).toBe(3));
  expect(screen.getByText('Sara')).toBeOnTheScreen();
  // The error view belongs to a first load that failed; here an earlier list exists, so it must
  // not appear.
  expect(screen.queryByTestId('guest_history_failed')).toBeNull();
});

// The completed pane pulls with the action the page hands it, and that action loads the guest
// history.
test("the completed pane's pull refreshes the guest history, not the completed rides", async () => {
  signIn();
  completed.next = [ok(CompletedOrdModel.decode({ data: [{ pick_address: 'Bole' }] }))];
  open();
  showCompleted();
  const list = await screen.findByTestId('completed_orders_list');
  // Both opening requests must be counted first, otherwise a late one could be mistaken for the
  // pull.
  await waitFor(() => expect(guests.calls).toBe(2));
  // The refresh handler is called directly in place of a pull gesture, and act lets the resulting
  // state changes settle before the checks.
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
  expect(guests.calls).toBe(3);
  expect(completed.ids).toHaveLength(1);
});
