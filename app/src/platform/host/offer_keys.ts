// What the host stores for an offer before the driver can answer it. Only the
// offer's own keys are taken, each with its stored type: an offer never
// writes anything else into the store.
import type { KeyValueStore } from '../../core/utils/key_value_store';
import { PrefKeys } from '../../core/utils/pref_keys';
import { textForm } from '../../core/json/number_text';

const TEXT_KEYS = [
  PrefKeys.requestId,
  PrefKeys.recipientId,
  PrefKeys.connectionBoundUserId,
  PrefKeys.pickAddress,
  PrefKeys.dropAddress,
  PrefKeys.passengerName,
  PrefKeys.distance,
  PrefKeys.price,
] as const;
const NUMBER_KEYS = [PrefKeys.pickLat, PrefKeys.pickLng, PrefKeys.dropLat, PrefKeys.dropLng] as const;
const REQUIRED = [PrefKeys.requestId, PrefKeys.orderModel, ...NUMBER_KEYS] as const;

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
  for (const k of REQUIRED) if (keys[k] === undefined || keys[k] === null) problems.push(`"${k}" is missing`);
  for (const k of NUMBER_KEYS) if (keys[k] != null && !isNumeric(keys[k])) problems.push(`"${k}" is not a number`);
  const order = keys[PrefKeys.orderModel];
  if (order != null) {
    let parsed: unknown = order;
    if (typeof order === 'string') {
      try {
        parsed = JSON.parse(order);
      } catch {
        parsed = undefined;
      }
    }
    if (!isObject(parsed)) problems.push('"orderModel" is not a JSON object');
  }
  if (keys.remainingTime != null && !Number.isInteger(keys.remainingTime)) {
    problems.push('"remainingTime" is not a whole number');
  }
  return problems;
}

/** Stores the offer's keys, all written before this resolves. Call only when `offerKeyProblems` found none. */
export async function storeOfferKeys(store: KeyValueStore, keys: Record<string, unknown>): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const k of TEXT_KEYS) if (keys[k] != null) writes.push(store.setString(k, textForm(keys[k])));
  for (const k of NUMBER_KEYS) writes.push(store.setDouble(k, Number(keys[k])));
  const order = keys[PrefKeys.orderModel];
  writes.push(store.setString(PrefKeys.orderModel, typeof order === 'string' ? order : JSON.stringify(order)));
  if (typeof keys.remainingTime === 'number') writes.push(store.setInt(PrefKeys.remainingTime, keys.remainingTime));
  await Promise.all(writes);
}
