// The phone's text size at 130 % on a 360 px wide phone: every main screen,
// the offer card and the ride panels draw their texts 1.3 times as large as
// at 100 % and none is cut off. The simulator page's "Text size" control is
// what sets it.
import fs from 'node:fs';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Frame,
  type Locator,
  type Page,
} from '@playwright/test';
import { onDuty, overflowingTexts, resetWorld } from './support';

const SHOTS = process.env.FONT_SCALE_SHOTS ?? 'test-results/fontscale';
const VIEWPORT = { width: 360, height: 780 };
const FONT_SCALE_KEY = 'sim:fontScale';

test.use({ viewport: VIEWPORT });
test.beforeEach(async ({ request }) => resetWorld(request));

/** The font size, in CSS px, of the first text drawn inside (or as) the element. */
function fontPx(target: Locator): Promise<number> {
  return target.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement)
        return parseFloat(getComputedStyle(node.parentElement).fontSize);
    }
    throw new Error('no text in the element');
  });
}

async function offerFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#offer-window').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no offer window');
  return frame;
}

/** One step of the walk: its name and a text on it whose size is compared across scales. */
type Sizes = Record<string, number>;

interface Walk {
  page: Page;
  request: APIRequestContext;
  /** At the scale under test: no text may overflow, and each screen is photographed. */
  checking: boolean;
}

async function look(walk: Walk, sizes: Sizes, screen: string, known: Locator, where: Page | Frame = walk.page) {
  await expect(known).toBeVisible();
  sizes[screen] = await fontPx(known);
  if (!walk.checking) return;
  expect.soft(await overflowingTexts(where), `texts cut off on ${screen}`).toEqual([]);
  await walk.page.screenshot({ path: `${SHOTS}/${screen}.png` });
}

/** Sign-in to the trip meter, in English, recording a known text's size on every screen. */
async function walkThrough(walk: Walk): Promise<{ sizes: Sizes; rowHeight: number }> {
  const { page, request } = walk;
  const sizes: Sizes = {};

  await page.goto('/');
  await look(walk, sizes, 'sign_in', page.getByText('Welcome Back', { exact: true }));

  const driverId = await onDuty(page, request);
  await expect(page.locator('[data-testid^="queue_item_"]').first()).toBeVisible();
  await look(walk, sizes, 'home', page.getByTestId('stats_total_drivers_title'));
  const rowHeight = (await page.locator('[data-testid^="queue_item_"]').first().boundingBox())?.height ?? 0;
  sizes.queue_row = await fontPx(page.locator('[data-testid^="queue_item_"]').first());

  await page.getByTestId('menu_button').click();
  // Photographed once it has slid fully in.
  await expect.poll(async () => (await page.getByTestId('menu_drawer').boundingBox())?.x).toBe(0);
  await look(walk, sizes, 'drawer', page.getByTestId('drawer_logout'));
  await page.getByTestId('drawer_back').click();
  await expect(page.getByTestId('drawer_back')).toBeHidden();

  const checkIn = page.getByRole('button', { name: 'Check in', exact: true });
  if (await checkIn.isVisible()) {
    await checkIn.click();
    await look(walk, sizes, 'checkin_popup', page.getByText('Are you sure you want to check in?'));
    await page.getByTestId('checkin_popup_close').click();
    await expect(page.getByTestId('checkin_popup')).toBeHidden();
  }

  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_loading')).toBeHidden();
  // The amount shrinks to fit its card; its label does not.
  await look(walk, sizes, 'wallet', page.getByTestId('wallet_available_balance').getByText('Available Balance'));

  await page.getByTestId('bottom_bar_Order').click();
  await expect(page.locator('[data-testid^="guest_history_card_"]').first()).toBeVisible();
  await look(walk, sizes, 'history', page.locator('[data-testid^="guest_history_card_"]').first());

  await page.getByTestId('bottom_bar_Profile').click();
  await expect(page.getByTestId('profile_page_screen')).toBeVisible();
  await look(walk, sizes, 'profile', page.getByTestId('settings_section').getByText('Settings', { exact: true }));
  await page.getByTestId('settings_section').scrollIntoViewIfNeeded();
  if (walk.checking) await page.screenshot({ path: `${SHOTS}/profile_settings.png` });
  await page.getByTestId('profile_page_screen').getByRole('button').first().click();
  await expect(page.getByTestId('home_page_screen')).toBeVisible();

  await page.getByLabel('Notifications').click();
  await expect(page.getByTestId('notification_loading')).toBeHidden();
  await look(walk, sizes, 'inbox', page.getByTestId('notification_list'));

  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } })).status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByTestId('offer_accept')).toBeVisible({ timeout: 15_000 });
  await look(walk, sizes, 'offer', card.getByTestId('offer_accept'), await offerFrame(page));

  await card.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await look(walk, sizes, 'pickup', page.getByTestId('start_ride'));

  await page.getByTestId('start_ride').click();
  await look(walk, sizes, 'meter', page.getByTestId('meter_cost'));
  return { sizes, rowHeight };
}

async function walkAt(browser: Browser, request: APIRequestContext, scale: number, checking: boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [FONT_SCALE_KEY, String(scale)]);
  try {
    const page = await context.newPage();
    return await walkThrough({ page, request, checking });
  } finally {
    await context.close();
  }
}

test('at 130 % every main screen, the offer card and the ride panels draw 1.3 times larger and nothing is cut off', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  fs.mkdirSync(SHOTS, { recursive: true });
  const normal = await walkAt(browser, request, 1, false);
  await resetWorld(request);
  const large = await walkAt(browser, request, 1.3, true);

  expect(Object.keys(large.sizes)).toEqual(Object.keys(normal.sizes));
  for (const [screen, px] of Object.entries(normal.sizes)) {
    expect.soft(large.sizes[screen], `text size on ${screen}`).toBeCloseTo(px * 1.3, 1);
  }
  // Queue rows size themselves from the reported font scale.
  expect(large.rowHeight).toBeGreaterThan(normal.rowHeight);
});

test('the simulator page sets the text size and restarts the app with it', async ({ page }) => {
  await page.goto('/simulator');
  const app = page.frameLocator('#app');
  const welcome = app.getByText('Welcome Back', { exact: true });
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  const before = await fontPx(welcome);

  await page.locator('#fontScale').selectOption({ label: '130 %' });
  await expect(page.locator('#phoneNote')).toContainText('130 %');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FONT_SCALE_KEY)).toBe('1.3');
  await expect.poll(() => fontPx(welcome), { timeout: 15_000 }).toBeCloseTo(before * 1.3, 1);

  // Reloaded, the page shows the stored size; back at 100 % the setting is gone.
  await page.reload();
  await expect(page.locator('#fontScale')).toHaveValue('1.3');
  await page.locator('#fontScale').selectOption({ label: '100 %' });
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FONT_SCALE_KEY)).toBeNull();
  await expect.poll(() => fontPx(welcome), { timeout: 15_000 }).toBeCloseTo(before, 1);
});
