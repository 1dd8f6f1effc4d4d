// The pages around the home queue: the inbox behind the bell, the inactive
// queue, the parking lot and the group's schedule, each with seeded data.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * The fallback is a relative path, so it depends on the directory the tests are run from.
 */
const shots = process.env.SHOTS_DIR ?? 'test-results/pages';

/** What the backend holds for a driver, read the way the app reads it. */
async function asDriver(request: APIRequestContext, idNumber: string) {
  const login = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(login.ok()).toBeTruthy();
  const token = ((await login.json()) as { access_token: string }).access_token;
  // The type parameter is a cast with no check at run time, so a changed response shows up later,
  // in the assertions. Paths are given without a leading slash because the prefix already ends in
  // one.
  const get = async <T>(path: string): Promise<T> => {
    const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok()).toBeTruthy();
    return (await res.json()) as T;
  };
  return { get };
}

/**
 * The id may arrive as a number or as text, so callers convert it before doing arithmetic with it.
 */
interface QueueEntry {
  driver_id: number | string;
  driver?: { side_number?: unknown };
}
/**
 * The active and the inactive queue endpoints are both read through this shape, which holds the
 * two terminals side by side.
 */
interface Snapshot {
  data: {
    driver_queue: unknown;
    terminal: { terminal_1: { queue: QueueEntry[] }; terminal_2: { queue: QueueEntry[] } };
  };
}
/**
 * Keeps the queue's order. A missing side number becomes an empty string, the same fallback
 * gridLabels uses for a cell without a label, so the two lists can be compared place by place.
 */
const sides = (q: QueueEntry[]) => q.map((e) => String(e.driver?.side_number ?? ''));

/** "14:00:00" → "02:00 PM". */
function twelveHour(time: string): string {
  // The seconds are dropped: "14:05:30" gives 14 and 5.
  const [hh, mm] = time.split(':').map(Number) as [number, number];
  // Both midnight and noon leave remainder 0 and must read 12, so "00:30:00" becomes 12:30 AM and
  // "12:30:00" becomes 12:30 PM.
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return `${String(h12).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${hh < 12 ? 'AM' : 'PM'}`;
}

/**
 * Reads the cells as they are at that moment and gives an empty list when there are none yet.
 * Callers therefore poll it until the grid has filled.
 */
