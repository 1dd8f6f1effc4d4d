/*
 * Checks the plain numbers and texts behind the week chart, without rendering a component. Left
 * labels, bottom labels and the average line are tested directly. The axis cases pass values
 * through `chartAxis` and its result on to `leftTitles`, so the top, grid step and label spacing
 * must agree. The last group covers the step before that, where a decoded reply becomes seven
 * numbers.
 */
import { averageLine, bottomTitle, chartAxis, leftTitle, leftTitles } from './line_chart_model';
import { dayValue, weekValues } from '../../screens/profile_page_screen/widgets/week_values';
import { WeekDays } from '../../screens/profile_page_screen/models/weekly_earning_model';

// The form changes at exactly 1000. Below it decimals are cut, not rounded: 999.9 gives "999",
// never "1000".
test.each([
  [3000, '3.0k'],
  [1000, '1.0k'],
  [4500, '4.5k'],
  [12000, '12.0k'],
  [500, '500'],
  [999.9, '999'],
  [0, '0'],
])('left label of %p is %s', (value, text) => {
  expect(leftTitle(value)).toBe(text);
});

test('bottom labels pair the day name with its number from 1', () => {
  const labels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  expect(bottomTitle(0, labels)).toEqual({ name: 'Mon', number: '1' });
  expect(bottomTitle(6, labels)).toEqual({ name: 'Sun', number: '7' });
});

describe('axis', () => {
  test.each([
    {
      case: '2500 and 4000: grid every 1000, labels every 3000',
      values: [2500, 4000, 0, 0, 0, 0, 0],
      view: 'main' as const,
      maxY: 4000,
      titles: ['0', '', '', '3.0k', ''],
    },
    {
      case: 'a slow week still closes on the first grid line',
      values: [300, 0, 120, 0, 0, 0, 0],
      view: 'main' as const,
      maxY: 1000,
      titles: ['0', ''],
    },
    {
      case: 'nothing earned spans one grid step, not a flat 0 to 0',
      values: [0, 0, 0, 0, 0, 0, 0],
      view: 'main' as const,
      maxY: 1000,
      titles: ['0', ''],
    },
    {
      case: 'small values in the average view: every unit',
      values: [1, 3, 2, 0, 0, 0, 0],
      view: 'average' as const,
      maxY: 3,
      titles: ['0', '1', '2', '3'],
    },
    {
      case: 'thousands in the average view: a readable step, not 4000 lines',
      values: [2500, 4000, 0, 0, 0, 0, 0],
      view: 'average' as const,
      maxY: 4000,
      titles: ['0', '500', '1.0k', '1.5k', '2.0k', '2.5k', '3.0k', '3.5k', '4.0k'],
    },
    {
      case: 'a big week in the main view labels every grown step',
      values: [25000, 0, 0, 0, 0, 0, 0],
      view: 'main' as const,
      maxY: 25000,
      titles: ['0', '5.0k', '10.0k', '15.0k', '20.0k', '25.0k'],
    },
  ])('$case', ({ values, view, maxY, titles }) => {
    // With 25000 in the main view, steps of 1000 would need 25 sections, above the limit of 10.
    // The rough step is 2500, the next 1-2-5 step is 5000, and five sections reach 25000.
    const axis = chartAxis(values, view);
    expect(axis.maxY).toBe(maxY);
    expect(leftTitles(axis)).toEqual(titles);
  });
});

test('the average view draws a flat line at the mean', () => {
  // The sum is 700 over seven days, so the mean is 100; the zero day counts in the divisor.
  expect(averageLine([100, 200, 0, 150, 50, 100, 100])).toEqual(Array(7).fill(100));
  expect(averageLine([])).toEqual([]);
});

describe('week values', () => {
  test('read Monday first from the text forms; absent, null or unreadable days are 0', () => {
    // `wed` is left out on purpose: an absent day must keep its place as 0, or later days would
    // shift on the chart.
    const days = WeekDays.decode({ mon: 2500, tues: '120.5', thurs: null, fri: 'n/a', sat: '', sun: 40 });
    expect(weekValues(days)).toEqual([2500, 120.5, 0, 0, 0, 0, 40]);
  });

  test('no weekly reply charts 0 for every day, Friday included', () => {
    expect(weekValues(undefined)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(dayValue('null')).toBe(0);
  });
});
