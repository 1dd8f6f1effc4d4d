// Screens that hold whatever the server sends and heal by themselves: a
// wallet reply without a wallet is a failure, a huge server message is
// clipped with "Retry" in sight, every page whose first load failed fills
// once the outage ends, and no failure text speaks of kinds or field paths.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * An empty SHOTS_DIR counts as set, because ?? falls back only on null and undefined.
 */
const shots = process.env.SHOTS_DIR ?? 'test-results/healing';
// Driver 1001 is driver 1 at the backend.
const ME = 1;

/**
 * The check on the reply matters: if the devserver refused a fault unnoticed, the test would go on
 * against a healthy backend and its later failures would point at the wrong place.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/sim/faults', { data })).ok()).toBeTruthy();
}
/** Fails until cleared: the pages try again by themselves meanwhile. */
const outage = (request: APIRequestContext, path: string, body: unknown = { message: 'Down for maintenance' }) =>
  fault(request, { path, status: 503, body, count: 1000 });
/**
 * Names no path, so one call is relied on to end several outages at once, as with the two earnings
 * requests and the two history requests below.
 */
const endOutage = (request: APIRequestContext) => fault(request, { clear: true });

/** Healing waits for the next try of the back-off, never for a tap. */
const BY_ITSELF = { timeout: 20_000 };

test('a wallet reply without a wallet is a failed load with the reason and "Retry", never "0 ETB"', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  // Three shapes of a reply that lacks a wallet: no data at all, data that is null, and data of
  // the wrong type. They are sent with status 200, so only the body can tell the page that the
  // load failed.
  for (const [i, body] of ['{}', '{"success":true,"data":null}', '{"success":true,"data":"oops"}'].entries()) {
    // The high count keeps the fault in force while the page retries. With a count of 1 the next
    // try could bring the wallet in before the failure texts are checked.
    await fault(request, { path: 'payment/wallet/history', status: 200, body, count: 1000 });
    // A fresh start: nothing loaded earlier may stand in for the wallet.
    await page.reload();
    await page.getByTestId('bottom_bar_Wallet').click();
    const failed = page.getByTestId('wallet_error');
    await expect(failed).toContainText('Failed to load the wallet');
    await expect(failed).toContainText('An error occurred: the reply carried no wallet');
    await expect(page.getByTestId('wallet_retry')).toBeVisible();
    // The word boundary lets "0 ETB" and "0.0 ETB" match but not "100 ETB", whose last zero
    // follows another digit.
    await expect(page.getByText(/\b0(\.0)? ETB/)).toHaveCount(0);
    await expect(page.getByText('No transactions available')).toHaveCount(0);
    if (i === 0) await page.screenshot({ path: `${shots}/wallet_without_wallet.png` });
    await endOutage(request);
    await expect(page.getByTestId('wallet_available_balance_value')).toHaveText(/\d ETB$/, BY_ITSELF);
  }
});

/** The element's text, its box and whether "Retry" is on screen. */
async function clippedWithRetry(page: Page, failedId: string, retryId: string, textId: string): Promise<void> {
  const failed = page.getByTestId(failedId);
  await expect(failed).toBeVisible();
  await expect(page.getByTestId(retryId)).toBeInViewport();
  const box = (await failed.boundingBox())!;
  // The limits 844 here and 390 below stand for the screen's height and width in CSS px. Nothing
  // in this file sets the viewport, so they must be kept in step with the size the tests run at.
  expect(box.height).toBeLessThan(844);
  // Wrapped inside the screen, not running off its side.
  const text = (await page.getByTestId(textId).boundingBox())!;
  expect(text.x).toBeGreaterThanOrEqual(0);
  expect(text.x + text.width).toBeLessThanOrEqual(390);
  // The box above measures only the element, not text spilling out of it. scrollWidth grows with
  // such overflow, and the extra pixel allows for rounding.
  expect(await page.getByTestId(textId).evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  const shown = (await page.getByTestId(textId).innerText()).trim();
  // Array.from counts code points, so a character stored as a surrogate pair counts once. The
  // ellipsis is part of the 200: "Server down: " takes 13, which leaves room for at most 186 times
  // "m" before it.
  expect(Array.from(shown).length).toBeLessThanOrEqual(200);
  expect(shown).toMatch(/^Server down: m+…$/);
}

test('a server message of 900,000 characters is clipped on the wallet, inbox and earnings, with "Retry" in sight', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The long part is one word without a space, so it wraps only if the page breaks inside words.
  // That is what the width checks in clippedWithRetry put to the test.
  const message = `Server down: ${'m'.repeat(900_000)}`;
  await signIn(page, '1001');

  await outage(request, 'payment/wallet/history', { message });
  await page.getByTestId('bottom_bar_Wallet').click();
  await clippedWithRetry(page, 'wallet_error', 'wallet_retry', 'wallet_error_reason');
  await page.screenshot({ path: `${shots}/wallet_long_message.png` });
  // The snackbar is clipped the same way.
  const snackbar = (await page.getByTestId('snackbar').innerText()).trim();
  expect(Array.from(snackbar).length).toBeLessThanOrEqual(200);
  await endOutage(request);
  await expect(page.getByTestId('wallet_available_balance_value')).toBeVisible(BY_ITSELF);

  // The bell loaded the inbox with the home page: start again with it failing.
  await outage(request, 'notifications', { message });
  await page.reload();
  await expect(page.getByTestId('notification_badge')).toHaveText('!', { timeout: 15_000 });
  await page.getByTestId('notification_bell').click();
  await clippedWithRetry(page, 'notification_failed', 'notification_retry', 'notification_failed_reason');
  await page.screenshot({ path: `${shots}/inbox_long_message.png` });
  await endOutage(request);
  await expect(page.getByTestId('notification_row_0')).toBeVisible(BY_ITSELF);
  await page.getByTestId('notification_screen').getByLabel('Back').click();

  await outage(request, 'driver/today-earnings', { message });
  await outage(request, 'driver/weekly-earnings', { message });
  await page.getByTestId('bottom_bar_Profile').click();
  await clippedWithRetry(page, 'earnings_failed', 'earnings_failed_retry', 'earnings_failed_reason');
  await page.screenshot({ path: `${shots}/earnings_long_message.png` });
  await endOutage(request);
  // Only today's figure is awaited here; the outage test below waits for the weekly one too.
  await expect(page.getByTestId('summary_today')).toHaveText(/birr$/, BY_ITSELF);
});

