// Every key of the persisted store, declared once with its type and its
// scope. Code reads, writes and removes a key through its declaration here,
// never by its name; the resets (a dropped offer, a sign-out, a new ride,
// "Done") are the keys of a scope, not lists kept by hand. The names are the
// contract's, exactly as other contexts and the native host read them.
import type { KeyValueStore, SecretStore } from './key_value_store';
import { Logger } from './logger';

/**
 * Who a key belongs to, and so when it goes:
 * - app: the phone's, kept through sign-outs and rides;
 * - driver: one per driver (the profile id before the name), kept through sign-outs;
 * - session: the signed-in session's (the token, in the secret store), gone at every sign-out;
 * - offer: an offer as the native host stores it, gone when the offer is dropped
 *   and at the drawer's sign-out;
 * - ride: the ride's record and its order, gone at "Done";
 * - meter: what a ride's run writes as it goes (its totals, its route), gone
 *   when the next ride starts and at "Done".
 * A key an offer and the ride both write has both scopes: while a ride runs,
 * dropping an offer leaves it to the ride.
 */
export type KeyScope = 'app' | 'driver' | 'session' | 'offer' | 'ride' | 'meter';

export type KeyType = 'text' | 'bool' | 'int' | 'double' | 'json';

type ValueOf<K extends KeyType> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

/** One stored key: reads give a value of its type or undefined, never another type. */
export interface StoreKey<T> {
  /** The stored name; for a per-driver key, what follows the driver's profile id. */
  readonly name: string;
  readonly type: KeyType;
  readonly scopes: readonly KeyScope[];
  readonly perDriver: boolean;
  /**
   * The name it is stored under now. A per-driver key takes the given driver
   * id, or the stored "userProfileId" (none: the name alone).
   */
  nameIn(store: KeyValueStore, driver?: string): string;
  read(store: KeyValueStore, driver?: string): T | undefined;
  write(store: KeyValueStore, value: T, driver?: string): Promise<void>;
  remove(store: KeyValueStore, driver?: string): Promise<void>;
}

const PROFILE_ID = 'userProfileId';

function plain<K extends Exclude<KeyType, 'json'>>(
  name: string,
  type: K,
  scopes: readonly KeyScope[],
  perDriver = false,
): StoreKey<ValueOf<K>> {
  const nameIn = (s: KeyValueStore, driver?: string) =>
    perDriver ? `${driver ?? s.getString(PROFILE_ID) ?? ''}${name}` : name;
  const get = {
    text: (s: KeyValueStore, n: string) => s.getString(n),
    bool: (s: KeyValueStore, n: string) => s.getBool(n),
    int: (s: KeyValueStore, n: string) => s.getInt(n),
    double: (s: KeyValueStore, n: string) => s.getDouble(n),
  }[type] as (s: KeyValueStore, n: string) => ValueOf<K> | undefined;
  const set = {
    text: (s: KeyValueStore, n: string, v: string) => s.setString(n, v),
    bool: (s: KeyValueStore, n: string, v: boolean) => s.setBool(n, v),
    int: (s: KeyValueStore, n: string, v: number) => s.setInt(n, v),
    double: (s: KeyValueStore, n: string, v: number) => s.setDouble(n, v),
  }[type] as (s: KeyValueStore, n: string, v: ValueOf<K>) => Promise<void>;
  return {
    name,
    type,
    scopes,
    perDriver,
    nameIn,
    read: (s, driver) => get(s, nameIn(s, driver)),
    write: (s, v, driver) => set(s, nameIn(s, driver), v),
    remove: (s, driver) => s.remove(nameIn(s, driver)),
  };
}

const text = (name: string, ...scopes: KeyScope[]) => plain(name, 'text', scopes);
const bool = (name: string, ...scopes: KeyScope[]) => plain(name, 'bool', scopes);
const int = (name: string, ...scopes: KeyScope[]) => plain(name, 'int', scopes);
const double = (name: string, ...scopes: KeyScope[]) => plain(name, 'double', scopes);
const driverBool = (suffix: string) => plain(suffix, 'bool', ['driver'], true);

/**
 * A JSON value kept as one text, so it is written in one step. It reads as
 * whatever JSON the text holds; an unreadable text reads as absent.
 */
function json(name: string, scopes: readonly KeyScope[], perDriver: boolean): StoreKey<unknown> {
  const stored = plain(name, 'text', scopes, perDriver);
  return {
    ...stored,
    type: 'json',
    read: (s, driver) => {
      const raw = stored.read(s, driver);
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        Logger.debug(`Stored "${name}" is not JSON; taken as absent`);
        return undefined;
      }
    },
    write: (s, v, driver) => stored.write(s, JSON.stringify(v), driver),
  };
}

/**
 * A JSON key read through a decoder: a value not in its shape reads as
 * absent. For records whose shape is declared by their owner.
 */
export function decodedKey<T>(key: StoreKey<unknown>, decode: (v: unknown) => T | undefined): StoreKey<T> {
  return {
    ...key,
    read: (s, driver) => {
      const value = key.read(s, driver);
      if (value === undefined) return undefined;
      const decoded = decode(value);
      if (decoded === undefined) Logger.debug(`Stored "${key.name}" is not in its shape; taken as absent`);
      return decoded;
    },
    write: (s, v, driver) => key.write(s, v, driver),
  };
}

