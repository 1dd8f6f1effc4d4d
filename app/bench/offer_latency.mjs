// Offer latency in Chromium: from POST /sim/offers to the offer card showing
// the offer's text, over loopback. Starts its own devserver (with the web
// build) and signs in one driver; prints the median and the worst of 20.
//
// BENCH_PORT (default 8319), WEB_DIR and CHROMIUM_PATH are honoured.

import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PORT = Number(process.env.BENCH_PORT ?? 8319);
const BASE = `http://127.0.0.1:${PORT}`;
const OFFERS = 20;
const AIM_MS = 200;
const GAP_MS = 4000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

async function waitForServer(deadline) {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${BASE}/config.json`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`devserver did not answer on ${BASE}`);
}

async function post(path, body) {
  const res = await fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => undefined) };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'offer-bench-'));
const server = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DB_PATH: join(dataDir, 'bench.sqlite') },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let browser;
try {
  await waitForServer(Date.now() + 240_000);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await page.goto(BASE);
  await page.getByTestId('id_number_field').fill('1001', { timeout: 20_000 });
  await page.getByTestId('password_field').fill('pass1001');
  await page.getByTestId('login_button').click();
  const driverId = (await (await profile).json()).data.id;

  // Watches, on every frame, for the card of the offer with the given price.
  const watch = (price) =>
    page.evaluate(
      (want) =>
        new Promise((done) => {
          const look = () => {
            const doc = document.getElementById('offer-window')?.contentDocument;
            if (doc?.body?.innerText.includes(`Price: ${want} ETB`)) done(Date.now());
            else requestAnimationFrame(look);
          };
          look();
        }),
      price,
    );

  const samples = [];
  // One offer first that is not counted: the first window also warms the browser's caches.
  for (let i = -1; i < OFFERS; i++) {
    const price = String(100 + i + 1);
    const shown = watch(price);
    let sent;
    for (;;) {
      sent = Date.now();
      const res = await post('/sim/offers', { driver_id: driverId, waiting_time: 30, price, distance: '3' });
      if (res.status === 200) break;
      // 409 until the host channel is open.
      await new Promise((r) => setTimeout(r, 200));
    }
    const at = await shown;
    if (i >= 0) samples.push(at - sent);
    await page.frameLocator('#offer-window').getByTestId('offer_decline').click();
    await page.locator('#offer-window').waitFor({ state: 'hidden' });
    // Offers come minutes apart: leave the page the time to ready its next window.
    await new Promise((r) => setTimeout(r, GAP_MS));
  }
  const mid = median(samples);
  const worst = Math.max(...samples);
  console.log(
    `\noffer latency (POST /sim/offers to the card on screen, Chromium, loopback, ${OFFERS} offers): ` +
      `median ${mid.toFixed(0)} ms, worst ${worst} ms`,
  );
  console.log(`aim: median under ${AIM_MS} ms ${mid < AIM_MS ? '(met)' : '(MISSED)'}`);
} catch (e) {
  console.error(`offer latency benchmark failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
