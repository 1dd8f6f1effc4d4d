/*
 * Exercises LocationProvider against an in-memory location source and the harness's store, with
 * navigation replaced by a list of opened routes. The tests follow its state from the stored flags
 * and order, through updates and the first position, to entering street-order mode and sending a
 * street order. Creating a provider already starts restoring the flags and looking for a position,
 * so a test fills the store and the location source first. Flag writes are not awaited by the
 * update methods, which is why the tests poll or pause before reading them back.
 */
import { PrefKeys } from '../../../core/utils/store_schema';
import { RideKeys, type RideRecord } from '../../../ride/ride_keys';
import { LocationService } from '../../../service/location_tracking_service';
import { MemoryLocation } from '../../../platform/location.memory';
import { setup, waitUntil, type Harness } from '../../../test/setup';
import { latLng } from '../../../core/utils/lat_lng';
import { orderNumber } from '../../../core/utils/stored_order';
import { LocationProvider, type LocationProviderDeps } from './location_provider';

/**
 * Made anew for each test, so flags and orders stored by one test cannot reach the next.
 */
let h: Harness;
let gps: MemoryLocation;
let opened: string[];

beforeEach(async () => {
  h = await setup();
  gps = new MemoryLocation();
  opened = [];
});
afterEach(() => h.restore());

/**
 * `deps` is spread last, so a test can replace any default, such as isConnected.
 */
function provider(deps: LocationProviderDeps = {}): LocationProvider {
  return new LocationProvider({
    location: new LocationService(gps),
    isConnected: async () => true,
    openRoute: (r) => opened.push(r),
    ...deps,
  });
}

/**
 * The order is ongoing, pending, street order; the expected triples below rely on it.
 */
const flagsOf = (p: LocationProvider) => [p.isOrderOnOngoing, p.isIncomingOrderOnPending, p.isStreetOrderActive];

