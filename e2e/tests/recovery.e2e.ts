// No screen waits forever: a home page whose first load failed fills itself
// once the fault is gone, and the web build refreshes a list by dragging it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, resetWorld, restEvents, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const shots = process.env.SHOTS_DIR ?? 'test-results/recovery';

/**
 * Takes either a rule (path, status, body and how many replies it spoils) or `{ clear: true }`.
 * Checking the answer here makes a refused rule fail at its cause, not as a timeout further on.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>) {
  const res = await request.post('/sim/faults', { data });
  expect(res.ok()).toBeTruthy();
}

// Driver 1001 is driver 1 at the backend.
const QUEUE = 'terminal/driver/queue/1';

// Each count is just large enough to spoil the loads after one reload, so the next try succeeds
// without a clear. The expected line differs by source: a failed queue reply shows the body's own
// message, a failed profile reply shows a general one, and a profile with status 200 but a null id
// counts as a failure too.
for (const c of [
  {
    name: 'one failed queue reply',
    fault: { path: QUEUE, status: 500, body: { message: 'transient' }, count: 1 },
    line: 'transient',
  },
  {
    // The app asks for the profile twice at start: the hub's start-up and the home page.
    name: 'two failed profile replies',
    fault: { path: 'user/', status: 500, body: { message: 'transient' }, count: 2 },
    line: 'Internal server error',
  },
  {
    name: 'two profiles without a driver id',
    fault: { path: 'user/', status: 200, body: { data: { id: null, name: 'Abebe' } }, count: 2 },
    line: 'The profile from the server has no driver id.',
  },
]) {
  // The case name goes into the title because Playwright refuses two tests with the same title in
  // one file.
  test(`after a reload with ${c.name} the home page shows the failure, then fills by itself`, async ({
    page,
    request,
  }) => {
    await signIn(page, '1001');
    await expect(page.getByTestId('queue_list')).toBeVisible();
    // Set only after the queue is on screen, so that the sign-in's own requests cannot use up the
    // count before the reload.
    await fault(request, c.fault);
    // Taken before the reload, so the events read at the end cover the failed tries as well as the
    // one that worked.
    const since = await lastSeq(request);
    await page.reload();

    await expect(page.getByTestId('home_load_failure_text')).toHaveText(c.line, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByTestId('home_shimmer')).toBeVisible();
    await page.screenshot({ path: `${shots}/home_load_failure.png` });

    // No tab switch, no tap: the back-off's first retry is a second away.
    await expect(page.getByTestId('queue_list')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('home_load_failure')).toHaveCount(0);
    const queue = restEvents(await events(request, since), QUEUE);
    // Only the last queue reply has to be good: in the first case a 500 comes before the 200. With
    // no reply at all, `at(-1)` gives undefined and the check fails.
    expect(queue.at(-1)?.status).toBe(200);
  });
}

test('"Retry" tries again at once while the fault lasts, and the page fills when it ends', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  await expect(page.getByTestId('queue_list')).toBeVisible();
  // A count of 1000 outlasts the page's own retries, so the failure stays until the clear below.
  await fault(request, { path: QUEUE, status: 503, body: { message: 'Down for maintenance' }, count: 1000 });
  await page.reload();
  await expect(page.getByTestId('home_load_failure_text')).toHaveText('Down for maintenance', { timeout: 15_000 });
  await fault(request, { clear: true });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('queue_list')).toBeVisible({ timeout: 5_000 });
});

/** Drags from near the top of the element straight down with the mouse, as a finger pulls a list. */
async function pullDown(page: Page, testID: string, shot: string) {
  // `boundingBox` gives null for an element that is not drawn, so callers need the list on screen
  // first.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send a move about every 13 px (160 / 12), so the page sees a gradual drag and not
  // one jump.
  await page.mouse.move(x, y + 160, { steps: 12 });
  // Checked with the button still held, since the hint belongs to the drag and letting go ends it.
  await expect(page.getByText('Release to refresh')).toBeVisible();
  await page.screenshot({ path: `${shots}/${shot}.png` });
  await page.mouse.up();
}

