// Sign-in, home, the chrome and the queue pages in Amharic on a 360 px phone:
// every text and spoken name of ours is in Ge'ez script, nothing spills out of
// its box, and every control is a full 48 by 48 touch box. What the server
// sent (names, plates, group, days, times, its messages) stays as sent.
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openToSignIn, overflowingTexts, resetWorld, smallTargets, untranslatedTexts } from './support';

const SHOTS = process.env.AMHARIC_SHOTS ?? 'test-results/amharic';
/**
 * Resolved to a file on disk through Node's module lookup, because addScriptTag below loads it by
 * path.
 */
const AXE_PATH = require.resolve('axe-core/axe.min.js');

test.use({ viewport: { width: 360, height: 780 } });
test.beforeEach(async ({ request }) => resetWorld(request));

// Times as the screens print them ("03:10 PM", "06:00 AM").
const TIMES = /\d{1,2}:\d{2}(:\d{2})?( ?[AP]M)?/;
/**
 * Full English day names, allowed on the schedule screens where the server supplies them. A short
 * form such as "Mon" doesn't match.
 */
const WEEKDAYS = /\b(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day\b/;

/** The checks every screen of this group passes, and its picture. */
async function looksRight(page: Page, screen: string, data: readonly RegExp[] = []): Promise<void> {
  // The screen name sits on both sides of each comparison so that a failure's diff tells which
  // screen it was. TIMES is allowed everywhere, while `data` adds what one screen may show in
  // Latin. Each probe measures once, so callers wait for the screen to settle first, and the
  // picture is taken after all three pass.
  expect({ screen, latin: await untranslatedTexts(page, [TIMES, ...data]) }).toEqual({ screen, latin: [] });
  expect({ screen, overflow: await overflowingTexts(page) }).toEqual({ screen, overflow: [] });
  expect({ screen, small: await smallTargets(page) }).toEqual({ screen, small: [] });
  await page.screenshot({ path: `${SHOTS}/${screen}.png` });
}

/** Controls whose spoken name does not hold the texts they show, in order. */
async function nameMismatches(page: Page): Promise<string[]> {
  // Injected on each call, since a page load discards scripts added earlier.
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ nodes: Array<{ html: string }> }> }>;
        };
      }
    ).axe;
    // Runs this single rule, so other accessibility findings can't fail the test.
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['label-content-name-mismatch'] },
      resultTypes: ['violations'],
    });
    // One entry per offending element, cut to 120 characters to keep the failure message readable.
    // An empty list means no mismatch.
    return result.violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 120)));
  });
}

/**
 * Turns literal text into a pattern by escaping regex characters: "A.1" becomes /A\.1/, which
 * doesn't match "AB1". The text should not be empty, because an empty pattern matches anywhere.
 */
const escaped = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Tells the simulator to answer `path` with `status` for `count` requests. Tests pass a count well
 * above what they need, so the fault lasts through repeated loads until it is cleared.
 */
async function fault(request: APIRequestContext, path: string, status: number, count: number): Promise<void> {
  expect((await request.post('/sim/faults', { data: { path, status, count } })).ok()).toBeTruthy();
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.post('/sim/faults', { data: { clear: true } })).ok()).toBeTruthy();
}

