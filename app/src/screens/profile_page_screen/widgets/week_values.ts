// The seven values and labels of the earnings chart, read from the weekly reply.
import type { WeekDays } from '../models/weekly_earning_model';

export const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const KEYS = ['mon', 'tues', 'wed', 'thurs', 'fri', 'sat', 'sun'] as const;

/**
 * A day's text form as a number. A day that is absent, null or not a number
 * charts as 0: the chart must never show money that was not earned.
 */
export function dayValue(text: string | undefined): number {
  if (text === undefined || text === 'null') return 0;
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export function weekValues(days: WeekDays | undefined): number[] {
  return KEYS.map((k) => dayValue(days?.[k]));
}
