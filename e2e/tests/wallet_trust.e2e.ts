// The wallet tells the truth at once: a refused transfer says why where the
// driver looks, a transfer goes out once, the balance follows a top-up and a
// transfer by itself, a 401 leaves the sign-in screen in peace, and the
// receipt prints Ge'ez names.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { resetWorld, signIn } from './support';

/**
 * Compared as a URL suffix by the request listener in the transfer test, which counts how many
 * times the page posts it.
 */
const TRANSFER = '/api/v1/payment/wallet/transfer-money-from-wallet';
/**
 * Gives the text the page is expected to show: 60 becomes "60.0 ETB" and 12.5 becomes "12.5 ETB".
 * It does no rounding, so a sum that may carry floating-point noise has to be rounded before it is
 * passed in.
 */
const money = (n: number) => `${Number.isInteger(n) ? `${n}.0` : String(n)} ETB`;
const balance = (page: Page) => page.getByTestId('wallet_available_balance_value');

/**
 * Reads a driver's wallet straight from the API with a sign-in of its own, so the result doesn't
 * depend on what the browser page shows. The password is built as "pass" plus the id number, so
 * 1002 signs in with pass1002.
 */
async function walletOf(request: APIRequestContext, idNumber: string): Promise<{ balance: number; mobile: string }> {
  const login = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const user = (await (await request.get('/api/v1/user/', auth)).json()) as { data: { mobile: string } };
  const wallet = (await (await request.get('/api/v1/payment/wallet/history', auth)).json()) as {
    wallet_balance: number;
  };
  return { balance: wallet.wallet_balance, mobile: user.data.mobile };
}

async function openWallet(page: Page): Promise<number> {
  await signIn(page, '1001');
  // The wait starts before the click; started afterwards, it could miss a quick reply and hang
  // until the timeout.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/payment/wallet/history'));
  await page.getByTestId('bottom_bar_Wallet').click();
  // The starting balance comes from a reply the page itself received, so the tests compare against
  // it instead of a fixed amount.
  const { wallet_balance: start } = (await (await reply).json()) as { wallet_balance: number };
  await expect(balance(page)).toHaveText(money(start));
  return start;
}

/**
 * Fails at once if the simulator does not accept the fault; otherwise the test would go on and
 * break later for a less obvious reason.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/sim/faults', { data })).ok()).toBeTruthy();
}

// The tests move money and plant faults, so each begins from a reset world.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a refused transfer says why beside "Continue", inside the sheet as it opens, and is announced', async ({
  page,
}, testInfo) => {
  await openWallet(page);
  await page.getByTestId('wallet_share_money').click();
  const sheet = page.getByTestId('share_money_sheet');
  await page.getByTestId('share_money_mobile').fill('0900000000');
  await page.getByTestId('share_money_amount').fill('10');
  await page.getByTestId('share_money_continue').click();
  const error = page.getByRole('alert').filter({ hasText: 'No driver is registered with this mobile number' });
  await expect(error).toBeVisible();
  await expect(error).toHaveAttribute('aria-live', 'assertive');

  // In the part of the sheet on screen, just above the button.
  const area = (await sheet.boundingBox())!;
  // The sheet's box is measured once, but the error's box is measured again on each poll, which
  // gives scrolling time to settle. Both top and bottom edges must lie within the sheet.
  await expect
    .poll(async () => {
      const b = (await error.boundingBox())!;
      return b.y >= area.y && b.y + b.height <= area.y + area.height;
    })
    .toBe(true);
  // Measured only after the poll has passed. With the error at y 500, 20 high, and the button at
  // 530, the gap is 10 and passes; an overlap would give a negative gap and fail.
  const at = (await error.boundingBox())!;
  const button = (await page.getByTestId('share_money_continue').boundingBox())!;
  expect(button.y - (at.y + at.height)).toBeGreaterThanOrEqual(0);
  expect(button.y - (at.y + at.height)).toBeLessThan(60);
  await page.screenshot({ path: testInfo.outputPath('transfer_refused.png') });
});

test('a transfer is sent once, with a key, however fast "Continue" is pressed; the form is emptied and the balance follows', async ({
  page,
  request,
}) => {
  // Read before the transfer: it supplies the mobile number to send to and the balance the final
  // check adds 30 to.
  const colleague = await walletOf(request, '1002');
  const start = await openWallet(page);
  const sent: Request[] = [];
  // Every matching request is kept, whatever its reply, so a second send shows up even if the
  // server ignored it.
  page.on('request', (r) => {
    if (r.url().endsWith(TRANSFER)) sent.push(r);
  });

  await page.getByTestId('wallet_share_money').click();
  await page.getByTestId('share_money_mobile').fill(colleague.mobile);
  await page.getByTestId('share_money_amount').fill('30');
  await page.getByTestId('share_money_continue').dblclick();
  await expect(page.getByTestId('snackbar')).toContainText('Share Money successfully transfer');
  await expect(page.getByTestId('share_money')).toHaveCount(0);
  // No "Refresh": the page reloads the wallet by itself.
  await expect(balance(page)).toHaveText(money(Math.round((start - 30) * 100) / 100));
  expect(sent).toHaveLength(1);
  // Playwright reports header names in lower case. The pattern fixes only the start of the key, 32
  // hex digits and a hyphen, and leaves the rest free.
  expect(sent[0]!.headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}-/);
  // A new sign-in reads the colleague's balance from the server, and the comparison to six
  // decimals tolerates floating-point error.
  expect((await walletOf(request, '1002')).balance).toBeCloseTo(colleague.balance + 30, 6);

  // Reopening the sheet cannot repeat it: the fields are empty and are checked.
  await page.getByTestId('wallet_share_money').click();
  await expect(page.getByTestId('share_money_mobile')).toHaveValue('');
  await expect(page.getByTestId('share_money_amount')).toHaveValue('');
  await page.getByTestId('share_money_continue').click();
  await expect(page.getByText('Enter your Mobile Number', { exact: true })).toBeVisible();
  expect(sent).toHaveLength(1);
});

test('after a top-up the wallet page already shows the new balance', async ({ page }) => {
  const start = await openWallet(page);
  await page.getByTestId('wallet_add_money').click();
  await page.getByTestId('add_money_amount').fill('60');
  await page.getByTestId('add_money_continue').click();
  // The payment page is in an iframe, which locators made from the page itself do not reach into.
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('payment_result_dialog')).toContainText('Payment Successful');
  await page.getByTestId('payment_result_ok').click();
  await page.getByTestId('add_money_app_bar-icon').click();
  await expect(balance(page)).toHaveText(money(start + 60));
});

/**
 * Besides checking, this leaves both fields filled in, and the 401 test relies on that when it
 * next presses the login button.
 */
