// The wallet as a driver uses it: balance and transactions, a receipt, a
// top-up through the checkout page, and a transfer to a colleague.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { resetWorld, signIn } from './support';

/**
 * Only the fields these tests read. The shape is asserted by a cast, not checked at run time, so a
 * renamed field shows up as undefined in a later expectation.
 */
interface WalletReply {
  wallet_balance: number;
  wallet_history: {
    data: { transaction_id: string; amount: number; remarks: string; created_at: string; is_credit: number }[];
  };
}

/** A balance as the page writes it: a double always carries a fraction. */
const money = (n: number) => `${Number.isInteger(n) ? `${n}.0` : String(n)} ETB`;

/**
 * Logs in through the API without touching the page, so a test can read the server's view of a
 * driver, including one who is not signed in on screen.
 */
async function tokenOf(request: APIRequestContext, idNumber: string): Promise<string> {
  const res = await request.post('/api/v1/driver/login', {
    data: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * `path` is relative to /api/v1/ and hides the imported path module inside this function. The
 * reply is cast to T without a check, so the caller must name the right shape.
 */
async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as T;
}

// The reader measures text with the 14 standard fonts, which it ships as files.
const standardFontDataUrl = `${path.join(path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

/**
 * Gives the text pieces of a one-page PDF in the order the reader reports them. Marked-content
 * items carry no `str` and become empty pieces, so joining the result is unaffected by them.
 */
async function pdfText(file: string): Promise<string[]> {
  const data = new Uint8Array(fs.readFileSync(file));
  const doc = await getDocument({ data, isEvalSupported: false, standardFontDataUrl }).promise;
  expect(doc.numPages).toBe(1);
  const content = await (await doc.getPage(1)).getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : ''));
}

/** Signs in and opens the wallet page; gives the wallet reply the page drew. */
async function openWallet(page: Page): Promise<WalletReply> {
  await signIn(page, '1001');
  // Armed after sign-in and before the tap, so the reply caught is one that arrives from the
  // moment the wallet is opened.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/payment/wallet/history'));
  await page.getByTestId('bottom_bar_Wallet').click();
  const wallet = (await (await reply).json()) as WalletReply;
  // Waiting for the drawn balance means callers start from a page that agrees with the returned
  // reply. A balance of 1250 is expected as "1250.0 ETB", and 1250.5 as "1250.5 ETB".
  await expect(page.getByTestId('wallet_available_balance_value')).toHaveText(money(wallet.wallet_balance));
  return wallet;
}

/**
 * A locator is looked up anew at each assertion, so the same helper serves for a changed balance
 * and for one that must be absent.
 */
const balance = (page: Page) => page.getByTestId('wallet_available_balance_value');

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the wallet lists the seeded transactions, and a receipt names the amount, date, type, reference and driver', async ({
  page,
  request,
}, testInfo) => {
  const wallet = await openWallet(page);
  // The page draws rows in the order of the reply, so entry 0 belongs to transaction_row_0, and
  // entry 1 is checked against the next row below.
  const first = wallet.wallet_history.data[0]!;
  expect(wallet.wallet_history.data.length).toBeGreaterThan(5);
  const row = page.getByTestId('transaction_row_0');
  await expect(row).toContainText(first.remarks);
  await expect(row).toContainText(first.created_at);
  await expect(page.getByTestId('transaction_row_1')).toContainText(wallet.wallet_history.data[1]!.remarks);

  await row.click();
  const details = page.getByTestId('transaction_details');
  await expect(details.getByTestId('transaction_details_reference')).toContainText(first.transaction_id);
  // The download event can fire as soon as the button is pressed, so the wait has to exist before
  // the click.
  const download = page.waitForEvent('download');
  await details.getByText('Generate receipt').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('order_report.pdf');
  const saved = testInfo.outputPath('order_report.pdf');
  await file.saveAs(saved);

  // The driver's name is fetched from the server rather than written here, so the receipt is
  // compared with the seeded profile whatever it holds.
  const { data: driver } = await api<{ data: { name: string } }>(request, await tokenOf(request, '1001'), 'user/');
  // A PDF may split one printed line into several pieces. Joining without a separator brings label
  // and value back together, which is why the expectations below have no space after most colons.
  const text = (await pdfText(saved)).join('');
  expect(text).toContain('Order Details');
  expect(text).toContain(`Name: ${driver.name}`);
  // The receipt prints the amount without its currency: 100 becomes "100.0 ETB", then
  // "Amount:100.0".
  expect(text).toContain(`Amount:${money(first.amount).replace(' ETB', '')}`);
  expect(text).toContain(`Date:${first.created_at}`);
  expect(text).toContain(`Type:${first.remarks}`);
  expect(text).toContain(`Transaction reference:${first.transaction_id}`);
  expect(text).not.toContain('John Doe');
});

test('a top-up of 100 goes through the checkout page and the wallet shows 100 more after a refresh', async ({
  page,
}) => {
  const wallet = await openWallet(page);
  await page.getByTestId('wallet_add_money').click();
  await expect(page.getByTestId('add_money_page_screen')).toBeVisible();
  // Pressed with no amount entered: the app asks for one and stays on this page, so the same
  // button can be used again after the fill.
  await page.getByTestId('add_money_continue').click();
  // `last()` picks one match, since a visibility check on a locator that finds several elements
  // fails in strict mode.
  await expect(page.getByText('Please enter amount in ETB', { exact: true }).last()).toBeVisible();
  await page.getByTestId('add_money_amount').fill('100');
  await page.getByTestId('add_money_continue').click();

  await expect(page.getByTestId('payment_web_view_screen')).toBeVisible();
  // The checkout is a document of its own inside an iframe, so page-level locators can't reach its
  // text or its Pay button.
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByText('100.00 ETB')).toBeVisible();
  // The video link lies under the refused prefix: the checkout page stays.
  await checkout.getByText('Watch: how to pay (video)').click();
  await expect(checkout.getByRole('button', { name: 'Pay' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay' }).click();

  const dialog = page.getByTestId('payment_result_dialog');
  await expect(dialog).toContainText('Payment Successful');
  await expect(dialog).toContainText('Your payment has been completed successfully.');
  await page.getByTestId('payment_result_ok').click();
  await expect(page.getByTestId('add_money_page_screen')).toBeVisible();
  // Confirming the result leads back to the top-up form with the typed amount still in place, not
  // straight to the wallet.
  await expect(page.getByTestId('add_money_amount')).toHaveValue('100');

  await page.getByTestId('add_money_app_bar-icon').click();
  await page.getByTestId('wallet_refresh').click();
  // Measured against the balance read at the start, so the seeded amount may change freely: 1250.5
  // must become "1350.5 ETB".
  await expect(balance(page)).toHaveText(money(wallet.wallet_balance + 100));
});

test('a transfer to a colleague closes the sheet with the snackbar and moves the money on both sides', async ({
  page,
  request,
}) => {
  // The colleague is followed through the API alone; the page stays signed in as the sender
  // throughout.
  const colleagueToken = await tokenOf(request, '1002');
  const colleague = await api<{ data: { mobile: string } }>(request, colleagueToken, 'user/');
  // Read before any money moves, as the baseline for the colleague's side at the end of the test.
  const before = await api<WalletReply>(request, colleagueToken, 'payment/wallet/history');
  const wallet = await openWallet(page);

  await page.getByTestId('wallet_share_money').click();
  const form = page.getByTestId('share_money');
  await form.getByTestId('share_money_mobile').fill(colleague.data.mobile);
  // More than the balance: the server refuses, the form says why and nothing moves.
  await form.getByTestId('share_money_amount').fill(String(Math.ceil(wallet.wallet_balance) + 1000));
  await form.getByTestId('share_money_continue').click();
  await expect(form.getByTestId('share_money_error')).not.toBeEmpty();
  // The refused attempt leaves the sheet open with the mobile number kept, so only the amount is
  // replaced before trying again.
  await form.getByTestId('share_money_amount').fill('50');
  await form.getByTestId('share_money_continue').click();

  await expect(page.getByTestId('share_money')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toContainText('Share Money successfully transfer');
  await page.getByTestId('wallet_refresh').click();
  // A drop of exactly 50 also shows that the refused larger amount was not taken.
  await expect(balance(page)).toHaveText(money(wallet.wallet_balance - 50));
  const after = await api<WalletReply>(request, colleagueToken, 'payment/wallet/history');
  // Six digits of tolerance let floating-point sums differ by less than 0.0000005, which an exact
  // comparison of fractional balances might not survive.
  expect(after.wallet_balance).toBeCloseTo(before.wallet_balance + 50, 6);
});

test('a malformed wallet reply shows the error state with Retry, never a 0 balance', async ({ page, request }) => {
  await signIn(page, '1001');
  // Failing until cleared: the page also tries again by itself.
  const fault = await request.post('/sim/faults', {
    data: { path: 'payment/wallet/history', status: 200, body: '<html>oops</html>', count: 1000 },
  });
  expect(fault.ok()).toBeTruthy();
  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_error')).toContainText('An error occurred: the reply was not valid JSON');
  // The whole balance block must be missing, so not even a zero can be shown beside the error.
  await expect(page.getByTestId('wallet_available_balance')).toHaveCount(0);
  // "Retry" asks at once; while the fault lasts the failure stays.
  const asked = async () =>
    ((await (await request.get('/sim/events')).json()) as { events: { path?: string }[] }).events.filter(
      (e) => e.path === 'payment/wallet/history',
    ).length;
  const before = await asked();
  await page.getByTestId('wallet_retry').click();
  // Greater than, not one more, because the page's own repeated tries add to the same count.
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(page.getByTestId('wallet_error')).toBeVisible();
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  // No further press of Retry is made: the page has to recover through its own next try, hence the
  // longer timeout.
  await expect(balance(page)).toHaveText(/ETB$/, { timeout: 20_000 });
});

test('a checkout page that cannot load says so, and the back arrow returns to the top-up page', async ({ page }) => {
  await openWallet(page);
  // Aborted inside the browser, so the checkout request does not reach the server. The route is
  // set before the top-up starts, since the checkout loads as soon as the payment screen opens.
  await page.route('**/payment/checkout/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('wallet_add_money').click();
  await page.getByTestId('add_money_amount').fill('25');
  await page.getByTestId('add_money_continue').click();
  const dialog = page.getByTestId('payment_result_dialog');
  await expect(dialog).toContainText('Error');
  await expect(dialog).toContainText('Failed to load payment page.');
  await page.getByTestId('payment_result_ok').click();
  // Unlike after a successful payment, closing this dialog leaves the driver on the payment
  // screen, and the back arrow does the rest.
  await expect(page.getByTestId('payment_web_view_screen')).toBeVisible();
  await page.getByTestId('payment_app_bar-icon').click();
  await expect(page.getByTestId('add_money_amount')).toHaveValue('25');
});

test('after a logout the next driver sees neither the last balance nor what was typed into the transfer form', async ({
  page,
  request,
}) => {
  const wallet = await openWallet(page);
  // The form is filled but not sent, then closed, so that there is typed text which could leak
  // into the next driver's session.
  await page.getByTestId('wallet_share_money').click();
  await page.getByTestId('share_money_mobile').fill('0911223344');
  await page.getByTestId('share_money_amount').fill('75');
  await page.getByTestId('share_money_close').click();
  await expect(page.getByTestId('share_money')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Looked up inside the drawer, so a Logout button elsewhere on the page can't be the one
  // pressed.
  await page.getByTestId('menu_drawer').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByTestId('login_screen')).toBeVisible();

  // The next driver's wallet cannot be loaded: nothing of the last one may stand in for it.
  const fault = await request.post('/sim/faults', {
    data: { path: 'payment/wallet/history', status: 500, body: { message: 'Wallet service down' }, count: 1000 },
  });
  expect(fault.ok()).toBeTruthy();
  // Signed in by hand because signIn opens the app anew, and that page load would clear the
  // in-memory state this test wants to catch surviving a logout.
  await page.getByTestId('id_number_field').fill('1002');
  await page.getByTestId('password_field').fill('pass1002');
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('home_container')).toBeVisible();
  await page.getByTestId('bottom_bar_Wallet').click();
  // Waited for first: the two absence checks below would pass at once on a page that had not drawn
  // its result yet.
  await expect(page.getByTestId('wallet_error')).toBeVisible();
  // Searches the whole page for the first driver's amount, so it is caught even outside the
  // balance field.
  await expect(page.getByText(money(wallet.wallet_balance))).toHaveCount(0);
  await expect(balance(page)).toHaveCount(0);

  // Once the fault ends the page fills by itself.
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
  await expect(balance(page)).toHaveText(/ETB$/, { timeout: 20_000 });
  await page.getByTestId('wallet_share_money').click();
  await expect(page.getByTestId('share_money_mobile')).toHaveValue('');
  await expect(page.getByTestId('share_money_amount')).toHaveValue('');
});
