/*
 * Checks both conversions to the 12-hour clock, mainly around midnight and noon, and the input
 * each one refuses.
 */
import { FormatException, convertTimeTo12Hour, convertToEthiopiaTime } from './date_time_utils';

// 21:30Z plus three hours is 00:30 the next day, shown as 12:30 AM; 08:59+02:00 is 06:59Z, hence
// 09:59 AM.
test.each([
  ['2024-05-01T21:30:00Z', '12:30 AM'],
  ['2024-05-01T09:05:00Z', '12:05 PM'],
  ['2024-05-01T00:00:00Z', '03:00 AM'],
  ['2024-05-01T08:59:00+02:00', '09:59 AM'],
])('Ethiopia time of %s is %s', (iso, expected) => {
  expect(convertToEthiopiaTime(new Date(iso))).toBe(expected);
});

test('a missing instant is an argument error', () => {
  expect(() => convertToEthiopiaTime(null)).toThrow('utcDateTime cannot be null');
});

test.each([
  ['14:05', '02:05 PM'],
  ['00:00:00', '12:00 AM'],
  ['12:00', '12:00 PM'],
  ['23:59:59', '11:59 PM'],
])('%s on the 12-hour clock is %s', (time, expected) => {
  expect(convertTimeTo12Hour(time)).toBe(expected);
});

// '25:00' fits the pattern once ":00" is appended and fails only on the hour range; the others
// fail the pattern.
test.each(['2:05', '14.05', '25:00', '', '14:05:00.000'])('%p fails to parse', (time) => {
  expect(() => convertTimeTo12Hour(time)).toThrow(FormatException);
});
