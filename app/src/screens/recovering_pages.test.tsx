// The pages that share the recovery of a failed first load: each one, with
// its real provider and service over a backend that fails until the test
// heals it, fills by itself on the back-off and at once when the connection
// returns, and sends nothing more once it has loaded or closed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiService, type Fetch } from '../api/api_service';
import { RegistryProvider } from '../core/registry';
import { PrefUtils } from '../core/utils/pref_utils';
import { ProfileModel } from '../driver/models/profile_model';
import { HomePageProvider } from './home_page_screen/provider/home_page_provider';
import { HomePageService } from './home_page_screen/service/home_page_service';
import { InactiveQueueScreen } from './inactive_queue_screen/inactive_queue_screen';
import { InActiveQueueProvider } from './inactive_queue_screen/provider/in_active_queue_provider';
import { InActiveQueueService } from './inactive_queue_screen/service/in_active_queue_service';
import { NotificationScreen } from './notification_screen/notification_screen';
import { NotificationProvider } from './notification_screen/provider/notification_provider';
import { NotificationService } from './notification_screen/service/notification_service';
import { CompletedOrdProvider } from './order_page_screen/provider/completed_ord_provider';
import { GuestHistoryProvider } from './order_page_screen/provider/guest_history_provider';
import { CompletedordService } from './order_page_screen/service/completedord_service';
import { GuestHistoryService } from './order_page_screen/service/guest_history_service';
import { CompletedOrdersComponent } from './order_page_screen/widgets/completed_orders_component';
import { GuestComponent } from './order_page_screen/widgets/guest_component';
import { ParkingListProvider } from './parking_list_screen/provider/parking_list_provider';
import { ProfilePageScreen } from './profile_page_screen/profile_page_screen';
import { DriverEarningProvider } from './profile_page_screen/provider/driver_earning_provider';
import { DriverEarningService } from './profile_page_screen/service/driver_earning_service';
import { TransactionProvider } from './wallet_page_screen/provider/transaction_provider';
import { TransactionService } from './wallet_page_screen/service/transaction_service';
import { WalletPageScreen } from './wallet_page_screen/wallet_page_screen';
import { setup, type Harness } from '../test/setup';

