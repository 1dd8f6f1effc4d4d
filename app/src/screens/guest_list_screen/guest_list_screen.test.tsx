/*
 * Tests the guest list page with its real providers on top of fake services. FakeList hands out
 * queued results in order and records the driver ids asked for, while FakeTake gives one fixed
 * answer and records each take. Before each test the fakes are made anew, and the hub gets a
 * profile with the id ME, from which the page learns whose guests are its own. Snackbars are
 * caught by a spy, so their texts can be checked without being shown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../api/failure';
import { Registry, RegistryProvider } from '../../core/registry';
import { CommonUtils } from '../../core/utils/utils';
import { setup, type Harness } from '../../test/setup';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { GuestListScreen } from './guest_list_screen';
import { GuestList } from './models/guest_list_model';
import { GuestListProvider } from './provider/guest_list_provider';
import { TakeGuestProvider } from './provider/take_guest_provider';
import type { GuestListService } from './service/guest_list_service';
import type { TakeGuestService } from './service/take_guest_service';

const ME = 12;

/**
 * Results leave the queue from the front. When it is empty the answer is a successful list without
 * guests, so a load nobody queued for still resolves. The length of ids tells how many loads were
 * made.
 */
class FakeList {
  ids: number[] = [];
  next: ApiResult<GuestList>[] = [];
  getGuestList(id: number) {
    this.ids.push(id);
    return Promise.resolve(this.next.shift() ?? ok(GuestList.decode({ guest_list: [] })));
  }
}
/**
 * Takes the driver id first but records the guest id first, in the order of the request path. A
 * test changes the outcome by setting answer before the tap.
 */
class FakeTake {
  calls: string[] = [];
  answer: ApiResult<string> = ok('Guest has been taken successfully');
  getTakeGuest(driverId: number, guestId: number) {
    this.calls.push(`take/${guestId}/${driverId}`);
    return Promise.resolve(this.answer);
  }
}

let h: Harness;
let home: HomePageProvider;
let list: FakeList;
let takes: FakeTake;
let snackbar: jest.SpyInstance;

beforeEach(async () => {
  h = await setup();
  home = new HomePageProvider(new HomePageService());
  // Set directly instead of fetched, so the driver id is known from the first render and the list
  // loads at once.
  home.profileModel = ProfileModel.decode({ data: { id: ME } });
  list = new FakeList();
  takes = new FakeTake();
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbar.mockRestore();
  h.restore();
});

/**
 * Makes a new provider unless one is passed in; passing one lets a test keep the loaded list
 * across two mounts of the page.
 */
const open = (provider = new GuestListProvider(list as unknown as GuestListService)) =>
  render(
    <RegistryProvider
      registry={new Registry()
        .register(HomePageProvider, () => home)
        .register(GuestListProvider, () => provider)
        .register(TakeGuestProvider, () => new TakeGuestProvider(takes as unknown as TakeGuestService))}
    >
      <GuestListScreen />
    </RegistryProvider>,
  );
const guests = (...rows: object[]) => ok(GuestList.decode({ status: true, guest_list: rows }));
/**
 * Both fields are needed for a status button to appear on a card.
 */
const mine = { driver_id: ME, is_driver_guest: true };

test('cards show name, destination and time; buttons only on the driver’s own guests', async () => {
  list.next = [
    guests(
      { id: 1, name: 'Hana', destination: 'Bole', arrival_time: '10:30', status: 0, ...mine },
      { id: 2, name: 'Yonas', status: 1, ...mine },
      { id: 3, name: 'Selam', status: 2, ...mine },
      { id: 4, name: 'Other driver', status: 0, driver_id: 99, is_driver_guest: true },
      { id: 5, name: 'Not a driver guest', status: 0, driver_id: ME, is_driver_guest: false },
      { id: 6, name: 'Unknown status', status: 7, ...mine },
    ),
  ];
  open();
  expect(await screen.findByText('Hana')).toBeOnTheScreen();
  // One entry means that opening the page made one load, for the driver's own id.
  expect(list.ids).toEqual([ME]);
  expect(screen.getByText('Destination: Bole')).toBeOnTheScreen();
  expect(screen.getByText('Time: 10:30')).toBeOnTheScreen();
  // A guest without a destination reads "null", as the backend's text form.
  expect(screen.getAllByText('Destination: null')).toHaveLength(5);
  // Uses a query that returns null when nothing is found, since some guests must have no button.
  const button = (id: number) => screen.queryByTestId(`guest_status_${id}`);
  expect(button(1)).toHaveTextContent('Waiting');
  expect(button(2)).toHaveTextContent('Take / Check-in');
  expect(button(2)).toBeDisabled();
  expect(button(3)).toHaveTextContent('Expired');
  expect(button(3)).toBeDisabled();
  // Guest 4 belongs to driver 99, guest 5 is not marked as a driver guest, and guest 6 has status
  // 7, for which there is no label.
  for (const id of [4, 5, 6]) expect(button(id)).toBeNull();
});

