// An offer that arrives while a ride is under way (from the accept to "Done")
// is turned down at once, never shown over the ride. The refusal goes the way
// of every decline: left in the store under "pendingDecline" for the main
// interface, which sends it on its own connection and tells the driver.
import type { KeyValueStore } from '../core/utils/key_value_store';
import { Logger } from '../core/utils/logger';
import { StoreKeys } from '../core/utils/store_schema';
import type { OfferWindowApi } from '../platform/offer_window.types';
import { dropOffer, rideInProgress, restoreSharedMirrors } from './ride_keys';

/** Why a decline was left: the driver's own, or a ride under way. */
export type DeclineReason = 'driver' | 'ride';

export interface PendingDecline {
  requestId?: string;
  recipientId?: string;
  reason?: DeclineReason;
}

/** Leaves a decline for the main interface (the offer window's, or one of ours). */
export async function leaveDecline(store: KeyValueStore, decline: PendingDecline): Promise<void> {
  await StoreKeys.pendingDecline.write(store, JSON.stringify(decline));
}

/**
 * Turns down the offer whose keys the host stored while a ride runs: the
 * decline is left, the offer's keys go and the ride's shared keys ("price",
 * "orderModel") get the ride's values back.
 */
export async function declineDuringRide(store: KeyValueStore): Promise<void> {
  const requestId = StoreKeys.requestId.read(store);
  const recipientId = StoreKeys.recipientId.read(store);
  await leaveDecline(store, { requestId, recipientId, reason: 'ride' });
  dropOffer(store);
  restoreSharedMirrors(store);
  Logger.debug(`Offer ${requestId ?? 'without id'} declined: a ride is under way`);
}

/**
 * The offer window's first step once its offer is stored: false (and the
 * window closed, the decline handed over) when a ride is under way, so no
 * card is drawn over it.
 */
export async function turnedDownDuringRide(
  store: KeyValueStore,
  window: Pick<OfferWindowApi, 'handOverDecline' | 'close'>,
): Promise<boolean> {
  if (!rideInProgress(store)) return false;
  await declineDuringRide(store);
  await window.handOverDecline();
  await window.close();
  return true;
}
