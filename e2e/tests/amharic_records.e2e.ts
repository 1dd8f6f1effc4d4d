// The driver's records in Amharic on a 360 px phone: the wallet with its
// sheets and forms, the profile's earnings, the ride history and the inbox,
// each in its list, form and failure states. On every screen no Latin text is
// left but what the server sent, nothing is cut off and every control is a
// full finger's target.
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { overflowingTexts, resetWorld, signIn, smallTargets, untranslatedTexts } from './support';

const SHOTS = process.env.AMHARIC_SHOTS ?? 'test-results/amharic';
fs.mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: { width: 360, height: 780 } });
test.beforeEach(async ({ request, page }) => {
  await resetWorld(request);
  // The stored choice, as the settings write it, is read at start.
  await page.addInitScript(() => localStorage.setItem('kv:appLanguage', '"am"'));
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every text of the replies, as patterns, longest first so a short one never
 * splits a longer one: what the server sent is never translated.
 */
function serverTexts(...replies: unknown[]): RegExp[] {
  const found = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string' && /[A-Za-z]{2,}/.test(v)) found.add(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  replies.forEach(walk);
  return [...found].sort((a, b) => b.length - a.length).map((s) => new RegExp(escape(s), 'g'));
}

/** The backend's replies for a driver, read the way the app reads them. */
async function asDriver(request: APIRequestContext, idNumber = '1001') {
  const login = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(login.ok()).toBeTruthy();
  const token = ((await login.json()) as { access_token: string }).access_token;
  return async (path: string): Promise<unknown> => {
    const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok()).toBeTruthy();
    return res.json();
  };
}

async function fault(request: APIRequestContext, path: string, status: number, body: unknown, count = 1) {
  expect((await request.post('/sim/faults', { data: { path, status, body, count } })).ok()).toBeTruthy();
}

/** The three probes on what is shown now, and its picture. */
async function look(page: Page, screen: string, data: readonly RegExp[]): Promise<void> {
  expect(await untranslatedTexts(page, data), `Latin texts on ${screen}`).toEqual([]);
  expect(await overflowingTexts(page), `texts cut off on ${screen}`).toEqual([]);
  expect(await smallTargets(page), `small targets on ${screen}`).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${screen}.png` });
}

test('wallet, its sheets, top-up and transfer forms, and a failed load, all in Amharic', async ({ page, request }) => {
  test.setTimeout(90_000);
  const get = await asDriver(request);
  const wallet = serverTexts(await get('payment/wallet/history'));
  // Santim Pay is the payment service's own name.
  const data = [...wallet, /Santim Pay/g];

  await signIn(page);
  // The first load fails with a status the server did not explain: our words, in Amharic.
  // It fails until cleared: the page also tries again by itself.
  await fault(request, 'payment/wallet/history', 500, {}, 1000);
  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_error')).toContainText('ቦርሳውን መጫን አልተቻለም');
  await expect(page.getByTestId('wallet_error')).toContainText('ያልታወቀ ስህተት');
  await expect(page.getByTestId('snackbar')).toHaveText('ያልታወቀ ስህተት');
  await expect(page.getByTestId('wallet_retry')).toHaveText('እንደገና ሞክር');
  await look(page, 'wallet_failed', data);

  // Once the fault ends the page fills by itself.
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await expect(page.getByTestId('transaction_row_0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('wallet_add_money')).toHaveText('ገንዘብ አስገባ');
  await expect(page.getByText('ግብይቶች', { exact: true })).toBeVisible();
  await look(page, 'wallet_list', data);

  await page.getByTestId('transaction_row_0').click();
  const details = page.getByTestId('transaction_details');
  await expect(details.getByText('የግብይት ዝርዝር', { exact: true })).toBeVisible();
  await expect(details.getByTestId('generate_receipt')).toHaveText('ደረሰኝ አዘጋጅ');
  await look(page, 'wallet_transaction', data);
  await details.getByTestId('transaction_details_close').click();
  await expect(details).toHaveCount(0);

  await page.getByTestId('wallet_share_money').click();
  const share = page.getByTestId('share_money');
  await expect(share.getByText('ገንዘብ ማስተላለፊያ', { exact: true })).toBeVisible();
  await share.getByTestId('share_money_continue').click();
  await expect(share.getByText('የሞባይል ቁጥርዎን ያስገቡ', { exact: true })).toBeVisible();
  await expect(share.getByText('መጠኑን ያስገቡ', { exact: true })).toBeVisible();
  await look(page, 'share_money', data);
  await share.getByTestId('share_money_close').click();
  await expect(share).toHaveCount(0);

  await page.getByTestId('wallet_add_money').click();
  const topUp = page.getByTestId('add_money_page_screen');
  await expect(topUp.getByText('ገንዘብ መሙያ', { exact: true })).toBeVisible();
  await topUp.getByTestId('add_money_continue').click();
  await expect(topUp.getByTestId('add_money_amount-error')).toHaveText('እባክዎ መጠኑን በETB ያስገቡ');
  await look(page, 'add_money', data);
});

test('profile earnings, ride history and the inbox, with their failures, all in Amharic', async ({ page, request }) => {
  test.setTimeout(90_000);
  const get = await asDriver(request);
  const profile = (await get('user/')) as { data: { id: number } };
  const driverId = profile.data.id;
  const data = [
    ...serverTexts(
      profile,
      await get('driver/today-earnings'),
      await get('driver/weekly-earnings'),
      await get('request/history-guest/'),
      await get(`request/history-completed/${driverId}`),
      await get('notifications'),
    ),
    // The language button names English in its own language.
    /English/g,
  ];

  // Inbox: a reply without data says so in Amharic; the retry brings the list.
  // The bell's count loads it at start, so the fault is set before the sign-in.
  await fault(request, 'notifications', 200, {}, 1000);
  await signIn(page);
  await page.getByTestId('notification_bell').click();
  await expect(page.getByTestId('notification_failed')).toContainText('ማሳወቂያዎችን መጫን አልተቻለም');
  await expect(page.getByTestId('notification_failed')).toContainText('የማሳወቂያ መረጃ አልተገኘም');
  await look(page, 'inbox_failed', data);
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await expect(page.getByTestId('notification_row_0')).toBeVisible({ timeout: 20_000 });
  await look(page, 'inbox', data);
  await page.getByTestId('notification_row_0').click();
  await expect(page.getByTestId('notification_sheet')).toContainText('የደረሰበት፡');
  await look(page, 'inbox_sheet', data);
  await page.getByTestId('notification_sheet_close').click();
  await page.getByTestId('notification_screen').getByLabel('ተመለስ').click();
  await expect(page.getByTestId('home_page_screen')).toBeVisible();

  // Earnings: both replies without data, then a second try that works.
  await fault(request, 'driver/today-earnings', 200, {}, 1000);
  await fault(request, 'driver/weekly-earnings', 200, {}, 1000);
  await page.getByTestId('bottom_bar_Profile').click();
  const failed = page.getByTestId('earnings_failed');
  await expect(failed).toContainText('ገቢዎቹ ሊጫኑ አልቻሉም።');
  await expect(page.getByTestId('snackbar')).toHaveText('መረጃ አልተገኘም');
  await look(page, 'profile_earnings_failed', data);
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await expect(page.getByTestId('order_summary')).toContainText('የዛሬ ጉዞዎች', { timeout: 20_000 });
  await expect(page.getByTestId('summary_today')).toHaveText(/^(\d+(\.\d+)? ብር|-)$/);
  await look(page, 'profile', data);
  await page.getByTestId('week_chart').screenshot({ path: `${SHOTS}/profile_chart.png` });
  // A number the SOS cannot use is refused in Amharic, with the example as it is.
  await page.getByTestId('emergency_contact_input').fill('12');
  await page.getByTestId('emergency_contact_save').click();
  await expect(page.getByTestId('emergency_contact_error')).toHaveText(
    'ከ7 እስከ 15 አሃዝ ያለው ስልክ ቁጥር ያስገቡ፤ ለምሳሌ +251911234567',
  );
  await page.getByTestId('emergency_contact').scrollIntoViewIfNeeded();
  await look(page, 'profile_settings', data);
  await page.getByTestId('week_chart_avg').click();
  await expect(page.getByTestId('week_chart_average')).toBeVisible();
  await expect(page.getByTestId('week_chart_avg')).toHaveText('አማካይ');
  await page.getByTestId('profile_page_screen').getByRole('button').first().click();
  await expect(page.getByTestId('home_page_screen')).toBeVisible();

  // History: the guest pane, then the completed pane after a failed first load.
  await fault(request, `request/history-completed/${driverId}`, 500, {}, 1000);
  await page.getByTestId('bottom_bar_Order').click();
  await expect(page.getByTestId('order_page_screen')).toBeVisible();
  await expect(page.getByTestId('guest_history_loading')).toHaveCount(0);
  await expect(page.getByTestId('order_page_toggle')).toContainText('እንግዳ');
  await look(page, 'history_guests', data);
  await page.getByTestId('order_page_toggle').getByText('የተጠናቀቁ', { exact: true }).click();
  await expect(page.getByTestId('completed_orders_failed')).toContainText('የተጠናቀቁ ጉዞዎች ሊጫኑ አልቻሉም።');
  await expect(page.getByTestId('completed_orders_failed_retry')).toHaveText('እንደገና ይሞክሩ');
  await look(page, 'history_completed_failed', data);
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await expect(page.getByTestId('completed_order_card_0')).toContainText('የክፍያ አይነት፡', { timeout: 20_000 });
  await look(page, 'history_completed', data);
});
