// The driver's display language in Chromium: Amharic picked in the settings
// shows at once on home, wallet, the offer card and the meter, survives a
// reload, and fits a 360 px wide phone; English comes back exactly as before.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { onDuty, overflowingTexts, resetWorld, signIn } from './support';

/**
 * Screenshots go to the folder named by AMHARIC_SHOTS, or to the default when the variable is
 * unset. A relative path is taken from the directory the run starts in.
 */
const SHOTS = process.env.AMHARIC_SHOTS ?? 'test-results/amharic';

// Applies to both tests below, so each overflow check measures the layout at this width.
test.use({ viewport: { width: 360, height: 780 } });
// Playwright gives each test a fresh browser context, but the backend is shared, so its state is
// reset here.
test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * Gives the offer window as a Frame, because overflowingTexts has to run inside the iframe's own
 * document and a frameLocator can't be handed to it. Call it once the card is visible. A missing
 * content frame throws here with a clear message.
 */
async function offerFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#offer-window').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no offer window');
  return frame;
}

/** The profile page's back arrow, whatever language its label is in. */
async function leaveProfile(page: Page): Promise<void> {
  // Takes the first button in document order, so a button placed ahead of the arrow on that screen
  // would be clicked instead.
  await page.getByTestId('profile_page_screen').getByRole('button').first().click();
  await expect(page.getByTestId('home_page_screen')).toBeVisible();
}

/**
 * Starts from a screen that shows the bottom bar and ends on home, with the choice already stored.
 */
async function pickLanguage(page: Page, code: 'en' | 'am'): Promise<void> {
  await page.getByTestId('bottom_bar_Profile').click();
  await page.getByTestId(`language_${code}`).click();
  // The stored value is JSON, so 'en' is looked for inside '"en"'. Polling lets the write land
  // before the page is left.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:appLanguage'))).toContain(code);
  await leaveProfile(page);
}

test('Amharic picked in the settings shows at once on home and wallet, survives a reload, and fits 360 px', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await onDuty(page, request);
  // The English label is the baseline: it shows that the Amharic text further down comes from the
  // switch.
  await expect(page.getByTestId('terminal_1_button')).toHaveText('Terminal 1');

  await page.getByTestId('bottom_bar_Profile').click();
  await page.getByTestId('language_am').click();
  // The settings themselves redraw without leaving the page.
  await expect(page.getByText('ቅንብሮች', { exact: true })).toBeVisible();
  await expect(page.getByTestId('language_am')).toHaveAttribute('aria-checked', 'true');
  // Exact match, quotes included. The reload later in this test relies on this stored value.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:appLanguage'))).toBe('"am"');
  await page.screenshot({ path: `${SHOTS}/settings.png` });
  await leaveProfile(page);

  await expect(page.getByTestId('terminal_1_button')).toHaveText('ተርሚናል 1');
  await expect(page.getByTestId('stats_total_drivers_title')).toHaveText('ጠቅላላ ሾፌሮች');
  await expect(page.getByTestId('bottom_bar_Wallet')).toContainText('ቦርሳ');
  // Either duty state passes, since the language is under test here, not the state.
  await expect(page.getByTestId('online_label')).toHaveText(/^(በስራ ላይ|ከስራ ውጪ)$/);
  // Measured once without retrying, so the waits above must come first. A failure lists the
  // offending texts.
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await page.getByTestId('menu_button').click();
  await expect(page.getByTestId('drawer_logout')).toHaveText('ከመለያ ውጣ');
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/drawer.png` });
  await page.getByTestId('drawer_back').click();

  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_add_money')).toHaveText('ገንዘብ አስገባ');
  await expect(page.getByTestId('wallet_available_balance')).toContainText('ቀሪ ሂሳብ');
  // Amounts keep their digits and currency in either language.
  await expect(page.getByTestId('wallet_available_balance_value')).toHaveText(/\d/);
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/wallet.png` });

  // No init script sets the language in this test, so Amharic after the reload must come from what
  // the settings saved.
  await page.reload();
  await expect(page.getByTestId('terminal_1_button')).toHaveText('ተርሚናል 1', { timeout: 20_000 });

  await pickLanguage(page, 'en');
  await expect(page.getByTestId('terminal_1_button')).toHaveText('Terminal 1');
  await expect(page.getByTestId('stats_total_drivers_title')).toHaveText('Total Drivers');
  await expect(page.getByTestId('online_label')).toHaveText(/^(Online|Offline)$/);
});

test('in Amharic the offer card and the meter are translated, with fares, distances and times as they are', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const driverId = await onDuty(page, request);
  // Picked on the profile page; the offer comes while the driver is still there.
  await page.getByTestId('bottom_bar_Profile').click();
  await page.getByTestId('language_am').click();
  await expect(page.getByText('ቅንብሮች', { exact: true })).toBeVisible();

  // Checking the status here makes a refused offer fail at once, not as a timeout on the card.
  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } })).status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('አዲስ የጉዞ ጥሪ!')).toBeVisible();
  // The number is ticking down, so any digits pass.
  await expect(card.getByTestId('offer_countdown')).toContainText(/በ\d+ ሰከንድ/);
  await expect(card.getByTestId('offer_accept')).toHaveText('ተቀበል');
  await expect(card.getByText(/ETB/)).toBeVisible();
  expect(await overflowingTexts(await offerFrame(page))).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/offer.png` });

  await card.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('start_ride')).toHaveText('ጉዞውን ጀምር');
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/pickup.png` });

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toContainText('በሂደት ላይ ያለ ጉዞ');
  // A string here must match the whole text, so a translated currency code or changed digits would
  // fail.
  await expect(page.getByTestId('meter_cost')).toHaveText('ETB 700');
  await expect(page.getByTestId('end_ride')).toHaveText('ጉዞውን ጨርስ');
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/meter.png` });
});
