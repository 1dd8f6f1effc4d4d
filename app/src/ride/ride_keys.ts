// Every key the ride keeps in the store, declared once with its type and its
// scope: the ride's own record, which is all the ride reads back, and the
// contract's keys it keeps up to date for their other readers (mirrors).
// Nothing outside the ride writes these; an offer's keys never touch them.
import { doubleText } from '../core/json/number_text';
import type { KeyValueStore } from '../core/utils/key_value_store';
import { Logger } from '../core/utils/logger';
import { DriverKeySuffix, DroppedOrderKeys, PrefKeys, driverKey } from '../core/utils/pref_keys';
import type { LatLng } from '../core/utils/lat_lng';
import type { EndedRide, MeterState } from './trip_meter';
import { readSnapshot } from './meter_core';

/** Who a key belongs to; only the ride's keys are declared so far. */
export type KeyScope = 'ride';
export type KeyType = 'double' | 'int' | 'text' | 'json';

/** One stored key with its type: reads give the typed value or undefined, never another type. */
export interface StoreKey<T> {
  readonly name: string;
  readonly type: KeyType;
  readonly scope: KeyScope;
  read(store: KeyValueStore): T | undefined;
  write(store: KeyValueStore, value: T): Promise<void>;
  remove(store: KeyValueStore): Promise<void>;
}

function declare<T>(
  name: string,
  type: KeyType,
  read: (s: KeyValueStore) => T | undefined,
  write: (s: KeyValueStore, v: T) => Promise<void>,
): StoreKey<T> {
  return { name, type, scope: 'ride', read, write, remove: (s) => s.remove(name) };
}

const doubleKey = (name: string) =>
  declare<number>(
    name,
    'double',
    (s) => s.getDouble(name),
    (s, v) => s.setDouble(name, v),
  );
const intKey = (name: string) =>
  declare<number>(
    name,
    'int',
    (s) => s.getInt(name),
    (s, v) => s.setInt(name, v),
  );
const textKey = (name: string) =>
  declare<string>(
    name,
    'text',
    (s) => s.getString(name),
    (s, v) => s.setString(name, v),
  );

/**
 * A JSON value kept as one text, so it is written in one step; an unreadable
 * one reads as absent. Kept per driver: the signed-in driver's profile id
 * stands before the name, so another driver signing in on the phone neither
 * sees nor overwrites a ride that is not theirs.
 */
function jsonKey<T>(suffix: string, decode: (v: unknown) => T | undefined): StoreKey<T> {
  const nameIn = (s: KeyValueStore) => `${s.getString(PrefKeys.userProfileId) ?? ''}${suffix}`;
  const key = declare<T>(
    suffix,
    'json',
    (s) => {
      const name = nameIn(s);
      const text = s.getString(name);
      if (text === undefined) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        Logger.debug(`Stored "${suffix}" is not JSON; taken as absent`);
        return undefined;
      }
      const decoded = decode(value);
      if (decoded === undefined) Logger.debug(`Stored "${suffix}" is not in its shape; taken as absent`);
      return decoded;
    },
    (s, v) => s.setString(nameIn(s), JSON.stringify(v)),
  );
  return { ...key, remove: (s) => s.remove(nameIn(s)) };
}

export type RidePhase = 'none' | 'accepted' | 'started' | 'ended';
export type ActiveRidePhase = Exclude<RidePhase, 'none'>;

/** The bill of an ended ride: the figures shown and the backend's end-of-trip answer as it came. */
export interface RideBill extends EndedRide {
  answer?: Record<string, unknown>;
}

/** The ride from the accepted offer (or the created street order) to "Done". */
export interface RideRecord {
  phase: ActiveRidePhase;
  requestId: string;
  recipientId?: string;
  pickup: LatLng;
  dropoff: LatLng;
  pickAddress: string;
  dropAddress: string;
  passengerName?: string;
  /** The order record the ride began with, kept under "orderModel" for its other readers. */
  order: Record<string, unknown>;
  meter?: MeterState;
  bill?: RideBill;
}

