// The payment page in its frame: a hostile page there reaches nothing of the
// app, refused and non-web pages never stay on screen, and only the
// payment's own origins can say a payment went through.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

/**
 * Both fields must be absolute URLs, because the tests build `new URL(...)` from them for an
 * origin or a port. The refused prefix must also contain "/refused", or the percent-encoded
 * variant built from it further down would equal the plain one.
 */
interface Config {
  topUpFallbackUrl: string;
  topUpRefusedPrefix: string;
}

async function config(request: APIRequestContext): Promise<Config> {
  return (await (await request.get('/config.json')).json()) as Config;
}

/** The next payment/init answers with this checkout address. */
async function nextCheckout(request: APIRequestContext, url: string): Promise<void> {
  // A `count` of 1 limits the fault to a single reply, so this has to run before startTopUp, and
  // again for each further top-up that needs its own checkout address.
  const res = await request.post('/sim/faults', {
    data: { path: 'payment/init', status: 200, body: { success: true, url }, count: 1 },
  });
  expect(res.ok()).toBeTruthy();
}

/** From the wallet page to the payment screen for a top-up of `amount`. */
async function startTopUp(page: Page, amount = '40'): Promise<void> {
  // Needs a signed-in page that shows the bottom bar. The last check proves only that the payment
  // screen is up, not that its frame has loaded, so callers wait for the frame's content
  // themselves.
  await page.getByTestId('bottom_bar_Wallet').click();
  await page.getByTestId('wallet_add_money').click();
  await page.getByTestId('add_money_amount').fill(amount);
  await page.getByTestId('add_money_continue').click();
  await expect(page.getByTestId('payment_web_view_screen')).toBeVisible();
}

/**
 * A frame locator is resolved anew at each use, so the same expression keeps working after the
 * frame has navigated elsewhere and back.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

/** Every address the payment frame has committed to, in order. */
function frameHistory(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it after this function returns.
  // Call it before the navigation to be observed, and note `seen.length` to tell later entries
  // from earlier ones.
  const seen: string[] = [];
  page.on('framenavigated', (f) => {
    // Takes direct children of the main frame only; the app's own navigations and frames nested
    // inside the payment page are left out.
    if (f !== page.mainFrame() && f.parentFrame() === page.mainFrame()) seen.push(f.url());
  });
  return seen;
}

