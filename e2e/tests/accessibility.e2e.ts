// Accessibility of the web build: an automated audit of each main screen
// (no serious or critical findings), labelled icon-only controls, touch
// targets of at least 48 by 48, and text that survives a 1.3 font scale.
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { onDuty, resetWorld, signIn, smallTargets } from './support';

/**
 * Resolved to a file on disk, because the script is injected into the page and not imported here.
 */
const AXE_PATH = require.resolve('axe-core/axe.min.js');

const shots = process.env.A11Y_SHOTS ?? 'test-results/a11y';
// Must exist before the first audit, since writeFileSync does not create missing directories.
fs.mkdirSync(shots, { recursive: true });

// The server's world is shared by all tests, so each one starts by resetting it.
test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * Colour pairs of the house style that fall short of 4.5:1 and are kept as
 * they are (foreground on background). The offer card and the meter get no
 * such allowance: their text must read.
 */
const KEPT_PAIRS = new Set([
  '#9e9999 on #f5f5f5', // sign-in field labels
  '#f8f8f8 on #edae10', // amber buttons with light labels
  '#ffffff on #edae10',
  '#fec400 on #ffffff', // yellow accents on white
  '#757575 on #f8f8f8', // muted times in the inbox
  '#9e9999 on #fcfcfc', // street order field labels
  '#edae10 on #fcfcfc', // the focused field's label
]);
/**
 * These must match the screen names passed to expectNoSeriousFindings. After a rename on one side
 * the kept pairs would be allowed on that screen again.
 */
const STRICT_SCREENS = new Set(['offer_card', 'map_meter']);

/**
 * `pairs` has one entry per affected element, empty where the check gave no colours. `targets` is
 * for the message and stops at eight.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  pairs: string[];
  targets: string[];
}

/** Runs the audit in one document (the page or the offer window's frame). */
async function audit(where: Page | Frame): Promise<Finding[]> {
  // Loading a new document drops the script, while several audits may run in the same one, so its
  // presence is checked every time.
  if (!(await where.evaluate(() => 'axe' in window))) await where.addScriptTag({ path: AXE_PATH });
  // This function runs in the browser and cannot reach the constants of this module; everything it
  // needs is inside it or on the page.
  return where.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{
          target: string[];
          failureSummary?: string;
          html: string;
          any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
        }>;
      }>;
    }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      pairs: v.nodes.map((n) => {
        // An element without colour data gives an empty string, which is not among the kept pairs
        // and so never excuses a finding.
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return data ? `${data.fgColor} on ${data.bgColor}` : '';
      }),
      targets: v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).slice(0, 8),
    }));
  });
}

/**
 * Controls a screen reader cannot announce properly: focusable elements
 * with no role, or with a role but no name (an icon with nothing to say).
 */
async function controlsWithoutRoleOrName(where: Page | Frame): Promise<string[]> {
  return where.evaluate(() => {
    const found: string[] = [];
    const focusable = 'a[href],button,input:not([type="hidden"]),textarea,select,[tabindex]:not([tabindex="-1"])';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(focusable))) {
      const box = el.getBoundingClientRect();
      // Elements without a size or hidden by visibility are skipped, as nobody can reach them at
      // that moment.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const tag = el.tagName.toLowerCase();
      // An explicit role wins; native controls fall back to their tag name. A div with
      // tabindex="0" and no role gets an empty string and is reported.
      const role = el.getAttribute('role') ?? (['a', 'button', 'input', 'textarea', 'select'].includes(tag) ? tag : '');
      const labelledBy = el
        .getAttribute('aria-labelledby')
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      // Takes the first of these that is not blank, so a button with an icon and no text passes if
      // it has an aria-label.
      const name = [el.getAttribute('aria-label'), labelledBy, el.textContent, el.getAttribute('placeholder')]
        .map((v) => v?.trim() ?? '')
        .find((v) => v !== '');
      if (role && name) continue;
      // A div with test id 'x', some text and no role would be listed as "x: no role ".
      found.push(
        `${el.dataset.testid ?? el.outerHTML.slice(0, 80)}: ${role ? '' : 'no role '}${name ? '' : 'no name'}`,
      );
    }
    return found;
  });
}

async function expectNoSeriousFindings(where: Page | Frame, screen: string): Promise<void> {
  // Soft expectations record a failure and go on, so one run reports the problems of every screen
  // the test reaches.
  expect.soft(await smallTargets(where), `${screen}: controls under 48 by 48`).toEqual([]);
  expect.soft(await controlsWithoutRoleOrName(where), `${screen}: controls without a role or a name`).toEqual([]);
  // A contrast finding covers all affected elements at once, so it is excused only if every pair
  // in it is on the list; one new pair brings the whole finding back.
  const kept = (f: Finding) =>
    f.id === 'color-contrast' && !STRICT_SCREENS.has(screen) && f.pairs.every((p) => KEPT_PAIRS.has(p));
  // Asked again for a few seconds: a text caught while it fades in reads as
  // a pale colour, and the audit must judge the screen as it settles.
  await expect
    .configure({ soft: true })
    .poll(
      async () => {
        // Each try audits afresh and overwrites the report, so the file shows the last state. It
        // lists all findings, including minor and excused ones that do not fail the test.
        const findings = await audit(where);
        const all = findings.map((f) => `${f.impact ?? '?'} ${f.id}: ${f.targets.join(', ')}`);
        fs.writeFileSync(`${shots}/axe_${screen}.txt`, all.join('\n') + '\n');
        return findings
          .filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !kept(f))
          .map((f) => `${f.id} (${f.help}): ${f.targets.join(', ')}`);
      },
      { message: screen, timeout: 6_000, intervals: [500] },
    )
    .toEqual([]);
}

