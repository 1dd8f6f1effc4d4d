// The ride's keys as the schema declares them: its own record, which is all
// the ride reads back, and the contract's keys it keeps up to date for their
// other readers (mirrors). Nothing outside the ride writes these; an offer's
// keys never touch them.
import { doubleText } from '../core/json/number_text';
import type { KeyValueStore } from '../core/utils/key_value_store';
import {
  StoreKeys,
  decodedKey,
  dropOfferKeys,
  resetRide,
  resetRideRun,
  type StoreKey,
} from '../core/utils/store_schema';
import type { LatLng } from '../core/utils/lat_lng';
import type { EndedRide, MeterState } from './trip_meter';
import { readSnapshot } from './meter_core';

export type { StoreKey } from '../core/utils/store_schema';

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

/**
 * The ride's own keys: what it reads back after a restart. Kept per driver,
 * so another driver signing in on the phone neither sees nor overwrites a
 * ride that is not theirs; a record not in its shape reads as absent.
 */
export const RideKeys = {
  record: decodedKey<RideRecord>(StoreKeys.ride, decodeRideRecord),
  route: decodedKey<RideRoute>(StoreKeys.rideRoute, decodeRoute),
} as const;

/** The contract's keys the ride writes for their other readers; the ride itself never reads them back. */
export const RideMirrorKeys = {
  distanceTraveled: StoreKeys.distanceTraveled,
  displayedDistance: StoreKeys.displayedDistance,
  waitingDuration: StoreKeys.waitingDuration,
  tripDuration: StoreKeys.tripDuration,
  price: StoreKeys.price,
  prevLat: StoreKeys.prevLat,
  prevLng: StoreKeys.prevLng,
  lastSavedTime: StoreKeys.lastSavedTime,
  lastTrackedRequestId: StoreKeys.lastTrackedRequestId,
  totalAmount: StoreKeys.totalAmount,
  totalTime: StoreKeys.totalTime,
  orderModel: StoreKeys.orderModel,
} as const;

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

/**
 * Drops an offer's keys (every one, or the given ones), less those the running
 * ride shares with it, so an offer or a decline mid-ride never clears them.
 */
export function dropOffer(store: KeyValueStore, keys?: Parameters<typeof dropOfferKeys>[2]): void {
  dropOfferKeys(store, rideInProgress(store), keys);
}

/** A new ride's run starts from 0; "Done" ends the ride's stored life. */
export const resetRideRunKeys = resetRideRun;
export const resetRideKeys = resetRide;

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
  const text = StoreKeys.orderModel.read(store);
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
  const k = StoreKeys;
  const requestId = k.requestId.read(store);
  if (requestId === undefined) return undefined;
  const n = (key: StoreKey<number>) => key.read(store) ?? 0;
  const recipientId = k.recipientId.read(store);
  const passengerName = k.passengerName.read(store);
  return {
    requestId,
    ...(recipientId !== undefined ? { recipientId } : {}),
    pickup: { latitude: n(k.pickLat), longitude: n(k.pickLng) },
    dropoff: { latitude: n(k.dropLat), longitude: n(k.dropLng) },
    pickAddress: k.pickAddress.read(store) ?? '',
    dropAddress: k.dropAddress.read(store) ?? '',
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
  const k = StoreKeys;
  const ongoing = k.isOrderOnOngoing.read(store) === true;
  const pending = k.isIncomingOrderOnPending.read(store) === true;
  if (!ongoing && !pending) return undefined;
  const order = storedOrder(store);
  const requestId = order && isText(order.requestId) ? order.requestId : k.requestId.read(store);
  const pick = order && [orderNumber(order, 'pickLat'), orderNumber(order, 'pickLng')];
  const drop = order && [orderNumber(order, 'dropLat'), orderNumber(order, 'dropLng')];
  if (!order || !requestId || drop?.[0] === undefined || drop[1] === undefined) return undefined;
  const text = (key: StoreKey<string>, member: string) =>
    key.read(store) ?? (isText(order[member]) ? order[member] : '');
  const recipientId = k.recipientId.read(store);
  let meter: MeterState | undefined;
  if (ongoing && k.lastTrackedRequestId.read(store) === requestId) {
    const distance = k.distanceTraveled.read(store) ?? 0;
    const fare = Number(k.price.read(store) ?? '0');
    const lat = k.prevLat.read(store);
    const lng = k.prevLng.read(store);
    meter = {
      requestId,
      distanceTraveled: distance,
      displayedDistance: k.displayedDistance.read(store) ?? distance,
      waitingDuration: k.waitingDuration.read(store) ?? 0,
      tripDuration: k.tripDuration.read(store) ?? 0,
      fare: Number.isFinite(fare) ? fare : 0,
      savedAt: k.lastSavedTime.read(store) ?? now,
      ...(lat !== undefined && lng !== undefined ? { lastFix: { latitude: lat, longitude: lng } } : {}),
    };
  }
  return {
    phase: ongoing ? 'started' : 'accepted',
    requestId,
    ...(recipientId !== undefined ? { recipientId } : {}),
    pickup: { latitude: pick?.[0] ?? 0, longitude: pick?.[1] ?? 0 },
    dropoff: { latitude: drop[0], longitude: drop[1] },
    pickAddress: text(k.pickAddress, 'pickupAddress'),
    dropAddress: text(k.dropAddress, 'dropAddress'),
    order,
    ...(meter ? { meter } : {}),
  };
}
