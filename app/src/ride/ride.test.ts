/*
 * Runs the whole ride, from an accepted offer to "Done", with the meter, flags and key-value store
 * at work and only its surroundings replaced: the backend calls, the position stream, the progress
 * dialog, the service stop and the foreground hook. A fake clock drives the meter's seconds, and
 * positions arrive when a test sends them, so distances, times and fares are exact. Each test gets
 * a new store, flags and fakes, which the rides made inside it share. A second ride built after
 * `forgetDriver()` therefore sees what the first left in the store, which is how kills, restarts
 * and changes of driver are played out.
 */
import { fail, failure, ok, type ApiResult } from '../api/failure';
import { PrefKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import { MemoryLocation } from '../platform/location.memory';
import type { PositionFix } from '../platform/location.types';
import { EndTripHistoryModel } from './models/end_trip_history_model';
import { LocationProvider } from '../screens/map_screen/provider/location_provider';
import { LocationService } from '../service/location_tracking_service';
import { setup, type Harness } from '../test/setup';
import { Ride, type RideBackend } from './ride';
import { RideKeys, readOfferSnapshot, rideInProgress, type OfferSnapshot, type RideRecord } from './ride_keys';
import type { EndTripFigures } from './trip_meter';

/**
 * The fake clock starts here before each test, so a ride started without advancing time begins at
 * T0, and `T0 + 40_000` means 40 seconds into it.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
/**
 * Metres in one degree of latitude, about 111 319. The meter has to measure with the same earth
 * radius: the distances are compared to six decimals, and with a radius of 6 371 000 m a 40 m
 * drive would come out as about 39.955 m.
 */
const M_PER_DEG = (2 * Math.PI * 6_378_137) / 360;
const PICK = { latitude: 9.0107, longitude: 38.7612 };
const DROP = { latitude: 9.033, longitude: 38.7627 };
/**
 * Moves along the meridian only, so metres turn into degrees without a correction for latitude:
 * `north(40)` adds about 0.00036 degrees.
 */
const north = (m: number) => ({ latitude: PICK.latitude + m / M_PER_DEG, longitude: PICK.longitude });

/**
 * `order` repeats the id and both points in the flat form in which the store keeps an order. A
 * street ride is built from that form alone, an accepted one from the fields above it.
 */
const offer: OfferSnapshot = {
  requestId: '500',
  recipientId: '9001',
  pickup: PICK,
  dropoff: DROP,
  pickAddress: 'Meskel Square',
  dropAddress: 'Arat Kilo',
  passengerName: 'Hanna',
  order: {
    requestId: '500',
    pickLat: PICK.latitude,
    pickLng: PICK.longitude,
    dropLat: DROP.latitude,
    dropLng: DROP.longitude,
  },
};

/**
 * The total of 850 differs from the 700 the meter arrives at for a short ride, so the checks can
 * tell the backend's amount from the fare that was sent.
 */
const answerJson = {
  success: true,
  data: { id: '500', total_time: 21, pick_address: 'Meskel Square', requestBill: { total_amount: 850 } },
};

/**
 * Records each call and answers from queues. An empty queue means success, so a test queues just
 * the refusals it needs, and the call after them goes through.
 */
class FakeBackend implements RideBackend {
  calls: string[] = [];
  ends: EndTripFigures[] = [];
  receipts: [string, string, string][] = [];
  startAnswers: ApiResult<true>[] = [];
  endAnswers: ApiResult<EndTripHistoryModel>[] = [];
  receiptAnswers: (string | undefined)[] = [];
  async startRide(id: string, lat: number, lng: number) {
    this.calls.push(`start ${id} ${lat} ${lng}`);
    return this.startAnswers.shift() ?? ok(true as const);
  }
  async endTrip(f: EndTripFigures) {
    this.ends.push(f);
    return this.endAnswers.shift() ?? ok(EndTripHistoryModel.decode(answerJson));
  }
  async sendReceipt(email: string, price: string, id: string) {
    this.receipts.push([email, price, id]);
    // Undefined is the answer for a receipt that went out, so an empty queue counts as success
    // here without a default.
    return this.receiptAnswers.shift();
  }
}

/**
 * Holds one listener at a time, that of the meter which subscribed last. `at` does nothing while
 * no meter is listening.
 */
class FakeFixes {
  listener: ((fix: PositionFix) => void) | undefined;
  readonly stream = (_filter: number, onFix: (fix: PositionFix) => void) => {
    this.listener = onFix;
    return () => {
      // Clears the listener only if it is still the caller's own. A meter that unsubscribes after
      // a newer one has subscribed must not cut the newer one off.
      if (this.listener === onFix) this.listener = undefined;
    };
  };
  at(metresNorth: number): void {
    // `Date.now()` is the fake clock, so a fix carries the time the test has reached. The clock
    // has to be moved before the next fix, or both carry the same time.
    this.listener?.({ ...north(metresNorth), accuracy: 5, speed: 10, timestamp: Date.now() });
  }
}

let h: Harness;
let flags: LocationProvider;
let backend: FakeBackend;
let fixes: FakeFixes;
let bills: EndTripHistoryModel[];
let stops: number;
let resumes: (() => void)[];

beforeEach(async () => {
  // The fake clock has to be in place before the ride is made, because the ride takes hold of
  // `Date.now` in its constructor.
  jest.useFakeTimers({ now: T0 });
  h = await setup();
  flags = new LocationProvider({
    location: new LocationService(new MemoryLocation()),
    isConnected: async () => false,
    openRoute: () => undefined,
  });
  // The flags read the store once by themselves. Waiting for that here means a test that writes
  // flag keys afterwards must load them again explicitly.
  await flags.restored;
  backend = new FakeBackend();
  fixes = new FakeFixes();
  bills = [];
  stops = 0;
  resumes = [];
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

/**
 * Each call gives a ride with empty memory on the same store, flags, backend and fixes. The arrow
 * functions read the `let` variables when called, so they reach what `beforeEach` made for the
 * current test.
 */
function makeRide(): Ride {
  return new Ride({
    store: () => h.store,
    flags: () => flags,
    backend: () => backend,
    keepBill: (b) => bills.push(b),
    fixes: fixes.stream,
    stopService: () => stops++,
    progress: { show: () => undefined, hide: () => undefined },
    onResume: (run) => {
      resumes.push(run);
      // Makes a new array rather than changing the old one, so a ride may unsubscribe while a test
      // is looping over the callbacks.
      return () => (resumes = resumes.filter((r) => r !== run));
    },
  });
}

const stored = (): RideRecord | undefined => RideKeys.record.read(h.store);
/**
 * Fires the meter's ticks one after another and lets pending promises settle between them.
 * `jest.setSystemTime`, used elsewhere, moves the clock without firing a timer.
 */
const drive = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * 1000);
/**
 * Pending pickup first, ride in progress second: [true, false] is accepted, [false, true] is
 * started, and [false, false] is ended or no ride.
 */
const flagsNow = () => [flags.isIncomingOrderOnPending, flags.isOrderOnOngoing];

/**
 * Takes no time on the fake clock, so the meter's seconds count from T0. The backend has no queued
 * answer and agrees to the start.
 */
async function started(): Promise<Ride> {
  const ride = makeRide();
  ride.accept(offer);
  flags.updateFromLocation(PICK);
  await ride.start();
  return ride;
}

describe('phases', () => {
  test('accept, start, end and "Done": the phase, the order flags and the record follow each step', async () => {
    const ride = makeRide();
    ride.accept(offer);
    expect([ride.phase, stored()?.phase, flagsNow()]).toEqual(['accepted', 'accepted', [true, false]]);
    expect([flags.fromLocation, flags.toLocation]).toEqual([PICK, DROP]);

    await ride.start();
    expect(backend.calls).toEqual([`start 500 ${PICK.latitude} ${PICK.longitude}`]);
    expect([ride.phase, stored()?.phase, flagsNow()]).toEqual(['started', 'started', [false, true]]);
    // 10 m/s for four seconds: the first second, before any speed was known, waits.
    for (const metres of [0, 10, 20, 30, 40]) {
      fixes.at(metres);
      // No second follows the last fix: five fixes span four seconds and 40 m.
      if (metres < 40) await drive(1);
    }
    // Three of the four seconds are moving ones. At 3 ETB a minute they cost 3 / 60 × 3 = 0.15 on
    // top of the base of 700.
    expect(stored()?.meter).toMatchObject({ requestId: '500', tripDuration: 4, waitingDuration: 1, fare: 700.15 });
    expect(stored()?.meter?.distanceTraveled).toBeCloseTo(40, 6);
    // The contract's keys are kept as mirrors for their other readers.
    expect(h.store.getDouble(PrefKeys.distanceTraveled)).toBeCloseTo(40, 6);
    expect(h.store.getString(PrefKeys.price)).toBe('700.15');
    expect(h.store.getString(PrefKeys.lastTrackedRequestId)).toBe('500');

    await ride.end();
    // The backend gets whole numbers: 700.15 goes out as 700 and 40 m as 0 km, while the bill's
    // text still says 0.04.
    expect(backend.ends).toEqual([expect.objectContaining({ requestId: '500', price: 700, distanceKm: 0 })]);
    expect([ride.phase, stored()?.phase, flagsNow(), stops, bills.length]).toEqual([
      'ended',
      'ended',
      [false, false],
      1,
      1,
    ]);
    expect(ride.bill).toMatchObject({ price: 700, distanceText: '0.04', requestId: '500' });
    // These two come from the backend's answer, not from the meter, and the amount is stored as
    // the text of a double, hence "850.0".
    expect([h.store.getString(PrefKeys.totalAmount), h.store.getString(PrefKeys.totalTime)]).toEqual(['850.0', '21']);
    // Nothing counts after the end.
    await drive(5);
    expect(stored()?.meter?.tripDuration).toBe(4);

    ride.done();
    expect([ride.phase, ride.record, stored(), flagsNow()]).toEqual(['none', undefined, undefined, [false, false]]);
  });

  test('a street order is in progress at once, metered from 0', async () => {
    // A leftover of an earlier ride. `begin` resets the run keys before the new meter starts, so
    // this distance must not show up in the new ride.
    h.store.setDouble(PrefKeys.displayedDistance, 4321);
    const ride = makeRide();
    // A street order names its pickup text `pickupAddress`, not `pickAddress` as the offer does.
    ride.beginStreetRide({ ...offer.order, requestId: '77', dropAddress: 'Bole', pickupAddress: 'Piazza' });
    expect([ride.phase, ride.record?.requestId, ride.record?.dropAddress, flagsNow()]).toEqual([
      'started',
      '77',
      'Bole',
      [false, true],
    ]);
    await drive(1);
    expect(ride.meter?.displayedDistance).toBe(0);
    expect(h.store.getDouble(PrefKeys.displayedDistance)).toBe(0);
  });

  test('the meter counts with no screen at all, and catches up when the app comes back to the front', async () => {
    const ride = await started();
    fixes.at(0);
    // Timers held back 30 s in the background, then the app is in front again.
    jest.setSystemTime(T0 + 30_000);
    // The clock jumped but no tick fired, so the 30 seconds can only come from `resume()`
    // comparing the time now with the time last counted.
    for (const run of resumes) run();
    expect(ride.meter?.tripDuration).toBe(30);
    expect(stored()?.meter?.tripDuration).toBe(30);
  });
});

describe('the ride is made of the offer at accept and nothing later', () => {
  test('a new offer, its time running out or its decline change nothing of the ride or its fare', async () => {
    for (const [k, v] of [
      [PrefKeys.requestId, '500'],
      [PrefKeys.recipientId, '9001'],
      [PrefKeys.pickAddress, 'Meskel Square'],
      [PrefKeys.dropAddress, 'Arat Kilo'],
    ]) {
      h.store.setString(k!, v!);
    }
    h.store.setDouble(PrefKeys.pickLat, PICK.latitude);
    h.store.setDouble(PrefKeys.pickLng, PICK.longitude);
    h.store.setDouble(PrefKeys.dropLat, DROP.latitude);
    h.store.setDouble(PrefKeys.dropLng, DROP.longitude);
    h.store.setString(PrefKeys.orderModel, JSON.stringify(offer.order));
    // From here on the ride depends on this snapshot and its own record, not on the loose keys it
    // was read from.
    const snapshot = readOfferSnapshot(h.store)!;
    expect(snapshot).toMatchObject({ requestId: '500', pickup: PICK, dropAddress: 'Arat Kilo' });
    const ride = makeRide();
    ride.accept(snapshot);
    flags.updateFromLocation(PICK);
    await ride.start();
    await drive(3);

    // Another offer's keys land over the loose ones, then go (expiry, decline).
    h.store.setString(PrefKeys.requestId, '501');
    h.store.setString(PrefKeys.price, '180');
    h.store.setDouble(PrefKeys.dropLat, 1);
    h.store.setString(PrefKeys.orderModel, '{"requestId":"501"}');
    for (const key of [PrefKeys.requestId, PrefKeys.price, PrefKeys.dropLat, PrefKeys.orderModel]) {
      h.store.remove(key);
    }
    await drive(1);
    expect(ride.record).toMatchObject({ requestId: '500', dropoff: DROP, dropAddress: 'Arat Kilo' });
    // No fix arrived in these four seconds, so they count as waiting and the fare stays at its
    // base of 700.
    expect(ride.meter?.fare).toBe(700);
    // The fare's mirror is written again on the next second.
    expect(h.store.getString(PrefKeys.price)).toBe('700.0');
    await ride.end();
    expect(backend.ends[0]).toMatchObject({ requestId: '500', dropLat: DROP.latitude, dropLng: DROP.longitude });
  });
});

describe('after a kill', () => {
  test('a started ride counts on from its record at once, the time away included, with the way from its last fix', async () => {
    const first = await started();
    for (const metres of [0, 10, 20, 30]) {
      fixes.at(metres);
      await drive(1);
    }
    await drive(6);
    const before = stored()!.meter!;
    // Four seconds with a fix each and six without. The last fix was at 30 m, so the distance
    // stops there while the time goes on.
    expect(before.tripDuration).toBe(10);
    expect(before.distanceTraveled).toBeCloseTo(30, 6);
    first.forgetDriver(); // the process dies: nothing of it runs on

    jest.setSystemTime(T0 + 40_000);
    const second = makeRide();
    await second.restore();
    expect(second.phase).toBe('started');
    // 10 seconds saved before the kill plus the 30 the app was away.
    expect(second.meter?.tripDuration).toBe(40);
    expect(second.meter?.distanceTraveled).toBeCloseTo(30, 6);
    // The car went on 300 m while the app was gone; the first fixes, agreeing, count it.
    fixes.at(330);
    jest.setSystemTime(T0 + 41_000);
    fixes.at(340);
    // 30 m from before, 300 m across the gap and 10 m between the two new fixes.
    expect(second.meter?.distanceTraveled).toBeCloseTo(340, 6);
    expect(flagsNow()).toEqual([false, true]);
  });

  test('an ended ride shows its bill again with the same amount and answer, until "Done"', async () => {
    const first = await started();
    await drive(600);
    await first.end();
    const price = first.bill!.price;
    first.forgetDriver();

    const second = makeRide();
    await second.restore();
    expect([second.phase, second.bill?.price, second.answer?.data?.id]).toEqual(['ended', price, '500']);
    // The bill's answer is handed on twice, once by `end()` and once by `restore()`, because the
    // hub's copy does not outlive the process.
    expect(bills.map((b) => b.data?.id)).toEqual(['500', '500']);
    expect(second.meter).toBeUndefined();
    expect(await second.sendReceipt('abebe@example.com')).toBe(true);
    expect(backend.receipts).toEqual([['abebe@example.com', String(price), '500']]);
    // A receipt that went out finishes the ride just as "Done" does, so its record is gone too.
    expect([second.phase, stored()]).toEqual(['none', undefined]);
  });

  test('the route kept for the ride comes back with it; another ride’s is left out', async () => {
    const first = await started();
    first.setRoute('500', [PICK, DROP]);
    // Ignored, because the id is not that of the current ride. Otherwise it would replace the
    // route stored one line earlier.
    first.setRoute('other', [DROP]);
    first.forgetDriver();
    const second = makeRide();
    await second.restore();
    expect(second.routePoints).toEqual([PICK, DROP]);
    expect(second.meter?.routePoints()).toEqual([PICK, DROP]);
  });

  test('flags that claim a ride without one are cleared', async () => {
    // Despite its name, this setter raises `isOrderOnOngoing`, the flag of a started ride.
    flags.updateIncomingOrderOnOngoingStatus(true);
    const ride = makeRide();
    await ride.restore();
    expect([ride.phase, flagsNow()]).toEqual(['none', [false, false]]);
  });

  test('an unreadable record is not a ride', async () => {
    // The id is a number where the record needs a string. The whole record is then dropped rather
    // than converted, and no ride is made from it.
    h.store.setString('ride', '{"phase":"started","requestId":500}');
    const ride = makeRide();
    await ride.restore();
    expect(ride.phase).toBe('none');
    expect(h.logs).toContain('Stored "ride" is not in its shape; taken as absent');
  });
});

describe('one phone, two drivers', () => {
  test("a ride is its driver's: another driver signing in neither sees nor takes it, its own driver gets it back", async () => {
    h.store.setString(PrefKeys.userProfileId, '7');
    const first = await started();
    first.forgetDriver();

    h.store.setString(PrefKeys.userProfileId, '8');
    const other = makeRide();
    await other.restore();
    expect([other.phase, rideInProgress(h.store)]).toEqual(['none', false]);

    h.store.setString(PrefKeys.userProfileId, '7');
    const back = makeRide();
    await back.restore();
    expect([back.phase, back.record?.requestId, rideInProgress(h.store)]).toEqual(['started', '500', true]);
  });
});

describe('a ride of the previous version', () => {
  // Writes the loose keys of a ride that has no record of its own. The flag's key starts with the
  // driver's id, and `tracked` names the request the saved totals belong to.
  function oldRide(flag: 'isOrderOnOngoing' | 'isIncomingOrderOnPending', tracked = '500') {
    h.store.setString(PrefKeys.userProfileId, '7');
    h.store.setBool(`7${flag}`, true);
    h.store.setString(PrefKeys.orderModel, JSON.stringify(offer.order));
    h.store.setString(PrefKeys.pickAddress, 'Meskel Square');
    h.store.setString(PrefKeys.dropAddress, 'Arat Kilo');
    h.store.setDouble(PrefKeys.distanceTraveled, 2500);
    h.store.setInt(PrefKeys.tripDuration, 600);
    h.store.setInt(PrefKeys.waitingDuration, 60);
    h.store.setString(PrefKeys.price, '733.5');
    // Last saved 20 seconds before the ride is restored. A ride taken over as started adds them to
    // its trip time: 600 + 20 = 620.
    h.store.setInt(PrefKeys.lastSavedTime, T0 - 20_000);
    h.store.setString(PrefKeys.lastTrackedRequestId, tracked);
  }

  test('a metered one is taken over once with its totals, and counts on', async () => {
    oldRide('isOrderOnOngoing');
    // The flags finished their own reading in `beforeEach`, before these keys existed, so they
    // have to be read again before the ride can be recognised.
    await flags.loadOrderStatusFromPreferences();
    const ride = makeRide();
    await ride.restore();
    expect([ride.phase, ride.record?.requestId, ride.record?.dropAddress]).toEqual(['started', '500', 'Arat Kilo']);
    // The fare follows the totals it was taken over with: 540 moving seconds at 3 ETB a minute.
    expect([ride.meter?.distanceTraveled, ride.meter?.tripDuration, ride.meter?.fare]).toEqual([2500, 620, 727]);
    expect(stored()?.phase).toBe('started');
    expect(h.logs).toContain('Ride 500 of the previous version taken over (started)');
  });

  test('one waiting for its pickup is taken over as accepted', async () => {
    oldRide('isIncomingOrderOnPending');
    await flags.loadOrderStatusFromPreferences();
    const ride = makeRide();
    await ride.restore();
    expect([ride.phase, ride.meter, flagsNow()]).toEqual(['accepted', undefined, [true, false]]);
  });

  test('totals of another request start the taken-over ride from 0', async () => {
    oldRide('isOrderOnOngoing', '499');
    await flags.loadOrderStatusFromPreferences();
    const ride = makeRide();
    await ride.restore();
    // The saved totals are those of 499 while the order is 500. The 20 seconds since the last save
    // are left out as well, since they belong to the other request.
    expect([ride.meter?.distanceTraveled, ride.meter?.tripDuration]).toEqual([0, 0]);
  });
});

describe('"Done"', () => {
  test('clears every meter key, the shown distance too, and the next ride starts from 0', async () => {
    const ride = await started();
    fixes.at(0);
    await drive(1);
    fixes.at(500);
    await drive(30);
    await ride.end();
    ride.done();
    // The keys are written out as stored, so renaming a constant without moving its stored value
    // would show here.
    const left = [
      'distance_traveled',
      'displayed_distance',
      'waiting_duration',
      'trip_duration',
      'price',
      'prev_lat',
      'prev_lng',
      'last_saved_time',
      'last_tracked_request_id',
      'orderModel',
      'ride',
      'ride_route',
    ].filter((k) => h.store.keys().includes(k));
    expect(left).toEqual([]);
    expect(h.logs).toContain('Resetting timers and state...');

    ride.accept({ ...offer, requestId: '600' });
    await ride.start();
    // No second has ticked since the start, so the fare is still 0; the base price comes in once
    // the meter counts.
    expect([ride.meter?.displayedDistance, ride.meter?.tripDuration, ride.meter?.fare]).toEqual([0, 0, 0]);
  });
});

describe('refusals', () => {
  test('a refused start is told with its reason, changes nothing, and a retry starts the ride', async () => {
    const ride = makeRide();
    ride.accept(offer);
    // One refusal is queued. The second `start()` finds the queue empty and is accepted.
    backend.startAnswers = [fail(failure('serverError', { status: 500 }))];
    await ride.start();
    expect([ride.phase, ride.refusal, ride.busy]).toEqual([
      'accepted',
      { action: 'start', text: 'the server answered with status 500' },
      undefined,
    ]);
    await ride.start();
    expect([ride.phase, ride.refusal]).toEqual(['started', undefined]);
  });

  test('a refused end is told while the fare runs on; the retry sends the fare as it is then', async () => {
    const ride = await started();
    // Moving at 15 m/s: the fare grows by the moving minutes.
    const moving = async (from: number, seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        fixes.at((from + i) * 15);
        await drive(1);
      }
    };
    await moving(0, 201);
    backend.endAnswers = [fail(failure('offline'))];
    await ride.end();
    expect([ride.phase, ride.refusal]).toEqual(['started', { action: 'end', text: 'the server could not be reached' }]);
    const first = backend.ends[0]!.price;
    // Goes on from where the first stretch stopped, so the car makes no jump. The way stays under
    // 5 km, and the fare grows by time alone.
    await moving(201, 120);
    expect(ride.meter!.tripDuration).toBe(321);
    await ride.end();
    expect(ride.phase).toBe('ended');
    const second = backend.ends[1]!.price;
    // 120 more moving seconds at 3 ETB a minute add 6 ETB, enough to show in prices sent as whole
    // numbers.
    expect(second).toBeGreaterThan(first);
    // One amount: the bill and the receipt carry what was sent.
    expect(ride.bill?.price).toBe(second);
    await ride.sendReceipt('a@b.c');
    expect(backend.receipts[0]?.[1]).toBe(String(second));
  });

  test('an end answered after the meter saved its totals again still ends the ride with its bill', async () => {
    const ride = await started();
    await drive(5);
    let answer: (result: ApiResult<EndTripHistoryModel>) => void = () => undefined;
    // Keeps the end call open until the test calls `answer`. `end()` reaches the backend before
    // its first await, so `answer` is already set when `end()` returns its promise.
    jest.spyOn(backend, 'endTrip').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const ending = ride.end();
    // The meter's seconds tick on while the backend answers.
    await drive(2);
    answer(ok(EndTripHistoryModel.decode(answerJson)));
    await ending;
    // Each save of the meter replaces the record object, so `end()` has to recognise its ride by
    // request id. Comparing the objects would drop the answer and leave the ride running after the
    // backend had closed it.
    expect([ride.phase, stored()?.phase, bills.length, stops, flagsNow()]).toEqual([
      'ended',
      'ended',
      1,
      1,
      [false, false],
    ]);
    expect(ride.bill?.requestId).toBe('500');
  });

  test('a refused receipt keeps the bill with the backend’s words; a 401 on a start signs out and tells nothing', async () => {
    const ride = await started();
    await ride.end();
    backend.receiptAnswers = ['Not Receipt'];
    expect(await ride.sendReceipt('a@b.c')).toBe(false);
    expect([ride.phase, ride.refusal]).toEqual(['ended', { action: 'receipt', text: 'Not Receipt' }]);

    ride.done();
    await PrefUtils.saveToken('token-abcdefgh-1234');
    // The app's ride, so a sign-out reaches it.
    h.registry.register(Ride, () => ride).get(Ride);
    ride.accept(offer);
    backend.startAnswers = [fail(failure('unauthorized', { status: 401 }))];
    // The sign-out comes while the refusal is being settled and raises the ride's generation.
    // `refuse` then sees that the ride is no longer its own and tells nothing.
    await ride.start();
    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
    expect([ride.refusal, ride.phase]).toEqual([undefined, 'none']);
    // The stored ride waits for the next sign-in.
    expect(stored()?.phase).toBe('accepted');
  });
});

test('sign-out stops the meter and forgets the ride in memory only', async () => {
  const ride = await started();
  await drive(2);
  ride.forgetDriver();
  await drive(5);
  expect([ride.phase, ride.meter, ride.record]).toEqual(['none', undefined, undefined]);
  // Two seconds were saved before the sign-out; the five after it leave no trace in the record.
  expect(stored()?.meter?.tripDuration).toBe(2);
  // The same ride object can restore again because `forgetDriver` drops the promise of the earlier
  // restore. With that kept, this call would do nothing.
  await ride.restore();
  expect(ride.phase).toBe('started');
});
