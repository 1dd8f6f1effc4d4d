/*
 * Runs a real server and exercises the two ways money moves in a wallet: top-ups through the
 * checkout pages and transfers between drivers. One server and one signed-in driver, 1003, serve
 * the whole file, so balances carry over from test to test. For that reason tests read the balance
 * first and assert the change, not a fixed sum. A top-up goes from `payment/init` to a checkout
 * address, then a button press, then a redirect whose address tells the outcome.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
let driverId: number;

before(async () => {
  s = await startServer();
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ token, driverId } = await s.signIn('1003'));
});
after(() => s.close());

/**
 * Asks the server afresh on each call, so it shows what is booked at that moment.
 */
const balance = async (): Promise<number> => (await s.api<{ wallet_balance: number }>('GET', 'payment/wallet/history', { token })).body.wallet_balance;

/**
 * Opens a checkout session for driver 1003 and returns its address. The address identifies the
 * session, so pressing buttons on the same URL acts on the same payment.
 */
async function startTopUp(amount: number): Promise<URL> {
  const r = await s.api<{ url: string }>('POST', 'payment/init', { token, body: { driver_id: driverId, amount } });
  assert.equal(r.status, 200);
  return new URL(r.body.url);
}

/** Presses a checkout button the way the web view does: a form post, then the redirect. */
async function press(checkout: URL, button: 'pay' | 'cancel'): Promise<{ status: number; location: string }> {
  // With `manual` the redirect itself is returned. Following it would hide the 303 and the
  // Location header that the tests examine.
  const r = await fetch(`${checkout.href}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  // Without a redirect the location is an empty string, so a match for success or failed fails
  // with a plain assertion.
  return { status: r.status, location: r.headers.get('location') ?? '' };
}

describe('checkout page', () => {
  test('shows the amount with Pay and Cancel; its own address says neither success nor failed', async () => {
    const url = await startTopUp(150);
    // The outcome is read from these words in the address, so the starting page must contain
    // neither.
    assert.doesNotMatch(url.href, /success|failed/);
    const r = await fetch(url);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    const html = await r.text();
    // The amount is shown with two decimals even when it is whole.
    assert.match(html, /150\.00 ETB/);
    assert.match(html, /<button[^>]*>Pay<\/button>/);
    assert.match(html, /<button[^>]*>Cancel<\/button>/);
  });

  test('Pay credits the wallet once, however often it is pressed, and lands on a "success" address', async () => {
    const url = await startTopUp(75.5);
    const start = await balance();
    const first = await press(url, 'pay');
    // A 303 makes the browser fetch the next page with GET, so reloading that page does not post
    // the payment again.
    assert.equal(first.status, 303);
    assert.match(first.location, /success/);
    assert.doesNotMatch(first.location, /failed/);
    assert.equal(await balance(), start + 75.5);

    // The first press settles the session, and later presses of either button report that same
    // outcome.
    const again = await press(url, 'pay');
    assert.match(again.location, /success/);
    // Cancelling after paying neither refunds nor reports a failure.
    assert.match((await press(url, 'cancel')).location, /success/);
    assert.equal(await balance(), start + 75.5);

    // The base is used if the Location is relative and ignored if it is absolute, so both forms
    // work here.
    const landing = await fetch(new URL(first.location, s.checkoutBase));
    assert.equal(landing.status, 200);
    // Coming back to the landing page (a reload) pays nothing.
    await fetch(new URL(first.location, s.checkoutBase));
    assert.equal(await balance(), start + 75.5);
  });

  test('Cancel lands on a "failed" address, credits nothing, and a later Pay does not either', async () => {
    const url = await startTopUp(40);
    const start = await balance();
    const r = await press(url, 'cancel');
    assert.equal(r.status, 303);
    assert.match(r.location, /failed/);
    assert.doesNotMatch(r.location, /success/);
    // Cancelling is just as final as paying: the later Pay is redirected to the failed address
    // too.
    assert.match((await press(url, 'pay')).location, /failed/);
    assert.equal(await balance(), start);
  });

  test('an unknown or malformed session is a 404 page, and nothing is credited', async () => {
    const start = await balance();
    // The first id is plain hexadecimal but belongs to no session. The other two are
    // percent-encoded markup and an encoded relative path, which reach the server as a single path
    // segment.
    for (const id of ['0123456789abcdef0123456789abcdef', '%3Cscript%3E', '..%2F..%2Fetc']) {
      const page = await fetch(`${s.checkoutBase}/payment/checkout/${id}`);
      assert.equal(page.status, 404, id);
      // Our one script is the frame's answer; nothing from the address is echoed as markup.
      const text = (await page.text()).replace(/<script>addEventListener\('message'[\s\S]*?<\/script>/, '');
      assert.ok(!text.includes('<script>'), 'nothing from the address is echoed as markup');
      // The pay action must refuse the id as well, because it can be posted without opening the
      // page.
      assert.equal((await fetch(`${s.checkoutBase}/payment/checkout/${id}/pay`, { method: 'POST', redirect: 'manual' })).status, 404);
    }
    assert.equal(await balance(), start);
  });

  test('lives on an origin of its own, named in config.json, and the app origin serves none of it', async () => {
    const url = await startTopUp(20);
    const cfg = (await (await fetch(`${s.base}/config.json`)).json()) as Record<string, string>;
    const app = new URL(s.base);
    // Takes the session's address and both addresses from the settings, since all three must lie
    // on the checkout origin.
    for (const address of [url.href, cfg.topUpFallbackUrl!, cfg.topUpRefusedPrefix!]) {
      const at = new URL(address);
      assert.equal(at.origin, s.checkoutBase, address);
      // The host name is shared and only the port differs, which is enough to make two origins.
      assert.equal(at.hostname, app.hostname);
      assert.notEqual(at.port, app.port);
    }
    // The same paths, asked of the app's own port, must give 404 and no HTML page.
    for (const path of [url.pathname, '/payment/fallback', '/payment/refused/how-to-pay', '/payment/result/success']) {
      const r = await fetch(`${s.base}${path}`);
      assert.equal(r.status, 404, path);
      assert.doesNotMatch(await r.text(), /<html/i, path);
    }
    // The host the phone used is kept: another name for this machine gives the checkout under that name.
    const named = await s.app.inject({ url: '/config.json', headers: { host: `localhost:${app.port}` } });
    const viaName = named.json<Record<string, string>>();
    // The name comes from the Host header of the request and the port from the checkout server.
    assert.equal(new URL(viaName.topUpFallbackUrl!).host, `localhost:${new URL(s.checkoutBase).port}`);
  });

  test('each page answers the frame that asks where it is, and only that frame', async () => {
    const url = await startTopUp(20);
    const html = await (await fetch(url)).text();
    // The script is checked as text, not run, so rewording it in the page means changing these
    // patterns. This first one drops messages from any window other than the parent.
    assert.match(html, /e\.source !== parent/);
    // The answer carries the asker's `id`, so it can be paired with the question, and is addressed
    // to the asking origin instead of to every origin.
    assert.match(html, /parent\.postMessage\(\{ type: 'payment-frame:here', id: d\.id, href: location\.href \}, e\.origin\)/);
  });

  test('the fallback and refused addresses of the settings are pages', async () => {
    const cfg = (await (await fetch(`${s.base}/config.json`)).json()) as { topUpFallbackUrl: string; topUpRefusedPrefix: string };
    // The last address extends the prefix with a further path segment, and it must be a page too.
    for (const url of [cfg.topUpFallbackUrl, cfg.topUpRefusedPrefix, `${cfg.topUpRefusedPrefix}/how-to-pay`]) {
      const r = await fetch(url);
      assert.equal(r.status, 200, url);
      assert.doesNotMatch(url, /success|failed/);
    }
  });
});

describe('a transfer with an Idempotency-Key', () => {
  // `to` receives the transfers; `other` is a third driver who sends with a key that driver 1003
  // has already used.
  let to: { token: string; mobile: string };
  let other: { token: string };

  before(async () => {
    const colleague = await s.signIn('1004');
    const profile = await s.api<{ data: { mobile: string } }>('GET', 'user/', { token: colleague.token });
    // Transfers name the receiver by mobile number, so it is read from the profile instead of
    // being written into the test.
    to = { token: colleague.token, mobile: profile.body.data.mobile };
    other = await s.signIn('1005');
  });

  const balanceOf = async (t: string): Promise<number> =>
    (await s.api<{ wallet_balance: number }>('GET', 'payment/wallet/history', { token: t })).body.wallet_balance;
  // Uses the total from the pagination data, because the rows of one page would stop growing once
  // the page is full.
  const transactions = async (t: string): Promise<number> =>
    (await s.api<{ wallet_history: { meta: { pagination: { total: number } } } }>('GET', 'payment/wallet/history', { token: t })).body
      .wallet_history.meta.pagination.total;
  // An undefined key leaves the header out, while an empty string sends an empty header. The last
  // test depends on that difference.
  const send = (t: string, key: string | undefined, amount: string, mobile = to.mobile) =>
    s.api('POST', 'payment/wallet/transfer-money-from-wallet', {
      token: t,
      body: { amount, mobile, role: 'driver' },
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  // Captures both balances and the sender's number of transactions, so a booking that left the
  // balances right but added a row would still show.
  const snapshot = async () => ({ mine: await balanceOf(token), theirs: await balanceOf(to.token), rows: await transactions(token) });

  test('books once however often the key is repeated, one after another or 20 at once, and answers as the first time', async () => {
    const start = await snapshot();
    const first = await send(token, 'attempt-1', '12.5');
    assert.equal(first.status, 200);
    const again = await send(token, 'attempt-1', '12.5');
    assert.equal(again.status, 200);
    // Compares the raw text, so the repeat must return the first answer itself and not merely an
    // equivalent one.
    assert.equal(again.text, first.text);
    // All 20 requests are started before any answer is awaited, so they overlap while the key is
    // still new.
    const burst = await Promise.all(Array.from({ length: 20 }, () => send(token, 'attempt-2', '7')));
    assert.deepEqual(new Set(burst.map((r) => r.status)), new Set([200]));
    assert.equal(new Set(burst.map((r) => r.text)).size, 1);
    const end = await snapshot();
    // Two keys were used, for 12.5 and 7, so 19.5 moves in total, however many requests were sent.
    // Rounding to cents removes floating-point residue from the subtraction.
    assert.equal(end.mine, Math.round((start.mine - 19.5) * 100) / 100);
    assert.equal(end.theirs, Math.round((start.theirs + 19.5) * 100) / 100);
    // One row for each key, not for each request.
    assert.equal(end.rows, start.rows + 2);
  });

  test('a refusal is the answer for that key, even once the money is there; a new key is a new transfer', async () => {
    const mine = await balanceOf(token);
    // Just over the balance, yet within reach after a top-up of 100. With 80.25 in the wallet this
    // is 91, which is refused now and would fit into 180.25 later.
    const tooMuch = String(Math.ceil(mine) + 10);
    const refused = await send(token, 'attempt-3', tooMuch);
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /Insufficient balance/);
    // Pays in enough to cover the amount, so a repeat judged afresh would succeed and the
    // difference would show.
    await s.api('POST', 'payment/init', { token, body: { driver_id: driverId, amount: 100 } }).then(async (r) => {
      await fetch(`${r.body.url}/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '', redirect: 'manual' });
    });
    const repeated = await send(token, 'attempt-3', tooMuch);
    assert.equal(repeated.status, 400);
    assert.equal(repeated.text, refused.text);
    // Only the top-up has changed the balance; the repeated request moved nothing.
    assert.equal(await balanceOf(token), Math.round((mine + 100) * 100) / 100);
    // The amount is unchanged, so the new key alone explains why it now goes through.
    assert.equal((await send(token, 'attempt-4', tooMuch)).status, 200);
    assert.equal(await balanceOf(token), Math.round((mine + 100 - Number(tooMuch)) * 100) / 100);
  });

  test('the same key for another amount or number is refused and books nothing; keys are each driver’s own', async () => {
    // The key is used up before the snapshot, so the difference measured below belongs to the
    // refused requests alone.
    assert.equal((await send(token, 'attempt-5', '3')).status, 200);
    const start = await snapshot();
    // Each pair changes one field and keeps the other, which shows that both amount and number are
    // bound to the key.
    for (const [amount, mobile] of [['4', to.mobile], ['3', '0900000000']] as const) {
      const r = await send(token, 'attempt-5', amount, mobile);
      assert.equal(r.status, 422);
      assert.match(r.body.message, /Idempotency-Key/);
    }
    assert.deepEqual(await snapshot(), start);
    // Another driver's "attempt-5" is that driver's first.
    const theirs = await balanceOf(to.token);
    // Repeats the key and body that driver 1003 sent, from another account. It must book, so the
    // key has to be looked up together with the sender.
    assert.equal((await send(other.token, 'attempt-5', '3')).status, 200);
    assert.equal(await balanceOf(to.token), theirs + 3);
  });

  test('a malformed key is refused before anything moves; without a key every request is a transfer', async () => {
    const start = await snapshot();
    // Covers an empty, an overlong, a spaced and a non-ASCII key. The accented letter still fits
    // in one byte, so `fetch` agrees to send it and the refusal comes from the server.
    for (const key of ['', 'x'.repeat(256), 'two words', 'clé']) {
      const r = await send(token, key, '1');
      assert.equal(r.status, 400, JSON.stringify(key));
      assert.match(r.body.message, /Idempotency-Key/);
    }
    // Checked before the next transfers, so a booking by a refused key cannot hide among them.
    assert.deepEqual(await snapshot(), start);
    await send(token, undefined, '1');
    await send(token, undefined, '1');
    // Two identical requests without a key cost 2, so equal content alone does not make a repeat.
    assert.equal(await balanceOf(token), Math.round((start.mine - 2) * 100) / 100);
  });
});
