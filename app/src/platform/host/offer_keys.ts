// What the host stores for an offer before the driver can answer it. Only the
// offer's own keys are taken, each with its stored type: an offer never
// writes anything else into the store.
import type { KeyValueStore } from '../../core/utils/key_value_store';
import { StoreKeys } from '../../core/utils/store_schema';
import { textForm } from '../../core/json/number_text';

// The offer's fields are named after the keys they are stored under.
const K = StoreKeys;
const TEXT_KEYS = [
  K.requestId,
  K.recipientId,
  K.connectionBoundUserId,
  K.pickAddress,
  K.dropAddress,
  K.passengerName,
  K.distance,
  K.price,
] as const;
const NUMBER_KEYS = [K.pickLat, K.pickLng, K.dropLat, K.dropLng] as const;
const REQUIRED = [K.requestId, K.orderModel, ...NUMBER_KEYS] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isNumeric(v: unknown): boolean {
  return (
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
  );
}

/**
 * Checks the offer's keys; a list of what is wrong, empty when they can be
 * stored. An offer with a wrong key is not shown: the driver could not act on it.
 */
export function offerKeyProblems(keys: unknown): string[] {
  if (!isObject(keys)) return ['the offer carries no keys'];
  const problems: string[] = [];
  for (const { name } of REQUIRED) if (keys[name] == null) problems.push(`"${name}" is missing`);
  for (const { name } of NUMBER_KEYS) {
    if (keys[name] != null && !isNumeric(keys[name])) problems.push(`"${name}" is not a number`);
  }
  const order = keys[K.orderModel.name];
  if (order != null) {
    let parsed: unknown = order;
    if (typeof order === 'string') {
      try {
        parsed = JSON.parse(order);
      } catch {
        parsed = undefined;
      }
    }
    if (!isObject(parsed)) problems.push(`"${K.orderModel.name}" is not a JSON object`);
  }
  const remaining = keys[K.remainingTime.name];
  if (remaining != null && !Number.isInteger(remaining)) {
    problems.push(`"${K.remainingTime.name}" is not a whole number`);
  }
  return problems;
}

/** Stores the offer's keys, all written before this resolves. Call only when `offerKeyProblems` found none. */
export async function storeOfferKeys(store: KeyValueStore, keys: Record<string, unknown>): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const k of TEXT_KEYS) if (keys[k.name] != null) writes.push(k.write(store, textForm(keys[k.name])));
  for (const k of NUMBER_KEYS) writes.push(k.write(store, Number(keys[k.name])));
  const order = keys[K.orderModel.name];
  writes.push(K.orderModel.write(store, typeof order === 'string' ? order : JSON.stringify(order)));
  const remaining = keys[K.remainingTime.name];
  if (typeof remaining === 'number') writes.push(K.remainingTime.write(store, remaining));
  await Promise.all(writes);
}
