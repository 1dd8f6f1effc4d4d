import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
let driverId: number;

before(async () => {
  s = await startServer();
  ({ token, driverId } = await s.signIn('1003'));
});
after(() => s.close());

const balance = async (): Promise<number> => (await s.api<{ wallet_balance: number }>('GET', 'payment/wallet/history', { token })).body.wallet_balance;

async function startTopUp(amount: number): Promise<URL> {
  const r = await s.api<{ url: string }>('POST', 'payment/init', { token, body: { driver_id: driverId, amount } });
  assert.equal(r.status, 200);
  return new URL(r.body.url);
}

/** Presses a checkout button the way the web view does: a form post, then the redirect. */
async function press(checkout: URL, button: 'pay' | 'cancel'): Promise<{ status: number; location: string }> {
  const r = await fetch(`${checkout.href}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  return { status: r.status, location: r.headers.get('location') ?? '' };
}

describe('checkout page', () => {
  test('shows the amount with Pay and Cancel; its own address says neither success nor failed', async () => {
    const url = await startTopUp(150);
    assert.doesNotMatch(url.href, /success|failed/);
    const r = await fetch(url);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    const html = await r.text();
    assert.match(html, /150\.00 ETB/);
    assert.match(html, /<button[^>]*>Pay<\/button>/);
    assert.match(html, /<button[^>]*>Cancel<\/button>/);
  });

  test('Pay credits the wallet once, however often it is pressed, and lands on a "success" address', async () => {
    const url = await startTopUp(75.5);
    const start = await balance();
    const first = await press(url, 'pay');
    assert.equal(first.status, 303);
    assert.match(first.location, /success/);
    assert.doesNotMatch(first.location, /failed/);
    assert.equal(await balance(), start + 75.5);

    const again = await press(url, 'pay');
    assert.match(again.location, /success/);
    // Cancelling after paying neither refunds nor reports a failure.
    assert.match((await press(url, 'cancel')).location, /success/);
    assert.equal(await balance(), start + 75.5);

    const landing = await fetch(new URL(first.location, s.base));
    assert.equal(landing.status, 200);
    // Coming back to the landing page (a reload) pays nothing.
    await fetch(new URL(first.location, s.base));
    assert.equal(await balance(), start + 75.5);
  });

  test('Cancel lands on a "failed" address, credits nothing, and a later Pay does not either', async () => {
    const url = await startTopUp(40);
    const start = await balance();
    const r = await press(url, 'cancel');
    assert.equal(r.status, 303);
    assert.match(r.location, /failed/);
    assert.doesNotMatch(r.location, /success/);
    assert.match((await press(url, 'pay')).location, /failed/);
    assert.equal(await balance(), start);
  });

  test('an unknown or malformed session is a 404 page, and nothing is credited', async () => {
    const start = await balance();
    for (const id of ['0123456789abcdef0123456789abcdef', '%3Cscript%3E', '..%2F..%2Fetc']) {
      const page = await fetch(`${s.base}/payment/checkout/${id}`);
      assert.equal(page.status, 404, id);
      const text = await page.text();
      assert.ok(!text.includes('<script>'), 'nothing from the address is echoed as markup');
      assert.equal((await fetch(`${s.base}/payment/checkout/${id}/pay`, { method: 'POST', redirect: 'manual' })).status, 404);
    }
    assert.equal(await balance(), start);
  });

  test('the fallback and refused addresses of the settings are pages', async () => {
    const cfg = (await (await fetch(`${s.base}/config.json`)).json()) as { topUpFallbackUrl: string; topUpRefusedPrefix: string };
    for (const url of [cfg.topUpFallbackUrl, cfg.topUpRefusedPrefix, `${cfg.topUpRefusedPrefix}/how-to-pay`]) {
      const r = await fetch(url);
      assert.equal(r.status, 200, url);
      assert.doesNotMatch(url, /success|failed/);
    }
  });
});
