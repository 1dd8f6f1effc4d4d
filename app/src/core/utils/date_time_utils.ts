// Times of day shown to the driver, on the 12-hour clock ("hh:mm a").

function hhmmA(hours24: number, minutes: number): string {
  const suffix = hours24 < 12 ? 'AM' : 'PM';
  const h12 = hours24 % 12 === 0 ? 12 : hours24 % 12;
  return `${String(h12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** The time of day in Ethiopia (UTC+3, no daylight saving) for an instant. */
export function convertToEthiopiaTime(dateTime: Date | null | undefined): string {
  if (dateTime === null || dateTime === undefined) {
    throw new RangeError('utcDateTime cannot be null');
  }
  const t = new Date(dateTime.getTime() + 3 * 3600 * 1000);
  return hhmmA(t.getUTCHours(), t.getUTCMinutes());
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** "HH:mm" or "HH:mm:ss" on the 24-hour clock → "hh:mm a". */
export function convertTimeTo12Hour(time: string): string {
  const full = time.length === 5 ? `${time}:00` : time;
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(full);
  const h = Number(m?.[1]);
  const min = Number(m?.[2]);
  const s = Number(m?.[3]);
  if (!m || h > 23 || min > 59 || s > 59) throw new FormatException(`Trying to read HH:mm:ss from ${time}`);
  return hhmmA(h, min);
}
