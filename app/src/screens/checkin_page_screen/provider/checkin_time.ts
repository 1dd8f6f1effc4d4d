// When the driver last checked in, kept per driver id. Nothing reads it back.
import type { KeyValueStore } from '../../../core/utils/key_value_store';
import { StoreKeys } from '../../../core/utils/store_schema';

export function saveCheckinTime(store: KeyValueStore, driverId: number, at: Date): Promise<void> {
  return StoreKeys.checkinTime.write(store, localIsoDateTime(at), String(driverId));
}

export function forgetCheckinTime(store: KeyValueStore, driverId: number): Promise<void> {
  return StoreKeys.checkinTime.remove(store, String(driverId));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 in the phone's local time, without an offset. */
export function localIsoDateTime(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` +
    `T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}
