/*
 * Compares the home page's figures and queue cards with the queue reply the backend gives for the
 * same driver. An API login as 1001 picks a driver from Terminal 1's queue; that driver then signs
 * in through the page, and the token from this sign-in fetches the snapshot to compare with. One
 * routine checks either terminal, first as the page opens, then after switching, then after a
 * reload. The comparison holds only while the queues stay as they were when the snapshot was
 * taken.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

/**
 * These types are only cast onto the JSON, never checked at run time: a renamed field would
 * surface as undefined in the comparisons.
 */
interface Entry {
  driver_id: number;
  order_in_list: number;
  driver: { id: number; side_number: string };
}
interface Snapshot {
  data: {
    total_driver: number;
    driver_queue: number | null;
    terminal: Record<'terminal_1' | 'terminal_2', { total_driver: number; queue: Entry[] }>;
  };
}

// The filled own card: the theme's primary colour.
const PRIMARY = 'rgb(237, 174, 16)';

async function apiToken(request: APIRequestContext, idNumber: string): Promise<string> {
  const res = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { access_token: string }).access_token;
}

async function queueOf(request: APIRequestContext, token: string, driverId: number): Promise<Snapshot> {
  const res = await request.get(`/api/v1/terminal/driver/queue/${driverId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Snapshot;
}

/** A driver waiting in Terminal 1's queue, not at its head, so the own card sits among others. */
async function queuedDriver(request: APIRequestContext): Promise<{ id: number; idNumber: string }> {
  // Driver 1 (id number 1001) starts outside every queue and may look at the queues.
  const snapshot = await queueOf(request, await apiToken(request, '1001'), 1);
  // Index 2 is the third entry, which is why the test later expects driver_queue to be 3. The
  // queue must hold at least three drivers, as the "!" only quiets the type checker.
  const entry = snapshot.data.terminal.terminal_1.queue[2]!;
  // The devserver seeds id numbers as 1000 + the driver id.
  return { id: entry.driver_id, idNumber: String(1000 + entry.driver_id) };
}

const cardValue = (page: Page, card: string) => page.getByTestId(`stats_${card}_value`);

async function expectTerminal(page: Page, snapshot: Snapshot, name: 'Terminal 1' | 'Terminal 2', ownId: number) {
  const terminal = snapshot.data.terminal[name === 'Terminal 1' ? 'terminal_1' : 'terminal_2'];
  const other = snapshot.data.terminal[name === 'Terminal 1' ? 'terminal_2' : 'terminal_1'];
  await expect(page.getByTestId('stats_terminal_title')).toHaveText(name);
  await expect(cardValue(page, 'terminal')).toHaveText(String(terminal.total_driver));
  await expect(cardValue(page, 'total_drivers')).toHaveText(String(snapshot.data.total_driver));
  // A driver without a queue position has null here, and the page must then show "---".
  await expect(cardValue(page, 'your_queue')).toHaveText(String(snapshot.data.driver_queue ?? '---'));
  await expect(page.locator('[data-testid^="queue_item_"]')).toHaveCount(terminal.queue.length);
  for (const e of terminal.queue) {
    const card = page.getByTestId(`queue_item_${e.driver_id}`);
    await expect(card).toContainText(e.driver.side_number);
    // The third driver in a queue of 12 must show "3/12".
    await expect(card).toContainText(`${e.order_in_list}/${terminal.total_driver}`);
    // Computed colours come back in rgb() form, so PRIMARY has to be written that way; a hex value
    // would never be equal. The colour is read once, without the retries of the expects around it.
    const filled = (await card.evaluate((el) => getComputedStyle(el).backgroundColor)) === PRIMARY;
    expect(filled, `card of driver ${e.driver_id}`).toBe(e.driver_id === ownId);
  }
  // Also demands that no driver stands in both queues, since a shared one would have a card on
  // show.
  for (const e of other.queue) await expect(page.getByTestId(`queue_item_${e.driver_id}`)).toHaveCount(0);
  await expect(page.getByTestId(name === 'Terminal 1' ? 'terminal_1_button' : 'terminal_2_button')).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.beforeEach(async ({ request }) => resetWorld(request));

test('the home queue shows the seeded queues with the own card filled; the terminal choice survives a reload', async ({
  page,
  request,
}, testInfo) => {
  const me = await queuedDriver(request);
  // Set up before signing in, so the login reply cannot slip past unheard.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/driver/login') && r.status() === 200);
  await signIn(page, me.idNumber);
  const token = ((await (await login).json()) as { access_token: string }).access_token;
  const snapshot = await queueOf(request, token, me.id);
  expect(snapshot.data.driver_queue).toBe(3);

  await expect(page.getByTestId(`queue_item_${me.id}`)).toBeVisible();
  await expectTerminal(page, snapshot, 'Terminal 1', me.id);
  await page.screenshot({ path: testInfo.outputPath('home_queue_terminal_1.png') });

  await page.getByTestId('terminal_2_button').click();
  await expectTerminal(page, snapshot, 'Terminal 2', me.id);
  // With equal totals, the terminal figure could not reveal a page still showing Terminal 1's
  // number.
  expect(snapshot.data.terminal.terminal_2.total_driver).not.toBe(snapshot.data.terminal.terminal_1.total_driver);

  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('queue_list')).toBeVisible();
  // Terminal 1 was on show at first without a tap, so finding Terminal 2 here means the choice was
  // kept and not just the default.
  await expectTerminal(page, await queueOf(request, token, me.id), 'Terminal 2', me.id);
  await page.screenshot({ path: testInfo.outputPath('home_queue_terminal_2.png') });
});
