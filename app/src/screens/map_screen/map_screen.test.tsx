/*
 * Renders the map page over a real Ride and LocationProvider with stubbed services, and checks
 * which panel shows, what the map is given and what leaving does. The order flags sit in
 * LocationProvider: Ride changes them and the page chooses its panel by them. The tests therefore
 * act through Ride or the buttons and then read the flags, the panel and the recorded start calls.
 * The platform map and the method channel are mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { fail, failure, ok } from '../../api/failure';
import { RegistryProvider } from '../../core/registry';
import { setAppLocale } from '../../localization/app_localization';
import { MethodChannel } from '../../platform/method_channel';
import type { MapViewProps } from '../../platform/map_view.types';
import { Ride } from '../../ride/ride';
import type { OfferSnapshot } from '../../ride/ride_keys';
import { RouteNames } from '../../routes/route_names';
import { setup, type Harness } from '../../test/setup';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { latLng } from '../../core/utils/lat_lng';
import { LocationProvider } from './provider/location_provider';
import { MapPageState } from './provider/map_provider';
import { MapPage, panelFor } from './map_screen';
import { rideDepsOf } from '../../app_registry';

// Jest moves this call above the imports, so the factory cannot rely on them and loads React and
// React Native itself when the component renders.
jest.mock('../../platform/map_view', () => ({
  // Draws the marker ids, so the test sees what the map was given.
  PlatformMapView: ({ markers, onMapReady }: MapViewProps) => {
    const React = jest.requireActual<typeof ReactModule>('react');
    const RN = jest.requireActual<typeof ReactNative>('react-native');
    // Ready once, as a real map view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    React.useEffect(() => onMapReady({ animateCamera: () => undefined, fitBounds: () => undefined }), []);
    // The ids are joined in the order given, so a test can compare the whole marker list as one
    // text.
    return React.createElement(RN.Text, { testID: 'marker_ids' }, markers.map((m) => m.id).join(','));
  },
}));
jest.mock('../../platform/method_channel', () => ({ MethodChannel: { invoke: jest.fn(async () => undefined) } }));

/**
 * The pickup point, and so also the coordinates expected when the ride is started.
 */
const PICK = latLng(9.03, 38.79);
const offer: OfferSnapshot = {
  requestId: '500',
  pickup: PICK,
  dropoff: latLng(9, 38.75),
  pickAddress: 'Bole Medhanialem',
  dropAddress: 'Piassa',
  order: {},
};

let h: Harness;
let location: LocationProvider;
let ride: Ride;
let started: [string, number, number][];
/**
 * Read at each startRide call, so a test can refuse the first attempt and accept the retry.
 */
let startAnswer: ReturnType<typeof ok<true>> | ReturnType<typeof fail>;

beforeAll(() => setAppLocale('en'));
beforeEach(async () => {
  h = await setup();
  started = [];
  startAnswer = ok(true as const);
  // The mock is created once for the whole file, so without clearing it a test would also see the
  // calls of earlier ones.
  (MethodChannel.invoke as jest.Mock).mockClear();
  // The position request never settles, so the provider finds no position by itself and a test can
  // hold the page in its waiting state until it supplies one.
  location = new LocationProvider({
    location: { getCurrentLocation: () => new Promise(() => undefined) },
    isConnected: async () => true,
    openRoute: () => undefined,
  });
  // Awaited before the provider is used, so that its start-up work does not overlap with the flags
  // a test sets.
  await location.restored;
  const service = new HomePageService();
  // Replaces only this method: it records its arguments and gives the chosen answer without
  // sending a request.
  service.startRide = async (id: string, lat: number, lng: number) => {
    started.push([id, lat, lng]);
    return startAnswer as never;
  };
  // The app's own dependencies are spread first and the stubs follow. In the other order the
  // spread would put the real ones back.
  ride = new Ride({
    ...rideDepsOf(h.registry),
    store: () => h.store,
    flags: () => location,
    fixes: () => () => undefined,
    stopService: () => undefined,
    onResume: () => () => undefined,
  });
  // Registering these instances makes the page and the test share them, so the flags a test reads
  // are the ones the page draws from.
  h.registry
    .register(HomePageProvider, () => new HomePageProvider(service))
    .register(LocationProvider, () => location)
    .register(Ride, () => ride);
});
afterEach(() => {
  // The ride is let go while the harness is still in place, since it works with the harness's
  // store.
  ride.forgetDriver();
  h.restore();
});

function mapState(): MapPageState {
  return new MapPageState({
    order: location,
    ride,
    // An empty route still counts as a success, so no route failure gets mixed into what these
    // tests check.
    fetchRoute: async () => ok([]),
    currentFix: async () => ({ latitude: 9.01, longitude: 38.76 }),
    watch: () => () => undefined,
    requestPermission: async () => 'granted',
    hasCarIcon: true,
  });
}

async function show() {
  render(
    <RegistryProvider registry={h.registry}>
      <MapPage makeState={() => mapState()} />
    </RegistryProvider>,
  );
  // Lets the promises started on mounting settle inside act, so their state updates are applied
  // before the first check.
  await act(async () => undefined);
}

