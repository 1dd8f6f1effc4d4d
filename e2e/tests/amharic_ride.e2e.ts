// The ride's screens in Amharic on a 360 px phone: the offer card, the map
// with its pickup panel, SOS and exit question, the meter, the bill, the
// street order, the guest list and the payment page. On each: no Latin text
// of ours left (what the server sent stays as sent), nothing cut off, and
// every control big enough for a finger.
import { expect, test, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test';
import { onDuty, overflowingTexts, resetWorld, signIn, smallTargets, untranslatedTexts } from './support';

const SHOTS = process.env.AMHARIC_SHOTS ?? 'test-results/amharic';

test.use({ viewport: { width: 360, height: 780 } });
test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  // Picked before the app loads, as a driver's earlier choice would be.
  await page.addInitScript(() => localStorage.setItem('kv:appLanguage', '"am"'));
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The exact texts the server sent, as patterns the Latin probe lets through. */
const exactly = (texts: readonly (string | undefined)[]): RegExp[] =>
  texts
    .filter((t): t is string => !!t && t.trim() !== '')
    .map((t) => t.trim())
    // Longest first: a shorter text inside a longer one must not cut it up before it is matched.
    .sort((a, b) => b.length - a.length)
    .map((t) => new RegExp(escaped(t)));

/** Every text drawn inside these elements (server data only: names, addresses). */
async function sentTexts(where: Locator): Promise<RegExp[]> {
  const texts = await where.evaluateAll((els) =>
    els.flatMap((el) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) found.push(n.textContent ?? '');
      return found;
    }),
  );
  return exactly(texts);
}

/** What the backend holds for driver 1001, read as the app reads it. */
async function backend(request: APIRequestContext) {
  const login = await request.post('/api/v1/driver/login', {
    data: { username: '1001', password: 'pass1001', role: 'driver' },
  });
  expect(login.ok()).toBeTruthy();
  const token = ((await login.json()) as { access_token: string }).access_token;
  const get = async <T>(path: string): Promise<T> => {
    const res = await request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok()).toBeTruthy();
    return (await res.json()) as T;
  };
  return { get, id: (await get<{ data: { id: number } }>('user/')).data.id };
}

interface Guest {
  id: number;
  name?: string;
  destination?: unknown;
  arrival_time?: string;
  driver_id?: number;
  status?: number;
  is_driver_guest?: boolean;
}

/**
 * Serious or critical audit findings other than colour contrast, which the
 * accessibility suite judges with the house style's allowances. A translated
 * screen must still name its dialogs, progress indicators and controls.
 */
