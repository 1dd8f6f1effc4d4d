// A cold start of the web build: the app's bundle is evaluated once, the
// background service's frame comes after the first screen with a bundle of
// its own and still holds its socket, and what is sent is compressed and
// cached by its content hash.
import { expect, test, type Response } from '@playwright/test';
import { openToSignIn, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

interface Timeline {
  firstContentfulPaint: number | null;
  frameAdded: number | null;
}

test('the app bundle loads once; the background frame starts after the first paint with its own small bundle', async ({
  page,
}) => {
  const scripts: { url: string; frame: string; response: Response }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: new URL(response.url()).pathname, frame: response.frame().url(), response });
  });
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const t = { firstContentfulPaint: null as number | null, frameAdded: null as number | null };
    (window as unknown as { timeline: Timeline }).timeline = t;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.firstContentfulPaint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      if (t.frameAdded === null && document.getElementById('background-service')) t.frameAdded = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });

  await openToSignIn(page);
  await expect.poll(() => scripts.some((s) => s.url.includes('/background-'))).toBe(true);

  const main = scripts.filter((s) => !s.frame.includes('background'));
  const background = scripts.filter((s) => s.frame.includes('background'));
  expect(main.map((s) => s.url)).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)]);
  expect(background.map((s) => s.url)).toEqual([
    expect.stringMatching(/^\/_expo\/static\/js\/web\/background-[0-9a-f]{32}\.js$/),
  ]);

  const [app, service] = [main[0]!.response, background[0]!.response];
  for (const r of [app, service]) {
    const headers = await r.allHeaders();
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // The service's bundle is a small fraction of the app's.
  const sizes = await Promise.all([app, service].map(async (r) => (await r.body()).length));
  expect(sizes[1]).toBeLessThan(sizes[0]! / 10);

  const t = await page.evaluate(() => (window as unknown as { timeline: Timeline }).timeline);
  expect(t.firstContentfulPaint).not.toBeNull();
  expect(t.frameAdded).not.toBeNull();
  expect(t.frameAdded!).toBeGreaterThanOrEqual(t.firstContentfulPaint!);
});

test('the page and its settings are revalidated on every load; opened again, the bundles come from the cache', async ({
  page,
  request,
}) => {
  for (const path of ['/', '/index.html', '/background.html', '/config.json']) {
    const res = await request.get(path);
    expect(res.ok(), path).toBeTruthy();
    expect(res.headers()['cache-control'], path).toBe('no-cache');
  }

  await openToSignIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Bytes that crossed the wire per script: none for a cache hit, headers at least for a revalidation.
  const scripts = new Map<string, { url: string; wire?: number }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { url: new URL(e.request.url).pathname });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.wire = e.encodedDataLength;
  });
  // Opened again as a driver would, not force-reloaded.
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  // Not even asked again: a revalidation would reach the server.
  await expect.poll(() => [...scripts.values()].every((s) => s.wire !== undefined)).toBe(true);
  expect(scripts.size).toBeGreaterThan(0);
  expect([...scripts.values()].filter((s) => s.wire !== 0)).toEqual([]);
});

test('signed in, the background frame holds its own dispatch socket beside the main one', async ({ page, request }) => {
  await signIn(page, '1001');
  await expect
    .poll(
      async () => ((await (await request.get('/sim/sockets')).json()) as { dispatch: { open: number } }).dispatch.open,
    )
    .toBe(2);
  await expect(page.locator('#background-service')).toHaveAttribute('src', '/background.html');
});
