import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../api/conventions';
import { RegistryProvider } from '../../core/registry';
import { PrefKeys } from '../../core/utils/store_schema';
import { setAppLocale } from '../../localization/app_localization';
import { Ride, type RideFlags } from '../ride';
import { RideKeys, type RideRecord } from '../ride_keys';
import { snackbars, setup, type Harness } from '../../test/setup';
import { PaymentReceiptProvider } from '../payment_receipt_provider';
import type { PaymentReceiptService } from '../service/payment_receipt_service';
import { PaymentDialogLayer, validateEmail, wholeMinutes } from './payment_dialog';
import { rideBackendOf } from '../../app_registry';

/**
 * The update functions do nothing, and restored is already resolved, so waiting for it ends at
 * once.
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

// The ride as "End Ride" left it: the bill of 908 for a fare of 908.8, and the backend's answer.
const ended: RideRecord = {
  phase: 'ended',
  requestId: 'R-meter',
  pickup: { latitude: 9, longitude: 38.75 },
  dropoff: { latitude: 9.05, longitude: 38.8 },
  pickAddress: 'Piazza',
  dropAddress: 'Bole Medhanealem',
  order: { requestId: 'R-meter' },
  bill: {
    distanceText: '7.34',
    totalTimeText: '20',
    price: 908,
    requestId: 'R-meter',
    answer: {
      success: true,
      data: {
        id: '418',
        pick_address: 'Piazza',
        drop_address: 'Bole Medhanealem',
        accepted_at: '2026-01-05 08:00',
        completed_at: '2026-01-05 08:20',
        requestBill: { total_amount: 908 },
      },
    },
  },
};

let h: Harness;
let ride: Ride;
/**
 * Read by the fake service when it is called, not when it is built. A test can therefore replace
 * it between a first send and its retry.
 */
let receiptAnswer: ApiResult<string>;
/**
 * One entry for each send, in the order request id, e-mail, price.
 */
let receiptCalls: [string, string, string][];

// The order counts: setup supplies the store and registry, the ride is built on them, its record
// is written, and only then does restore run. With the record written after restore, the ride
// would have no bill to draw.
beforeEach(async () => {
  h = await setup();
  setAppLocale('en');
  receiptCalls = [];
  receiptAnswer = ok('Rerceipt Generated');
  const service = {
    paymetReceipt: async (requestId: string, email: string, price: string) => {
      receiptCalls.push([requestId, email, price]);
      return receiptAnswer;
    },
  } as unknown as PaymentReceiptService;
  // The receipt goes through the app's own provider, as in the app.
  ride = new Ride({
    backend: () => rideBackendOf(h.registry),
    store: () => h.store,
    flags: () => flags,
    keepBill: () => undefined,
    onResume: () => () => undefined,
  });
  // The factory returns the ride built above, so the widget and the test hold the same object.
  // That is what lets a test call ride.showBill() and see the dialog come back.
  h.registry.register(Ride, () => ride).register(PaymentReceiptProvider, () => new PaymentReceiptProvider(service));
  await RideKeys.record.write(h.store, ended);
  await ride.restore();
  // What the meter left behind, and what must outlive the reset.
  const s = h.store;
  // These match the bill (7340 beside its '7.34'), yet the dialog draws the bill's own text and
  // not these keys.
  s.setDouble(PrefKeys.distanceTraveled, 7340);
  s.setDouble(PrefKeys.displayedDistance, 7340);
  s.setInt(PrefKeys.waitingDuration, 300);
  s.setInt(PrefKeys.tripDuration, 1200);
  // Differs from the billed 908 on purpose of the checks: a dialog or receipt that took this key
  // instead of bill.price would give 908.8 and fail.
  s.setString(PrefKeys.price, '908.8');
  s.setDouble(PrefKeys.prevLat, 9.05);
  s.setDouble(PrefKeys.prevLng, 38.8);
  s.setInt(PrefKeys.lastSavedTime, 1);
  s.setString(PrefKeys.orderModel, '{"requestId":"418"}');
  s.setString(PrefKeys.lastTrackedRequestId, '418');
  s.setString(PrefKeys.basePrice, '700.0');
  s.setBool('7isOrderOnOngoing', false);
});
// The snackbar queue and the locale are reached through module functions and not through h, so
// they are reset separately; a message left over could otherwise satisfy the next test.
afterEach(() => {
  snackbars().clear();
  setAppLocale(null);
  h.restore();
});

/**
 * What settling the ride must remove. The header arrow test finds each of these in the store,
 * which shows that the empty result after "Done" comes from removal and not from a key that was
 * never set.
 */
const METER_KEYS = [
  PrefKeys.distanceTraveled,
  PrefKeys.displayedDistance,
  PrefKeys.waitingDuration,
  PrefKeys.tripDuration,
  PrefKeys.price,
  PrefKeys.prevLat,
  PrefKeys.prevLng,
  PrefKeys.lastSavedTime,
  PrefKeys.orderModel,
  PrefKeys.lastTrackedRequestId,
  'ride',
];
/**
 * Set in beforeEach next to the meter keys, to catch a reset that clears more than the ride.
 */
const KEPT = [PrefKeys.basePrice, '7isOrderOnOngoing'];

/**
 * Renders the layer and not the dialog itself, so its conditions (a bill, not put aside, screen in
 * front) are tested too.
 */
function openDialog() {
  render(
    <RegistryProvider registry={h.registry}>
      <PaymentDialogLayer />
    </RegistryProvider>,
  );
}

/**
 * Press handlers return before their awaited work is done. An empty async act lets the pending
 * promises run and React apply the updates before the next check.
 */
const flush = () => act(async () => {});