// The connection comes back when a test says so.
jest.mock('../platform/connectivity', () => {
  // Jest lifts this mock above the imports, so the set has to be made inside the factory; it is
  // handed out as an extra export for the tests to reach.
  const listeners = new Set<() => void>();
  return {
    listeners,
    Connectivity: {
      check: { connectionKinds: async () => ['wifi'] },
      // Works like a real subscription: the returned function removes the listener. The size of
      // the set is therefore the number of subscriptions still open, which the tests expect to be
      // 0 after a load or a close.
      onRestored: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
});
const restored = (jest.requireMock('../platform/connectivity') as { listeners: Set<() => void> }).listeners;

/**
 * The driver's id, which is part of the inactive queue and completed rides paths.
 */
const ME = 12;

/** A backend that answers every path 500 until `heal()`, then the good reply of each path. */
function backend(good: Record<string, unknown>) {
  const asked: string[] = [];
  let healed = false;
  const fetch: Fetch = async (input) => {
    const path = input.replace('http://backend/api/v1/', '');
    asked.push(path);
    // Decided when the request is made. A path that is not in `good` goes on answering 500 even
    // after heal().
    const body = healed ? good[path] : undefined;
    return body === undefined
      ? { status: 500, statusText: 'Internal Server Error', text: async () => '{"message":"Down for now"}' }
      : { status: 200, statusText: 'OK', text: async () => JSON.stringify(body) };
  };
  return {
    api: new ApiService({ baseUrl: () => 'http://backend/api/v1/', fetch }),
    asked,
    heal: () => (healed = true),
  };
}

interface Place {
  name: string;
  /** The paths the page's first load asks for, failing until healed. */
  good: Record<string, unknown>;
  /** Registers the page's providers on the backend's client and returns the page. */
  page: (h: Harness, api: ApiService) => ReactElement;
  /**
   * The testID that shows while the first load has failed; `healed` below is the one that shows
   * once it has loaded.
   */
  failed: string;
  healed: string;
  /** The page's "Retry" control, where it has one. */
  retry?: string;
}

/**
 * The profile is already set, so pages that put the driver's id in a path can ask at once, without
 * loading 'user/' first.
 */
const signedIn = (api: ApiService) => {
  const hub = new HomePageProvider(new HomePageService(api));
  hub.profileModel = ProfileModel.decode({ data: { id: ME, name: 'Abebe' } });
  return hub;
};

const queue = { data: { terminal: { terminal_1: { queue: [{ driver_id: 3, driver: { side_number: '137' } }] } } } };

const PLACES: Place[] = [
  {
    name: 'wallet',
    good: { 'payment/wallet/history': { wallet_balance: 150, wallet_history: { data: [] } } },
    page: (h, api) => {
      h.registry
        .register(HomePageProvider, () => signedIn(api))
        .register(TransactionProvider, () => new TransactionProvider(new TransactionService(api)));
      return <WalletPageScreen />;
    },
    failed: 'wallet_error',
    retry: 'wallet_retry',
    healed: 'wallet_available_balance',
  },
  {
    name: 'inbox',
    good: { notifications: { data: [{ id: 'n1', title: 'Fuel prices' }] } },
    page: (h, api) => {
      h.registry.register(NotificationProvider, () => new NotificationProvider(new NotificationService(api)));
      return <NotificationScreen />;
    },
    failed: 'notification_failed',
    retry: 'notification_retry',
    healed: 'notification_row_0',
  },
  {
    name: 'inactive queue',
    good: { [`terminal/driver/inactive/queue/${ME}`]: queue },
    page: (h, api) => {
      h.registry
        .register(HomePageProvider, () => signedIn(api))
        .register(ParkingListProvider)
        .register(InActiveQueueProvider, () => new InActiveQueueProvider(new InActiveQueueService(api)));
      return <InactiveQueueScreen />;
    },
    failed: 'inactive_failed',
    healed: 'inactive_grid_cell_0',
  },
  {
    name: 'guest history',
    good: { 'request/history-guest/': { data: [{ id: 'g1', userDetail: { name: 'Hanna' } }] } },
    page: (h, api) => {
      h.registry
        .register(HomePageProvider, () => signedIn(api))
        .register(GuestHistoryProvider, () => new GuestHistoryProvider(new GuestHistoryService(api)));
      return <GuestComponent />;
    },
    failed: 'guest_history_failed',
    retry: 'guest_history_failed_retry',
    healed: 'guest_history_card_0',
  },
  {
    name: 'completed rides',
    good: { [`request/history-completed/${ME}`]: { data: [{ id: 'r1', pick_address: 'Bole' }] } },
    page: (h, api) => {
      h.registry
        .register(HomePageProvider, () => signedIn(api))
        .register(CompletedOrdProvider, () => new CompletedOrdProvider(new CompletedordService(api)));
      // The refresh handler does nothing, so the recovery under test cannot come from it.
      return <CompletedOrdersComponent onRefresh={async () => undefined} />;
    },
    failed: 'completed_orders_failed',
    retry: 'completed_orders_failed_retry',
    healed: 'completed_order_card_0',
  },
  {
    name: 'earnings',
    good: {
      'user/': { data: { id: ME, name: 'Abebe' } },
      'driver/today-earnings': { data: { total_earnings: '900', total_trips_count: 3 } },
      'driver/weekly-earnings': { data: { total_earnings: '4200' } },
    },
    // Unlike the other pages with a hub, this one starts without a profile, so 'user/' is among
    // the three paths that fail and heal.
    page: (h, api) => {
      h.registry
        .register(HomePageProvider, () => new HomePageProvider(new HomePageService(api)))
        .register(DriverEarningProvider, () => new DriverEarningProvider(new DriverEarningService(api)));
      return <ProfilePageScreen />;
    },
    failed: 'earnings_failed',
    retry: 'earnings_failed_retry',
    healed: 'order_summary',
  },
];

let h: Harness;
beforeEach(async () => {
  // Comes before setup and rendering, so timers started there already run on the fake clock.
  jest.useFakeTimers();
  h = await setup();
  await PrefUtils.saveToken('token-abcdefgh-1234');
  // The set lives as long as the module, so listeners left by an earlier test would be counted in
  // the next one.
  restored.clear();
});
afterEach(() => {
  h.restore();
  jest.useRealTimers();
});

/**
 * Renders a place on a backend of its own that is still failing. The returned `asked` comes after
 * the spread and so replaces the raw list with a count.
 */
function open(place: Place) {
  const b = backend(place.good);
  const page = place.page(h, b.api);
  const view = render(<RegistryProvider registry={h.registry}>{page}</RegistryProvider>);
  // Counts only the paths of the page's own load; other requests the page may send do not disturb
  // the comparisons.
  const asked = () => b.asked.filter((p) => p in place.good).length;
  return { ...b, view, asked };
}

/**
 * Moves the fake clock and lets pending promises settle inside act. With 0 the first replies
 * arrive while no retry delay passes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe.each(PLACES)('the $name after a failed first load', (place) => {
  it('tries again after 1 s, then 2 s, fills by itself once the backend heals, and then asks for nothing more', async () => {
    const b = open(place);
    await wait(0);
    expect(screen.getByTestId(place.failed)).toBeOnTheScreen();
    const first = b.asked();
    // The backend is not healed yet, so this first retry must send a request and fail again; that
    // failure starts the longer delay.
    await wait(1_000);
    expect(b.asked()).toBeGreaterThan(first);
    expect(screen.getByTestId(place.failed)).toBeOnTheScreen();
    b.heal();
    // The second retry falls 2 s after the first, 3 s after the load first failed.
    await wait(2_000);
    expect(screen.getByTestId(place.healed)).toBeOnTheScreen();
    expect(screen.queryByTestId(place.failed)).toBeNull();
    const done = b.asked();
    // Two minutes are far longer than the delays seen above, so a back-off still running would
    // show up as a new request.
    await wait(120_000);
    expect(b.asked()).toBe(done);
    expect(restored.size).toBe(0);
  });

  it('tries at once when the connection returns', async () => {
    const b = open(place);
    await wait(0);
    const first = b.asked();
    await act(async () => {
      // Loops over a copy, because a listener may unsubscribe and subscribe again while it runs,
      // and a Set would then visit it again in the same loop.
      for (const l of [...restored]) l();
    });
    // The clock has not moved since the first failure, so the extra request comes from the
    // listener and not from the back-off.
    expect(b.asked()).toBeGreaterThan(first);
    expect(screen.getByTestId(place.failed)).toBeOnTheScreen();
    b.heal();
    await act(async () => {
      for (const l of [...restored]) l();
    });
    expect(screen.getByTestId(place.healed)).toBeOnTheScreen();
  });

  it('stops when the page closes', async () => {
    const b = open(place);
    await wait(0);
    // Closed while a retry is still due, so both the timer and the connection listener have to be
    // dropped.
    b.view.unmount();
    const asked = b.asked();
    await wait(120_000);
    expect(b.asked()).toBe(asked);
    expect(restored.size).toBe(0);
  });
});

// The inactive queue has no retry control and is left out.
describe.each(PLACES.filter((p) => p.retry !== undefined))('"Retry" on the $name', (place) => {
  it('tries at once, and a second tap while the try is out sends nothing more', async () => {
    const b = open(place);
    await wait(0);
    // Healing alone loads nothing. The clock stands still from here on, so the tap is what fills
    // the page.
    b.heal();
    const before = b.asked();
    fireEvent.press(screen.getByTestId(place.retry!));
    // Pressed before anything can settle, so the first try is still out.
    fireEvent.press(screen.getByTestId(place.retry!));
    await wait(0);
    expect(screen.getByTestId(place.healed)).toBeOnTheScreen();
    // One try asks for each path at most once: 1 request for the wallet, 3 for the earnings. A
    // second try by the wallet would make it 2 and fail here.
    expect(b.asked() - before).toBeLessThanOrEqual(Object.keys(place.good).length);
  });
});
