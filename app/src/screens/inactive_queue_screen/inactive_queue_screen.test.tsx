/*
 * Renders the inactive queue screen against a stub server and checks what it draws and how often
 * it asks. Each test sets the server's reply first, then arrange() stores the driver's check-in
 * state and builds the registry, and open() mounts the page. The queue service gets a counting
 * fetch, so fetchCalls shows the requests of the polling stream and the one-shot fetch together.
 * The polling test runs on fake timers, the others on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { type Fetch } from '../../api/api_service';
import { RegistryProvider, type Registry } from '../../core/registry';
import { PrefKeys } from '../../core/utils/store_schema';
import { setAppLocale } from '../../localization/app_localization';
import { theme } from '../../theme/theme_helper';
import { httpFetch, refusedBaseUrl } from '../../test/http_fetch';
import { stubApi } from '../../test/stub_api';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { ParkingListProvider } from '../parking_list_screen/provider/parking_list_provider';
import { InactiveQueueScreen } from './inactive_queue_screen';
import { InActiveQueueProvider } from './provider/in_active_queue_provider';
import { INACTIVE_QUEUE_POLL_MS, InActiveQueueService } from './service/in_active_queue_service';

const ME = 7;
/**
 * Side numbers count up from base: entries([5, 7, 9], 100) gives "100", "101", "102" at places 1
 * to 3. The ids are unknown so that a test can also send them with the wrong type.
 */
const entries = (ids: unknown[], base: number) =>
  ids.map((id, i) => ({ driver_id: id, order_in_list: i + 1, driver: { side_number: String(base + i) } }));
/**
 * Terminal 1 numbers its cars from 100 and terminal 2 from 200, so a label alone tells which
 * terminal was drawn. The default ids 31 and 32 keep ME out of terminal 2.
 */
const body = (terminal1: unknown[], terminal2: unknown[] = [31, 32]) =>
  JSON.stringify({
    status: true,
    data: {
      driver_queue: 2,
      terminal: { terminal_1: { queue: entries(terminal1, 100) }, terminal_2: { queue: entries(terminal2, 200) } },
    },
  });

// The hub's and the queue's calls need no session here.
const stub = stubApi({ session: 'signed-out' });
/**
 * Counts the inactive queue service's requests only; arrange() sets it back to 0.
 */
let fetchCalls: number;
let home: HomePageProvider;

beforeAll(() => setAppLocale('en'));

/**
 * Stores the profile id and the check-in flag, whose key starts with the id ("7isCheckedIn"),
 * before the hub loads its check-in values; a flag written later would miss that load. Set the
 * server's reply before opening the page, since mounting sends requests at once.
 */
async function arrange(opts: { checkedIn: boolean }): Promise<Registry> {
  fetchCalls = 0;
  await stub.h.store.setString(PrefKeys.userProfileId, String(ME));
  await stub.h.store.setBool(`${ME}isCheckedIn`, opts.checkedIn);
  const counting: Fetch = (input, init) => {
    fetchCalls++;
    return httpFetch(input, init);
  };
  // The hub's own profile fetch goes nowhere; the test gives it the profile.
  const refused = await refusedBaseUrl();
  home = new HomePageProvider(new HomePageService(stub.api(refused)));
  home.profileModel = ProfileModel.decode({ data: { id: ME } });
  await home.loadCheckInValuesFromLocalDatabase();
  return stub.h.registry
    .register(HomePageProvider, () => home)
    .register(ParkingListProvider)
    .register(
      InActiveQueueProvider,
      () => new InActiveQueueProvider(new InActiveQueueService(stub.api(undefined, { fetch: counting }))),
    );
}

const open = (registry: Registry) =>
  render(
    <RegistryProvider registry={registry}>
      <InactiveQueueScreen />
    </RegistryProvider>,
  );

/**
 * The spoken labels in grid order. The driver's own cell is told by its ", your taxi" ending, and
 * a page without cells gives an empty list.
 */
const labels = () => screen.queryAllByTestId(/^inactive_grid_cell_/).map((c) => c.props.accessibilityLabel as string);

