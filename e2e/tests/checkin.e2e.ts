/*
 * Drives the bottom bar's check-in control in a real page and compares the result with the
 * requests the simulator recorded. The world is reset before each test. The first test notes the
 * last event number before it clicks, so its request lists start from there. The second test
 * finds, over the API, a driver already waiting in Terminal 2's queue, then keeps the socket
 * refused so that the page learns of it from the refused check-in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, resetWorld, restEvents, signIn, storedText } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const control = (page: Page) => page.getByTestId('checkin_item');
const popup = (page: Page) => page.getByTestId('checkin_popup');

/**
 * Signs in over REST without touching the page: the login gives the token, and the token then
 * reads the user record. The password follows from the id number, so 1001 goes with pass1001. The
 * returned id is the backend's numeric key, not the id number typed at sign-in.
 */
async function apiSignIn(request: APIRequestContext, idNumber: string): Promise<{ token: string; id: number }> {
  const login = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(login.ok()).toBeTruthy();
  const token = ((await login.json()) as { access_token: string }).access_token;
  const me = await request.get('/api/v1/user/', { headers: { Authorization: `Bearer ${token}` } });
  return { token, id: ((await me.json()) as { data: { id: number } }).data.id };
}

/** The id number of a seeded driver waiting in Terminal 2's queue, checked by signing in as them. */
async function driverQueuedAtTerminal2(request: APIRequestContext): Promise<string> {
  const { token, id } = await apiSignIn(request, '1001');
  const snapshot = await request.get(`/api/v1/terminal/driver/queue/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const queue = ((await snapshot.json()) as { data: { terminal: { terminal_2: { queue: { driver_id: number }[] } } } })
    .data.terminal.terminal_2.queue;
  // Takes the head of the queue. An empty queue throws here, before the page is opened.
  const driverId = queue[0]!.driver_id;
  // Seeded id numbers count up from 1001 with the driver id.
  const idNumber = String(1000 + driverId);
  // Proves the sum above: driver 7 gives 1007, and signing in as 1007 must return 7. A change in
  // the seed's numbering fails here and not as a puzzling page error later.
  expect((await apiSignIn(request, idNumber)).id).toBe(driverId);
  return idNumber;
}

test('inside the open window the bottom bar counts down "Remaining"; check in, then check out', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  await expect(control(page)).toContainText(/Remaining\s*\d+:\d+:\d+/);
  const first = await page.getByTestId('checkin_item_text').innerText();
  // The text just read has to change within three seconds, which shows that the countdown really
  // ticks.
  await expect(page.getByTestId('checkin_item_text')).not.toHaveText(first, { timeout: 3_000 });
  await page.screenshot({ path: test.info().outputPath('bottom-bar.png') });

  // Taken after sign-in and before the first click; both request lists below are read from this
  // point and told apart by path.
  const since = await lastSeq(request);
  await page.getByRole('button', { name: 'Check in', exact: true }).click();
  await expect(popup(page)).toContainText('Are you sure you want to check in?');
  await page.screenshot({ path: test.info().outputPath('checkin-modal.png') });
  await popup(page).getByText('Confirm').click();

  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
  const checkins = restEvents(await events(request, since), 'checkin');
  // The whole list is compared, so a second check-in request would fail as surely as a wrong
  // terminal or driver.
  expect(checkins.map((e) => [e.status, e.body])).toEqual([[200, { terminal_id: 1, driver_id: 1 }]]);
  // The rebuilt home screen shows the driver's own card in Terminal 1's queue.
  await expect(page.getByTestId('queue_item_1')).toBeVisible();

  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await expect(popup(page)).toContainText('Are you sure you wan to leave?');
  await page.screenshot({ path: test.info().outputPath('checkout-modal.png') });
  await popup(page).getByText('Confirm').click();

  await expect(page.getByRole('button', { name: 'Check in', exact: true })).toBeVisible();
  await expect(page.getByTestId('queue_item_1')).toHaveCount(0);
  const checkouts = restEvents(await events(request, since), 'checkout');
  expect(checkouts.map((e) => [e.status, e.body])).toEqual([[200, { terminal_id: 1, driver_id: 1 }]]);
  // Checking out must also clear the check-in time from the stored data, not just change the
  // button.
  expect(await storedText(page)).not.toContain('1_checkin_time');
});

test('a check-in refused because the driver waits at Terminal 2 switches the terminal with the snackbar', async ({
  page,
  request,
}) => {
  const idNumber = await driverQueuedAtTerminal2(request);
  // Without the socket the app has not yet learnt that the driver is checked in.
  await request.post('/sim/faults', { data: { socket: 'refuse', seconds: 120 } });
  try {
    await signIn(page, idNumber);
    await page.getByRole('button', { name: 'Check in', exact: true }).click();
    await popup(page).getByText('Confirm').click();
    // Two messages follow each other in the same snackbar: first the refusal, then the switch.
    // They must be awaited in this order, the second with a longer limit because it comes later.
    await expect(page.getByTestId('snackbar')).toHaveText(
      'You are already checked in to Terminal 2. Check out there first.',
    );
    await expect(page.getByTestId('snackbar')).toHaveText(
      'Switched to Terminal 2 as you are already checked in there.',
      { timeout: 12_000 },
    );
    // The switch must reach storage as well as the screen.
    expect(await storedText(page)).toMatch(/selectedTerminal=.*Terminal 2/);
    await expect(page.getByRole('button', { name: 'Check in', exact: true })).toBeVisible();
  } finally {
    // Runs even when an expectation fails. The refusal requested above lasts 120 seconds, so a new
    // one of a thousandth of a second is requested to keep it from reaching into later tests.
    await request.post('/sim/faults', { data: { socket: 'refuse', seconds: 0.001 } });
  }
});
