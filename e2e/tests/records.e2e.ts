// Trip history, earnings on the profile page and the guest list, checked
// against what the backend holds for the signed-in driver.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const shots = process.env.SHOTS_DIR ?? 'test-results/records';
const DRIVER = '1001';

/** What the backend holds for the driver, read the way the app reads it. */
async function asDriver(request: APIRequestContext, idNumber = DRIVER) {
  // A login of its own over the API, separate from the page's session, so expected values come
  // straight from the backend and not from what the app shows. The password follows from the id:
  // 1001 gives pass1001.
  const login = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(login.ok()).toBeTruthy();
  const token = ((await login.json()) as { access_token: string }).access_token;
  // `T` is only a cast and nothing validates the reply's shape; the status check at least keeps an
  // error body from being read as data.
  const get = async <T>(path: string): Promise<T> => {
    const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok()).toBeTruthy();
    return (await res.json()) as T;
  };
  const profile = await get<{ data: { id: number } }>('user/');
  return { get, id: profile.data.id };
}

interface CompletedRide {
  pick_address?: string;
  drop_address?: string;
  accepted_at?: string;
  total_distance?: string;
  total_time?: number;
}

async function openHistory(page: Page) {
  await page.getByTestId('bottom_bar_Order').click();
  await expect(page.getByTestId('order_page_screen')).toBeVisible();
}

test('the history lists the seeded guest rides and completed rides in server order', async ({ page, request }) => {
  const driver = await asDriver(request);
  const completed = await driver.get<{ data: CompletedRide[] }>(`request/history-completed/${driver.id}`);
  const guests = await driver.get<{ data: { userDetail?: { name?: string } }[] }>('request/history-guest/');
  // Both lists must be non-empty, or the card counts could match at zero and `completed.data[0]`
  // below would be undefined.
  expect(completed.data.length).toBeGreaterThan(0);
  expect(guests.data.length).toBeGreaterThan(0);

  await signIn(page, DRIVER);
  await openHistory(page);
  const guestCards = page.locator('[data-testid^="guest_history_card_"]');
  await expect(guestCards).toHaveCount(guests.data.length);
  // The nth card is compared with the nth ride of the reply, so a list that is complete but sorted
  // differently fails, unless the names happen to be equal. A ride without a name is expected to
  // show "Name not given".
  for (const [i, ride] of guests.data.entries()) {
    await expect(guestCards.nth(i)).toContainText(ride.userDetail?.name ?? 'Name not given');
  }
  await page.screenshot({ path: `${shots}/history_guest.png` });

  await page.getByRole('button', { name: 'Completed' }).click();
  const cards = page.locator('[data-testid^="completed_order_card_"]');
  await expect(cards).toHaveCount(completed.data.length);
  const first = completed.data[0]!;
  await expect(cards.first()).toContainText(`Pick up at ${first.accepted_at ?? ''}`);
  await expect(cards.first()).toContainText(first.pick_address ?? '');
  await expect(cards.first()).toContainText(first.drop_address ?? '');
  await expect(cards.first()).toContainText(` ${first.total_distance ?? ''} km`);
  await page.screenshot({ path: `${shots}/history_completed.png` });
});

test('a malformed history reply shows the error state; the web refresh control loads it again', async ({
  page,
  request,
}) => {
  // The fault is set after signing in but before the history opens, so the first load of the page
  // already meets the malformed reply.
  await signIn(page, DRIVER);
  // Every guest-history reply gets a ride id of the wrong type until the fault is cleared.
  const bad = await request.post('/sim/faults', {
    data: { path: 'request/history-guest/', status: 200, body: '{"data":[{"id":5}]}', count: 1000 },
  });
  expect(bad.ok()).toBeTruthy();
  await openHistory(page);
  await expect(page.getByTestId('guest_history_failed')).toBeVisible();
  await page.screenshot({ path: `${shots}/history_failed.png` });
  // Clear the fault before refreshing. With a count of 1000 it would still be active, and the
  // refresh would only bring back the error state.
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await page.getByTestId('order_page_refresh').click();
  await expect(page.locator('[data-testid^="guest_history_card_"]').first()).toBeVisible();
});

/**
 * The amounts are `unknown` because the tests turn them into text or numbers themselves and do not
 * depend on how the backend encodes them.
 */
interface WeeklyReply {
  data: { week_days: Record<string, unknown>; total_earnings: unknown };
}
interface TodayReply {
  data: { total_earnings: unknown; total_trips_count: number };
}