test('on the web, dragging the home list and the inactive queue down from the top refreshes them', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  await expect(page.getByTestId('queue_list')).toBeVisible();
  let since = await lastSeq(request);
  await pullDown(page, 'queue_list', 'home_pull');
  // Exactly one queue request is expected for one pull, so a refresh that fired twice at once
  // would fail here.
  await expect.poll(async () => restEvents(await events(request, since), QUEUE).length).toBe(1);
  await expect(page.getByTestId('queue_list')).toBeVisible();

  // A short drag is not a pull.
  since = await lastSeq(request);
  const box = (await page.getByTestId('queue_list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // From 40 to 70 px below the top is a drag of 30 px, against 160 px in `pullDown`.
  await page.mouse.move(box.x + box.width / 2, box.y + 70, { steps: 4 });
  await page.mouse.up();
  // A poll for zero requests would pass at once, so the test gives a wrongly started refresh half
  // a second to show up.
  await page.waitForTimeout(500);
  expect(restEvents(await events(request, since), QUEUE)).toHaveLength(0);

  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_InactiveQueueScreen').click();
  await expect(page.getByTestId('inactive_queue_screen')).toBeVisible();
  const inactive = 'terminal/driver/inactive/queue/1';
  // Waits for the load that opening the screen causes. The sequence number is taken after it, so
  // that this load is not mistaken for the pull's.
  await expect.poll(async () => restEvents(await events(request), inactive).length).toBeGreaterThan(0);
  since = await lastSeq(request);
  await pullDown(page, 'inactive_grid', 'inactive_pull');
  await expect.poll(async () => restEvents(await events(request, since), inactive).length).toBeGreaterThan(0);
});

test('an inbox that could not be loaded says so on the bell and the page, and "Retry" loads it', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  // Failing until cleared: the bell and the page also try again by themselves.
  await fault(request, { path: 'notifications', status: 500, body: { message: 'Inbox is down' }, count: 1000 });
  await page.reload();
  await expect(page.getByTestId('notification_badge')).toHaveText('!', { timeout: 15_000 });
  // The bell is found by its accessible name, which proves that the failure is also told to screen
  // readers and not only by the "!".
  await page.getByLabel('Notifications, could not be loaded').click();
  await expect(page.getByText('Failed to load notifications')).toBeVisible();
  await expect(page.getByText('Inbox is down')).toBeVisible();
  // A failed load must not read as an empty inbox.
  await expect(page.getByText('No notifications available')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/inbox_failed.png` });
  // "Retry" asks at once; while the fault lasts the failure stays.
  const since = await lastSeq(request);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(async () => restEvents(await events(request, since), 'notifications').length).toBeGreaterThan(0);
  await expect(page.getByText('Failed to load notifications')).toBeVisible();
  await fault(request, { clear: true });
  // Nothing is tapped after the clear: the rows must come from the page's own next try, hence the
  // longer timeout.
  await expect(page.getByTestId('notification_row_0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('notification_badge')).not.toHaveText('!');
});

test('a failed inactive-queue load reads as a failure, and a pull after the fault loads the grid', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  // Failing until cleared: the page also tries again by itself.
  await fault(request, {
    path: 'terminal/driver/inactive/queue/1',
    status: 500,
    body: { message: 'transient' },
    count: 1000,
  });
  // The screen is opened with the fault already in place, so its very first load fails and no
  // earlier grid can hide the message.
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_InactiveQueueScreen').click();
  await expect(page.getByText('Failed to load queue data')).toBeVisible();
  await expect(page.getByText('No queues available.')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/inactive_failed.png` });
  await fault(request, { clear: true });
  // The drag starts on `inactive_grid` while it holds no queues, so the element must be drawn and
  // accept a pull in the failed state too.
  await pullDown(page, 'inactive_grid', 'inactive_failed_pull');
  // Matches any cell by the prefix of its test id. `first()` is needed because Playwright's
  // visibility check refuses a locator that matches several elements.
  await expect(page.locator('[data-testid^="inactive_grid_cell_"]').first()).toBeVisible();
  await expect(page.getByText('Failed to load queue data')).toHaveCount(0);
});
