// What dropping an offer removes from the store.
import type { KeyValueStore } from '../core/utils/key_value_store';
import { dropOffer } from './ride_keys';

/** Drops the offered order's loose keys; the stored order record, the flags and the meter's keys stay. */
export function dropOfferKeys(store: KeyValueStore): void {
  // A running ride's fare is not the offer's price.
  dropOffer(store);
}
