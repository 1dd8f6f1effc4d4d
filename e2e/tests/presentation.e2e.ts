// The home queue drawn on two phone sizes: lengths follow the window and the
// texts are drawn in the shipped font files, not the system fallback.
import { expect, test, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

interface Drawn {
  cardRadius: number;
  terminalRadius: number;
  valueFont: string;
  labelFont: string;
  tabFont: string;
}

async function drawn(page: Page): Promise<Drawn> {
  // Runs in the browser, so only plain numbers and strings are returned. `parseFloat` drops the
  // unit: "11.52px" becomes 11.52.
  return page.evaluate(() => {
    const byId = (id: string) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      // A missing element fails with its id instead of an unclear error from getComputedStyle.
      if (!el) throw new Error(`${id} is not on the page`);
      return getComputedStyle(el);
    };
    const tabLabel = document.querySelector('[data-testid="bottom_bar"] [role="tab"] div[dir="auto"]');
    return {
      cardRadius: parseFloat(byId('stats_total_drivers').borderTopLeftRadius),
      terminalRadius: parseFloat(byId('terminal_1_button').borderTopLeftRadius),
      valueFont: byId('stats_total_drivers_value').fontFamily,
      labelFont: byId('stats_total_drivers_title').fontFamily,
      tabFont: tabLabel ? getComputedStyle(tabLabel).fontFamily : 'none',
    };
  });
}

// Expected radii are 12 × 360 / 375 = 11.52 and 12 × 412 / 375 = 13.184, so a fixed 12 would fail
// at both sizes.
for (const [width, height] of [
  [360, 740],
  [412, 915],
] as const) {
  test(`on a ${width} × ${height} phone the queue is scaled to the width and drawn in the app's fonts`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await signIn(page);
    await expect(page.getByTestId('queue_list')).toBeVisible();
    // Font loading has to settle before the loaded faces are listed and the screenshot is taken.
    await page.evaluate(() => document.fonts.ready);

    const d = await drawn(page);
    // 12 design units across a 375-wide reference
    expect(d.cardRadius).toBeCloseTo((12 * width) / 375, 2);
    expect(d.terminalRadius).toBeCloseTo((12 * width) / 375, 2);
    expect(d.valueFont).toBe('Gilroy-ExtraBold');
    expect(d.labelFont).toBe('Gilroy-Bold');
    expect(d.tabFont).toMatch(/^Poppins-/);
    // The computed family is only the name the style asks for, and it reads the same when the file
    // failed to load. The loaded faces prove the files arrived; quotes are stripped because a
    // family name may be reported with them.
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    expect(faces).toEqual(expect.arrayContaining(['Gilroy-ExtraBold', 'Gilroy-Bold']));

    await page.screenshot({ path: testInfo.outputPath(`home_${width}x${height}.png`) });
  });
}
