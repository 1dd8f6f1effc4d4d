/*
 * Renders the profile page with stubbed profile and earnings services and checks what it asks for,
 * in which order, and what it shows for full, partial, failed and late replies. Each stub method
 * records its name in the shared calls list, and most tests wait until three calls are there
 * before they look at the page. Replies must be set on the stubs before the page opens, since it
 * starts loading at once. The remaining tests cover the retry, the chart's average mode and the
 * stored sound setting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';
import { REASONS, fail, failure, ok, type ApiResult } from '../../api/failure';
import { Registry, RegistryProvider } from '../../core/registry';
import { PrefKeys } from '../../core/utils/store_schema';
import { CommonUtils } from '../../core/utils/utils';
import { setup, type Harness } from '../../test/setup';
import { CustomLineChart } from '../../widgets/line_chart/custom_line_chart';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { TodayEarningModel } from './models/today_earning_model';
import { WeeklyEarningModel } from './models/weekly_earning_model';
import { ProfilePageScreen } from './profile_page_screen';
import { DriverEarningProvider } from './provider/driver_earning_provider';
import type { DriverEarningService } from './service/driver_earning_service';

// Every request of the page, in the order it was sent.
let calls: string[];

/**
 * Extends the real service so that the home provider accepts it, with getProfile alone replaced.
 * The reply is read at the time of the call, so a test sets next before it opens the page.
 */
class ProfileStub extends HomePageService {
  next: ApiResult<ProfileModel> = ok(ProfileModel.decode({ data: { id: 12, name: 'Dawit', mobile: '0911000000' } }));
  override async getProfile(): Promise<ApiResult<ProfileModel>> {
    calls.push('profile');
    return this.next;
  }
}

/**
 * Each list is a queue of replies: a call takes the first and removes it. Once a list is empty the
 * call succeeds with empty data, whose totals read "null", so a test queues only the replies it
 * cares about.
 */
class EarningsStub {
  today: ApiResult<TodayEarningModel>[] = [];
  weekly: ApiResult<WeeklyEarningModel>[] = [];
  todayEarnings() {
    calls.push('today');
    return Promise.resolve(this.today.shift() ?? ok(TodayEarningModel.decode({ data: {} })));
  }
  weeklyEarnings() {
    calls.push('week');
    return Promise.resolve(this.weekly.shift() ?? ok(WeeklyEarningModel.decode({ data: {} })));
  }
}

let h: Harness;
let profile: ProfileStub;
let earnings: EarningsStub;
let snackbar: jest.SpyInstance;

beforeEach(async () => {
  h = await setup();
  // Has to start empty for each test, because settled compares the list's whole length with three.
  calls = [];
  profile = new ProfileStub();
  earnings = new EarningsStub();
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbar.mockRestore();
  h.restore();
});

/**
 * Every call builds new providers, so nothing loaded by an earlier open in the same test survives;
 * a second open sends all three requests again.
 */
const open = () => {
  const hub = new HomePageProvider(profile);
  const registry = new Registry()
    .register(HomePageProvider, () => hub)
    .register(DriverEarningProvider, () => new DriverEarningProvider(earnings as unknown as DriverEarningService));
  render(
    <RegistryProvider registry={registry}>
      <ProfilePageScreen />
    </RegistryProvider>,
  );
  return registry;
};
/**
 * Three calls mean that the week's request was sent, not that its reply has been drawn. Assertions
 * on loaded values therefore often wait once more with findBy or waitFor.
 */
const settled = () => waitFor(() => expect(calls).toHaveLength(3));
const chart = () => screen.UNSAFE_getByType(CustomLineChart);