const noSnackbarOnSignIn = async (page: Page) => {
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // Typing on the sign-in screen gives every late reply its chance to show something.
  await page.getByTestId('id_number_field').fill('1001');
  await page.getByTestId('password_field').fill('pass1001');
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
};

test('a 401 on the wallet, the top-up or the profile opens sign-in with no snackbar, and nothing more is sent', async ({
  page,
  request,
}) => {
  const after: string[] = [];
  let signedOut = false;
  // Collects API calls started after a 401 was seen. The login call is left out because it is how
  // the test signs in again.
  page.on('request', (r) => {
    if (signedOut && r.url().includes('/api/v1/') && !r.url().endsWith('/driver/login')) after.push(r.url());
  });
  page.on('response', (r) => {
    if (r.status() === 401) signedOut = true;
  });

  await openWallet(page);
  // Planted after openWallet has had its history reply, so that the refresh is the request that
  // meets the 401.
  await fault(request, { path: 'payment/wallet/history', status: 401, body: { message: 'Session expired' }, count: 1 });
  await page.getByTestId('wallet_refresh').click();
  await noSnackbarOnSignIn(page);

  // Cleared before signing in again; otherwise the ordinary requests of the new session would be
  // collected as stray ones.
  signedOut = false;
  await page.getByTestId('login_button').click();
  await page.getByTestId('bottom_bar_Wallet').click();
  await page.getByTestId('wallet_add_money').click();
  await fault(request, { path: 'payment/init', status: 401, body: { message: 'Session expired' }, count: 1 });
  await page.getByTestId('add_money_amount').fill('20');
  await page.getByTestId('add_money_continue').click();
  await noSnackbarOnSignIn(page);

  signedOut = false;
  await fault(request, { path: 'driver/today-earnings', status: 401, body: { message: 'Session expired' }, count: 1 });
  await page.getByTestId('login_button').click();
  await page.getByTestId('bottom_bar_Profile').click();
  await noSnackbarOnSignIn(page);
  // The list is not emptied between rounds, so this covers all three sign-outs.
  expect(after).toEqual([]);
});

// The reader measures text with the 14 standard fonts, which it ships as files.
const standardFontDataUrl = `${path.join(path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

// Both routes fetch the real reply and change one field, so the rest of the data stays the
// server's. They are set up before openWallet so that its first loads are already patched.
test('the receipt prints a Ge’ez name and type as they are, read back from the PDF', async ({ page }, testInfo) => {
  await page.route('**/api/v1/user/', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { name: string } };
    body.data.name = 'አበበ በቀለ';
    await route.fulfill({ response: reply, json: body });
  });
  await page.route('**/api/v1/payment/wallet/history', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { wallet_history: { data: { remarks: string }[] } };
    body.wallet_history.data[0]!.remarks = 'የቦርሳ ክፍያ። Top-up';
    await route.fulfill({ response: reply, json: body });
  });
  await openWallet(page);
  // Row 0 is expected to show the history entry whose remarks were replaced above.
  await page.getByTestId('transaction_row_0').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('transaction_details').getByText('Generate receipt').click();
  const saved = testInfo.outputPath('order_report.pdf');
  // saveAs waits for the download to finish, so the file is complete when it is read back.
  await (await download).saveAs(saved);

  const doc = await getDocument({
    data: new Uint8Array(fs.readFileSync(saved)),
    isEvalSupported: false,
    standardFontDataUrl,
  }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  // Items without text, such as marked-content entries, count as empty. Joining without a
  // separator lets a phrase split over several runs still match.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
  expect(text).toContain('Name: አበበ በቀለ');
  expect(text).toContain('Type:የቦርሳ ክፍያ። Top-up');
  // Catches characters printed as question marks, and fails on one anywhere in the first page's
  // text.
  expect(text).not.toContain('?');
});