export const StoreKeys = {
  // The bearer token lives in the secret store, under this name.
  authToken: text('authToken', 'session'),
  themeData: text('themeData', 'app'),
  userProfileId: text(PROFILE_ID, 'app'),
  selectedTerminal: text('selectedTerminal', 'app'),
  checkIn: bool('CheckIn', 'app'),
  isAppRunning: bool('isAppRunning', 'app'),
  isAppOnBackground: bool('_isAppOnBackground', 'app'),
  launchedFromOverlay: bool('launchedFromOverlay', 'app'),
  // A decline the offer window handed to the main interface, not yet sent (JSON text, read as it stands).
  pendingDecline: text('pendingDecline', 'app'),
  // The driver's setting: the offer window's alert plays its tone (absent: it does).
  offerAlertSound: bool('offerAlertSound', 'app'),
  // The driver's emergency contact for the SOS text, a phone number (absent: none set).
  sosContact: text('sosContact', 'app'),
  // The driver's display language, "en" or "am" (absent: English).
  language: text('appLanguage', 'app'),

  // Per driver.
  isDriverOnline: driverBool('isDriverOnline'),
  isCheckedIn: driverBool('isCheckedIn'),
  isOrderOnOngoing: driverBool('isOrderOnOngoing'),
  isIncomingOrderOnPending: driverBool('isIncomingOrderOnPending'),
  isStreetOrderActive: driverBool('isStreetOrderActive'),
  // Prefixed by the loaded profile's driver id (given), the local time of the check-in.
  checkinTime: plain('_checkin_time', 'text', ['driver'], true),

  // An offer as the host stores it, in the order they are dropped.
  remainingTime: int('remainingTime', 'offer'),
  pickLat: double('pickLat', 'offer'),
  pickLng: double('pickLng', 'offer'),
  dropLat: double('dropLat', 'offer'),
  dropLng: double('dropLng', 'offer'),
  requestId: text('requestId', 'offer'),
  passengerName: text('PassengerName', 'offer'),
  distance: text('distance', 'offer'),
  pickAddress: text('pickAddress', 'offer'),
  dropAddress: text('dropAddress', 'offer'),
  // The offer's price, and the running fare the meter keeps under the same name.
  price: text('price', 'offer', 'meter'),
  // The socket identities of the passenger's side and of the driver, which the host keeps.
  recipientId: text('recipientId', 'app'),
  connectionBoundUserId: text('connectionBoundUserId', 'app'),

  // The ride: its own record (per driver) and the order it began with (JSON text, as the host wrote it).
  ride: json('ride', ['ride'], true),
  orderModel: text('orderModel', 'ride'),
  // The ride's run: its route (per driver) and the meter's totals for their other readers.
  rideRoute: json('ride_route', ['meter'], true),
  distanceTraveled: double('distance_traveled', 'meter'),
  displayedDistance: double('displayed_distance', 'meter'),
  waitingDuration: int('waiting_duration', 'meter'),
  tripDuration: int('trip_duration', 'meter'),
  prevLat: double('prev_lat', 'meter'),
  prevLng: double('prev_lng', 'meter'),
  lastSavedTime: int('last_saved_time', 'meter'),
  lastTrackedRequestId: text('last_tracked_request_id', 'meter'),

  // The fare settings of the last street order, which later rides price with; and the last ride's bill.
  basePrice: text('basePrice', 'app'),
  baseDistance: text('baseDistance', 'app'),
  pricePerDistance: text('pricePerDistance', 'app'),
  pricePerTime: text('pricePerTime', 'app'),
  serviceFee: text('serviceFee', 'app'),
  serviceTaxPercentage: text('serviceTaxPercentage', 'app'),
  adminCommisionType: text('adminCommisionType', 'app'),
  totalAmount: text('totalAmount', 'app'),
  totalTime: text('totalTime', 'app'),
} as const;

type AnyKey = StoreKey<unknown> | StoreKey<string> | StoreKey<number> | StoreKey<boolean>;
const ALL: readonly AnyKey[] = Object.values(StoreKeys);

/** The keys of a scope, in the order they are declared. */
export function keysOf(scope: KeyScope): readonly AnyKey[] {
  return ALL.filter((k) => k.scopes.includes(scope));
}

const holds = (k: AnyKey, scope: KeyScope) => k.scopes.includes(scope);

/**
 * Drops an offer's keys (the given ones, every offer key by default). While
 * a ride runs, the keys it shares with the offer stay: they are the ride's.
 */
export function dropOfferKeys(store: KeyValueStore, riding: boolean, keys: readonly AnyKey[] = keysOf('offer')): void {
  for (const key of keys) {
    if (riding && (holds(key, 'ride') || holds(key, 'meter'))) continue;
    void key.remove(store).catch(() => undefined);
  }
}

/** A new ride starts from 0: nothing of an earlier ride's run is left. */
export function resetRideRun(store: KeyValueStore): void {
  for (const key of keysOf('meter')) void key.remove(store).catch(() => undefined);
}

/** "Done": the ride's stored life ends. */
export function resetRide(store: KeyValueStore): void {
  for (const key of [...keysOf('ride'), ...keysOf('meter')]) void key.remove(store).catch(() => undefined);
}

/** The session's keys go (every sign-out; a 401's sign-out does nothing more). */
export async function endSession(secrets: SecretStore): Promise<void> {
  for (const key of keysOf('session')) await secrets.remove(key.name);
}

/** The stored names of every key, for tests and for the offer's message, whose fields are named after them. */
export const PrefKeys = Object.fromEntries(Object.entries(StoreKeys).map(([k, v]) => [k, v.name])) as {
  readonly [K in keyof typeof StoreKeys]: (typeof StoreKeys)[K]['name'];
};
