/*
 * Checks the key declarations against an in-memory store: their names, typed reads, per-driver
 * prefixes and JSON handling, then which keys each reset removes. The reset tests fill every
 * declared key, run one reset and compare the names left with those there before. Each test starts
 * with an empty store and a silenced logger.
 */
import { MemoryStore, MemorySecretStore } from './key_value_store';
import { Logger } from './logger';
import {
  PrefKeys,
  StoreKeys,
  decodedKey,
  dropOfferKeys,
  endSession,
  keysOf,
  resetRide,
  resetRideRun,
  type KeyScope,
} from './store_schema';

let store: MemoryStore;
let restoreSink: ReturnType<typeof Logger.setSink>;
beforeEach(() => {
  store = new MemoryStore();
  // setSink hands back the previous sink, which afterEach puts in place again.
  restoreSink = Logger.setSink(() => undefined);
});
afterEach(() => Logger.setSink(restoreSink));

/** Every declared key written with a value of its type, under the stored profile id 12. */
async function fillEveryKey(): Promise<void> {
  // Written first, because the per-driver names are built from it: ride is stored as "12ride".
  await StoreKeys.userProfileId.write(store, '12');
  for (const key of Object.values(StoreKeys)) {
    // Writing "x" here would change the prefix for the per-driver keys that follow.
    if (key === StoreKeys.userProfileId) continue;
    const value = { text: 'x', bool: true, int: 3, double: 1.5, json: { a: 1 } }[key.type];
    await (key as { write(s: MemoryStore, v: unknown): Promise<void> }).write(store, value);
  }
}

describe('the declared keys', () => {
  it('each have their own stored name', () => {
    const names = Object.values(StoreKeys).map((k) => k.name);
    expect(new Set(names).size).toBe(names.length);
    expect(PrefKeys.passengerName).toBe('PassengerName');
    expect(PrefKeys.isAppOnBackground).toBe('_isAppOnBackground');
  });

  it.each([
    ['a text', StoreKeys.requestId, 'setBool', true],
    ['a boolean', StoreKeys.launchedFromOverlay, 'setString', 'true'],
    ['a whole number', StoreKeys.remainingTime, 'setDouble', 2.5],
    ['a number', StoreKeys.pickLat, 'setString', '9.01'],
  ] as const)('read %s stored as another type as absent', async (_, key, setter, value) => {
    // Goes past the declaration on purpose, to leave a value of the wrong type under the key's
    // name.
    await (store[setter] as (k: string, v: unknown) => Promise<void>)(key.name, value);
    expect(key.read(store)).toBeUndefined();
  });

  it('prefix a per-driver name with the stored profile id, or a given one, and with none stand alone', async () => {
    await StoreKeys.isDriverOnline.write(store, false);
    expect(store.getBool('isDriverOnline')).toBe(false);
    await StoreKeys.userProfileId.write(store, '7');
    // The false written earlier sits under the bare name; with id 7 stored, the read looks for
    // "7isDriverOnline" and finds nothing.
    expect(StoreKeys.isDriverOnline.read(store)).toBeUndefined();
    await StoreKeys.isCheckedIn.write(store, true);
    // A driver id passed in wins over the stored 7.
    await StoreKeys.checkinTime.write(store, '2026-12-20T08:00:00', '42');
    expect([store.getBool('7isCheckedIn'), store.getString('42_checkin_time')]).toEqual([true, '2026-12-20T08:00:00']);
    expect(StoreKeys.isCheckedIn.read(store, '8')).toBeUndefined();
    expect(StoreKeys.ride.nameIn(store)).toBe('7ride');
  });

  it('read a JSON text that is not JSON, or not in its shape, as absent', async () => {
    const shaped = decodedKey(StoreKeys.ride, (v) => (typeof v === 'object' && v !== null ? v : undefined));
    await store.setString('ride', '{"requestId":"5"');
    expect(StoreKeys.ride.read(store)).toBeUndefined();
    // "7" is valid JSON, so the plain key reads the number 7; only the decoder, which accepts
    // objects alone, turns it into absent.
    await store.setString('ride', '7');
    expect([StoreKeys.ride.read(store), shaped.read(store)]).toEqual([7, undefined]);
    await shaped.write(store, { requestId: '5' });
    expect(store.getString('ride')).toBe('{"requestId":"5"}');
  });
});

describe('the resets follow the scopes', () => {
  const left = () => store.keys().sort();
  // The set drops repeats such as price, which has two scopes. Names are resolved when this is
  // called, so it needs the profile id still stored; its app scope keeps it through the resets.
  const namesOf = (...scopes: KeyScope[]) =>
    [...new Set(scopes.flatMap((s) => keysOf(s).map((k) => k.nameIn(store))))].sort();

  it('a dropped offer takes exactly the loose order keys; while a ride runs the fare stays', async () => {
    await fillEveryKey();
    const all = left();
    // Nothing is awaited: the reset returns no promise, so the next check counts on the memory
    // store dropping each key within the remove call.
    dropOfferKeys(store, false);
    const offer = [
      'remainingTime',
      'pickLat',
      'pickLng',
      'dropLat',
      'dropLng',
      'requestId',
      'PassengerName',
      'distance',
      'pickAddress',
      'dropAddress',
      'price',
    ];
    expect(left()).toEqual(all.filter((k) => !offer.includes(k)));
    // Refilled, since the first drop has already taken the offer keys.
    await fillEveryKey();
    dropOfferKeys(store, true);
    // price is declared for both offer and meter, so with a ride running it is skipped and stays.
    expect(left()).toEqual(all.filter((k) => !offer.includes(k) || k === 'price'));
  });

  it('"Done" takes the ride and its run, a new ride its run only; the rest stays', async () => {
    await fillEveryKey();
    const all = left();
    resetRideRun(store);
    expect(left()).toEqual(all.filter((k) => !namesOf('meter').includes(k)));
    expect(left()).toEqual(expect.arrayContaining(['12ride', 'orderModel', 'requestId']));
    resetRide(store);
    expect(left()).toEqual(all.filter((k) => !namesOf('meter', 'ride').includes(k)));
    // Spelled out by hand, so a key moved to another scope fails here even though the comparisons
    // above would follow the change.
    expect(namesOf('ride', 'meter')).toEqual(
      [
        '12ride',
        '12ride_route',
        'orderModel',
        'distance_traveled',
        'displayed_distance',
        'waiting_duration',
        'trip_duration',
        'price',
        'prev_lat',
        'prev_lng',
        'last_saved_time',
        'last_tracked_request_id',
      ].sort(),
    );
    // The driver's flags, the fare settings and the last bill outlive the ride.
    expect(left()).toEqual(expect.arrayContaining(['12isCheckedIn', 'basePrice', 'totalTime']));
  });

  it('the end of a session takes the token from the secret store and nothing else', async () => {
    const secrets = new MemorySecretStore();
    await secrets.set('authToken', 'token-1');
    // This also writes an "authToken" to the plain store, which must survive: endSession touches
    // only the secret store it is given.
    await fillEveryKey();
    const all = left();
    await endSession(secrets);
    expect([secrets.get('authToken'), left()]).toEqual([undefined, all]);
  });
});