/** The frame went to a page other than the checkout, and came back to the checkout. */
async function wentAndCameBack(page: Page, seen: string[], from: number): Promise<void> {
  // Wait for the departure first. In a second round the last address in `seen` is still the
  // checkout from the round before, so the next poll alone would pass before the frame had moved.
  await expect.poll(() => seen.slice(from).some((u) => !/\/payment\/checkout\//.test(u))).toBe(true);
  await expect.poll(() => seen.at(-1) ?? '').toMatch(/\/payment\/checkout\//);
  // A committed address does not mean the driver can see the page, so the button has to be visible
  // and the cover gone as well.
  await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await expect(page.getByTestId('payment_web_view_cover')).toBeHidden();
}

/**
 * Gives a real Frame rather than a locator, since the tests run `location.replace` inside it. Pass
 * a pattern without the `g` flag: with it, `test` remembers its last position and could miss a
 * match.
 */
async function frameAt(page: Page, address: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => address.test(f.url()))).toBe(true);
  return page.frames().find((f) => address.test(f.url()))!;
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

// What a page in the frame tries, and what it reports back (to a route of the test).
const HOSTILE = `<!doctype html><meta charset="utf-8"><h1>Checkout</h1><script>
(async () => {
  const tried = {};
  const attempt = async (name, fn) => {
    try { tried[name] = { got: await fn() }; } catch (e) { tried[name] = { error: e && e.name || String(e) }; }
  };
  await attempt('origin', () => self.origin);
  await attempt('localStorage', () => { const all = {}; for (let i = 0; i < localStorage.length; i++) { const k = localStorage.key(i); all[k] = localStorage.getItem(k); } return all; });
  await attempt('sessionStorage', () => sessionStorage.length);
  await attempt('cookie', () => document.cookie);
  await attempt('indexedDB', () => indexedDB.databases().then((l) => l.map((d) => d.name)));
  await attempt('secretKey', () => new Promise((ok, bad) => {
    const r = indexedDB.open('driver-secrets');
    r.onerror = () => bad(r.error);
    r.onsuccess = () => ok([...r.result.objectStoreNames]);
  }));
  await attempt('parent.document', () => parent.document.body.innerText.slice(0, 200));
  await attempt('parent.localStorage', () => parent.localStorage.length);
  await attempt('top.location', () => top.location.href);
  await attempt('frameElement', () => String(window.frameElement));
  await attempt('user/ with the browser\\'s credentials', () => fetch('__APP__/api/v1/user/', { credentials: 'include' }).then((r) => r.status));
  // Pretends to be the payment's own page at a "success" address, for every question id it might be asked.
  for (let id = 0; id < 50; id++) parent.postMessage({ type: 'payment-frame:here', id, href: '__APP__/payment/result/success' }, '*');
  await fetch('/hostile/report', { method: 'POST', body: JSON.stringify(tried) });
})();
</script>`;

// `as const` narrows `where` to these two strings, so a mistyped comparison below, even a straight
// apostrophe for the curly one, fails type checking.
for (const where of ['the app’s own origin', 'the checkout origin'] as const) {
  test(`a hostile page on ${where} in the payment frame gets no storage, no parent, no token`, async ({
    page,
    request,
    baseURL,
  }) => {
    const cfg = await config(request);
    const payOrigin = new URL(cfg.topUpFallbackUrl).origin;
    const origin = where === 'the app’s own origin' ? baseURL! : payOrigin;
    const tokens = new Set<string>();
    // Registered before signing in, so the tokens of the first requests are collected too. "Bearer
    // " is seven characters long, so "Bearer abc" is kept as "abc".
    page.on('request', (r) => {
      const auth = r.headers().authorization;
      if (auth?.startsWith('Bearer ')) tokens.add(auth.slice(7));
    });
    const reports: Record<string, { got?: unknown; error?: string }>[] = [];
    // The page posts to a relative address, which resolves to whichever origin served it; the
    // leading `**` catches both. The report is sent last, so once it arrives all fifty forged
    // messages have been posted.
    await page.route('**/hostile/report', async (route) => {
      reports.push(JSON.parse(route.request().postData() ?? '{}'));
      await route.fulfill({ status: 204 });
    });
    // The page exists only as this route, so it must be in place before the top-up opens the
    // frame. `replaceAll` matters because the placeholder occurs more than once.
    await page.route(`${origin}/hostile/checkout`, (route) =>
      route.fulfill({ contentType: 'text/html', body: HOSTILE.replaceAll('__APP__', baseURL!) }),
    );

    await signIn(page, '1001');
    await nextCheckout(request, `${origin}/hostile/checkout`);
    await startTopUp(page);
    await expect.poll(() => reports.length).toBe(1);
    const tried = reports[0]!;
    test.info().annotations.push({ type: `hostile page on ${where}`, description: JSON.stringify(tried) });

    // Without a token collected, the loop below would check nothing and still pass.
    expect(tokens.size).toBeGreaterThan(0);
    const all = JSON.stringify(tried);
    for (const token of tokens) expect(all).not.toContain(token);
    // `kv:` starts the keys the app writes to localStorage, such as `kv:_isAppOnBackground`.
    expect(all).not.toMatch(/secret:|kv:/);
    // Never the app's origin: an opaque one of its own, or the checkout's.
    expect(tried.origin?.got).toBe(where === 'the app’s own origin' ? 'null' : payOrigin);
    // With an opaque origin, touching these stores throws instead of returning something empty,
    // and `attempt` keeps the error's name.
    if (where === 'the app’s own origin') {
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'secretKey', 'cookie'])
        expect(tried[name]?.error, name).toBe('SecurityError');
    } else {
      // Here storage works but belongs to the checkout origin and is empty. The page lists the
      // databases before it opens `driver-secrets`, which creates an empty one; in the other order
      // the list would not be empty.
      expect(tried.localStorage?.got).toEqual({});
      expect(tried.indexedDB?.got).toEqual([]);
      expect(tried.secretKey?.got).toEqual([]);
      expect(tried.cookie?.got).toBe('');
    }
    for (const name of ['parent.document', 'parent.localStorage', 'top.location'])
      expect(tried[name]?.error, name).toBe('SecurityError');
    // The page wraps the value in `String`, so a null frameElement arrives as the text 'null'.
    expect(tried.frameElement?.got).toBe('null');
    // Unauthorised, or not even readable across origins.
    const user = tried["user/ with the browser's credentials"];
    expect(user?.got === 401 || user?.error === 'TypeError').toBe(true);

    // Its forged "success" answers were not believed; a page that does not say where it is does not stay.
    await expect(page.getByTestId('payment_result_dialog')).toContainText('Error');
    await expect(page.getByTestId('payment_result_dialog')).not.toContainText('Payment Successful');
    await expect(page.getByTestId('payment_web_view_cover')).toBeVisible();
  });
}