describe('positions', () => {
  // Latitude is clamped to the poles while longitude wraps into the range from -180 up to but not
  // including 180: 190 - 360 = -170, and 540 - 360 = 180, which is written as -180.
  test.each([
    [9.01, 38.76, 9.01, 38.76],
    [95, 0, 90, 0],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('latLng(%p, %p) is (%p, %p)', (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  test('stored order numbers: absent or not numeric read as 0, numeric text is read', () => {
    const order = { pickLat: 9.5, pickLng: '38.7', dropLat: null, dropLng: 'east' };
    // The key 'none' is not in the order at all and reads as 0, just like the null and the text
    // 'east'.
    expect(['pickLat', 'pickLng', 'dropLat', 'dropLng', 'none'].map((k) => orderNumber(order, k))).toEqual([
      9.5, 38.7, 0, 0, 0,
    ]);
  });
});

describe('flags and their persistence', () => {
  test('restores ongoing and pending under the driver prefix, never the street-order form', async () => {
    await h.store.setString(PrefKeys.userProfileId, '42');
    await h.store.setBool('42isOrderOnOngoing', true);
    await h.store.setBool('42isIncomingOrderOnPending', true);
    // Stored as true but expected as false after the restore, which shows that this one flag is
    // not read back.
    await h.store.setBool('42isStreetOrderActive', true);
    // Another driver's flags on the same phone stay his.
    await h.store.setBool('isOrderOnOngoing', false);
    const p = provider();
    // The restore runs asynchronously after construction; flags read before this promise settles
    // could still be the initial ones.
    await p.restored;
    expect(flagsOf(p)).toEqual([true, true, false]);
  });

  test('every update writes all three flags under the current prefix; bare suffixes without a profile id', async () => {
    const p = provider();
    await p.restored;
    p.updateStreetOrderStatus(true);
    await waitUntil(() => h.store.getBool('isStreetOrderActive') === true);
    // The two flags that were not updated are written as false rather than left absent.
    expect([h.store.getBool('isOrderOnOngoing'), h.store.getBool('isIncomingOrderOnPending')]).toEqual([false, false]);

    // The profile id is set after the provider was built, so the key prefix must be read at each
    // write and not kept from construction.
    await h.store.setString(PrefKeys.userProfileId, '7');
    p.updateIsOngoingOrderOnPendingStatus(true);
    await waitUntil(() => h.store.getBool('7isIncomingOrderOnPending') === true);
    // The form flag was set while the keys had no prefix; the later pending update carries it to
    // the new prefix because all three are written together.
    expect(h.store.getBool('7isStreetOrderActive')).toBe(true);
  });

  test('two updates in a row (ride start) leave the final values stored', async () => {
    await h.store.setString(PrefKeys.userProfileId, '7');
    const p = provider();
    await p.restored;
    p.updateIsOngoingOrderOnPendingStatus(true);
    // Lets the first write get under way before the flags change again, so that an older write
    // could overtake a newer one if they were not kept in order.
    await new Promise((r) => setTimeout(r, 0));
    p.updateIsOngoingOrderOnPendingStatus(false);
    p.updateIncomingOrderOnOngoingStatus(true);
    // A fixed pause instead of waitUntil: the right values might be stored for a moment and then
    // be overwritten by a late write, which polling would miss.
    await new Promise((r) => setTimeout(r, 20));
    expect([h.store.getBool('7isOrderOnOngoing'), h.store.getBool('7isIncomingOrderOnPending')]).toEqual([true, false]);
    // A second provider on the same store shows that the final values also survive a restart.
    const reopened = provider();
    await reopened.restored;
    expect(flagsOf(reopened)).toEqual([true, false, false]);
  });

  test('each update notifies', async () => {
    const p = provider();
    await p.restored;
    let n = 0;
    // Added after the restore has finished, so the count covers the three updates alone.
    p.addListener(() => n++);
    p.updateFromLocation(latLng(1, 2));
    p.updateToLocation(latLng(3, 4));
    p.updateStreetOrderStatus(true);
    expect(n).toBe(3);
    expect([p.fromLocation, p.toLocation]).toEqual([latLng(1, 2), latLng(3, 4)]);
  });
});

describe('the driver position at start', () => {
  test('a fix while connected becomes the trip start', async () => {
    // Set before the provider exists, because construction itself starts the search for a
    // position; the test never calls updateLocation.
    gps.fix = { latitude: 9.02, longitude: 38.75, timestamp: 1 };
    const p = provider();
    await waitUntil(() => p.fromLocation !== undefined);
    // Only the coordinates are kept; the timestamp of the fix is dropped.
    expect(p.fromLocation).toEqual({ latitude: 9.02, longitude: 38.75 });
  });

  test('no network at the first fix leaves the start absent', async () => {
    const p = provider({ isConnected: async () => false });
    await p.updateLocation();
    expect(p.fromLocation).toBeUndefined();
  });

  test.each([
    ['service off', (g: MemoryLocation) => (g.serviceEnabled = false), 'Location services are disabled.'],
    ['refused twice', (g: MemoryLocation) => (g.permission = 'denied'), 'Location permissions are denied.'],
    [
      'refused for ever',
      (g: MemoryLocation) => (g.permission = 'deniedForever'),
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ])('%s: logged, start stays absent', async (_name, arrange, message) => {
    arrange(gps);
    const p = provider();
    // Resolves even though the position could not be had: the fault ends up in the log, not with
    // the caller.
    await p.updateLocation();
    expect(p.fromLocation).toBeUndefined();
    expect(h.logs).toContain(`Error getting location: ${message}`);
  });
});

describe('the stored order', () => {
  const streetOrder = {
    pickLat: 9.0107,
    pickLng: 38.7612,
    dropLat: 8.9806,
    dropLng: 38.7578,
    requestId: '812',
    dropAddress: 'Bole Airport',
    dropName: 'Bole Airport',
    pickupAddress: 'Meskel Square',
  };

  test('saves the record and the loose keys, and reads the record back', async () => {
    const p = provider();
    await p.saveOrderToPreferences(streetOrder);
    expect(JSON.parse(h.store.getString(PrefKeys.orderModel) ?? '')).toEqual(streetOrder);
    // The loose address keys take their values from differently named members: pickAddress holds
    // the order's pickupAddress, 'Meskel Square'.
    expect([
      h.store.getDouble(PrefKeys.pickLat),
      h.store.getDouble(PrefKeys.pickLng),
      h.store.getDouble(PrefKeys.dropLat),
      h.store.getDouble(PrefKeys.dropLng),
      h.store.getString(PrefKeys.requestId),
      h.store.getString(PrefKeys.pickAddress),
      h.store.getString(PrefKeys.dropAddress),
    ]).toEqual([9.0107, 38.7612, 8.9806, 38.7578, '812', 'Meskel Square', 'Bole Airport']);
    expect(await p.getOrderFromPreferences()).toEqual(streetOrder);
  });

  test('a coordinate that is not a number is left out and said so; the rest is stored', async () => {
    const p = provider();
    // Two odd values in one order: 'north' is skipped and logged, while the number 812 is stored
    // as the text '812'.
    await p.saveOrderToPreferences({ ...streetOrder, pickLat: 'north', requestId: 812 });
    expect(h.store.getDouble(PrefKeys.pickLat)).toBeUndefined();
    expect(h.store.getDouble(PrefKeys.dropLat)).toBe(8.9806);
    expect(h.store.getString(PrefKeys.requestId)).toBe('812');
    expect(h.logs.some((l) => l.includes('"pickLat" is not a number'))).toBe(true);
  });

  test.each([
    ['absent', undefined, undefined],
    ['an object', '{"requestId":"5"}', { requestId: '5' }],
  ])('reading when the record is %s', async (_n, text, want) => {
    if (text !== undefined) await h.store.setString(PrefKeys.orderModel, text);
    // An absent record gives undefined, not an error, and a partial one comes back without the
    // missing members being filled in.
    expect(await provider().getOrderFromPreferences()).toEqual(want);
  });

  // The last three are valid JSON but not objects, so parsing alone is not enough to accept a
  // stored order.
  test.each(['not json', '[1,2]', 'null', '"text"'])('reading %p fails with a decoding error', async (text) => {
    await h.store.setString(PrefKeys.orderModel, text);
    await expect(provider().getOrderFromPreferences()).rejects.toThrow(/stored order is not/);
  });
});

describe('entering street-order mode', () => {
  // Fills the store for driver 3 and only then builds the provider, so the restore sees these
  // flags. RIDE is declared further down, which works because this function is first called when a
  // test runs.
  async function ready(flags: { ongoing?: boolean; pending?: boolean; order?: string; ride?: RideRecord['phase'] }) {
    await h.store.setString(PrefKeys.userProfileId, '3');
    if (flags.ongoing) await h.store.setBool('3isOrderOnOngoing', true);
    if (flags.pending) await h.store.setBool('3isIncomingOrderOnPending', true);
    if (flags.order !== undefined) await h.store.setString(PrefKeys.orderModel, flags.order);
    if (flags.ride) await RideKeys.record.write(h.store, { ...RIDE, phase: flags.ride });
    const p = provider();
    await p.restored;
    return p;
  }

  // A complete ride record; `ready` replaces its phase with the one under test.
  const RIDE: RideRecord = {
    phase: 'accepted',
    requestId: '1',
    pickup: { latitude: 9, longitude: 38.7 },
    dropoff: { latitude: 8.9, longitude: 38.8 },
    pickAddress: 'Piazza',
    dropAddress: 'Bole',
    order: {},
    bill: { distanceText: '1.00', totalTimeText: '3', price: 700, requestId: '1' },
  };

  type Flags = { ongoing?: boolean; pending?: boolean; ride: RideRecord['phase'] };
  // Each case has a ride record, and that is what keeps the form closed: the ended ride has
  // neither flag set and still opens the map without it.
  test.each<[string, Flags]>([
    ['an accepted ride waiting for its pickup', { pending: true, ride: 'accepted' }],
    ['a running ride', { ongoing: true, ride: 'started' }],
    ['an ended ride with its bill open', { ride: 'ended' }],
  ])('%s opens the map without the form', async (_n, flags) => {
    const p = await ready({ ...flags, order: '{"pickLat":9.0,"dropLat":8.9,"requestId":"1"}' });
    await p.enterStreetOrderMode();
    expect(opened).toEqual(['/map_screen']);
    // The flags must come out exactly as they went in, as entering the mode may not disturb a ride
    // that exists.
    expect([p.isOrderOnOngoing, p.isIncomingOrderOnPending, p.isStreetOrderActive]).toEqual([
      flags.ongoing === true,
      flags.pending === true,
      false,
    ]);
    expect(h.store.getString(PrefKeys.orderModel)).toBeDefined();
  });

  // Neither case stores a ride record, so the flags alone do not count as a ride. The broken order
  // text must not stop the clean-up either.
  test.each([
    ['a running one without its order', { ongoing: true }],
    ['an accepted one', { pending: true, order: '{broken' }],
  ])('order flags without a ride (%s) are stale: cleared, then the form', async (_n, flags) => {
    const p = await ready(flags);
    await p.enterStreetOrderMode();
    expect(opened).toEqual(['/map_screen']);
    expect([p.isOrderOnOngoing, p.isIncomingOrderOnPending, p.isStreetOrderActive]).toEqual([false, false, true]);
    // The stale order is removed along with the flags; with a ride record present it is kept.
    expect(h.store.getString(PrefKeys.orderModel)).toBeUndefined();
    // Memory changes at once but the store follows later, so wait for the new flag before checking
    // that the old two were cleared.
    await waitUntil(() => h.store.getBool('3isStreetOrderActive') === true);
    expect(h.store.getBool('3isOrderOnOngoing')).toBe(false);
    expect(h.store.getBool('3isIncomingOrderOnPending')).toBe(false);
  });

  test('idle: the form', async () => {
    const p = await ready({});
    await p.enterStreetOrderMode();
    expect([opened, p.isStreetOrderActive]).toEqual([['/map_screen'], true]);
  });
});

test('a street order goes to the bound request unchanged; without one it is refused and logged', async () => {
  // `as const` makes this a tuple of fixed length, which lets it be spread into the parameters
  // with its types checked.
  const args = ['Bole', 1, 2, '0911223344', 'Abebe', 8.98, 38.75, 9.01, 38.76, 'Meskel'] as const;
  const p = provider();
  // Without a requester the call resolves to false and leaves a log line; it does not throw.
  expect(await p.createStreetOrder(...args)).toBe(false);
  expect(h.logs.some((l) => l.includes('no street-order service'))).toBe(true);
  const createStreetOrder = jest.fn(async () => true);
  p.setStreetOrderRequester({ createStreetOrder });
  // The provider hands back the requester's own result, and the check below shows that the
  // arguments keep their order and values.
  expect(await p.createStreetOrder(...args)).toBe(true);
  expect(createStreetOrder).toHaveBeenCalledWith(...args);
});