/**
 * Flattened because the style may be a nested list, where backgroundColor cannot be read directly.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the page content', () => {
  test('draws the selected terminal; switching redraws from the latest value and marks no own cell elsewhere', async () => {
    stub.server.reply({ status: 200, body: body([5, ME, 9]) });
    open(await arrange({ checkedIn: true }));
    expect(screen.getByTestId('inactive_loading')).toBeOnTheScreen();
    expect(await screen.findByText('Your Queue: 2')).toBeOnTheScreen();
    expect(labels()).toEqual(['100', '101, your taxi', '102']);
    expect(fill('inactive_grid_cell_1')).toBe(theme.colorScheme.primary);
    expect(fill('inactive_grid_cell_0')).not.toBe(theme.colorScheme.primary);

    // Compared as a difference, because opening the page has already sent requests. Switching adds
    // exactly one: the stream does not depend on the terminal, so it is not restarted.
    const before = fetchCalls;
    fireEvent.press(screen.getByRole('tab', { name: 'Terminal 2' }));
    // Redrawn at once from the value already held; only the one-shot fetch goes out.
    expect(labels()).toEqual(['200', '201']);
    expect(fetchCalls).toBe(before + 1);
  });

  test('a driver who is not checked in sees no place and no own cell, even when listed', async () => {
    // ME is second in the list, yet its label must stay a plain "101": the cells mark an own entry
    // only for a checked-in driver.
    stub.server.reply({ status: 200, body: body([5, ME]) });
    open(await arrange({ checkedIn: false }));
    expect(await screen.findByText('100')).toBeOnTheScreen();
    expect(screen.queryByText(/^Your Queue:/)).toBeNull();
    expect(labels()).toEqual(['100', '101']);
  });

  test.each([
    // A reply that cannot be read or a refusal is a failure, never an empty queue.
    ['driver ids sent as text', 'Failed to load queue data', { status: 200, body: body(['5', '7']) }],
    ['a refused request', 'Failed to load queue data', { status: 500, body: '{"message":"down"}' }],
    ['a 200 without data', 'Failed to load queue data', { status: 200, body: '{"status":true}' }],
    ['an empty queue', 'No queues available.', { status: 200, body: body([]) }],
  ])('%s shows "%s"', async (_, text, reply) => {
    stub.server.reply(reply);
    open(await arrange({ checkedIn: true }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The other message must be absent as well, so a failure cannot pass for an empty queue or the
    // reverse.
    expect(
      screen.queryByText(text === 'No queues available.' ? 'Failed to load queue data' : 'No queues available.'),
    ).toBeNull();
    expect(labels()).toEqual([]);
  });

  test('after a failure, a pull-down that succeeds draws the grid', async () => {
    stub.server.reply({ status: 500, body: '{"message":"down"}' });
    open(await arrange({ checkedIn: true }));
    expect(await screen.findByText('Failed to load queue data')).toBeOnTheScreen();
    // Swapped before the pull-down, because the new stream polls as soon as it replaces the old
    // one.
    stub.server.reply({ status: 200, body: body([5]) });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('100')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load queue data')).toBeNull();
  });
});

describe('the polling stream', () => {
  // With P as the period, the count goes: 2 on opening, 3 at P, 4 at the pull-down at 1.5 P, still
  // 4 at 2 P when the old stream would have polled, and 5 at 2.5 P, one period after the
  // pull-down.
  test('one request per period, a pull-down replaces the stream, closing the page stops it', async () => {
    // Switched on before the page mounts, so that the stream's timer is created on the fake clock.
    jest.useFakeTimers();
    stub.server.reply({ status: 200, body: body([5]) });
    const page = open(await arrange({ checkedIn: true }));
    // Opening: the stream's first poll and the one-shot fetch.
    expect(fetchCalls).toBe(2);
    expect(await screen.findByText('100')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS));
    expect(fetchCalls).toBe(3);
    await screen.findByText('100');

    // Half a period later the driver pulls down: the new stream polls at once.
    act(() => jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS / 2));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetchCalls).toBe(4);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await screen.findByText('100');

    // The old stream's turn comes and goes without a request: only one stream is alive.
    act(() => jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS / 2));
    expect(fetchCalls).toBe(4);
    act(() => jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS / 2));
    expect(fetchCalls).toBe(5);
    await screen.findByText('100');

    // Unmounting cancels the subscription; six more periods would expose a timer left running.
    page.unmount();
    act(() => jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS * 6));
    expect(fetchCalls).toBe(5);
  });
});
