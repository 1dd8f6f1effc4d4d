/*
 * Drives the home container through a real navigation tree: the bottom bar, the drawer, and the
 * bar and bill of a ride. Each test starts with a fresh harness, a hub whose requests are refused,
 * and a Ride whose clock and timer the test controls; showContainer then renders the container as
 * the first root route. The tests press controls and read the outcome from the navigation state,
 * the registry or the screen. Providers must be registered before rendering, because the container
 * looks them up by class.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { BackHandler, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiService } from '../../api/api_service';
import { fail, failure, ok } from '../../api/failure';
import { RegistryProvider } from '../../core/registry';
import { NavigatorService } from '../../core/utils/navigator_service';
import { setAppLocale } from '../../localization/app_localization';
import { Device } from '../../platform/device';
import { navigationRef, onRootStateChange, rootNavigator } from '../../routes/root_navigator';
import { httpFetch, refusedBaseUrl } from '../../test/http_fetch';
import { snackbars, setup, type Harness } from '../../test/setup';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { CheckinProvider } from '../checkin_page_screen/provider/checkin_provider';
import { CheckoutProvider } from '../checkin_page_screen/provider/checkout_provider';
import { Ride, type RideFlags } from '../../ride/ride';
import { PaymentReceiptProvider } from '../../ride/payment_receipt_provider';
import { RideKeys, type RideRecord } from '../../ride/ride_keys';
import { HomeContainerRoute } from '../../signed_in_routes';
import { HomeContainerState } from './home_container_state';
import { CheckinPopupState } from '../checkin_page_screen/widgets/checkin_popup_state';
import { registerContainerPage } from './pages';

// The app bar and the main pages have their own tests; here they only need to be there.
jest.mock('./home_app_bar', () => {
  // Jest lifts this mock above the imports, so the factory requires React and React Native itself.
  // The Menu button stays because the drawer tests open the drawer through it.
  const { createElement: el } = require('react');
  const { Pressable, Text: T } = require('react-native');
  return {
    HomeAppBar: ({ onMenu }: { onMenu: () => void }) =>
      el(Pressable, { accessibilityLabel: 'Menu', accessibilityRole: 'button', onPress: onMenu }, el(T, null, 'Menu')),
  };
});
// The route table joins the real pages; here stand-ins do.
for (const name of ['/home_page_screen', '/order_page_screen', '/wallet_page_screen']) {
  // Imports run before this loop, so these registrations come after the real ones and take their
  // place. The text carries the page's name, which lets a test tell which page is shown.
  registerContainerPage(name, () => createElement(Text, null, `page ${name}`));
}

const Root = createNativeStackNavigator();
/**
 * Each call makes a new component type. showContainer calls it while building the tree, outside
 * any component, so a redraw does not remount the screens.
 */
const page = (name: string) => () => createElement(Text, null, `root ${name}`);
/**
 * The root routes beside the container. Profile is enabled because its route is listed here; one
 * test leaves it out to see the item disabled.
 */
const ROOT_PAGES = ['/profile_page_screen', '/parking_list_screen', '/InactiveQueueScreen', '/sign_up_screen'];

let h: Harness;
let hub: HomePageProvider;
let ride: Ride;
// The meter's clock and its one-second timer, run by hand.
let clock = 0;
/**
 * Set when the ride starts its timer and cleared when it stops it, so tick?.() does nothing while
 * no timer runs.
 */
let tick: (() => void) | undefined;

/**
 * The update functions do nothing, so the flags keep these values whatever the ride reports
 * through them.
 */
const flags = {
  fromLocation: undefined,
  restored: Promise.resolve(),
  isOrderOnOngoing: false,
  isIncomingOrderOnPending: false,
  updateIsOngoingOrderOnPendingStatus: () => undefined,
  updateIncomingOrderOnOngoingStatus: () => undefined,
  updateFromLocation: () => undefined,
  updateToLocation: () => undefined,
} as RideFlags;

