// What dropping an offer removes from the store.
import type { KeyValueStore } from '../core/utils/key_value_store';
import { offerKeysToDrop } from './ride_keys';

/** Drops the offered order's loose keys; the stored order record, the flags and the meter's keys stay. */
export function dropOfferKeys(store: KeyValueStore): void {
  // A running ride's fare is not the offer's price.
  for (const key of offerKeysToDrop(store)) void store.remove(key).catch(() => undefined);
}
