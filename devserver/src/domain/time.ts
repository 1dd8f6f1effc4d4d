// Time texts as the backend writes them. Wall-clock texts use the server's
// local zone, as the phone reads schedule dates and times in its own.
const DAY = 86_400_000;
export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export { DAY };

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** YYYY-MM-DD, local. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** HH:mm:ss, local, 24-hour clock. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** YYYY-MM-DD HH:mm:ss, local. */
export function localDateTime(ms: number): string {
  return `${localDate(ms)} ${localTime(ms)}`;
}

/** "20th Jan 08:15 AM": the display form of converted_* fields. */
export function displayDateTime(ms: number): string {
  const d = new Date(ms);
  const day = d.getDate();
  const suffix =
    day % 10 === 1 && day !== 11
      ? 'st'
      : day % 10 === 2 && day !== 12
        ? 'nd'
        : day % 10 === 3 && day !== 13
          ? 'rd'
          : 'th';
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${day}${suffix} ${MONTHS[d.getMonth()]} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "5 minutes ago" and the like, against now. */
export function ago(ms: number, now: number): string {
  const s = Math.max(0, Math.floor((now - ms) / 1000));
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (s < 60) return 'just now';
  if (s < 3600) return unit(Math.floor(s / 60), 'minute');
  if (s < 86_400) return unit(Math.floor(s / 3600), 'hour');
  if (s < 30 * 86_400) return unit(Math.floor(s / 86_400), 'day');
  return displayDateTime(ms);
}

export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function startOfLocalHour(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/** Monday 00:00 local of the week holding ms. */
export function startOfLocalWeek(ms: number): number {
  const d = new Date(startOfLocalDay(ms));
  const back = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - back);
  return d.getTime();
}

/** The local day `days` after the day of ms, at 00:00 (safe across DST). */
export function addLocalDays(dayStart: number, days: number): number {
  const d = new Date(dayStart);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

export function dayName(ms: number): string {
  return DAY_NAMES[new Date(ms).getDay()]!;
}

/** ISO-8601 week number. */
export function isoWeek(ms: number): number {
  const d = new Date(startOfLocalDay(ms));
  const dayNum = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - dayNum + 3);
  const firstThursday = new Date(d.getFullYear(), 0, 4);
  const diff = d.getTime() - firstThursday.getTime();
  return 1 + Math.round((diff / DAY - 3 + ((firstThursday.getDay() + 6) % 7)) / 7);
}
