/*
 * Runs the mid-ride refusal against the store from the test harness and a fake offer window that
 * only logs its calls. A ride record is written first or left out, an offer is stored over the
 * shared keys, then the answer, the call order and the remaining keys are checked. The harness and
 * the window are rebuilt before each test, so no calls carry over.
 */
import { PrefKeys } from '../core/utils/store_schema';
import { setup, type Harness } from '../test/setup';
import { turnedDownDuringRide } from './mid_ride_offer';
import { RideKeys, type RideRecord } from './ride_keys';

let h: Harness;
let window: { calls: string[]; handOverDecline(): Promise<void>; close(): Promise<void> };

const ride: RideRecord = {
  phase: 'started',
  requestId: '400',
  pickup: { latitude: 9, longitude: 38.7 },
  dropoff: { latitude: 9.1, longitude: 38.8 },
  pickAddress: 'Piazza',
  dropAddress: 'Bole',
  order: { requestId: '400', pickLat: 9, dropLat: 9.1 },
  meter: {
    requestId: '400',
    distanceTraveled: 1200,
    displayedDistance: 1200,
    waitingDuration: 10,
    tripDuration: 300,
    fare: 714.5,
    savedAt: 1,
  },
};

/** What a host stores for a new offer, over the ride's shared keys. */
async function offerStored(): Promise<void> {
  await h.store.setString(PrefKeys.requestId, '501');
  await h.store.setString(PrefKeys.recipientId, '9002');
  // Takes over a key the ride shares: 180 must later give way to the ride's fare of 714.5.
  await h.store.setString(PrefKeys.price, '180');
  await h.store.setString(PrefKeys.orderModel, '{"requestId":"501"}');
  await h.store.setDouble(PrefKeys.pickLat, 8.99);
}

beforeEach(async () => {
  h = await setup();
  window = {
    calls: [],
    // push returns the new length; void drops it, so the promise resolves to nothing, as the type
    // asks.
    handOverDecline: async () => void window.calls.push('handOverDecline'),
    close: async () => void window.calls.push('close'),
  };
});
afterEach(() => h.restore());

test('during a ride the window turns the offer down before any card: the decline is handed over, the ride’s keys come back', async () => {
  await RideKeys.record.write(h.store, ride);
  await offerStored();
  expect(await turnedDownDuringRide(h.store, window)).toBe(true);
  expect(window.calls).toEqual(['handOverDecline', 'close']);
  expect(JSON.parse(h.store.getString(PrefKeys.pendingDecline)!)).toEqual({
    requestId: '501',
    recipientId: '9002',
    reason: 'ride',
  });
  // Dropped offer keys stay empty, even though the ride has its own request 400 and pickLat 9;
  // price and orderModel are the ones refilled, from meter.fare and order.
  expect([h.store.getString(PrefKeys.requestId), h.store.getDouble(PrefKeys.pickLat)]).toEqual([undefined, undefined]);
  expect(h.store.getString(PrefKeys.price)).toBe('714.5');
  expect(JSON.parse(h.store.getString(PrefKeys.orderModel)!)).toEqual(ride.order);
  expect(RideKeys.record.read(h.store)).toEqual(ride);
});

test('without a ride the card is shown and nothing is touched', async () => {
  await offerStored();
  expect(await turnedDownDuringRide(h.store, window)).toBe(false);
  expect(window.calls).toEqual([]);
  expect(h.store.getString(PrefKeys.pendingDecline)).toBeUndefined();
  expect(h.store.getString(PrefKeys.price)).toBe('180');
});
