import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RegistryProvider } from '../../../core/registry';
import { PrefKeys } from '../../../core/utils/pref_keys';
import { setup, type Harness } from '../../../test/setup';
import { HomePageProvider } from '../../home_page_screen/provider/home_page_provider';
import { LocationProvider } from '../provider/location_provider';
import { TripMeter, type EndTripFigures } from '../../../ride/trip_meter';
import { paymentDialog } from './payment_dialog';
import { fail, failure, ok } from '../../../api/conventions';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { HomePageService } from '../../home_page_screen/service/home_page_service';
import { EndTripHistoryModel } from '../models/end_trip_history_model';
import { TripMeterPanel, sendEndOfRide } from './trip_meter_panel';

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const order = { pickLat: 9.0, pickLng: 38.75, dropLat: 9.05, dropLng: 38.8, requestId: 'R1' };

let h: Harness;
let answer: boolean;
let sent: EndTripFigures[];
let events: string[];

beforeEach(async () => {
  // The clock is faked before the harness and the meter exist, so the meter's start time and its
  // ticks both come from it.
  jest.useFakeTimers({ now: T0 });
  h = await setup();
  answer = true;
  sent = [];
  events = [];
  // An empty object is enough for LocationProvider here: the panel only passes it to appTripMeter,
  // which is skipped when makeMeter is given.
  h.registry
    .register(HomePageProvider, () => new HomePageProvider())
    .register(LocationProvider, () => ({}) as LocationProvider);
  // A ride 20 minutes in, 5 of them waiting, 7.34 km driven.
  h.store.setDouble(PrefKeys.distanceTraveled, 7340);
  h.store.setInt(PrefKeys.tripDuration, 1200);
  h.store.setInt(PrefKeys.waitingDuration, 300);
  h.store.setString(PrefKeys.price, '908.8');
  h.store.setString(PrefKeys.lastTrackedRequestId, 'R1');
});
afterEach(() => {
  // paymentDialog is one module-level object, so a bill left open by the accepted test would still
  // be there when the refused test expects none.
  act(() => paymentDialog.close());
  jest.useRealTimers();
  h.restore();
});

function show(readOrder: () => Promise<Record<string, unknown> | undefined> = async () => order) {
  const makeMeter = (requestId: string, dropAddress: string) =>
    new TripMeter({
      requestId,
      dropAddress,
      store: h.store,
      // Subscribing delivers no fix and returns an empty unsubscribe, so the distance stays at
      // 7340 m and the running seconds count as waiting.
      fixes: () => () => undefined,
      readOrder,
      // The figures are recorded before the answer is given, so refused attempts are counted in
      // sent as well.
      endTrip: async (f) => {
        sent.push(f);
        return answer;
      },
      stopService: () => events.push('stopService'),
      markEnded: () => events.push('markEnded'),
    });
  render(
    <RegistryProvider registry={h.registry}>
      <TripMeterPanel
        dropAddress="Bole"
        requestId="R1"
        onRideEnded={() => events.push('onRideEnded')}
        makeMeter={makeMeter}
      />
    </RegistryProvider>,
  );
}

/**
 * Lets pending promises settle without moving the fake clock. It is needed after show() because
 * "End Ride" stays disabled until the order has been read.
 */
const flush = () => act(async () => {});

test('shows the restored totals and goes on counting each second', async () => {
  show();
  await flush();
  expect(screen.getByText('ONGOING TRIP')).toBeTruthy();
  // The stored price 908.8 is shown without its fraction, not rounded up to 909.
  expect(screen.getByTestId('meter_cost')).toHaveTextContent('ETB 908');
  expect(screen.getByTestId('meter_estimated')).toHaveTextContent(/^7\.\d\d km$/);
  expect(screen.getByTestId('meter_distance')).toHaveTextContent('7.34 km');
  expect(screen.getByTestId('meter_trip_time')).toHaveTextContent('20 min');
  expect(screen.getByTestId('meter_waiting_time')).toHaveTextContent('5 min');
  // 1200 s + 30 s is 20.5 minutes and 300 s + 30 s is 5.5, both just enough to round up to the
  // next minute.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  // 30 more seconds, all waiting without fixes: 20.5 and 5.5 minutes.
  expect(screen.getByTestId('meter_trip_time')).toHaveTextContent('21 min');
  expect(screen.getByTestId('meter_waiting_time')).toHaveTextContent('6 min');
});

test('"End Ride" accepted: the order leaves the ride, the bill opens and the map clears its route', async () => {
  show();
  await flush();
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(sent).toHaveLength(1);
  // onRideEnded comes last because the panel waits for meter.endRide() before it calls back.
  expect(events).toEqual(['stopService', 'markEnded', 'onRideEnded']);
  expect(paymentDialog.ride).toEqual({ distanceText: '7.34', totalTimeText: '20', price: 908, requestId: 'R1' });
});

test('"End Ride" refused: nothing opens and the button can be pressed again', async () => {
  answer = false;
  show();
  await flush();
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(paymentDialog.ride).toBeUndefined();
  expect(events).toEqual([]);
  // The second press reaches endTrip only if the refusal left the meter not ended; otherwise the
  // button would be disabled and sent would stay at one.
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(sent).toHaveLength(2);
});

test('without a stored order "End Ride" is disabled', async () => {
  // With no order the meter has no ends, which alone disables the button, so the press never
  // reaches endTrip.
  show(async () => undefined);
  await flush();
  expect(screen.getByTestId('end_ride')).toBeDisabled();
  fireEvent.press(screen.getByTestId('end_ride'));
  await flush();
  expect(sent).toEqual([]);
});

describe('sending the end of the ride', () => {
  // The stubbed endTrip ignores its argument, so these values only have to satisfy the type.
  const figures: EndTripFigures = {
    movingMinutes: 15,
    distanceKm: 7,
    dropAddress: 'Bole',
    price: 908,
    dropLat: 9.05,
    dropLng: 38.8,
    pickLat: 9,
    pickLng: 38.75,
    requestId: 'R1',
  };
  // Replaces endTrip on this one service instance, so the result is fixed without a request and
  // other tests keep the real method.
  function hubAnswering(result: Awaited<ReturnType<HomePageService['endTrip']>>): HomePageProvider {
    const service = new HomePageService();
    service.endTrip = async () => result;
    return new HomePageProvider(service);
  }

  test('an accepted end hands the bill to the hub', async () => {
    const bill = EndTripHistoryModel.decode({ success: true, data: { id: 'R1' } });
    const hub = hubAnswering(ok(bill));
    expect(await sendEndOfRide(hub, figures)).toBe(true);
    expect(hub.endTripHistoryModel).toBe(bill);
  });

  test('a 401 signs the driver out; another refusal only answers false', async () => {
    await PrefUtils.saveToken('token-abcdefgh-1234');
    // The 500 case has to run first: the 401 below removes the token that this case expects to
    // find untouched.
    expect(await sendEndOfRide(hubAnswering(fail(failure('serverError', { status: 500 }))), figures)).toBe(false);
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(await sendEndOfRide(hubAnswering(fail(failure('unauthorized', { status: 401 }))), figures)).toBe(false);
    expect(PrefUtils.getToken()).toBeUndefined();
    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
  });
});
