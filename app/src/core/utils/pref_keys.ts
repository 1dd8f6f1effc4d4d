// The names of the persisted keys, as the schema declares them, for the code
// that still reads a key by its name.
import { StoreKeys } from './store_schema';

export { PrefKeys } from './store_schema';

const K = StoreKeys;

/** Suffixes of the per-driver keys. */
export const DriverKeySuffix = {
  isDriverOnline: K.isDriverOnline.name,
  isCheckedIn: K.isCheckedIn.name,
  isOrderOnOngoing: K.isOrderOnOngoing.name,
  isIncomingOrderOnPending: K.isIncomingOrderOnPending.name,
  isStreetOrderActive: K.isStreetOrderActive.name,
  checkinTime: K.checkinTime.name,
} as const;

export type DriverKeySuffix = (typeof DriverKeySuffix)[keyof typeof DriverKeySuffix];

/** Builds a per-driver key; an absent prefix leaves the suffix alone. */
export function driverKey(prefix: string | undefined, suffix: DriverKeySuffix): string {
  return `${prefix ?? ''}${suffix}`;
}

/** The loose order keys dropped with an offer or at sign-out, in removal order. */
export const DroppedOrderKeys = [
  K.remainingTime.name,
  K.pickLat.name,
  K.pickLng.name,
  K.dropLat.name,
  K.dropLng.name,
  K.requestId.name,
  K.passengerName.name,
  K.distance.name,
  K.pickAddress.name,
  K.dropAddress.name,
  K.price.name,
] as const;