// Each section goes through the same steps: start the outage, open the page, see its failure, end
// the outage, wait for content. The failure must be seen before the outage ends, otherwise a slow
// first load could succeed and the section would prove nothing about healing.
test('after an outage every page whose first load failed fills by itself, and the bell loses its "!"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, '1001');

  // The bell, loaded with the home page.
  await outage(request, 'notifications');
  await page.reload();
  await expect(page.getByTestId('notification_badge')).toHaveText('!', { timeout: 15_000 });
  await endOutage(request);
  // Accepts a plain count such as 7 or a capped one such as 99+, and rejects the "!" of a failed
  // load.
  await expect(page.getByTestId('notification_badge')).toHaveText(/^\d+\+?$/, BY_ITSELF);

  // The wallet.
  await outage(request, 'payment/wallet/history');
  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_error')).toContainText('Down for maintenance');
  await endOutage(request);
  await expect(page.getByTestId('wallet_available_balance_value')).toHaveText(/ETB$/, BY_ITSELF);

  // Both history panes.
  await outage(request, 'request/history-guest/');
  // The path ends in the driver's id, so this fault only bites while ME is the driver that signIn
  // brought in. The inactive queue's fault further down depends on the same pairing.
  await outage(request, `request/history-completed/${ME}`);
  await page.getByTestId('bottom_bar_Order').click();
  await expect(page.getByTestId('guest_history_failed')).toBeVisible();
  await page.getByTestId('order_page_toggle').getByText('Completed', { exact: true }).click();
  await expect(page.getByTestId('completed_orders_failed')).toBeVisible();
  await page.screenshot({ path: `${shots}/history_outage.png` });
  await endOutage(request);
  // Completed is in view when the outage ends and fills there. Guest had shown its failure
  // earlier, so it is checked after switching back.
  await expect(page.getByTestId('completed_order_card_0')).toBeVisible(BY_ITSELF);
  await page.getByTestId('order_page_toggle').getByText('Guest', { exact: true }).click();
  await expect(page.getByTestId('guest_history_card_0')).toBeVisible(BY_ITSELF);

  // Both earnings cards.
  await outage(request, 'driver/today-earnings');
  await outage(request, 'driver/weekly-earnings');
  await page.getByTestId('bottom_bar_Profile').click();
  await expect(page.getByTestId('earnings_failed')).toBeVisible();
  await endOutage(request);
  await expect(page.getByTestId('summary_today')).toHaveText(/birr$/, BY_ITSELF);
  await expect(page.getByTestId('summary_week')).toHaveText(/birr$/, BY_ITSELF);
  // Relies on the profile page's first button being the one that leads home; a button placed ahead
  // of it would break this step.
  await page.getByTestId('profile_page_screen').getByRole('button').first().click();
  await expect(page.getByTestId('home_page_screen')).toBeVisible();

  // The inbox page.
  await outage(request, 'notifications');
  await page.reload();
  // Waiting for the "!" proves that the load after the restart has already failed, so the inbox
  // opens on that failure and not on a request still under way.
  await expect(page.getByTestId('notification_badge')).toHaveText('!', { timeout: 15_000 });
  await page.getByTestId('notification_bell').click();
  await expect(page.getByTestId('notification_failed')).toBeVisible();
  await endOutage(request);
  await expect(page.getByTestId('notification_row_0')).toBeVisible(BY_ITSELF);
  await page.getByTestId('notification_screen').getByLabel('Back').click();

  // The inactive queue.
  await outage(request, `terminal/driver/inactive/queue/${ME}`);
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_card_InactiveQueueScreen').click();
  await expect(page.getByTestId('inactive_failed')).toBeVisible();
  await endOutage(request);
  await expect(page.locator('[data-testid^="inactive_grid_cell_"]').first()).toBeVisible(BY_ITSELF);
});

test('a top-up reply whose address is not text says so in plain words', async ({ page, request }) => {
  await signIn(page, '1001');
  // The reply is valid JSON with status 200, but its address is the number 42. A count of 1 spends
  // the fault on a single request.
  await fault(request, { path: 'payment/init', status: 200, body: { url: 42 }, count: 1 });
  await page.getByTestId('bottom_bar_Wallet').click();
  await page.getByTestId('wallet_add_money').click();
  await page.getByTestId('add_money_amount').fill('100');
  await page.getByTestId('add_money_continue').click();
  // A plain string must match the snackbar's whole text, so a field path or prefix added to the
  // message would fail here.
  await expect(page.getByTestId('snackbar')).toHaveText("the payment page's address was missing");
  await expect(page.getByTestId('add_money_page_screen')).toBeVisible();
  // The pattern is case-sensitive but not tied to whole words, so even "unexpected" anywhere on
  // the page counts as a hit.
  await expect(page.getByText(/expected|found|integer|string/)).toHaveCount(0);
});
