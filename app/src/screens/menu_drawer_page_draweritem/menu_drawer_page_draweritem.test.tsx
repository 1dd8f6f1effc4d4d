/*
 * The drawer is rendered with a chosen list of routes, and its entries are pressed to see where
 * they lead. Navigation is read from the harness's stack, which starts at the home container, and
 * closing is counted in a shared variable. The street-order tests also look into the
 * LocationProvider from the same registry, since the button's effect on the map shows there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiService } from '../../api/api_service';
import { RegistryProvider } from '../../core/registry';
import { setAppLocale } from '../../localization/app_localization';
import { PrefKeys } from '../../core/utils/store_schema';
import { RideKeys } from '../../ride/ride_keys';
import { MemoryLocation } from '../../platform/location.memory';
import { LocationService } from '../../service/location_tracking_service';
import { httpFetch, refusedBaseUrl } from '../../test/http_fetch';
import { setup, type Harness } from '../../test/setup';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { LocationProvider } from '../map_screen/provider/location_provider';
import { StreetOrderButton } from '../map_screen/widgets/street_order_button';
import { MenuDrawerPageDraweritem } from './menu_drawer_page_draweritem';

let h: Harness;
let closed: number;

beforeEach(async () => {
  h = await setup();
  // The tests find entries by their English labels, so the language is fixed first.
  setAppLocale('en');
  closed = 0;
  const base = await refusedBaseUrl();
  h.registry
    .register(
      HomePageProvider,
      () => new HomePageProvider(new HomePageService(new ApiService({ baseUrl: () => base, fetch: httpFetch }))),
    )
    .register(LocationProvider, () => new LocationProvider({ location: new LocationService(new MemoryLocation()) }));
  h.navigator.stack = ['/homeContainer'];
});
afterEach(() => h.restore());

/**
 * The hasRoute passed here replaces the default, which asks the live navigator. Both onClose
 * handlers raise the same counter, so a test sees a close from either the drawer or the
 * street-order button.
 */
function drawer(routes: string[]) {
  return render(
    <RegistryProvider registry={h.registry}>
      <MenuDrawerPageDraweritem
        onClose={() => closed++}
        hasRoute={(r) => routes.includes(r)}
        streetOrder={<StreetOrderButton onClose={() => closed++} />}
      />
    </RegistryProvider>,
  );
}

test('without the map screen neither "Street Order" nor "Map" is offered', async () => {
  drawer(['/GroupAndSchedule']);
  // Waiting for an entry that must appear comes first; the absence checks after it would otherwise
  // pass on a drawer that had not rendered yet.
  expect(await screen.findByText('Group and Schedules')).toBeTruthy();
  expect(screen.queryByText('Street Order')).toBeNull();
  expect(screen.queryByText('Map')).toBeNull();
});

test('"Map" opens the map on the root stack and leaves the drawer open', async () => {
  drawer(['/map_screen']);
  // The testID is the route without its leading slash: '/map_screen' gives drawer_card_map_screen.
  fireEvent.press(await screen.findByTestId('drawer_card_map_screen'));
  expect(h.navigator.stack).toEqual(['/homeContainer', '/map_screen']);
  expect(closed).toBe(0);
});

test('"Street Order" closes the drawer, then opens the form on the map', async () => {
  drawer(['/map_screen']);
  // The press must come after the provider has finished restoring, so that it acts on the stored
  // ride state and not on a half-loaded one.
  await h.registry.get(LocationProvider).restored;
  fireEvent.press(await screen.findByText('Street Order'));
  // Checked right after the press and before waiting for the route, which shows that closing does
  // not wait for the navigation.
  expect(closed).toBe(1);
  await waitFor(() => expect(h.navigator.stack).toEqual(['/homeContainer', '/map_screen']));
  expect(h.registry.get(LocationProvider).isStreetOrderActive).toBe(true);
});

test('"Street Order" while an accepted ride waits opens its map without the form', async () => {
  // The pending flag and the ride record are written before the drawer is rendered, so that they
  // are in the store when the provider restores its state.
  await h.store.setBool('isIncomingOrderOnPending', true);
  await RideKeys.record.write(h.store, {
    phase: 'accepted',
    requestId: '500',
    pickup: { latitude: 9, longitude: 38.7 },
    dropoff: { latitude: 8.9, longitude: 38.8 },
    pickAddress: 'Piazza',
    dropAddress: 'Bole',
    order: {},
  });
  drawer(['/map_screen']);
  await h.registry.get(LocationProvider).restored;
  fireEvent.press(await screen.findByText('Street Order'));
  await waitFor(() => expect(h.navigator.stack).toEqual(['/homeContainer', '/map_screen']));
  expect(h.registry.get(LocationProvider).isStreetOrderActive).toBe(false);
  // No order was stored either, so the press left the accepted ride's data alone.
  expect(h.store.getString(PrefKeys.orderModel)).toBeUndefined();
});
