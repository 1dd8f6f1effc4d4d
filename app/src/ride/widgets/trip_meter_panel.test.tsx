/*
 * Renders the trip meter panel around a real Ride whose backend, flags and device hooks are stubs,
 * then checks what is drawn and what is sent. Before each test a started ride is written to the
 * store and restored, so the panel finds a running meter. A press on "End Ride" goes through the
 * ride to the stubbed `endTrip`, which stores the figures in `sent` and answers with whatever
 * `endAnswer` holds at that moment. Time moves by advancing the fake clock, which makes the
 * durations exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../api/conventions';
import { RegistryProvider } from '../../core/registry';
import { setAppLocale } from '../../localization/app_localization';
import { Ride, type RideFlags } from '../ride';
import { RideKeys, type RideRecord } from '../ride_keys';
import type { EndTripFigures } from '../trip_meter';
import { setup, type Harness } from '../../test/setup';
import { snackbarClearance } from '../../widgets/snackbar_clearance';
import { EndTripHistoryModel } from '../models/end_trip_history_model';
import { TripMeterPanel } from './trip_meter_panel';

/**
 * Serves as the fake clock's start and as the meter's `savedAt`, so no time has passed between the
 * save and the restore.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

// A ride 20 minutes in, 5 of them waiting, 7.34 km driven, saved a moment ago.
const running: RideRecord = {
  phase: 'started',
  requestId: 'R1',
  pickup: { latitude: 9.0, longitude: 38.75 },
  dropoff: { latitude: 9.05, longitude: 38.8 },
  pickAddress: 'Piazza',
  dropAddress: 'Bole',
  order: {},
  meter: {
    requestId: 'R1',
    distanceTraveled: 7340,
    displayedDistance: 7340,
    waitingDuration: 300,
    tripDuration: 1200,
    fare: 908.8,
    savedAt: T0,
  },
};

let h: Harness;
let ride: Ride;
/**
 * Read when `endTrip` is called, so a test can refuse the first attempt and accept the retry by
 * assigning it in between.
 */
let endAnswer: ApiResult<EndTripHistoryModel>;
let sent: EndTripFigures[];

const flags = {
  fromLocation: undefined,
  restored: Promise.resolve(),
  isOrderOnOngoing: true,
  isIncomingOrderOnPending: false,
  updateIsOngoingOrderOnPendingStatus: () => undefined,
  updateIncomingOrderOnOngoingStatus: () => undefined,
  updateFromLocation: () => undefined,
  updateToLocation: () => undefined,
} as RideFlags;

// The clock is faked before the ride exists, and the record is written before `restore()`, which
// has to find it in the store.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  h = await setup();
  setAppLocale('en');
  sent = [];
  endAnswer = ok(EndTripHistoryModel.decode({ success: true, data: { id: 'R1' } }));
  ride = new Ride({
    store: () => h.store,
    flags: () => flags,
    backend: () => ({
      startRide: async () => ok(true as const),
      endTrip: async (f) => {
        sent.push(f);
        return endAnswer;
      },
      sendReceipt: async () => undefined,
    }),
    keepBill: () => undefined,
    // No position ever arrives from this stub, so the distance stays at 7340 m and passing seconds
    // count as waiting.
    fixes: () => () => undefined,
    stopService: () => undefined,
    progress: { show: () => undefined, hide: () => undefined },
    onResume: () => () => undefined,
  });
  // The navigate button reads the driver's position.
  h.registry.register(Ride, () => ride);
  await RideKeys.record.write(h.store, running);
  await ride.restore();
});
afterEach(() => {
  ride.forgetDriver();
  setAppLocale(null);
  jest.useRealTimers();
  h.restore();
});

function show() {
  render(
    <RegistryProvider registry={h.registry}>
      <TripMeterPanel />
    </RegistryProvider>,
  );
}

/**
 * An empty async act lets the promises started by a press settle and the panel redraw, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});

test('shows the ride’s totals and goes on counting each second', async () => {
  show();
  expect(screen.getByText('ONGOING TRIP')).toBeTruthy();
  // The fare of 908.8 is cut to 908, not rounded to 909; the sent price below follows the same
  // rule.
  expect(screen.getByTestId('meter_cost')).toHaveTextContent('ETB 908');
  expect(screen.getByTestId('meter_estimated')).toHaveTextContent(/^7\.\d\d km$/);
  expect(screen.getByTestId('meter_distance')).toHaveTextContent('7.34 km');
  // 1200 s / 60 = 20 minutes.
  expect(screen.getByTestId('meter_trip_time')).toHaveTextContent('20 min');
  expect(screen.getByTestId('meter_waiting_time')).toHaveTextContent('5 min');
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  // 30 more seconds, all waiting without fixes: 20.5 and 5.5 minutes.
  expect(screen.getByTestId('meter_trip_time')).toHaveTextContent('21 min');
  expect(screen.getByTestId('meter_waiting_time')).toHaveTextContent('6 min');
});

test('"End Ride" accepted: the fare’s whole number is sent and billed, and the panel goes', async () => {
  show();
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(sent.map((f) => f.price)).toEqual([908]);
  expect(ride.bill).toMatchObject({ distanceText: '7.34', totalTimeText: '20', price: 908, requestId: 'R1' });
  expect(screen.queryByTestId('trip_meter_panel')).toBeNull();
});

test('"End Ride" refused: the panel says why, the meter runs on, and the retry ends the ride', async () => {
  endAnswer = fail(failure('serverError', { status: 500 }));
  show();
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(
    screen.getByText('The ride could not be ended: the server answered with status 500. The meter keeps running.'),
  ).toBeTruthy();
  // 1200 s + 60 s = 1260 s, or 21 minutes: the refusal did not stop the meter.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.getByTestId('meter_trip_time')).toHaveTextContent('21 min');
  endAnswer = ok(EndTripHistoryModel.decode({ success: true, data: { id: 'R1' } }));
  fireEvent.press(screen.getByTestId('end_refused_retry'));
  await flush();
  expect(sent).toHaveLength(2);
  expect(ride.phase).toBe('ended');
});

test('while shown, snackbars keep clear of it', () => {
  show();
  // Nothing is laid out in a test render, so the card's height has to be reported by hand.
  fireEvent(screen.getByTestId('trip_meter_panel'), 'layout', { nativeEvent: { layout: { height: 300 } } });
  expect(snackbarClearance.bottom).toBeGreaterThan(300);
  screen.unmount();
  // Unmounting has to give the space back, or snackbars would stay raised with no panel below
  // them.
  expect(snackbarClearance.bottom).toBe(0);
});