describe('the bill', () => {
  test('shows the meter’s integer price, the route of the answer, distance and times', () => {
    openDialog();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.getByTestId('payment_amount')).toHaveTextContent('908 ETB');
    expect(screen.getByText('Piazza')).toBeTruthy();
    expect(screen.getByText('Bole Medhanealem')).toBeTruthy();
    expect(screen.getByTestId('payment_distance')).toHaveTextContent('Distance: 7.34 KM');
    expect(screen.getByTestId('payment_time')).toHaveTextContent('Total Time: 20 MIN');
    expect(screen.getByText('Start Time: 2026-01-05 08:00')).toBeTruthy();
    expect(screen.getByText('Ende Time: 2026-01-05 08:20')).toBeTruthy();
  });

  // '19.9' is cut and not rounded; '' and 'soon' both fall to 0.
  test.each([
    ['20', 20],
    ['19.9', 19],
    ['', 0],
    ['soon', 0],
  ])('a total time of %p reads %p whole minutes', (text, want) => {
    expect(wholeMinutes(text)).toBe(want);
  });
});

describe('e-mail', () => {
  test.each([
    ['', 'Please enter email'],
    ['driver', 'Please enter a valid email'],
    ['driver@example', 'Please enter a valid email'],
    ['dri ver@example.com', 'Please enter a valid email'],
    ['a@b@c.d', 'Please enter a valid email'],
    ['a@b.c', null],
    ['abebe@example.com', null],
  ])('%p: %p', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });

  test('a bad address is refused on screen and nothing is sent; "Done" stays in reach', async () => {
    openDialog();
    fireEvent.press(screen.getByTestId('generate_receipt'));
    expect(screen.getByTestId('payment_done')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('receipt_email'), 'abebe@example');
    fireEvent.press(screen.getByTestId('receipt_continue'));
    await flush();
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // Validation stops the send before the ride is asked, so the service saw no call at all.
    expect(receiptCalls).toEqual([]);
  });

  test('a sent receipt carries the billed whole number and the answer’s id, then settles the ride', async () => {
    openDialog();
    fireEvent.press(screen.getByTestId('generate_receipt'));
    fireEvent.changeText(screen.getByTestId('receipt_email'), 'abebe@example.com');
    fireEvent.press(screen.getByTestId('receipt_continue'));
    await flush();
    // The id is the answer's '418' and not the ride's 'R-meter', and the price arrives as the text
    // '908'.
    expect(receiptCalls).toEqual([['418', 'abebe@example.com', '908']]);
    expect(screen.queryByTestId('payment_dialog')).toBeNull();
    expect(METER_KEYS.filter((k) => h.store.keys().includes(k))).toEqual([]);
    // A sent receipt pushes the home container on top, whereas "Done" and the header arrow reset
    // the stack to it.
    expect(h.navigator.calls).toEqual(['push /homeContainer']);
    expect(snackbars().current?.message).toBe('Receipt has been sent to your email');
  });

  test('a refusal is told on the bill with the backend’s message, the bill stays, and the retry sends again', async () => {
    // The service reads this at the call, so setting it before the press is enough. The message,
    // not the status 401, is what the note shows.
    receiptAnswer = fail(failure('unauthorized', { status: 401, message: 'Token expired' }));
    openDialog();
    fireEvent.press(screen.getByTestId('generate_receipt'));
    fireEvent.changeText(screen.getByTestId('receipt_email'), 'abebe@example.com');
    fireEvent.press(screen.getByTestId('receipt_continue'));
    await flush();
    expect(screen.getByText('The receipt could not be sent: Token expired')).toBeTruthy();
    expect(screen.getByTestId('payment_dialog')).toBeTruthy();
    // A refused send must settle nothing: the order is still stored and no page was opened.
    expect(h.store.getString(PrefKeys.orderModel)).toBeDefined();
    expect(h.navigator.calls).toEqual([]);
    receiptAnswer = ok('Rerceipt Generated');
    fireEvent.press(screen.getByTestId('receipt_refused_retry'));
    await flush();
    // One refused send and one retry; the dialog closes only after the second.
    expect(receiptCalls).toHaveLength(2);
    expect(screen.queryByTestId('payment_dialog')).toBeNull();
  });
});

describe('closing', () => {
  test('"Done" removes every meter key, the shown distance too, and the stored order, keeps the rest, and returns home with a fresh stack', async () => {
    openDialog();
    fireEvent.press(screen.getByTestId('payment_done'));
    await flush();
    expect(METER_KEYS.filter((k) => h.store.keys().includes(k))).toEqual([]);
    // The filter must return the whole list, so losing either key fails.
    expect(KEPT.filter((k) => h.store.keys().includes(k))).toEqual(KEPT);
    expect(h.navigator.calls).toEqual(['resetTo /homeContainer']);
    expect(screen.queryByTestId('payment_dialog')).toBeNull();
    expect(h.logs).toContain('Resetting timers and state...');
  });

  test('the header arrow goes home and leaves the ride; the bill shows again when asked for', async () => {
    openDialog();
    fireEvent.press(screen.getByTestId('payment_dialog_home'));
    await flush();
    expect(h.navigator.calls).toEqual(['resetTo /homeContainer']);
    // Putting the bill aside changes only whether it is drawn; the ride's stored keys all stay.
    expect(METER_KEYS.every((k) => h.store.keys().includes(k))).toBe(true);
    expect(screen.queryByTestId('payment_dialog')).toBeNull();
    // The same call that a tap on the ride bar makes. It runs inside act because the layer redraws
    // when the ride changes.
    act(() => ride.showBill());
    expect(screen.getByTestId('payment_amount')).toHaveTextContent('908 ETB');
  });
});