test('asks for the profile, then today, then the week, and shows the totals with " birr"', async () => {
  earnings.today = [ok(TodayEarningModel.decode({ data: { total_earnings: 150, total_trips_count: 4 } }))];
  earnings.weekly = [
    ok(WeeklyEarningModel.decode({ data: { total_earnings: 150.5, week_days: { mon: 2500, tues: '4000' } } })),
  ];
  open();
  await settled();
  expect(calls).toEqual(['profile', 'today', 'week']);
  expect(await screen.findByTestId('summary_today')).toHaveTextContent('150 birr');
  expect(screen.getByTestId('summary_week')).toHaveTextContent('150.5 birr');
  expect(screen.getByTestId('summary_week_line')).toHaveTextContent('150.5 birr');
  expect(screen.getByTestId('summary_session')).toHaveTextContent('4');
  expect(screen.getByTestId('profile_name')).toHaveTextContent('Name : Dawit');
  expect(screen.getByTestId('profile_phone')).toHaveTextContent('Phone No: 0911000000');
  // The number 2500 and the text '4000' both chart as numbers; the five days missing from the
  // reply decode as "null" and chart as 0.
  expect(chart().props.values).toEqual([2500, 4000, 0, 0, 0, 0, 0]);
  expect(chart().props.labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  expect(snackbar).not.toHaveBeenCalled();
});

test('a profile without name or car number, and a total sent as text', async () => {
  profile.next = ok(ProfileModel.decode({ data: { id: 12 } }));
  earnings.weekly = [ok(WeeklyEarningModel.decode({ data: { total_earnings: '1,250.00' } }))];
  open();
  await settled();
  expect(await screen.findByTestId('profile_name')).toHaveTextContent('Name : -');
  expect(screen.getByTestId('profile_phone')).toHaveTextContent('Phone No: -');
  // Unlike the name and the phone, an absent car number shows no dash. Comparing the children
  // directly checks the exact string, with its trailing space.
  expect(screen.getByTestId('profile_car').props.children).toBe('Car Side No: ');
  expect(screen.getByTestId('summary_week')).toHaveTextContent('1,250.00 birr');
  // Nothing was sent for today: no "null birr", no invented trip count.
  expect(screen.getByTestId('summary_today')).toHaveTextContent('-');
  expect(screen.getByTestId('summary_session')).toHaveTextContent('-');
});

test('with no weekly reply every day charts 0', async () => {
  // Today's request still succeeds with the stub's default, so the page draws the summary and not
  // the failure view, and the chart falls back to an empty week.
  earnings.weekly = [fail(failure('serverError', { status: 500 }))];
  open();
  await settled();
  expect(chart().props.values).toEqual([0, 0, 0, 0, 0, 0, 0]);
});

test.each([
  {
    case: 'only today fails',
    today: fail<TodayEarningModel>(failure('serverError', { status: 500, body: {}, message: 'Boom' })),
    weekly: ok(WeeklyEarningModel.decode({ data: {} })),
    text: 'Error fetching earnings',
  },
  {
    case: 'the week fails',
    today: ok(TodayEarningModel.decode({ data: {} })),
    weekly: fail<WeeklyEarningModel>(failure('noData', { status: 200 })),
    text: 'Data not found',
  },
])('$case → snackbar "$text"', async ({ today, weekly, text }) => {
  // One queued reply for each request. In the first case the server's own message, 'Boom', is not
  // what the driver gets to read.
  earnings.today = [today];
  earnings.weekly = [weekly];
  open();
  await settled();
  await waitFor(() => expect(snackbar).toHaveBeenCalledWith(text));
  // The page waits for both earnings replies before it speaks, so one failed request gives one
  // snackbar.
  expect(snackbar).toHaveBeenCalledTimes(1);
});

test('a failed profile says so and still asks for the earnings', async () => {
  // A failed profile is reported and the load goes on: settled passes only if both earnings
  // requests follow it.
  profile.next = fail(failure('serverError', { status: 500 }));
  open();
  await settled();
  await waitFor(() => expect(snackbar).toHaveBeenCalledWith('Internal server error'));
});

test('malformed earnings with nothing loaded show the error state; "Try again" loads them', async () => {
  const broken = fail<never>(failure('unreadable', { status: 200, reason: REASONS.badValue }));
  // Typed as never so that the same failed result fits both the today and the weekly queue.
  earnings.today = [broken];
  earnings.weekly = [broken];
  open();
  expect(await screen.findByTestId('earnings_failed')).toBeOnTheScreen();
  // Queued before the press, because the retry takes its reply from the stub. The week needs none:
  // its queue is used up, so the stub answers with empty data, and today's 90 is enough to bring
  // the summary back.
  earnings.today = [ok(TodayEarningModel.decode({ data: { total_earnings: 90 } }))];
  fireEvent.press(screen.getByTestId('earnings_failed_retry'));
  expect(await screen.findByText('90 birr')).toBeOnTheScreen();
});

test('the placeholders stand while the profile loads; back opens a fresh home container', async () => {
  let release!: () => void;
  // The profile reply hangs on this promise until the test calls release, which keeps the page in
  // its loading state long enough to look at it.
  const held = new Promise<void>((r) => (release = r));
  const answer = profile.next;
  profile.getProfile = async () => {
    calls.push('profile');
    await held;
    return answer;
  };
  open();
  // Placeholders are hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  expect(await screen.findByTestId('profile_placeholder', hidden)).toBeOnTheScreen();
  expect(screen.getByTestId('summary_placeholder', hidden)).toBeOnTheScreen();
  expect(screen.queryByTestId('profile_card')).toBeNull();
  // Released inside act so that the updates set off by the reply are applied before the next
  // check.
  await act(async () => release());
  await settled();
  expect(await screen.findByTestId('profile_card')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Back'));
  // A single entry shows that the whole route stack was replaced, not that one page was popped.
  expect(h.navigator.stack).toEqual(['/homeContainer']);
});

test('"avg" switches the chart to a flat line at the mean and back', async () => {
  // The chart's own animations run on timers; fake ones end with the test instead of after it.
  jest.useFakeTimers();
  // One day of 700 over seven days has a mean of 700 / 7 = 100, the value expected at all seven
  // points once "avg" is pressed.
  earnings.weekly = [ok(WeeklyEarningModel.decode({ data: { week_days: { mon: 700 } } }))];
  open();
  await settled();
  await waitFor(() => expect(chart().props.values).toEqual([700, 0, 0, 0, 0, 0, 0]));
  // The chart measures itself before drawing.
  fireEvent(screen.getByTestId('week_chart'), 'layout', { nativeEvent: { layout: { width: 340, height: 283 } } });
  const drawn = () => screen.UNSAFE_getByType(LineChart).props as { data: { value: number }[]; areaChart: boolean };
  expect(drawn().data.map((d) => d.value)).toEqual([700, 0, 0, 0, 0, 0, 0]);
  expect(drawn().areaChart).toBe(true);
  fireEvent.press(screen.getByTestId('week_chart_avg'));
  expect(drawn().data.map((d) => d.value)).toEqual(Array(7).fill(100));
  expect(drawn().areaChart).toBe(false);
  fireEvent.press(screen.getByTestId('week_chart_avg'));
  expect(drawn().areaChart).toBe(true);
  // Unmounted while the fake timers are still in place, so the chart is gone before real timers
  // return.
  screen.unmount();
  jest.useRealTimers();
});

test('the offer alert sound is on until the driver turns it off; the choice is stored and shown again', async () => {
  open();
  await settled();
  const toggle = () => screen.getByRole('switch', { name: 'Offer alert sound' });
  expect(toggle().props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(toggle());
  expect(h.store.getBool(PrefKeys.offerAlertSound)).toBe(false);
  expect(screen.getByText('A new offer only vibrates and lights the screen')).toBeTruthy();
  screen.unmount();
  open();
  // Two openings with three requests each make six. The second page has new providers, so the
  // switch can show "off" only because the choice was read back from the store.
  await waitFor(() => expect(calls).toHaveLength(6));
  expect(toggle().props.accessibilityState).toEqual({ checked: false });
  fireEvent.press(toggle());
  expect(h.store.getBool(PrefKeys.offerAlertSound)).toBe(true);
});
