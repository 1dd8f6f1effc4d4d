/*
 * Checks how a schedule is read as a window, which window is chosen, and how the result is shown
 * as a state and as text. The helpers at and win turn short strings into local dates and
 * schedules. The first group covers deriving start and end and choosing a window, the second the
 * control's state at a given server time, the third the text of a time span. The server time is
 * passed in as a fixed value, so no result depends on the real clock.
 */
import type { WebSocketSchedule } from '../../driver/models/web_socket_models';
import { checkinItemState, chooseWindow, endDateTime, formatDuration, startDateTime } from './checkin_window';

/**
 * Builds the expected dates without parseLocalDateTime, so a parsing error there shows up as a
 * mismatch. The seconds are required: without them ss is undefined and the Date is invalid.
 */
const at = (text: string) => {
  const [d, t] = text.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [hh, mm, ss] = t.split(':').map(Number) as [number, number, number];
  // Date counts months from zero, so "01" has to become 0 for January.
  return new Date(y, mo - 1, da, hh, mm, ss);
};
/**
 * Start and end share one date; a window past midnight is expressed only by an end_time earlier
 * than start_time.
 */
const win = (schedule_date: string, start_time: string, end_time: string, id = 1): WebSocketSchedule => ({
  id,
  schedule_date,
  start_time,
  end_time,
  is_primary_start_date: 'null',
});
const HOUR = 3600_000;

describe('schedule window', () => {
  test('an end before the start lies on the next day, so 22:00 to 06:00 lasts eight hours', () => {
    const s = win('2025-01-20', '22:00:00', '06:00:00');
    expect(startDateTime(s)).toEqual(at('2025-01-20 22:00:00'));
    expect(endDateTime(s)).toEqual(at('2025-01-21 06:00:00'));
    // On its own date, 06:00 lies 16 hours before the start; the added 24 hours turn that into
    // plus 8.
    expect(endDateTime(s)!.getTime() - startDateTime(s)!.getTime()).toBe(8 * HOUR);
  });

  test.each<[string, Partial<WebSocketSchedule>]>([
    ['no date', { schedule_date: undefined }],
    ['no start', { start_time: undefined }],
    ['no end', { end_time: undefined }],
    ['a start that is not a time', { start_time: '8 am' }],
    ['a day past the month end', { schedule_date: '2025-02-30' }],
  ])('%s is never a candidate', (_name, change) => {
    // The base window lasts six hours and is still running at 09:00, so only the changed field can
    // rule it out. An undefined value in the change overwrites the base value when spread.
    const s = { ...win('2025-01-20', '08:00:00', '14:00:00'), ...change };
    expect(chooseWindow([s], at('2025-01-20 09:00:00'))).toBeUndefined();
  });

  test.each<[string, WebSocketSchedule[], string | undefined]>([
    ['exactly two hours is not offered', [win('2025-01-20', '10:00:00', '12:00:00')], undefined],
    ['two hours and one second is', [win('2025-01-20', '10:00:00', '12:00:01')], '2025-01-20 10:00:00'],
    [
      'the earlier start wins, even listed second',
      [win('2025-01-20', '14:00:00', '22:00:00', 1), win('2025-01-20', '09:30:00', '13:00:00', 2)],
      '2025-01-20 09:30:00',
    ],
    [
      'an ended window gives way to a later one',
      [win('2025-01-20', '02:00:00', '08:00:00', 1), win('2025-01-20', '14:00:00', '22:00:00', 2)],
      '2025-01-20 14:00:00',
    ],
    ['a window ending at the server time is over', [win('2025-01-20', '03:00:00', '09:00:00')], undefined],
    [
      "last night's window past midnight still runs",
      [win('2025-01-19', '22:00:00', '10:00:00')],
      '2025-01-19 22:00:00',
    ],
  ])('%s', (_name, schedules, start) => {
    // Both limits are strict: a window of exactly 2 hours and one ending at exactly 09:00 are both
    // dropped. The window from 22:00 to 10:00 lasts 12 hours and has one hour left.
    const chosen = chooseWindow(schedules, at('2025-01-20 09:00:00'));
    expect(chosen?.start).toEqual(start === undefined ? undefined : at(start));
  });
});

describe('control state', () => {
  const day = [win('2025-01-20', '10:00:00', '18:00:00')];

  // The button depends on whole hours left: 3,600,000 ms gives 1 and hides it, 3,599,000 ms gives
  // 0 and shows it. The start second already counts as inside the window, the end second no longer
  // does.
  test.each<[string, string, ReturnType<typeof checkinItemState>]>([
    ['one hour before the start', '2025-01-20 09:00:00', { kind: 'upcoming', left: HOUR, showButton: false }],
    ['59:59 before the start', '2025-01-20 09:00:01', { kind: 'upcoming', left: HOUR - 1000, showButton: true }],
    ['a day before the start', '2025-01-19 10:00:00', { kind: 'upcoming', left: 24 * HOUR, showButton: false }],
    ['the exact second of the start', '2025-01-20 10:00:00', { kind: 'remaining', left: 8 * HOUR, showButton: true }],
    ['one second before the end', '2025-01-20 17:59:59', { kind: 'remaining', left: 1000, showButton: true }],
    ['after every window', '2025-01-20 18:00:00', { kind: 'noWindow' }],
  ])('%s', (_name, now, expected) => {
    expect(checkinItemState(day, at(now))).toEqual(expected);
  });

  // This kind must stay apart from noWindow although both show the same text, because CheckinItem
  // clears the check-in flags only for noWindow.
  test('no schedules, an empty list or no server time show "No Schedule" without a window', () => {
    expect(checkinItemState(undefined, at('2025-01-20 09:00:00'))).toEqual({ kind: 'noSchedule' });
    expect(checkinItemState([], at('2025-01-20 09:00:00'))).toEqual({ kind: 'noSchedule' });
    expect(checkinItemState(day, undefined)).toEqual({ kind: 'noSchedule' });
  });
});

describe('formatDuration', () => {
  const S = 1000;
  const M = 60 * S;
  // Each unit is truncated, never rounded. For 26 hours 1 second, 93,601 seconds give 1560
  // minutes, 26 hours and 1 day, and the remainders are 2, 0 and 1.
  test.each<[string, number, string]>([
    ['nothing left', 0, '0:0:0'],
    ['under a second', 999, '0:0:0'],
    ['45 minutes 5 seconds', 45 * M + 5 * S, '0:45:5'],
    ['3 hours 4 minutes 5 seconds', 3 * HOUR + 4 * M + 5 * S, '3:4:5'],
    ['one second short of a day', 24 * HOUR - S, '23:59:59'],
    ['exactly a day', 24 * HOUR, '1D:0H:0M:0S'],
    ['26 hours 1 second', 26 * HOUR + S, '1D:2H:0M:1S'],
    ['1 day 2 hours 3 minutes 4 seconds', 26 * HOUR + 3 * M + 4 * S, '1D:2H:3M:4S'],
    ['ten days', 240 * HOUR, '10D:0H:0M:0S'],
  ])('%s: %d ms → %s', (_name, ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