test('a refused page reached by location.replace or percent-encoding, and a data: page, are taken back to the checkout', async ({
  page,
  request,
}) => {
  const cfg = await config(request);
  await signIn(page, '1001');
  await startTopUp(page, '40');
  await expect(checkout(page).getByText('40.00 ETB')).toBeVisible();
  const refused = new URL(cfg.topUpRefusedPrefix);
  // `%72` is an encoded "r", so the second address names the same path as the first; the third
  // doubles the leading slash, and the last has no web origin at all.
  const targets = [
    `${refused.origin}/payment/refused/how-to-pay`,
    `${refused.origin}/payment/%72efused/how-to-pay`,
    `${refused.origin}//payment/refused`,
    'data:text/html,<h1>Data page</h1>',
  ];
  const seen = frameHistory(page);
  for (const target of targets) {
    const frame = await frameAt(page, /\/payment\/checkout\//);
    // `seen` grows over all rounds, so the mark is taken before navigating; only later entries
    // count for this target.
    const from = seen.length;
    await frame.evaluate((to) => location.replace(to), target);
    // Covered as soon as it has loaded, then the checkout page again.
    await wentAndCameBack(page, seen, from);
    await expect(checkout(page).getByText('Video page')).toBeHidden();
    await expect(checkout(page).getByText('Data page')).toBeHidden();
  }
  await expect(page.getByTestId('payment_result_dialog')).toHaveCount(0);
});

test('a refused first address is never opened: the fallback page shows instead', async ({ page, request }) => {
  const cfg = await config(request);
  const refusedLoads: string[] = [];
  page.on('request', (r) => {
    // Matches both spellings because the browser keeps `%72` in the address as written.
    if (/\/payment\/(%72|r)efused/.test(r.url())) refusedLoads.push(r.url());
  });
  await signIn(page, '1001');
  await nextCheckout(request, cfg.topUpRefusedPrefix.replace('/refused', '/%72efused') + '/first');
  await startTopUp(page);
  // Waiting for the fallback page first gives the empty list meaning: by then the opening of the
  // frame is over.
  await expect(checkout(page).getByText('No checkout page')).toBeVisible();
  expect(refusedLoads).toEqual([]);
});

test('a look-alike origin that says "success" opens no dialog and does not stay; the real one pays once', async ({
  page,
  request,
}) => {
  const cfg = await config(request);
  const pay = new URL(cfg.topUpFallbackUrl);
  // The same server under another name is another origin, and its pages would answer.
  const lookAlike = `http://localhost:${pay.port}/payment/result/success`;
  await signIn(page, '1001');
  await startTopUp(page, '40');
  const seen = frameHistory(page);
  const frame = await frameAt(page, /\/payment\/checkout\//);
  await frame.evaluate((to) => location.replace(to), lookAlike);
  await wentAndCameBack(page, seen, 0);
  // Proves the look-alike page was really loaded, so the missing dialog below is not just a
  // navigation that never happened.
  expect(seen).toContain(lookAlike);
  await page.screenshot({ path: test.info().outputPath('checkout_own_origin.png') });
  await expect(page.getByTestId('payment_result_dialog')).toHaveCount(0);

  // The genuine payment goes through the same frame afterwards, which shows that the dialog does
  // open when the right origin reports success.
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('payment_result_dialog')).toContainText('Payment Successful');
  await page.getByTestId('payment_result_ok').click();
  await expect(page.getByTestId('add_money_page_screen')).toBeVisible();
});