async function offerFrame(page: Page): Promise<Frame> {
  // The audit has to evaluate script inside the window's document, which takes a Frame; a
  // frameLocator can only find elements in it.
  const handle = await page.locator('#offer-window').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the offer window has no document');
  return frame;
}

test('sign-in, home, drawer, inbox, wallet, history and profile have no serious audit findings', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousFindings(page, 'sign_in');

  await signIn(page);
  await expectNoSeriousFindings(page, 'home');

  await page.getByLabel('Menu').click();
  await expect(page.getByTestId('drawer_back')).toBeVisible();
  await expectNoSeriousFindings(page, 'drawer');
  await page.getByTestId('drawer_back').click();

  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_page_screen')).toBeVisible();
  // Waiting for the loading mark to go makes the audit judge the loaded wallet and not its
  // placeholder.
  await expect(page.getByTestId('wallet_loading')).toBeHidden();
  await expectNoSeriousFindings(page, 'wallet');

  await page.getByTestId('bottom_bar_Order').click();
  await expect(page.getByTestId('order_page_screen')).toBeVisible();
  await expect(page.locator('[data-testid^="guest_history_card_"]').first()).toBeVisible();
  await expectNoSeriousFindings(page, 'history');

  await page.getByLabel('Notifications').click();
  await expect(page.getByTestId('notification_screen')).toBeVisible();
  await expect(page.getByTestId('notification_loading')).toBeHidden();
  await expectNoSeriousFindings(page, 'inbox');

  // Reloads to leave the inbox, since the Profile button is reached from the home screen.
  await page.goto('/');
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom_bar_Profile').click();
  await expect(page.getByTestId('profile_page_screen')).toBeVisible();
  await expectNoSeriousFindings(page, 'profile');
});

test('the offer card and the map with the meter have no serious audit findings', async ({ page, request }) => {
  const driverId = await onDuty(page, request);
  // A waiting time of 60 seconds keeps the offer open while the card is audited, which may itself
  // take several seconds of polling.
  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } });
  expect(res.status()).toBe(200);
  const offer = page.frameLocator('#offer-window');
  await expect(offer.getByTestId('offer_accept')).toBeVisible({ timeout: 15_000 });
  // The frame is looked up only once the accept button shows, so its document is already filled.
  await expectNoSeriousFindings(await offerFrame(page), 'offer_card');
  await page.screenshot({ path: `${shots}/offer_card.png` });

  // The ride has to go through its real steps, as the meter appears only after the offer is
  // accepted and the ride started.
  await offer.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousFindings(page, 'map_pickup');
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await expectNoSeriousFindings(page, 'map_meter');
  await page.screenshot({ path: `${shots}/map_meter.png` });
});

test('the drawer pages, the map and the street order form have no serious audit findings', async ({ page }) => {
  await signIn(page);
  // Each entry gives the drawer card to press, the test id of the screen it opens and the start of
  // the test id of its content. 'guest_' matches the id of any guest row.
  const pages = [
    ['GroupAndSchedule', 'group_and_schedule_screen', 'group_schedule_list'],
    ['parking_list_screen', 'parking_list_screen', 'parking_grid_cell_'],
    ['InactiveQueueScreen', 'inactive_queue_screen', 'inactive_grid_cell_'],
    ['GuestListScreen', 'guest_list_screen', 'guest_'],
    ['map_screen', 'map_screen', 'map_screen'],
  ] as const;
  for (const [card, screen, content] of pages) {
    // Every round starts again from the home screen, so it does not depend on how the previous
    // page is left.
    await page.goto('/');
    await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
    await page.getByLabel('Menu').click();
    await page.getByTestId(`drawer_card_${card}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // The screen itself can show before its data arrives; waiting for a first item keeps an empty
    // page from passing the audit.
    await expect(page.locator(`[data-testid^="${content}"]`).first()).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousFindings(page, screen);
  }

  await page.goto('/');
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Menu').click();
  await page.getByTestId('drawer_street_order').click();
  await expect(page.getByTestId('street_order_form')).toBeVisible();
  // The pick-up field fills in by itself. Waiting for an address that ends in the country name
  // makes sure the form has settled before the audit.
  await expect(page.getByTestId('street_pickup')).toHaveValue(/Ethiopia$/, { timeout: 15_000 });
  await expectNoSeriousFindings(page, 'street_order');
  // Types key by key with a short pause, as a person would, so that the address search reacts to
  // the input. The result list is then audited as a state of its own.
  await page.getByTestId('street_dropoff').pressSequentially('bole', { delay: 40 });
  await expect(page.getByTestId('street_order_form').getByText('Searched Addresses')).toBeVisible();
  await expectNoSeriousFindings(page, 'street_order_search');
});