beforeEach(async () => {
  h = await setup();
  // The assertions compare English wording, so the language is fixed before anything is drawn.
  setAppLocale('en');
  const base = await refusedBaseUrl();
  hub = new HomePageProvider(new HomePageService(new ApiService({ baseUrl: () => base, fetch: httpFetch })));
  // Set directly, since no profile can be fetched here. The drawer tests expect this name and car
  // number, even after a failed fetch.
  hub.profileModel = ProfileModel.decode({ data: { id: 7, name: 'Abebe Bekele', car_number: 'AA 3-12345' } });
  ride = new Ride({
    // The ride reads the harness's store, which lets the restart test write a record there before
    // ride.restore looks for it.
    store: () => h.store,
    flags: () => flags,
    backend: () => ({
      startRide: async () => ok(true as const),
      // Ending a trip fails as offline here; the ended phase is reached through a stored record
      // instead.
      endTrip: async () => fail(failure('offline')),
      sendReceipt: async () => undefined,
    }),
    fixes: () => () => undefined,
    // Read at each call, so raising the variable moves the meter's time without fake timers.
    now: () => clock,
    // The interval is ignored: the callback is kept until a test runs it, and the returned
    // function drops it, as clearing a timer would.
    every: (_ms, run) => {
      tick = run;
      return () => (tick = undefined);
    },
    keepBill: () => undefined,
    onResume: () => () => undefined,
  });
  h.registry
    .register(HomePageProvider, () => hub)
    .register(CheckinProvider)
    .register(CheckoutProvider)
    .register(Ride, () => ride)
    .register(HomeContainerState)
    .register(CheckinPopupState)
    .register(PaymentReceiptProvider);
  showContainer(ROOT_PAGES);
});

/**
 * Takes the root pages as an argument because availability follows the declared route names; a
 * test that needs another set unmounts first and calls this again.
 */
function showContainer(rootPages: readonly string[]) {
  render(
    <RegistryProvider registry={h.registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onRootStateChange}>
        <Root.Navigator initialRouteName="/homeContainer" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="/homeContainer" component={HomeContainerRoute} />
          {rootPages.map((name) => (
            <Root.Screen key={name} name={name} component={page(name)} />
          ))}
        </Root.Navigator>
      </NavigationContainer>
    </RegistryProvider>,
  );
  // NavigatorService.pushNamed, which a press on Profile calls, now moves the real root stack.
  NavigatorService.attach(rootNavigator);
}
afterEach(() => {
  ride.forgetDriver();
  // Keeps a message such as the offline error from being found by the next test.
  snackbars().clear();
  h.restore();
});

const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The container must be the first root route. Every nested screen is the same route, "page", so
 * the telling name is in its params.
 */
const nestedPages = () =>
  navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => (r.params as { name: string }).name);
const tab = (name: string) => screen.getByTestId(`bottom_bar_${name}`);

