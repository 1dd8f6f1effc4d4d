// Which schedule window the bottom-bar control counts against, and how it
// writes a time span.
import type { WebSocketSchedule } from '../../driver/models/web_socket_models';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A window must last longer than this to be offered. */
export const MIN_WINDOW_MS = 2 * HOUR;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** "2025-01-20 08:00:00" in the phone's time zone; undefined when it does not read as one. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const t = new Date(year, month - 1, day, hour, minute, second, ms);
  // Rejects days past the month's end instead of rolling over.
  if (t.getDate() !== day || t.getMonth() !== month - 1) return undefined;
  return t;
}

export function startDateTime(s: WebSocketSchedule): Date | undefined {
  if (s.schedule_date === undefined || s.start_time === undefined) return undefined;
  return parseLocalDateTime(`${s.schedule_date} ${s.start_time}`);
}

/** An end before the start on the same date lies on the next day. */
export function endDateTime(s: WebSocketSchedule): Date | undefined {
  if (s.schedule_date === undefined || s.end_time === undefined) return undefined;
  const end = parseLocalDateTime(`${s.schedule_date} ${s.end_time}`);
  if (!end) return undefined;
  const start = s.start_time === undefined ? undefined : parseLocalDateTime(`${s.schedule_date} ${s.start_time}`);
  return start && end.getTime() < start.getTime() ? new Date(end.getTime() + DAY) : end;
}

export interface CheckinWindow {
  start: Date;
  end: Date;
}

/** The earliest window longer than two hours that has not ended. */
export function chooseWindow(schedules: readonly WebSocketSchedule[], serverTime: Date): CheckinWindow | undefined {
  const candidates: CheckinWindow[] = [];
  for (const s of schedules) {
    const start = startDateTime(s);
    const end = endDateTime(s);
    if (!start || !end) continue;
    if (end.getTime() - start.getTime() > MIN_WINDOW_MS && end.getTime() > serverTime.getTime()) {
      candidates.push({ start, end });
    }
  }
  candidates.sort((a, b) => a.start.getTime() - b.start.getTime());
  return candidates[0];
}

export type CheckinItemState =
  | { kind: 'noSchedule' }
  | { kind: 'noWindow' }
  | { kind: 'upcoming'; left: number; showButton: boolean }
  | { kind: 'remaining'; left: number; showButton: true };

/** What the control shows at this server time; `left` is in milliseconds. */
export function checkinItemState(
  schedules: readonly WebSocketSchedule[] | undefined,
  serverTime: Date | undefined,
): CheckinItemState {
  if (!schedules || schedules.length === 0 || !serverTime) return { kind: 'noSchedule' };
  const window = chooseWindow(schedules, serverTime);
  if (!window) return { kind: 'noWindow' };
  const now = serverTime.getTime();
  if (now < window.start.getTime()) {
    const left = window.start.getTime() - now;
    return { kind: 'upcoming', left, showButton: Math.floor(left / HOUR) === 0 };
  }
  return { kind: 'remaining', left: window.end.getTime() - now, showButton: true };
}

/** "3:4:5" under a day, "1D:2H:0M:1S" from a day on; no zero padding. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(ms / SECOND);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days === 0) return `${hours}:${minutes % 60}:${seconds % 60}`;
  return `${days}D:${hours % 24}H:${minutes % 60}M:${seconds % 60}S`;
}
