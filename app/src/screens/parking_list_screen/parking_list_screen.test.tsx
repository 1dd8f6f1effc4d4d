/*
 * Renders the parking-lot and inactive-queue pages and checks the empty messages, the grid's
 * layout, its redraws and the terminal choice the two pages share. Tests that need a queue decode
 * a snapshot and assign it to the home provider before opening a page, so the parking grid needs
 * no server reply. The providers are built anew before each test, so no choice or snapshot carries
 * over. The API points at an address that refuses connections, so a request a page does send fails
 * instead of reaching a server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { ApiService } from '../../api/api_service';
import { Registry, RegistryProvider } from '../../core/registry';
import { setAppLocale } from '../../localization/app_localization';
import { refusedBaseUrl, httpFetch } from '../../test/http_fetch';
import { setup, type Harness } from '../../test/setup';
import { theme } from '../../theme/theme_helper';
import { ProfileModel } from '../../driver/models/profile_model';
import { GetQueueModel } from '../home_page_screen/models/queue_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { InActiveQueueProvider } from '../inactive_queue_screen/provider/in_active_queue_provider';
import { InActiveQueueService } from '../inactive_queue_screen/service/in_active_queue_service';
import { InactiveQueueScreen } from '../inactive_queue_screen/inactive_queue_screen';
import { ParkingListScreen } from './parking_list_screen';
import { ParkingListProvider } from './provider/parking_list_provider';

const ME = 7;
/**
 * Entry i gets side number base + i, so queue([1, 2], 300) carries 300 and 301; different bases
 * show which terminal a cell came from.
 */
const queue = (ids: unknown[], base: number) =>
  ids.map((id, i) => ({ driver_id: id, driver: { side_number: base + i } }));

let h: Harness;
let home: HomePageProvider;
let registry: Registry;

beforeAll(() => setAppLocale('en'));
beforeEach(async () => {
  h = await setup();
  const refused = await refusedBaseUrl();
  const api = new ApiService({ baseUrl: () => refused, fetch: httpFetch });
  home = new HomePageProvider(new HomePageService(api));
  // The own cell is found by this id: an entry whose driver_id is 7 belongs to the signed-in
  // driver.
  home.profileModel = ProfileModel.decode({ data: { id: ME } });
  // The home provider is registered as the instance the tests hold, so what they assign to
  // home.queueModel is what the rendered page reads.
  registry = new Registry()
    .register(HomePageProvider, () => home)
    .register(ParkingListProvider)
    .register(InActiveQueueProvider, () => new InActiveQueueProvider(new InActiveQueueService(api)));
});
afterEach(() => h.restore());

const open = (page: 'parking' | 'inactive' = 'parking') =>
  render(
    <RegistryProvider registry={registry}>
      {page === 'parking' ? <ParkingListScreen /> : <InactiveQueueScreen />}
    </RegistryProvider>,
  );
const cells = () => screen.queryAllByTestId(/^parking_grid_cell_/);
const snapshot = (t1: unknown[], t2: unknown[] = []) =>
  GetQueueModel.decode({ data: { terminal: { terminal_1: { queue: t1 }, terminal_2: { queue: t2 } } } });

test('without a snapshot the page says "Queue data unavailable"', () => {
  open();
  expect(screen.getByText('Queue data unavailable')).toBeOnTheScreen();
});

test('an empty terminal says "No drivers in this terminal"', () => {
  // Terminal 1 has an entry, so the message can only appear once the tap has really switched the
  // page to Terminal 2.
  home.queueModel = snapshot(queue([1], 100), []);
  open();
  fireEvent.press(screen.getByRole('tab', { name: 'Terminal 2' }));
  expect(screen.getByText('No drivers in this terminal')).toBeOnTheScreen();
});

test('nine entries fill rows of four, twice as wide as high, the own cell filled', () => {
  // ME stands fourth, so its side number is 100 + 3 = 103 and index 3 below is the own cell.
  home.queueModel = snapshot(queue([1, 2, 3, ME, 5, 6, 8, 9, 10], 100));
  open();
  expect(cells().map((c) => c.props.accessibilityLabel)).toEqual([
    '100',
    '101',
    '102',
    '103, your taxi',
    '104',
    '105',
    '106',
    '107',
    '108',
  ]);
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(4);
  const own = StyleSheet.flatten(cells()[3]!.props.style);
  const other = StyleSheet.flatten(cells()[0]!.props.style);
  expect(own.backgroundColor).toBe(theme.colorScheme.primary);
  expect(other.backgroundColor).not.toBe(theme.colorScheme.primary);
  expect(own.width).toBe(2 * own.height);
});

test('an entry without a driver is an empty cell; the page redraws when the hub notifies', () => {
  home.queueModel = GetQueueModel.decode({ data: { terminal: { terminal_1: { queue: [{ driver_id: 3 }] } } } });
  open();
  expect(cells().map((c) => c.props.accessibilityLabel)).toEqual(['']);
  home.queueModel = snapshot(queue([1, 2], 300));
  // The hub's notification is what redraws the page.
  expect(cells()).toHaveLength(1);
  act(() => home.queue.notifyListeners());
  expect(cells()).toHaveLength(2);
});

test('both grid pages show the choice made on either', async () => {
  home.queueModel = snapshot(queue([1], 100), queue([2], 200));
  const parking = open();
  fireEvent.press(screen.getByRole('tab', { name: 'Terminal 2' }));
  expect(cells().map((c) => c.props.accessibilityLabel)).toEqual(['200']);
  parking.unmount();

  // Counted as a difference from before, so log lines written earlier in the test do not matter.
  const reloads = () => h.logs.filter((l) => l.startsWith('isCheckedIn is set to')).length;
  const before = reloads();
  const inactive = open('inactive');
  expect(screen.getByRole('tab', { name: 'Terminal 2' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Terminal 1' }));
  // Opening and the tap each reload the check-in flags; let both end on this page.
  await waitFor(() => expect(reloads()).toBe(before + 2));
  inactive.unmount();

  // The provider held Terminal 2 until the tap on the inactive page, so a freshly mounted parking
  // page showing Terminal 1 and cell 100 proves that the tap reached the shared choice.
  open();
  expect(screen.getByRole('tab', { name: 'Terminal 1' })).toBeSelected();
  expect(cells().map((c) => c.props.accessibilityLabel)).toEqual(['100']);
});