async function gridLabels(page: Page, grid: string): Promise<string[]> {
  const cells = page.locator(`[data-testid^="${grid}_cell_"]`);
  return cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * The card and the screen are passed separately because their test ids can differ, as with
 * InactiveQueueScreen and inactive_queue_screen.
 */
async function openFromDrawer(page: Page, card: string, screen: string) {
  // The drawer stays open under a page it opened; on the way back it may still be there.
  const drawer = page.getByTestId('menu_drawer');
  // It may also go between the count and the measure: a short look, not a wait.
  const box = (await drawer.count()) > 0 ? await drawer.boundingBox({ timeout: 1000 }).catch(() => null) : null;
  // A drawer that is missing, or whose right edge is at or beyond the left side of the page,
  // counts as closed: x -300 with width 300 ends at 0, so Menu is clicked. With an open drawer
  // that click is skipped.
  if (!box || box.x + box.width <= 0) await page.getByLabel('Menu').click();
  await page.getByTestId(`drawer_card_${card}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

test('the bell opens the inbox; a row opens its sheet, with its picture, and the cross closes it', async ({
  page,
  request,
}) => {
  const { get } = await asDriver(request, '1001');
  const inbox = await get<{ data: { title: string; body: string; image: unknown }[] }>('notifications');
  // Guards the index below: the first message is used without a check of its own.
  expect(inbox.data.length).toBeGreaterThan(0);

  await signIn(page, '1001');
  await page.getByLabel('Notifications').click();
  await expect(page.getByTestId('notification_screen')).toBeVisible();
  await expect(page.getByText(inbox.data[0]!.title, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/notifications.png` });

  // The position in the backend's answer is reused as the row number, so this relies on the page
  // listing messages in the order received.
  const pictured = inbox.data.findIndex((n) => typeof n.image === 'string' && n.image !== '');
  // findIndex gives -1 when no message has a picture; this stops the test here with a clear cause,
  // not at a row that does not exist.
  expect(pictured).toBeGreaterThanOrEqual(0);
  await page.getByTestId(`notification_row_${pictured}`).click();
  const sheet = page.getByTestId('notification_sheet');
  await expect(sheet.getByTestId('notification_sheet_title')).toHaveText(inbox.data[pictured]!.title);
  await expect(sheet.getByTestId('notification_sheet_body')).toHaveText(inbox.data[pictured]!.body);
  await expect(sheet.getByText(/^Received: /)).toBeVisible();
  await expect(sheet.locator('img').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/notification_sheet.png` });
  await page.getByLabel('Close').click();
  // A count of 0 asks for the sheet to be out of the DOM, which is stricter than being hidden.
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('notification_screen').getByLabel('Back').click();
  await expect(page.getByTestId('notification_screen')).toHaveCount(0);
});

test('the parking lot shows each terminal of the home snapshot; the choice carries to the inactive queue', async ({
  page,
  request,
}) => {
  const { get } = await asDriver(request, '1001');
  // Read before the page signs in, to serve as the expected content of both terminal tabs.
  const active = await get<Snapshot>('terminal/driver/queue/1');

  await signIn(page, '1001');
  await openFromDrawer(page, 'parking_list_screen', 'parking_list_screen');
  await expect.poll(() => gridLabels(page, 'parking_grid')).toEqual(sides(active.data.terminal.terminal_1.queue));
  await page.screenshot({ path: `${shots}/parking_lot.png` });

  await page.getByRole('tab', { name: 'Terminal 2' }).click();
  await expect.poll(() => gridLabels(page, 'parking_grid')).toEqual(sides(active.data.terminal.terminal_2.queue));
  await page.getByTestId('parking_list_screen').getByLabel('Back').click();
  await expect(page.getByTestId('parking_list_screen')).toHaveCount(0);

  // No tab is clicked after this opening, so the selected Terminal 2 can only come from the choice
  // made in the parking lot.
  await openFromDrawer(page, 'InactiveQueueScreen', 'inactive_queue_screen');
  await expect(page.getByRole('tab', { name: 'Terminal 2' })).toHaveAttribute('aria-selected', 'true');
});

test('the inactive queue shows the seeded grid, and a checked-in driver their own cell and place', async ({
  page,
  request,
}) => {
  // A driver waiting in Terminal 1's inactive queue.
  const probe = await asDriver(request, '1001');
  const seen = await probe.get<Snapshot>('terminal/driver/inactive/queue/1');
  // Takes the second entry, so the seeded queue needs at least two drivers.
  const mine = seen.data.terminal.terminal_1.queue[1]!;
  const driverId = Number(mine.driver_id);
  // Seeded id numbers are the driver id plus 1000: driver 7 signs in as 1007.
  const idNumber = String(1000 + driverId);
  // Fetched again under the driver's own login and id, because driver_queue is compared below with
  // the place shown to that driver.
  const own = await (await asDriver(request, idNumber)).get<Snapshot>(`terminal/driver/inactive/queue/${driverId}`);
  const expected = sides(own.data.terminal.terminal_1.queue);
  expect(expected.length).toBeGreaterThan(0);

  await signIn(page, idNumber);
  // The phone remembers an earlier check-in; the page reloads that flag when it opens.
  await page.evaluate((id) => localStorage.setItem(`kv:${id}isCheckedIn`, 'true'), driverId);
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await openFromDrawer(page, 'InactiveQueueScreen', 'inactive_queue_screen');
  // The page marks the driver's own cell in its label: side number 42 reads "42, your taxi". The
  // expected list swaps in this text at that place and leaves the others as plain numbers.
  const ownLabel = `${String(mine.driver?.side_number)}, your taxi`;
  await expect
    .poll(() => gridLabels(page, 'inactive_grid'))
    .toEqual(expected.map((s) => (s === String(mine.driver?.side_number) ? ownLabel : s)));
  await expect(page.getByTestId('inactive_your_queue')).toHaveText(`Your Queue: ${String(own.data.driver_queue)}`);
  await page.screenshot({ path: `${shots}/inactive_queue.png` });

  await page.getByRole('tab', { name: 'Terminal 2' }).click();
  // Compared without the own-taxi label, since this driver was picked from Terminal 1's queue.
  await expect.poll(() => gridLabels(page, 'inactive_grid')).toEqual(sides(own.data.terminal.terminal_2.queue));
});

test('the group page reloads the profile and lists the weekly schedule on the 12-hour clock', async ({
  page,
  request,
}) => {
  const { get } = await asDriver(request, '1001');
  const profile = await get<{
    data: { group: { name: string; group_schedule: { day: string; start_time: string; end_time: string }[] } };
  }>('user/');
  const group = profile.data.group;
  // The first entry is used below without a check, and an empty schedule would also make the card
  // count pass with nothing shown.
  expect(group.group_schedule.length).toBeGreaterThan(0);

  await signIn(page, '1001');
  await openFromDrawer(page, 'GroupAndSchedule', 'group_and_schedule_screen');
  await expect(page.getByTestId('group_name')).toHaveText(group.name);
  const first = group.group_schedule[0]!;
  const card = page.getByTestId('schedule_card_0');
  await expect(card).toContainText(`Day: ${first.day}`);
  // The backend sends 24-hour times with seconds, so the expected text goes through twelveHour
  // first.
  await expect(card).toContainText(`Start Time: ${twelveHour(first.start_time)}`);
  await expect(card).toContainText(`End Time: ${twelveHour(first.end_time)}`);
  // Matches by prefix to count every card, so a dropped or doubled entry fails even though the
  // text of the first alone is checked.
  await expect(page.locator('[data-testid^="schedule_card_"]')).toHaveCount(group.group_schedule.length);
  await page.screenshot({ path: `${shots}/group_and_schedules.png` });
});
