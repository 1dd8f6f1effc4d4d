// A start that is light on a phone network: the page draws the splash itself
// before any script has run, an English start fetches neither the Ge'ez font
// nor the map's code, Amharic brings its font in before its texts are drawn,
// and the map's code is in by the time the first ride opens the map.
import { expect, test, type Browser, type Page, type Request } from '@playwright/test';
import { onDuty, resetWorld } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const GEEZ_FONT = /noto-sans-ethiopic/;
const MAP_CODE = /leaflet/;
const SIGNED_IN_SCREENS = /\/signed_in_routes-[0-9a-f]+\.js$/;

/** Every address the page asks for, its frames included, in order. */
function requestLog(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r: Request) => urls.push(r.url()));
  return urls;
}

/**
 * Finished requests for the Ge'ez font with the body bytes each brought: the
 * browser asks once per family the face is registered under, and all but one
 * of those asks are answered from that one download.
 */
function geezFontLoads(page: Page): { bytes: number; at: number }[] {
  const loads: { bytes: number; at: number }[] = [];
  page.on('requestfinished', (r: Request) => {
    if (!GEEZ_FONT.test(r.url())) return;
    const at = Date.now();
    void r.sizes().then((sizes) => loads.push({ bytes: sizes.responseBodySize, at }));
  });
  return loads;
}

/**
 * The picture at the splash: the page's own (the app's bundle held back, so
 * nothing but its HTML and CSS can draw), optionally moved right by `shift`
 * pixels, or the app's splash screen with the page's taken away.
 */
async function splashPicture(browser: Browser, whose: 'page' | 'app', shift = 0): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    if (whose === 'page') {
      await page.route(APP_BUNDLE, () => undefined);
      const logo = page.waitForResponse((r) => /quorelLogo\.[0-9a-f]+\.png$/.test(r.url()));
      await page.goto('/', { waitUntil: 'commit' });
      await logo;
      await expect(page.locator('#launch_screen > div')).toBeVisible();
      await expect(page.getByTestId('splash_screen')).toHaveCount(0);
      if (shift) await page.addStyleTag({ content: `#launch_screen>div{transform:translateX(${shift}px)}` });
    } else {
      await page.goto('/');
      await expect(page.getByTestId('splash_screen')).toBeVisible();
      await page.addStyleTag({ content: '#launch_screen{display:none!important}' });
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((i) => i.complete)))
        .toBe(true);
    }
    // Two frames, so what was decoded is painted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
    );
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** Pixels of two same-sized pictures that differ by more than `tolerance` in some channel. */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer, tolerance: number): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([a64, b64, tol]) => {
        const decode = async (b64: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          await img.decode();
          return img;
        };
        const [ia, ib] = await Promise.all([decode(a64), decode(b64)]);
        if (ia.width !== ib.width || ia.height !== ib.height) return Number.POSITIVE_INFINITY;
        const canvas = document.createElement('canvas');
        canvas.width = ia.width;
        canvas.height = ia.height;
        const ctx = canvas.getContext('2d')!;
        const pixels = (img: HTMLImageElement) => {
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          ctx.drawImage(img, 0, 0);
          return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const pa = pixels(ia);
        const pb = pixels(ib);
        let differing = 0;
        for (let i = 0; i < pa.length; i += 4) {
          const d = Math.max(
            Math.abs(pa[i]! - pb[i]!),
            Math.abs(pa[i + 1]! - pb[i + 1]!),
            Math.abs(pa[i + 2]! - pb[i + 2]!),
          );
          if (d > tol) differing++;
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64'), tolerance] as const,
    );
  } finally {
    await page.close();
  }
}

/**
 * The faces the browser drew the Ge'ez letters of a text with, and the family
 * its style names; the text is the first element under `root` holding Ge'ez.
 */
async function geezFaces(
  page: Page,
  root: string,
): Promise<{ family: string; faces: { name: string; custom: boolean }[] }> {
  const family = await page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector);
    const walker = document.createTreeWalker(scope ?? document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (/[\u1200-\u137f]/.test(n.textContent ?? '') && n.parentElement) {
        n.parentElement.setAttribute('data-geez-probe', '');
        return getComputedStyle(n.parentElement).fontFamily;
      }
    }
    return '';
  }, root);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector: '[data-geez-probe]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await page.evaluate(() => document.querySelector('[data-geez-probe]')?.removeAttribute('data-geez-probe'));
    return { family, faces: fonts.map((f) => ({ name: f.familyName, custom: f.isCustomFont })) };
  } finally {
    await cdp.detach();
  }
}

