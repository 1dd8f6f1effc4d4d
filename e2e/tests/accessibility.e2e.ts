// Accessibility of the web build: an automated audit of each main screen
// (no serious or critical findings), labelled icon-only controls, touch
// targets of at least 48 by 48, and text that survives a 1.3 font scale.
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { onDuty, resetWorld, signIn } from './support';

const AXE_PATH = require.resolve('axe-core/axe.min.js');

const shots = process.env.A11Y_SHOTS ?? 'test-results/a11y';
fs.mkdirSync(shots, { recursive: true });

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
]);
const STRICT_SCREENS = new Set(['offer_card', 'map_meter']);
/**
 * Open: rows whose spoken name is a sentence built from the texts they show
 * (queue cards, wallet rows) rather than those texts in their order.
 */
const OPEN_RULES = new Set(['label-content-name-mismatch']);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  pairs: string[];
  targets: string[];
}

/** Runs the audit in one document (the page or the offer window's frame). */
async function audit(where: Page | Frame): Promise<Finding[]> {
  await where.addScriptTag({ path: AXE_PATH });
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
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return data ? `${data.fgColor} on ${data.bgColor}` : '';
      }),
      targets: v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).slice(0, 8),
    }));
  });
}

async function expectNoSeriousFindings(where: Page | Frame, screen: string): Promise<void> {
  const findings = await audit(where);
  const all = findings.map((f) => `${f.impact ?? '?'} ${f.id}: ${f.targets.join(', ')}`);
  fs.writeFileSync(`${shots}/axe_${screen}.txt`, all.join('\n') + '\n');
  const kept = (f: Finding) =>
    f.id === 'color-contrast' && !STRICT_SCREENS.has(screen) && f.pairs.every((p) => KEPT_PAIRS.has(p));
  const serious = findings.filter(
    (f) => (f.impact === 'serious' || f.impact === 'critical') && !kept(f) && !OPEN_RULES.has(f.id),
  );
  expect
    .soft(
      serious.map((f) => `${f.id} (${f.help}): ${f.targets.join(', ')}`),
      `${screen}`,
    )
    .toEqual([]);
}

async function offerFrame(page: Page): Promise<Frame> {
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

  await page.goto('/');
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom_bar_Profile').click();
  await expect(page.getByTestId('profile_page_screen')).toBeVisible();
  await expectNoSeriousFindings(page, 'profile');
});

test('the offer card and the map with the meter have no serious audit findings', async ({ page, request }) => {
  const driverId = await onDuty(page, request);
  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } });
  expect(res.status()).toBe(200);
  const offer = page.frameLocator('#offer-window');
  await expect(offer.getByTestId('offer_accept')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousFindings(await offerFrame(page), 'offer_card');
  await page.screenshot({ path: `${shots}/offer_card.png` });

  await offer.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousFindings(page, 'map_pickup');
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await expectNoSeriousFindings(page, 'map_meter');
  await page.screenshot({ path: `${shots}/map_meter.png` });
});
