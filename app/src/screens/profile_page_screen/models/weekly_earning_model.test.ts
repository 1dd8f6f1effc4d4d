/*
 * Checks how the today and weekly replies decode: totals in text form, absent week days, and
 * values of the wrong type, which must throw an error naming the field's path.
 */
import { TodayEarningModel } from './today_earning_model';
import { WeeklyEarningModel } from './weekly_earning_model';

describe('earnings replies', () => {
  // Null and absent both become the four-letter text "null", so a reader of these fields has to
  // compare with that text and not just test for undefined.
  it.each([
    [150, '150'],
    [150.5, '150.5'],
    ['1,250.00', '1,250.00'],
    [null, 'null'],
    [undefined, 'null'],
  ])('read total_earnings %p in text form as %s', (total, text) => {
    expect(WeeklyEarningModel.decode({ data: { total_earnings: total } }).data!.total_earnings).toBe(text);
    expect(TodayEarningModel.decode({ data: { total_earnings: total } }).data!.total_earnings).toBe(text);
  });

  it('reads a missing week day as "null"', () => {
    const days = WeeklyEarningModel.decode({ data: { week_days: { mon: 2500, tues: '0', fri: null } } }).data!
      .week_days!;
    expect(days).toStrictEqual({
      mon: '2500',
      tues: '0',
      wed: 'null',
      thurs: 'null',
      fri: 'null',
      sat: 'null',
      sun: 'null',
    });
  });

  // Strictness differs by reply: a trip count sent as text fails for today, where the field is an
  // int, but the weekly field is in text form.
  it.each([
    [
      'a today trip count as text',
      () => TodayEarningModel.decode({ data: { total_trips_count: '3' } }),
      'data.total_trips_count',
    ],
    [
      'a weekly current_date as a number',
      () => WeeklyEarningModel.decode({ data: { current_date: 20250120 } }),
      'data.current_date',
    ],
    ['a message that is not text', () => WeeklyEarningModel.decode({ message: { text: 'x' } }), 'message'],
  ])('fails on %s', (_, decode, path) => {
    expect(decode).toThrow(expect.objectContaining({ path }));
  });
});