async function seriousFindings(where: Page | Frame): Promise<string[]> {
  await where.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return where.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: Array<{ html: string }>;
    }
    const axe = (
      window as unknown as { axe: { run: (d: Document, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`);
  });
}

/** The probes on one screen, then its picture. */
async function checkScreen(where: Page | Frame, shot: Page, name: string, data: readonly RegExp[] = []) {
  // A dialog takes its role once it has faded in; it is audited as the driver meets it.
  for (const modal of await where.locator('[aria-modal="true"]').all()) {
    await expect(modal).toHaveAttribute('role', 'dialog');
  }
  expect(await untranslatedTexts(where, data), `${name}: Latin texts`).toEqual([]);
  expect(await overflowingTexts(where), `${name}: texts cut off`).toEqual([]);
  expect(await smallTargets(where), `${name}: small targets`).toEqual([]);
  expect(await seriousFindings(where), `${name}: audit`).toEqual([]);
  await shot.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function offerFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#offer-window').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no offer window');
  return frame;
}

test('offer, pickup, SOS, exit question, meter and bill are in Amharic and fit 360 px', async ({ page, request }) => {
  test.setTimeout(120_000);
  const driverId = await onDuty(page, request);
  await expect(page.getByTestId('terminal_1_button')).toHaveText('ተርሚናል 1');

  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } });
  expect(res.status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('አዲስ የጉዞ ጥሪ!')).toBeVisible();
  const frame = await offerFrame(page);
  // The card's addresses are the offer's own.
  const offerData = await sentTexts(
    frame.locator('[data-testid="offer_pick_address"],[data-testid="offer_drop_address"]'),
  );
  expect(offerData.length).toBe(2);
  await expect(card.getByTestId('offer_payment_method')).toHaveText('ጥሬ ገንዘብ');
  expect(await untranslatedTexts(frame, offerData)).toEqual([]);
  expect(await overflowingTexts(frame)).toEqual([]);
  expect(await smallTargets(frame)).toEqual([]);
  expect(await seriousFindings(frame)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/ride_offer.png` });

  await card.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  const places = await sentTexts(page.locator('[data-testid="pickup_address"],[data-testid="drop_address"]'));
  await expect(page.getByTestId('pickup_panel')).toContainText('ጉዞውን ለመጀመር በመጠበቅ ላይ');
  await expect(page.getByTestId('map_locate')).toHaveAttribute('aria-label', 'ያለሁበት ቦታ');
  await expect(page.getByTestId('map_marker_to')).toHaveAttribute('aria-label', 'የመውረጃ ቦታ');
  await checkScreen(page, page, 'ride_pickup', places);

  // SOS held: the hint while holding, then the dialog (no contact is set).
  const sos = page.getByTestId('sos_button');
  await expect(sos).toHaveAttribute('aria-label', /^SOS፦ .*ለ3 ሰከንድ/);
  const box = (await sos.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('sos_hold_hint')).toHaveText('ወደ 991 ለመደወል ተጭነው ይቆዩ');
  expect(await overflowingTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/ride_sos_holding.png` });
  await expect(page.getByTestId('sos_dialog')).toBeVisible({ timeout: 6000 });
  await page.mouse.up();
  await expect(page.getByTestId('sos_dialog')).toContainText('የአደጋ ጊዜ');
  await expect(page.getByTestId('sos_dialog_text')).toContainText('991');
  await expect(page.getByTestId('sos_close')).toHaveText('ዝጋ');
  await checkScreen(page, page, 'ride_sos_dialog', places);
  await page.getByTestId('sos_close').click();
  await expect(page.getByTestId('sos_dialog')).toHaveCount(0);

  await page.getByTestId('map_back').click();
  await expect(page.getByTestId('exit_map_dialog')).toContainText('ከካርታው መውጣት');
  await expect(page.getByTestId('exit_map_keep_active')).toHaveText('ክፍት ይቆይ');
  await checkScreen(page, page, 'ride_exit_question', places);
  await page.getByTestId('exit_map_keep_active').click();
  await expect(page.getByTestId('exit_map_dialog')).toHaveCount(0);

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toContainText('በሂደት ላይ ያለ ጉዞ');
  await expect(page.getByTestId('meter_cost')).toHaveText('ETB 700');
  // Figures keep their digits; the units are written in Amharic.
  await expect(page.getByTestId('meter_trip_time')).toHaveText(/^\d+ ደቂቃ$/);
  await expect(page.getByTestId('meter_estimated')).toHaveText(/^\d+\.\d\d ኪ\.ሜ$/);
  await expect(page.getByTestId('meter_distance')).toHaveText(/^\d+(\.\d\d)? (ሜ|ኪ\.ሜ)$/);
  await checkScreen(page, page, 'ride_meter', places);

  // Away from the map, the home bar tells of the ride in Amharic and leads back to it.
  await page.getByTestId('map_back').click();
  await page.getByTestId('exit_map_go_back').click();
  const rideBar = page.getByTestId('ride_in_progress_bar');
  await expect(page.getByTestId('ride_bar_title')).toHaveText('ጉዞ በሂደት ላይ');
  await expect(rideBar).toContainText('ካርታውን ይከፍታል');
  await expect(page.getByTestId('ride_bar_fare')).toHaveText(/^ETB \d+$/);
  expect(await overflowingTexts(page)).toEqual([]);
  await rideBar.click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();

  // A refused end is told on the panel, in Amharic, with its retry.
  await page.route('**/api/v1/request/end', (route) => route.fulfill({ status: 500, body: '{}' }), { times: 1 });
  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('end_refused')).toContainText('ጉዞውን መጨረስ አልተቻለም፦ አገልጋዩ በሁኔታ ኮድ 500 መልስ ሰጥቷል');
  await checkScreen(page, page, 'ride_end_refused', places);

  await page.getByTestId('end_refused_retry').click();
  const bill = page.getByTestId('payment_dialog');
  await expect(bill).toBeVisible();
  await expect(page.getByTestId('payment_distance')).toHaveText(/^ርቀት፡ \d+\.\d\d KM$/);
  await expect(page.getByTestId('payment_dialog_home')).toHaveAttribute('aria-label', 'ወደ መነሻ ተመለስ');
  // The bill's route is the backend's; its times are digits only.
  const billData = places;
  await checkScreen(page, page, 'ride_bill', billData);
  await page.getByTestId('generate_receipt').click();
  await page.getByTestId('receipt_continue').click();
  await expect(bill.getByText('እባክዎ ኢሜይል ያስገቡ')).toBeVisible();
  await checkScreen(page, page, 'ride_bill_receipt', billData);
});

test('street order, guest list and payment page are in Amharic and fit 360 px', async ({ page, request }) => {
  test.setTimeout(120_000);
  const server = await backend(request);
  const listed = (await server.get<{ guest_list: Guest[] }>(`guests/list/${server.id}`)).guest_list;
  const guestData = exactly(
    listed.flatMap((g) => [g.name, g.arrival_time, g.destination == null ? 'null' : String(g.destination)]),
  );
  const waiting = listed.find((g) => g.driver_id === server.id && g.is_driver_guest === true && g.status === 0);
  expect(waiting).toBeDefined();
  await signIn(page);
  await expect(page.getByTestId('terminal_1_button')).toHaveText('ተርሚናል 1');

  // Street order: the form, the search, the form's checks.
  await page.getByTestId('menu_button').click();
  await page.getByTestId('drawer_street_order').click();
  const form = page.getByTestId('street_order_form');
  await expect(form).toContainText('የመንገድ ጉዞ');
  await expect(page.getByTestId('street_pickup')).toHaveValue(/Addis Ababa, Ethiopia$/, { timeout: 15_000 });
  await expect(page.getByTestId('street_dropoff')).toHaveAttribute('placeholder', 'የመውረጃ አድራሻ');
  await checkScreen(page, page, 'street_order');
  await page.getByTestId('street_dropoff').pressSequentially('bole', { delay: 40 });
  await expect(form.getByText('የተገኙ አድራሻዎች')).toBeVisible();
  await expect(page.getByTestId('street_result_0')).toBeVisible();
  const addresses = await sentTexts(page.locator('[data-testid^="street_result_"]'));
  expect(addresses.length).toBeGreaterThan(0);
  await checkScreen(page, page, 'street_order_search', addresses);
  await page.getByTestId('street_result_0').click();
  await expect(form.getByText('የተገኙ አድራሻዎች')).toHaveCount(0);
  await page.getByTestId('street_phone').fill('12345');
  await page.getByTestId('street_create').click();
  await expect(form.getByText('እባክዎ ትክክለኛ ስልክ ቁጥር ያስገቡ')).toBeVisible();
  await checkScreen(page, page, 'street_order_checks', addresses);
  // Leaving the map: the question, then home.
  await page.getByTestId('map_back').click();
  await page.getByTestId('exit_map_go_back').click();
  await expect(page.getByTestId('home_container')).toBeVisible();

  // Guest list: a failed first load with the server's reason, its retry, the list, a take.
  const fault = await request.post('/sim/faults', {
    data: { path: `guests/list/${server.id}`, status: 500, body: { message: 'Guest service unavailable' } },
  });
  expect(fault.ok()).toBeTruthy();
  await page.getByTestId('menu_button').click();
  await page.getByTestId('drawer_card_GuestListScreen').click();
  await expect(page.getByTestId('guest_list_failed')).toContainText('የእንግዶች ዝርዝሩ ሊጫን አልቻለም።');
  await expect(page.getByTestId('guest_list_failed_reason')).toHaveText('Guest service unavailable');
  await checkScreen(page, page, 'guest_list_failed', [/Guest service unavailable/]);
  await page.getByTestId('guest_list_failed_retry').click();

  await expect(page.getByTestId('guest_list_screen')).toContainText('የእንግዶች ዝርዝር');
  await expect(page.locator('[data-testid^="guest_card_"]')).toHaveCount(listed.length);
  await expect(page.getByTestId('guest_list')).toContainText('መድረሻ፡');
  await checkScreen(page, page, 'guest_list', guestData);
  const take = page.getByTestId(`guest_status_${waiting!.id}`);
  await expect(take).toHaveText('በመጠበቅ ላይ');
  await take.click();
  await expect(page.getByText('እንግዳው በተሳካ ሁኔታ ተወስዷል')).toBeVisible();
  await expect(take).toHaveText('ውሰድ / አስገባ');
  await page.getByTestId('guest_list_screen').getByRole('button', { name: 'ተመለስ' }).click();
  await expect(page.getByTestId('home_container')).toBeVisible();

  // Payment page: a checkout page that cannot load.
  await page.route('**/payment/checkout/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('bottom_bar_Wallet').click();
  await page.getByTestId('wallet_add_money').click();
  await page.getByTestId('add_money_amount').fill('25');
  await page.getByTestId('add_money_continue').click();
  const dialog = page.getByTestId('payment_result_dialog');
  await expect(dialog).toContainText('የክፍያ ገጹን መጫን አልተቻለም።');
  await expect(page.getByTestId('payment_result_ok')).toHaveText('እሺ');
  await checkScreen(page, page, 'payment_page_failed');
  await page.getByTestId('payment_result_ok').click();
  await expect(page.getByTestId('payment_app_bar')).toContainText('ክፍያ');
  await checkScreen(page, page, 'payment_page');
});

test('at 130 % text size the Amharic offer card, pickup panel, meter and bill still fit 360 px', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem('sim:fontScale', '1.3'));
  const driverId = await onDuty(page, request);
  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } })).status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('አዲስ የጉዞ ጥሪ!')).toBeVisible();
  expect(await overflowingTexts(await offerFrame(page)), 'offer').toEqual([]);
  // The boxes may scroll; the time left stays in sight above the buttons.
  const countdown = (await card.getByTestId('offer_countdown').boundingBox())!;
  const accept = (await card.getByTestId('offer_accept').boundingBox())!;
  expect(countdown.height).toBeGreaterThan(0);
  expect(countdown.y + countdown.height).toBeLessThanOrEqual(accept.y);
  await expect(card.getByTestId('offer_countdown')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/ride_offer_130.png` });

  await card.getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  expect(await overflowingTexts(page), 'pickup').toEqual([]);
  await page.screenshot({ path: `${SHOTS}/ride_pickup_130.png` });

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('meter_cost')).toHaveText('ETB 700');
  expect(await overflowingTexts(page), 'meter').toEqual([]);
  await page.screenshot({ path: `${SHOTS}/ride_meter_130.png` });

  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  expect(await overflowingTexts(page), 'bill').toEqual([]);
  await page.screenshot({ path: `${SHOTS}/ride_bill_130.png` });
});