// The rows fix a priority. The street flag wins over each of the others, ongoing wins over
// pending, and pending brings up the pickup panel only when it stands alone.
test.each([
  // ongoing, street, pending → panel
  [true, false, false, 'meter'],
  [true, false, true, 'meter'],
  [true, true, false, 'streetOrder'],
  [false, true, true, 'streetOrder'],
  [false, false, true, 'pickup'],
  [false, false, false, 'none'],
])('flags ongoing=%p street=%p pending=%p show the %s panel', (ongoing, street, pending, panel) => {
  expect(panelFor({ isOrderOnOngoing: ongoing, isStreetOrderActive: street, isIncomingOrderOnPending: pending })).toBe(
    panel,
  );
});

test('without a position the map waits; with one it draws the ride and the car', async () => {
  await show();
  expect(screen.getByTestId('map_waiting')).toBeTruthy();
  ride.accept(offer);
  // Supplies the position the waiting page lacks. The accepted offer gives the two ends of the
  // trip, and the car is drawn as the third marker.
  await act(async () => location.updateFromLocation(PICK));
  expect(screen.queryByTestId('map_waiting')).toBeNull();
  expect(screen.getByTestId('marker_ids').props.children).toBe('from,to,driver');
});

describe('the pickup panel', () => {
  beforeEach(() => {
    // Accepting sets the pending flag, which is what brings up the pickup panel.
    ride.accept(offer);
  });

  test('shows the addresses; "Start Ride" starts the ride at the trip start and the order is in progress', async () => {
    await show();
    expect(screen.getByText('Waiting for Start Ride')).toBeTruthy();
    expect(screen.getByText('PATH')).toBeTruthy();
    expect(screen.getByTestId('pickup_address').props.children).toBe('Bole Medhanialem');
    expect(screen.getByTestId('drop_address').props.children).toBe('Piassa');
    await act(async () => fireEvent.press(screen.getByTestId('start_ride')));
    // The ride starts with the trip start, 9.03 and 38.79, and not with the 9.01 and 38.76 that
    // currentFix answers.
    expect(started).toEqual([['500', 9.03, 38.79]]);
    expect([location.isIncomingOrderOnPending, location.isOrderOnOngoing]).toEqual([false, true]);
    expect(screen.getByTestId('trip_meter_panel')).toBeTruthy();
    // The flag has to reach the store as well as memory, so that it outlasts the provider object.
    expect(h.store.getBool('isOrderOnOngoing')).toBe(true);
  });

  test('a refusal is told on the panel, which stays, and its retry starts the ride', async () => {
    startAnswer = fail(failure('serverError', { status: 500 }));
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('start_ride')));
    // A refusal leaves both flags as they were, so the offer remains pending and can be started
    // again.
    expect([location.isIncomingOrderOnPending, location.isOrderOnOngoing]).toEqual([true, false]);
    expect(screen.getByTestId('pickup_panel')).toBeTruthy();
    expect(screen.getByText('The ride could not be started: the server answered with status 500.')).toBeTruthy();
    startAnswer = ok(true as const);
    await act(async () => fireEvent.press(screen.getByTestId('start_refused_retry')));
    // Two entries, because startRide records a call before it answers and the refused attempt
    // therefore counts too.
    expect(started).toHaveLength(2);
    expect(screen.getByTestId('trip_meter_panel')).toBeTruthy();
  });
});

test('without a trip start the ride starts at 0, 0', async () => {
  ride.accept(offer);
  // Accepting the offer has filled in the trip start, so it is cleared afterwards to reach the
  // fallback.
  location.fromLocation = undefined;
  await ride.start();
  expect(started).toEqual([['500', 0, 0]]);
});

describe('leaving the map', () => {
  beforeEach(() => {
    // With the home container below the map, the stack tells the two choices apart: keeping the
    // map leaves both entries, going back leaves only the first.
    h.navigator.stack = [RouteNames.homeContainer, RouteNames.mapScreen];
  });

  test('"Keep Active" keeps the map and asks the host for the small window and the screen kept on', async () => {
    await show();
    fireEvent.press(screen.getByTestId('map_back'));
    expect(screen.getByText('Exit Map')).toBeTruthy();
    expect(screen.getByText('Do you want to go back or keep the map page active?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Keep Active')));
    // The comparison covers order and arguments: pipmode comes first, then keepon, each called
    // with its name alone.
    expect((MethodChannel.invoke as jest.Mock).mock.calls).toEqual([['pipmode'], ['keepon']]);
    expect(h.navigator.stack).toEqual([RouteNames.homeContainer, RouteNames.mapScreen]);
    expect(screen.queryByText('Exit Map')).toBeNull();
  });

  test('"Go Back" opens the home container on an empty stack', async () => {
    await show();
    fireEvent.press(screen.getByTestId('map_back'));
    await act(async () => fireEvent.press(screen.getByText('Go Back')));
    expect(h.navigator.stack).toEqual([RouteNames.homeContainer]);
    // Going back must not ask the host for anything, as both requests belong to keeping the map.
    expect(MethodChannel.invoke).not.toHaveBeenCalled();
  });
});