test('"Waiting" takes the guest (guest id first) and the list is loaded again', async () => {
  // The first list answers the opening of the page, the second the reload after the take, where
  // guest 57 has moved from status 0 to 1.
  list.next = [
    guests({ id: 57, name: 'Hana', status: 0, ...mine }),
    guests({ id: 57, name: 'Hana', status: 1, ...mine }),
  ];
  open();
  fireEvent.press(await screen.findByText('Waiting'));
  // Can be checked right after the press, because the request goes out before the handler first
  // awaits.
  expect(takes.calls).toEqual([`take/57/${ME}`]);
  expect(await screen.findByText('Take / Check-in')).toBeOnTheScreen();
  expect(list.ids).toEqual([ME, ME]);
  expect(snackbar).toHaveBeenCalledWith('Guest has been taken successfully');
});

test('a refused take leaves the list as it was and sends again on the next tap', async () => {
  // A noData failure with status 200 stands for a take that the server answered without a guest.
  takes.answer = fail(failure('noData', { status: 200 }));
  list.next = [guests({ id: 57, name: 'Hana', status: 0, ...mine })];
  open();
  fireEvent.press(await screen.findByText('Waiting'));
  await waitFor(() => expect(snackbar).toHaveBeenCalledWith('Guest not found or already taken'));
  // The second tap shows that a refusal leaves the button usable.
  fireEvent.press(screen.getByText('Waiting'));
  await waitFor(() => expect(takes.calls).toHaveLength(2));
  // Still one load, as only a successful take reloads the list.
  expect(list.ids).toEqual([ME]);
});

// Both replies mean that the server has no guests for the driver, so the second, though a failure,
// must not bring up the retry view.
test.each([
  ['an empty list', () => guests(), 'Guest list is empty'],
  ['no guest_list', () => fail<GuestList>(failure('noData', { status: 200 })), 'Guest list is empty'],
])('%s says "%s"', async (_, reply, text) => {
  list.next = [reply()];
  open();
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

// Being offline has a fixed text, while a server failure shows the message it came with.
test.each([
  ['no connection', failure('offline'), 'An error occurred: the server could not be reached'],
  ['a server failure', failure('serverError', { status: 500, message: 'Database down' }), 'Database down'],
])('%s is shown as a failure with its reason, and "Try again" loads the list', async (_, f, reason) => {
  list.next = [fail(f), guests({ id: 1, name: 'Hana', status: 0, ...mine })];
  open();
  expect(await screen.findByText('The guest list could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByTestId('guest_list_failed_reason')).toHaveTextContent(reason);
  expect(screen.queryByText('Guest list is empty')).toBeNull();
  fireEvent.press(screen.getByTestId('guest_list_failed_retry'));
  expect(await screen.findByText('Hana')).toBeOnTheScreen();
  // The retry goes through the same load as the opening, with the same driver id.
  expect(list.ids).toEqual([ME, ME]);
  expect(screen.queryByTestId('guest_list_failed')).toBeNull();
});

test('a failed reload keeps the list it had', async () => {
  list.next = [guests({ id: 1, name: 'Hana', status: 0, ...mine }), fail(failure('offline'))];
  // Shared by both mounts below, so the second one starts with the list the first one loaded.
  const provider = new GuestListProvider(list as unknown as GuestListService);
  const view = open(provider);
  await screen.findByText('Hana');
  view.unmount();
  open(provider);
  // Waits until the second mount has sent its request, so the checks below are not met by the
  // first load alone.
  await waitFor(() => expect(list.ids).toHaveLength(2));
  expect(await screen.findByText('Hana')).toBeOnTheScreen();
  expect(screen.queryByTestId('guest_list_failed')).toBeNull();
});

test('without a profile id nothing is requested; back opens a fresh home container', async () => {
  // Without a profile there is no driver id, so the load is skipped; loading never starts and the
  // page falls through to its empty text.
  home.profileModel = undefined;
  open();
  expect(await screen.findByText('Guest list is empty')).toBeOnTheScreen();
  expect(list.ids).toEqual([]);
  fireEvent.press(screen.getByLabelText('Back'));
  // A single entry shows that the stack was replaced and not added to.
  expect(h.navigator.stack).toEqual(['/homeContainer']);
});