describe('bottom bar', () => {
  test('Wallet then Order: Order is selected and the nested stack holds home, wallet and order', () => {
    const haptic = jest.spyOn(Device, 'lightHaptic');
    fireEvent.press(tab('Wallet'));
    fireEvent.press(tab('Order'));
    expect(tab('Order')).toBeSelected();
    expect(tab('Wallet')).not.toBeSelected();
    expect(within(tab('Order')).getByText('Order')).toHaveStyle({ color: '#FEC400' });
    expect(within(tab('Wallet')).getByText('Wallet')).toHaveStyle({ color: '#414141' });
    // Each press pushes and removes nothing: home, then wallet, then order, so going back from
    // Order would lead to Wallet.
    expect(nestedPages()).toEqual(['/home_page_screen', '/wallet_page_screen', '/order_page_screen']);
    expect(screen.getByText('page /order_page_screen')).toBeTruthy();
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  test('Profile is disabled while its route is not in the route table: not selected, nothing opened', () => {
    // beforeEach has already rendered the full set of pages, so that tree goes before one without
    // Profile is shown.
    screen.unmount();
    showContainer(ROOT_PAGES.filter((name) => name !== '/profile_page_screen'));
    expect(tab('Profile')).toBeDisabled();
    // Pressed although disabled, to show that the press neither moves the selection nor opens a
    // route.
    fireEvent.press(tab('Profile'));
    expect(tab('Profile')).not.toBeSelected();
    expect(tab('Home')).toBeSelected();
    expect(rootRoutes()).toEqual(['/homeContainer']);
    expect(tab('Wallet')).toBeEnabled();
  });

  test('Profile covers the whole container on the root stack; the nested stack is untouched', async () => {
    fireEvent.press(tab('Profile'));
    await waitFor(() => expect(rootRoutes()).toEqual(['/homeContainer', '/profile_page_screen']));
    expect(nestedPages()).toEqual(['/home_page_screen']);
  });

  test('the check-in image opens the popup and is not a tap on the bar', () => {
    // The shift began an hour ago and lasts four, so the present falls inside it: at 14:20 it runs
    // from 13:20 to 17:20. The modulo keeps the end hour valid past midnight: a start at 22:00
    // ends at 02:00.
    const start = new Date(Date.now() - 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    act(() => {
      // The hub's clock gets the same device time the schedule was derived from, so the two agree
      // on whether the shift has begun.
      hub.clock.set(new Date());
      hub.checkIn.setSchedules([
        {
          schedule_date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
          start_time: `${pad(start.getHours())}:${pad(start.getMinutes())}:00`,
          end_time: `${pad((start.getHours() + 4) % 24)}:${pad(start.getMinutes())}:00`,
          is_primary_start_date: 'null',
        },
      ]);
    });
    fireEvent.press(screen.getByLabelText('Check in'));
    expect(screen.getByTestId('checkin_popup')).toBeTruthy();
    // A single home entry proves the press stayed with the image; had it reached the bar, a second
    // home would have been pushed, as in the next test.
    expect(nestedPages()).toEqual(['/home_page_screen']);
  });

  test("a tap beside the check-in control is the bar's own: home is pushed again", () => {
    // The list of routes by position names home for this item too, and onBottomBarChanged pushes
    // without asking which page is on top.
    fireEvent.press(tab('Checkin'));
    expect(nestedPages()).toEqual(['/home_page_screen', '/home_page_screen']);
  });
});

describe('drawer', () => {
  const open = async () => {
    fireEvent.press(screen.getByLabelText('Menu'));
    await screen.findByTestId('menu_drawer');
  };
  // The drawer layer stays mounted until its closing slide has finished, so its absence is waited
  // for, not asserted at once.
  const closed = () => waitFor(() => expect(screen.queryByTestId('menu_drawer')).not.toBeOnTheScreen());

  test('shows the profile, only the entries whose screens exist, and no street order or map', async () => {
    await open();
    expect(screen.getByText('Abebe Bekele')).toBeTruthy();
    expect(screen.getByText('AA 3-12345')).toBeTruthy();
    expect(screen.getByText('Parking Lot')).toBeTruthy();
    expect(screen.getByText('Inactive Queue')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
    for (const absent of ['Group and Schedules', 'Guest List', 'Street Order', 'Map']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  test('opening it fetches the profile; offline, the error shows and the last profile stays', async () => {
    await open();
    // The refusal arrives asynchronously, some time after the drawer is already on screen.
    await waitFor(() => expect(snackbars().current?.message).toBe('No internet connection'));
    expect(h.logs).toContain('profileProvider.errorMessage menudroew: No internet connection');
    expect(screen.getByText('Abebe Bekele')).toBeTruthy();
  });

  test('a card opens its page on the root stack and the drawer is still open on return', async () => {
    await open();
    fireEvent.press(screen.getByText('Parking Lot'));
    await waitFor(() => expect(rootRoutes()).toEqual(['/homeContainer', '/parking_list_screen']));
    // The flag lives in HomeContainerState, not in the covered screen, so opening a page on top
    // leaves it set.
    expect(h.registry.get(HomeContainerState).isDrawerOpen).toBe(true);
  });

  // The cases are functions so that each lookup runs only once the drawer is open. The scrim is
  // hidden from screen readers, so finding it needs includeHiddenElements.
  test.each<[string, () => void]>([
    ['the scrim', () => fireEvent.press(screen.getByTestId('drawer_scrim', { includeHiddenElements: true }))],
    ['the "Back" row', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('closes on %s', async (_name, close) => {
    await open();
    close();
    await closed();
    expect(h.registry.get(HomeContainerState).isDrawerOpen).toBe(false);
  });

  test('the Android back key closes the drawer first and is then left to the navigator', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // Installed before the drawer opens, because the drawer subscribes only while open. The
    // handlers are collected here, and the last one is called below in place of a real key press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove };
    });
    await open();
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers.at(-1)!();
    });
    // Returning true marks the key as handled, so the press goes no further and the nested stack
    // keeps its home page.
    expect(handled).toBe(true);
    await closed();
    expect(remove).toHaveBeenCalled();
    expect(nestedPages()).toEqual(['/home_page_screen']);
  });

  test('logout lands on sign-in, alone on the stack', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Logout'));
    // Comparing the whole list shows that the container was removed from the stack, not merely
    // covered.
    await waitFor(() => expect(rootRoutes()).toEqual(['/sign_up_screen']));
    // The registry outlives the screen, so a flag left true would still be there when a container
    // is next opened.
    expect(h.registry.get(HomeContainerState).isDrawerOpen).toBe(false);
  });
});

describe('a ride under way', () => {
  // A ride just accepted. The restart test spreads it, changes the phase to ended and adds a bill.
  const record: RideRecord = {
    phase: 'accepted',
    requestId: '500',
    pickup: { latitude: 9.0107, longitude: 38.7612 },
    dropoff: { latitude: 9.033, longitude: 38.7627 },
    pickAddress: 'Meskel Square',
    dropAddress: 'Arat Kilo',
    order: {},
  };

  test('a bar under the app bar says what the ride waits for, with the fare, on every page', async () => {
    expect(screen.queryByTestId('ride_in_progress_bar')).toBeNull();
    await act(async () => ride.accept(record));
    expect(screen.getByTestId('ride_bar_title')).toHaveTextContent('Ride accepted: drive to the pickup');
    expect(screen.queryByTestId('ride_bar_fare')).toBeNull();
    await act(async () => ride.start());
    expect(screen.getByTestId('ride_bar_title')).toHaveTextContent('Ride in progress');
    expect(screen.getByTestId('ride_bar_fare')).toHaveTextContent('ETB 0');
    // Added to, not set, because the variable is not reset between tests. One second on the clock
    // and one tick take the fare from ETB 0 to ETB 700, with no position fix delivered.
    clock += 1000;
    act(() => tick?.());
    expect(screen.getByTestId('ride_bar_fare')).toHaveTextContent('ETB 700');
    fireEvent.press(tab('Wallet'));
    // The bar sits outside the nested stack, so changing the page leaves it in place.
    expect(screen.getByTestId('ride_in_progress_bar')).toBeTruthy();
  });

  test('after a restart an ended ride shows its bill over the container; the bar opens the map', async () => {
    // Written straight to the store the ride reads; the price of 850 must then appear both in the
    // bill and in the bar.
    await RideKeys.record.write(h.store, {
      ...record,
      phase: 'ended',
      bill: { distanceText: '3.10', totalTimeText: '12', price: 850, requestId: '500' },
    });
    // As at a new start of the app: the container asked for the ride when it opened.
    await act(async () => {
      // Forgetting first drops what the ride holds in memory, so the state that comes back must be
      // from the stored record.
      ride.forgetDriver();
      await ride.restore();
    });
    expect(screen.getByTestId('payment_amount')).toHaveTextContent('850 ETB');
    expect(screen.getByTestId('ride_bar_title')).toHaveTextContent('Ride ended: collect the fare');
    expect(screen.getByTestId('ride_bar_fare')).toHaveTextContent('ETB 850');
    // The header arrow puts the bill aside; the bar brings the driver to the map and the bill.
    await act(async () => fireEvent.press(screen.getByTestId('payment_dialog_home')));
    expect(screen.queryByTestId('payment_dialog')).toBeNull();
    // The map is not among the root pages rendered here, so push only records the name; the spread
    // keeps the navigator's other functions.
    NavigatorService.attach({ ...rootNavigator, push: async (name: string) => void h.navigator.calls.push(name) });
    fireEvent.press(screen.getByTestId('ride_in_progress_bar'));
    expect(h.navigator.calls).toContain('/map_screen');
    // The press also takes back the "aside" mark set by the header arrow, so the bill can be shown
    // again.
    expect(ride.billAside).toBe(false);
  });
});
