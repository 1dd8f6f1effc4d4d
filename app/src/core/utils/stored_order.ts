// The order record a ride begins with, as the store keeps it under
// "orderModel": a JSON object written by the host or the street order and
// read by the map, the drawer and the ride.
import type { KeyValueStore } from './key_value_store';
import { StoreKeys } from './store_schema';

/** A stored order record: the JSON object kept under "orderModel". */
export type StoredOrder = Record<string, unknown>;

/** The stored order's numbers that positions are built from; an absent one reads as 0. */
export function orderNumber(order: StoredOrder, name: string): number {
  const v = order[name];
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A stored text that does not hold the record it should. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The stored order record, or undefined when none is stored; throws when the stored text is not a JSON object. */
export function readStoredOrder(store: KeyValueStore): StoredOrder | undefined {
  const text = StoreKeys.orderModel.read(store);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('the stored order is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError('the stored order is not a JSON object');
  }
  return value as StoredOrder;
}