/** What a styled Ge'ez text must show: a design cut named, and every glyph from a served face, Ge'ez from ours. */
function expectDrawnInGeez(drawn: { family: string; faces: { name: string; custom: boolean }[] }, what: string): void {
  expect(drawn.family, what).toMatch(/^"?(Gilroy|Poppins)-/);
  expect(drawn.faces, what).toContainEqual({ name: expect.stringMatching(/Noto Sans Ethiopic/), custom: true });
  expect(
    drawn.faces.filter((f) => !f.custom),
    what,
  ).toEqual([]);
}

test("the page draws the splash before any script runs, and it is the app splash's own picture", async ({
  browser,
}) => {
  const pagePicture = await splashPicture(browser, 'page');
  const appPicture = await splashPicture(browser, 'app');
  expect(await differingPixels(browser, pagePicture, appPicture, 8)).toBe(0);
  // A logo one pixel off differs along all its edges.
  expect(await differingPixels(browser, pagePicture, await splashPicture(browser, 'page', 1), 8)).toBeGreaterThan(200);
});

test("an English start fetches no Ge'ez font and no map code; the signed-in screens come with the first touch", async ({
  page,
}) => {
  const urls = requestLog(page);
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  // The page's splash has handed over: nothing lies above the sign-in screen.
  await expect(page.locator('#launch_screen')).toHaveCount(0);
  // What the page does once it is idle belongs to the start as well.
  await page.waitForLoadState('networkidle');
  expect(urls.filter((u) => GEEZ_FONT.test(u) || MAP_CODE.test(u))).toEqual([]);
  expect(urls.filter((u) => SIGNED_IN_SCREENS.test(u))).toEqual([]);
  // The seven cuts' Latin parts, nothing else of the fonts.
  const fonts = urls.filter((u) => /\.(woff2?|ttf|otf)$/.test(u)).map((u) => u.replace(/^.*\//, ''));
  expect(fonts).toHaveLength(7);
  for (const f of fonts) expect(f).toMatch(/^(poppins|outfit)-latin-\d00-normal\.[0-9a-f]+\.woff2$/);

  await page.getByTestId('id_number_field').click();
  await expect.poll(() => urls.some((u) => SIGNED_IN_SCREENS.test(u))).toBe(true);
  expect(urls.filter((u) => MAP_CODE.test(u))).toEqual([]);
});

test("choosing Amharic fetches the Ge'ez font once and draws Ge'ez letters in the styled texts", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const font = geezFontLoads(page);
  await onDuty(page, request);
  await expect(page.getByTestId('terminal_1_button')).toHaveText('Terminal 1');
  expect(font).toEqual([]);

  await page.getByTestId('bottom_bar_Profile').click();
  await page.getByTestId('language_am').click();
  await expect(page.getByText('ቅንብሮች', { exact: true })).toBeVisible();
  await page.getByTestId('profile_page_screen').getByRole('button').first().click();
  await expect(page.getByTestId('terminal_1_button')).toHaveText('ተርሚናል 1');
  for (const testId of ['terminal_1_button', 'stats_total_drivers_title', 'bottom_bar']) {
    expectDrawnInGeez(await geezFaces(page, `[data-testid="${testId}"]`), testId);
  }
  expect(font.filter((f) => f.bytes > 0)).toHaveLength(1);
});

test("a start in Amharic has the Ge'ez font in before the sign-in screen, and draws it there", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kv:appLanguage', '"am"'));
  const urls = requestLog(page);
  const font = geezFontLoads(page);
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  const shownAt = Date.now();
  await expect.poll(() => font.filter((f) => f.bytes > 0).length).toBe(1);
  for (const f of font) expect(f.at).toBeLessThanOrEqual(shownAt);
  expectDrawnInGeez(await geezFaces(page, '[data-testid="login_screen"]'), 'sign-in screen');
  expect(urls.filter((u) => MAP_CODE.test(u))).toEqual([]);
});

test('signed in, the map code is fetched while the driver waits, so the first ride opens the map at once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const finished: string[] = [];
  page.on('requestfinished', (r) => finished.push(r.url()));
  const driverId = await onDuty(page, request);
  // The library and its stylesheet, both in before any offer.
  await expect.poll(() => finished.filter((u) => MAP_CODE.test(u)).length).toBe(3);
  const before = finished.length;

  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } })).status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByTestId('offer_accept')).toBeVisible();
  // The offer window loads the same page without its splash.
  await expect(card.locator('#launch_screen')).toBeHidden();
  await card.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('trip_map').locator('.leaflet-container')).toBeVisible();
  await expect(page.getByTestId('trip_map').locator('.leaflet-marker-icon').first()).toBeVisible();
  // Leaflet's stylesheet is in force: its panes are laid out, not stacked as plain boxes.
  const pane = await page.locator('.leaflet-map-pane').evaluate((el) => getComputedStyle(el).position);
  expect(pane).toBe('absolute');
  expect(finished.slice(before).filter((u) => MAP_CODE.test(u))).toEqual([]);
});
