// When the driver last checked in, kept per driver id. Nothing reads it back.
import { DriverKeySuffix, driverKey } from '../../../core/utils/pref_keys';

export function checkinTimeKey(driverId: number): string {
  return driverKey(String(driverId), DriverKeySuffix.checkinTime);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 in the phone's local time, without an offset. */
export function localIsoDateTime(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` +
    `T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`
  );
}