/** The planned route of a ride, once fetched; kept apart so the per-second record stays small. */
export interface RideRoute {
  requestId: string;
  points: LatLng[];
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function point(v: unknown): LatLng | undefined {
  if (!isObject(v) || !isNumber(v.latitude) || !isNumber(v.longitude)) return undefined;
  return { latitude: v.latitude, longitude: v.longitude };
}

function meterState(v: unknown): MeterState | undefined {
  if (!isObject(v) || !isText(v.requestId)) return undefined;
  const numbers = ['distanceTraveled', 'displayedDistance', 'waitingDuration', 'tripDuration', 'fare', 'savedAt'];
  if (!numbers.every((k) => isNumber(v[k]))) return undefined;
  const lastFix = v.lastFix === undefined ? undefined : point(v.lastFix);
  if (v.lastFix !== undefined && !lastFix) return undefined;
  const core = readSnapshot(v.core);
  return {
    requestId: v.requestId,
    distanceTraveled: v.distanceTraveled as number,
    displayedDistance: v.displayedDistance as number,
    waitingDuration: v.waitingDuration as number,
    tripDuration: v.tripDuration as number,
    fare: v.fare as number,
    savedAt: v.savedAt as number,
    ...(lastFix ? { lastFix } : {}),
    // A core this version cannot read is left out: the totals go on without it.
    ...(core ? { core } : {}),
  };
}

function bill(v: unknown): RideBill | undefined {
  if (!isObject(v) || !isText(v.distanceText) || !isText(v.totalTimeText) || !isText(v.requestId)) return undefined;
  if (!isNumber(v.price) || !Number.isInteger(v.price)) return undefined;
  if (v.answer !== undefined && !isObject(v.answer)) return undefined;
  return {
    distanceText: v.distanceText,
    totalTimeText: v.totalTimeText,
    price: v.price,
    requestId: v.requestId,
    ...(v.answer !== undefined ? { answer: v.answer } : {}),
  };
}

const PHASES: readonly ActiveRidePhase[] = ['accepted', 'started', 'ended'];

export function decodeRideRecord(v: unknown): RideRecord | undefined {
  if (!isObject(v) || !PHASES.includes(v.phase as ActiveRidePhase) || !isText(v.requestId)) return undefined;
  const pickup = point(v.pickup);
  const dropoff = point(v.dropoff);
  if (!pickup || !dropoff || !isText(v.pickAddress) || !isText(v.dropAddress) || !isObject(v.order)) return undefined;
  const optionalText = (k: string) => v[k] === undefined || isText(v[k]);
  if (!optionalText('recipientId') || !optionalText('passengerName')) return undefined;
  const meter = v.meter === undefined ? undefined : meterState(v.meter);
  if (v.meter !== undefined && !meter) return undefined;
  const ended = v.bill === undefined ? undefined : bill(v.bill);
  if (v.bill !== undefined && !ended) return undefined;
  // An ended ride without its bill cannot show it.
  if (v.phase === 'ended' && !ended) return undefined;
  return {
    phase: v.phase as ActiveRidePhase,
    requestId: v.requestId,
    ...(isText(v.recipientId) ? { recipientId: v.recipientId } : {}),
    pickup,
    dropoff,
    pickAddress: v.pickAddress,
    dropAddress: v.dropAddress,
    ...(isText(v.passengerName) ? { passengerName: v.passengerName } : {}),
    order: v.order,
    ...(meter ? { meter } : {}),
    ...(ended ? { bill: ended } : {}),
  };
}

function decodeRoute(v: unknown): RideRoute | undefined {
  if (!isObject(v) || !isText(v.requestId) || !Array.isArray(v.points)) return undefined;
  const points = v.points.map(point);
  if (points.some((p) => p === undefined)) return undefined;
  return { requestId: v.requestId, points: points as LatLng[] };
}

/** The ride's own keys: what it reads back after a restart. */
export const RideKeys = {
  record: jsonKey<RideRecord>('ride', decodeRideRecord),
  route: jsonKey<RideRoute>('ride_route', decodeRoute),
} as const;

/** The contract's keys the ride writes for their other readers; the ride itself never reads them back. */
export const RideMirrorKeys = {
  distanceTraveled: doubleKey(PrefKeys.distanceTraveled),
  displayedDistance: doubleKey(PrefKeys.displayedDistance),
  waitingDuration: intKey(PrefKeys.waitingDuration),
  tripDuration: intKey(PrefKeys.tripDuration),
  price: textKey(PrefKeys.price),
  prevLat: doubleKey(PrefKeys.prevLat),
  prevLng: doubleKey(PrefKeys.prevLng),
  lastSavedTime: intKey(PrefKeys.lastSavedTime),
  lastTrackedRequestId: textKey(PrefKeys.lastTrackedRequestId),
  totalAmount: textKey(PrefKeys.totalAmount),
  totalTime: textKey(PrefKeys.totalTime),
  orderModel: textKey(PrefKeys.orderModel),
} as const;

/** The meter's mirrors, every one removed at "Done", the shown distance too. */
export const METER_MIRRORS = [
  RideMirrorKeys.distanceTraveled,
  RideMirrorKeys.displayedDistance,
  RideMirrorKeys.waitingDuration,
  RideMirrorKeys.tripDuration,
  RideMirrorKeys.price,
  RideMirrorKeys.prevLat,
  RideMirrorKeys.prevLng,
  RideMirrorKeys.lastSavedTime,
  RideMirrorKeys.lastTrackedRequestId,
] as const;

/** Writes the meter's totals under the contract's keys (not waited for: the record is what counts). */
export function writeMeterMirrors(store: KeyValueStore, m: MeterState): void {
  const k = RideMirrorKeys;
  const writes = [
    k.distanceTraveled.write(store, m.distanceTraveled),
    k.displayedDistance.write(store, m.displayedDistance),
    k.waitingDuration.write(store, m.waitingDuration),
    k.tripDuration.write(store, m.tripDuration),
    k.price.write(store, doubleText(m.fare)),
    m.lastFix ? k.prevLat.write(store, m.lastFix.latitude) : k.prevLat.remove(store),
    m.lastFix ? k.prevLng.write(store, m.lastFix.longitude) : k.prevLng.remove(store),
    k.lastSavedTime.write(store, m.savedAt),
    k.lastTrackedRequestId.write(store, m.requestId),
  ];
  for (const w of writes) w.catch(() => undefined);
}

/** Whether a ride runs, from accepted to "Done", as the store says (for contexts without the ride). */
export function rideInProgress(store: KeyValueStore): boolean {
  return RideKeys.record.read(store) !== undefined;
}

// Keys an offer shares with the ride: the meter's fare and the order record.
const SHARED_WITH_RIDE = new Set<string>([PrefKeys.price, PrefKeys.orderModel]);

/**
 * The keys to remove when an offer is dropped: the given ones, less those the
 * running ride mirrors, so an offer or a decline mid-ride never clears them.
 */
export function offerKeysToDrop(store: KeyValueStore, keys: readonly string[] = DroppedOrderKeys): string[] {
  return rideInProgress(store) ? keys.filter((k) => !SHARED_WITH_RIDE.has(k)) : [...keys];
}

/**
 * A host may have written an offer's "price" and "orderModel" over the
 * ride's before the offer was turned down: the ride's values go back.
 */
export function restoreSharedMirrors(store: KeyValueStore): void {
  const ride = RideKeys.record.read(store);
  if (!ride) return;
  void RideMirrorKeys.orderModel.write(store, JSON.stringify(ride.order)).catch(() => undefined);
  const fare = ride.meter?.fare;
  if (fare !== undefined) void RideMirrorKeys.price.write(store, doubleText(fare)).catch(() => undefined);
}

/** The offer as the host stored it, read once at accept: from then on no offer key reaches the ride. */
export interface OfferSnapshot {
  requestId: string;
  recipientId?: string;
  pickup: LatLng;
  dropoff: LatLng;
  pickAddress: string;
  dropAddress: string;
  passengerName?: string;
  order: Record<string, unknown>;
}

function storedOrder(store: KeyValueStore): Json | undefined {
  const text = store.getString(PrefKeys.orderModel);
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The offer's keys as they are now; undefined without a request id. Absent positions read as 0. */
export function readOfferSnapshot(store: KeyValueStore): OfferSnapshot | undefined {
  const requestId = store.getString(PrefKeys.requestId);
  if (requestId === undefined) return undefined;
  const n = (key: string) => store.getDouble(key) ?? 0;
  const recipientId = store.getString(PrefKeys.recipientId);
  const passengerName = store.getString(PrefKeys.passengerName);
  return {
    requestId,
    ...(recipientId !== undefined ? { recipientId } : {}),
    pickup: { latitude: n(PrefKeys.pickLat), longitude: n(PrefKeys.pickLng) },
    dropoff: { latitude: n(PrefKeys.dropLat), longitude: n(PrefKeys.dropLng) },
    pickAddress: store.getString(PrefKeys.pickAddress) ?? '',
    dropAddress: store.getString(PrefKeys.dropAddress) ?? '',
    ...(passengerName !== undefined ? { passengerName } : {}),
    order: storedOrder(store) ?? {},
  };
}

function orderNumber(order: Json, key: string): number | undefined {
  const v = order[key];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return isNumber(n) ? n : undefined;
}

/**
 * A ride that ran under the previous version kept only the contract's keys:
 * the order flags, "orderModel" and the meter's totals. It becomes a record
 * once; undefined when those keys hold no usable ride.
 */
export function adoptPreviousRide(store: KeyValueStore, now: number): RideRecord | undefined {
  const prefix = store.getString(PrefKeys.userProfileId);
  const ongoing = store.getBool(driverKey(prefix, DriverKeySuffix.isOrderOnOngoing)) === true;
  const pending = store.getBool(driverKey(prefix, DriverKeySuffix.isIncomingOrderOnPending)) === true;
  if (!ongoing && !pending) return undefined;
  const order = storedOrder(store);
  const requestId = order && isText(order.requestId) ? order.requestId : store.getString(PrefKeys.requestId);
  const pick = order && [orderNumber(order, 'pickLat'), orderNumber(order, 'pickLng')];
  const drop = order && [orderNumber(order, 'dropLat'), orderNumber(order, 'dropLng')];
  if (!order || !requestId || drop?.[0] === undefined || drop[1] === undefined) return undefined;
  const text = (key: string, member: string) => store.getString(key) ?? (isText(order[member]) ? order[member] : '');
  const recipientId = store.getString(PrefKeys.recipientId);
  let meter: MeterState | undefined;
  if (ongoing && store.getString(PrefKeys.lastTrackedRequestId) === requestId) {
    const distance = store.getDouble(PrefKeys.distanceTraveled) ?? 0;
    const fare = Number(store.getString(PrefKeys.price) ?? '0');
    const lat = store.getDouble(PrefKeys.prevLat);
    const lng = store.getDouble(PrefKeys.prevLng);
    meter = {
      requestId,
      distanceTraveled: distance,
      displayedDistance: store.getDouble(PrefKeys.displayedDistance) ?? distance,
      waitingDuration: store.getInt(PrefKeys.waitingDuration) ?? 0,
      tripDuration: store.getInt(PrefKeys.tripDuration) ?? 0,
      fare: Number.isFinite(fare) ? fare : 0,
      savedAt: store.getInt(PrefKeys.lastSavedTime) ?? now,
      ...(lat !== undefined && lng !== undefined ? { lastFix: { latitude: lat, longitude: lng } } : {}),
    };
  }
  return {
    phase: ongoing ? 'started' : 'accepted',
    requestId,
    ...(recipientId !== undefined ? { recipientId } : {}),
    pickup: { latitude: pick?.[0] ?? 0, longitude: pick?.[1] ?? 0 },
    dropoff: { latitude: drop[0], longitude: drop[1] },
    pickAddress: text(PrefKeys.pickAddress, 'pickupAddress'),
    dropAddress: text(PrefKeys.dropAddress, 'dropAddress'),
    order,
    ...(meter ? { meter } : {}),
  };
}