/** Opens a drawer card; the drawer may still be open under the page it opened last. */
async function openFromDrawer(page: Page, card: string, screen: string): Promise<void> {
  const drawer = page.getByTestId('menu_drawer');
  // The count comes first so that a missing drawer isn't waited for, and the catch covers one that
  // disappears before it is measured.
  const box = (await drawer.count()) > 0 ? await drawer.boundingBox({ timeout: 1000 }).catch(() => null) : null;
  // A closed drawer may still exist, slid off to the left. With x = -300 and width 300 the right
  // edge is at 0, so the menu button is tapped; with x = 0 the edge is at 300, so the drawer
  // counts as open and the tap is skipped.
  if (!box || box.x + box.width <= 0) await page.getByTestId('menu_button').click();
  await page.getByTestId(`drawer_card_${card}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * Finds the arrow by its Amharic spoken name, so it works in that language alone and checks the
 * label on the way. Waiting for the screen to be gone keeps the next step from acting on a page
 * that is still closing.
 */
async function backHome(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: 'ተመለስ' }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Runs before the app's own scripts on each load, so even the first sign-in screen is in
  // Amharic. The inner quotes are needed because the value is stored as JSON.
  await page.addInitScript(() => localStorage.setItem('kv:appLanguage', '"am"'));
});

test('in Amharic: sign-in with its refusals, home with its failure, check-in and the drawer, and the session notice', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openToSignIn(page);
  await expect(page.getByText('እንኳን በደህና ተመለሱ')).toBeVisible();
  await expect(page.getByTestId('login_button')).toHaveText('ግባ');
  // Submitted empty on purpose, to bring up both field errors at once.
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('id_number_field-error')).toHaveText('እባክዎ የመታወቂያ ቁጥርዎን ያስገቡ');
  await expect(page.getByTestId('password_field-error')).toHaveText('እባክዎ የይለፍ ቃልዎን ያስገቡ');
  await looksRight(page, 'sign_in');

  await page.getByTestId('id_number_field').fill('1001');
  await page.getByTestId('password_field').fill('wrong');
  await page.getByTestId('login_button').click();
  // The refusal is the server's own message, shown as sent (and still up on the next screen).
  const refusal = escaped((await page.getByTestId('snackbar').innerText()).trim());
  await looksRight(page, 'sign_in_refused', [refusal]);

  // The first queue load fails: the placeholder with the failure and "Retry", in Amharic.
  await fault(request, 'terminal/driver/queue/*', 500, 100);
  // The wait is set up before the login click and awaited after it, so a fast reply can't be
  // missed.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await page.getByTestId('password_field').fill('pass1001');
  await page.getByTestId('login_button').click();
  const me = ((await (await profile).json()) as { data: { name: string; car_number: string } }).data;
  await expect(page.getByTestId('home_load_failure')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home_retry')).toHaveText('እንደገና ሞክር');
  await looksRight(page, 'home_failed', [refusal, /Simulated failure/]);
  // Cleared before the retry is tapped, otherwise that load could fail the same way.
  await clearFaults(request);
  await page.getByTestId('home_retry').click();
  await expect(page.getByTestId('queue_list')).toBeVisible({ timeout: 15_000 });

  // From here on the refusal is no longer in the allowed texts, so its snackbar must be gone
  // before home is checked.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(page.getByTestId('stats_your_queue_title')).toHaveText('የእርስዎ ወረፋ');
  await expect(page.getByTestId('online_switch')).toHaveAttribute('aria-label', 'የስራ ማብሪያ');
  // Each queue card is heard as it is seen.
  expect(await nameMismatches(page)).toEqual([]);
  await looksRight(page, 'home');

  await page.getByTestId('checkin_button').click();
  await expect(page.getByTestId('checkin_popup')).toContainText('ወደ ወረፋው መግባት እርግጠኛ ነዎት?');
  await expect(page.getByTestId('checkin_confirm')).toHaveText('አረጋግጥ');
  await looksRight(page, 'checkin_popup');
  // Closed without confirming, so the driver doesn't join the queue.
  await page.getByTestId('checkin_popup_close').click();
  await expect(page.getByTestId('checkin_popup')).toHaveCount(0);

  await page.getByTestId('menu_button').click();
  await expect(page.getByTestId('drawer_street_order')).toHaveText('የመንገድ ጉዞ');
  await expect(page.getByTestId('drawer_name')).toHaveText(me.name);
  await looksRight(page, 'drawer', [escaped(me.name), escaped(me.car_number)]);
  await page.getByTestId('drawer_back').click();

  // A token the server no longer knows (the reseed forgets them) sends the driver back to sign in, told why.
  await page.goto('about:blank');
  await resetWorld(request);
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('session_ended_notice')).toHaveText('የመግቢያ ጊዜዎ አብቅቷል። እባክዎ እንደገና ይግቡ።');
  await looksRight(page, 'session_ended');
});

test('in Amharic: the group schedule, the parking lot and the inactive queue with its failure', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openToSignIn(page);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await page.getByTestId('id_number_field').fill('1001');
  await page.getByTestId('password_field').fill('pass1001');
  await page.getByTestId('login_button').click();
  // The group name is taken from the profile reply, both to compare with the screen and to allow
  // it as Latin text.
  const group = ((await (await profile).json()) as { data: { group: { name: string } } }).data.group;
  await expect(page.getByTestId('queue_list')).toBeVisible({ timeout: 15_000 });

  await openFromDrawer(page, 'GroupAndSchedule', 'group_and_schedule_screen');
  await expect(page.getByTestId('group_name')).toHaveText(group.name);
  await expect(page.getByTestId('schedule_card_0')).toContainText(/^ቀን፡ \S+/);
  await expect(page.getByTestId('schedule_card_0')).toContainText(/መጀመሪያ ሰዓት፡ \d\d:\d\d [AP]M/);
  await looksRight(page, 'group_and_schedules', [escaped(group.name), WEEKDAYS]);
  await backHome(page, 'group_and_schedule_screen');

  await openFromDrawer(page, 'parking_list_screen', 'parking_list_screen');
  // Matches any cell by the start of its test id; first() is needed because visibility is asserted
  // on a single element.
  await expect(page.locator('[data-testid^="parking_grid_cell_"]').first()).toBeVisible();
  await expect(page.getByTestId('parking_list_screen').getByRole('tab', { name: 'ተርሚናል 1' })).toBeVisible();
  await looksRight(page, 'parking_lot');
  await backHome(page, 'parking_list_screen');

  await openFromDrawer(page, 'InactiveQueueScreen', 'inactive_queue_screen');
  await expect(page.locator('[data-testid^="inactive_grid_cell_"]').first()).toBeVisible();
  await looksRight(page, 'inactive_queue');
  await backHome(page, 'inactive_queue_screen');

  // Set after one good visit has been closed, so opening the page again loads afresh and meets the
  // fault.
  await fault(request, 'terminal/driver/inactive/queue/*', 500, 100);
  await openFromDrawer(page, 'InactiveQueueScreen', 'inactive_queue_screen');
  await expect(page.getByTestId('inactive_failed')).toHaveText('የወረፋ መረጃውን መጫን አልተቻለም');
  await looksRight(page, 'inactive_queue_failed', [/Simulated failure/]);
});

test('in Amharic at 130 % text size nothing is cut off on sign-in, home, the drawer and the schedule', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Added to the language script from the hook above, and likewise in place before the app starts.
  await page.addInitScript(() => localStorage.setItem('sim:fontScale', '1.3'));
  await openToSignIn(page);
  await expect(page.getByTestId('login_button')).toHaveText('ግባ');
  // The _130 suffix keeps these pictures from overwriting those taken at normal text size.
  await looksRight(page, 'sign_in_130');
  await page.getByTestId('id_number_field').fill('1001');
  await page.getByTestId('password_field').fill('pass1001');
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('queue_list')).toBeVisible({ timeout: 15_000 });
  await looksRight(page, 'home_130');

  await page.getByTestId('menu_button').click();
  await expect(page.getByTestId('drawer_street_order')).toBeVisible();
  // Read from the drawer itself, as this test doesn't capture the profile reply.
  const name = escaped((await page.getByTestId('drawer_name').innerText()).trim());
  const plate = escaped((await page.getByTestId('drawer_plate').innerText()).trim());
  await looksRight(page, 'drawer_130', [name, plate]);

  // The drawer is already open here, so its card is clicked directly without openFromDrawer.
  await page.getByTestId('drawer_card_GroupAndSchedule').click();
  await expect(page.getByTestId('schedule_card_0')).toBeVisible();
  const group = escaped((await page.getByTestId('group_name').innerText()).trim());
  await looksRight(page, 'group_and_schedules_130', [group, WEEKDAYS]);
});