test('the profile page shows the totals of the earnings replies and charts the weekly days', async ({
  page,
  request,
}) => {
  const driver = await asDriver(request);
  const today = await driver.get<TodayReply>('driver/today-earnings');
  const weekly = await driver.get<WeeklyReply>('driver/weekly-earnings');

  await signIn(page, DRIVER);
  await page.getByTestId('bottom_bar_Profile').click();
  await expect(page.getByTestId('profile_page_screen')).toBeVisible();
  // The total is expected exactly as the backend sent it, with no rounding or grouping: 450 must
  // read "450 birr", and the string "450.00" must read "450.00 birr".
  await expect(page.getByTestId('summary_today')).toHaveText(`${String(today.data.total_earnings)} birr`);
  await expect(page.getByTestId('summary_week')).toHaveText(`${String(weekly.data.total_earnings)} birr`);
  await expect(page.getByTestId('summary_session')).toHaveText(String(today.data.total_trips_count));
  // The chart names its points: Monday first, an absent day as 0.
  const days = ['mon', 'tues', 'wed', 'thurs', 'fri', 'sat', 'sun'];
  // Paired with `days` by index, so both arrays must keep the same order. The keys are the
  // backend's spelling, "tues" and "thurs" included, while these are the chart's labels.
  const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  const points = days.map((d, i) => {
    // A day that is null or absent counts as 0. `Number` also normalises text, so "120.50" under
    // "mon" gives "Mon 120.5".
    const v = weekly.data.week_days[d];
    return `${names[i]} ${v === null || v === undefined ? 0 : Number(v)}`;
  });
  // The label is compared as a whole, for instance "Mon 0, Tue 120, …", so order, separators and
  // all seven days have to match.
  await expect(page.getByTestId('week_chart')).toHaveAttribute('aria-label', points.join(', '));
  await expect(page.getByTestId('week_chart_main')).toBeVisible();
  await page.screenshot({ path: `${shots}/profile_main.png`, fullPage: true });
  await page.getByTestId('week_chart_avg').click();
  await expect(page.getByTestId('week_chart_average')).toBeVisible();
  await page.screenshot({ path: `${shots}/profile_average.png`, fullPage: true });

  // Back leads to a fresh home container, whose drawer's "Settings" opens the page again.
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('home_container')).toBeVisible();
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_profile_page_screen').click();
  await expect(page.getByTestId('profile_page_screen')).toBeVisible();
  await expect(page.getByTestId('week_chart_main')).toBeVisible();
});

/**
 * Everything but the id may be missing from a reply, which is why the filter below compares with
 * exact values instead of testing for truthiness.
 */
interface Guest {
  id: number;
  name?: string;
  driver_id?: number;
  status?: number;
  is_driver_guest?: boolean;
}

test('a waiting guest of the driver can be taken; others show no button', async ({ page, request }) => {
  const driver = await asDriver(request);
  const before = await driver.get<{ guest_list: Guest[] }>(`guests/list/${driver.id}`);
  // Both conditions are needed: a guest carrying this driver's id but without `is_driver_guest`
  // set to true counts as foreign.
  const own = (g: Guest) => g.driver_id === driver.id && g.is_driver_guest === true;
  // Status 0 is a guest still waiting; taking the guest turns it into 1, which the end of the test
  // reads back.
  const waiting = before.guest_list.find((g) => own(g) && g.status === 0);
  const foreign = before.guest_list.find((g) => !own(g));
  // Stops here with a clear failure if the seeded data has no waiting guest, since the later steps
  // use `waiting!`. A foreign guest is optional.
  expect(waiting).toBeDefined();

  await signIn(page, DRIVER);
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_GuestListScreen').click();
  await expect(page.getByTestId('guest_list_screen')).toBeVisible();
  await expect(page.locator('[data-testid^="guest_card_"]')).toHaveCount(before.guest_list.length);
  // Must follow the card count above: on a list not yet drawn, a count of zero would pass at once.
  if (foreign) await expect(page.getByTestId(`guest_status_${foreign.id}`)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/guest_list.png` });

  // Located by guest id and not by its text, so the same locator still finds the button after the
  // label changes.
  const button = page.getByTestId(`guest_status_${waiting!.id}`);
  await expect(button).toHaveText('Waiting');
  await button.click();
  await expect(page.getByText('Guest has been taken successfully')).toBeVisible();
  await expect(button).toHaveText('Take / Check-in');
  // Reads the list again over the API, so the test shows that the backend stored the change and
  // not merely that the label switched.
  const after = await driver.get<{ guest_list: Guest[] }>(`guests/list/${driver.id}`);
  expect(after.guest_list.find((g) => g.id === waiting!.id)?.status).toBe(1);
  await page.screenshot({ path: `${shots}/guest_taken.png` });
});

test('a guest list that could not be loaded says so with the reason, and "Try again" shows the guests', async ({
  page,
  request,
}) => {
  const driver = await asDriver(request);
  // No count is given and the fault is never cleared, yet the retry below must succeed. The test
  // therefore relies on this fault being used up by the first load of the list.
  const res = await request.post('/sim/faults', {
    data: { path: `guests/list/${driver.id}`, status: 500, body: { message: 'Guest service unavailable' } },
  });
  expect(res.ok()).toBeTruthy();

  await signIn(page, DRIVER);
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_GuestListScreen').click();
  await expect(page.getByText('The guest list could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('guest_list_failed_reason')).toHaveText('Guest service unavailable');
  // Checked once the failure text is visible: a failed load must not also claim that the driver
  // has no guests.
  await expect(page.getByText('Guest list is empty')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/guest_list_failed.png` });

  await page.getByTestId('guest_list_failed_retry').click();
  await expect(page.locator('[data-testid^="guest_card_"]').first()).toBeVisible();
  // The guests have to replace the error message, not appear beside it.
  await expect(page.getByTestId('guest_list_failed')).toHaveCount(0);
});
