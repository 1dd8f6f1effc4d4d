// The ride belongs to the app, not to the map: it meters while the driver is
// elsewhere, home tells of it, an offer in the middle cannot break it, it
// bills one amount everywhere, its bill outlives a reload, a refused call is
// told on its panel, the next ride starts from 0, and snackbars keep clear of
// the ride's buttons.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, restEvents, stored, type SimEvent } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

// Meskel Square to Arat Kilo.
const PICK: [number, number] = [9.0107, 38.7612];
const DROP: [number, number] = [9.033, 38.7627];

const SHOTS = process.env.RIDE_SHOTS ?? 'test-results/ride';

const METER_KEYS = [
  'distance_traveled',
  'displayed_distance',
  'waiting_duration',
  'trip_duration',
  'price',
  'prev_lat',
  'prev_lng',
  'last_saved_time',
  'last_tracked_request_id',
  'orderModel',
];

/** The ride's own record is kept per driver: the signed-in driver's profile id stands before "ride". */
const rideKey = async (page: Page): Promise<string> => `${String(await stored(page, 'userProfileId'))}ride`;

interface Offer {
  request_id: string;
}

async function sendOffer(request: APIRequestContext, driverId: number, extra: Record<string, unknown> = {}) {
  const res = await request.post('/sim/offers', {
    data: { driver_id: driverId, waiting_time: 60, pick: PICK, drop: DROP, ...extra },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as Offer;
}

/** Signed in with the car at the pickup and an accepted offer: the pickup panel is up. */
async function acceptedRide(page: Page, request: APIRequestContext, signedIn?: number) {
  const driverId = signedIn ?? (await onDuty(page, request));
  await request.post('/sim/gps/fix', { data: { driver_id: driverId, lat: PICK[0], lng: PICK[1], accuracy: 5 } });
  const offer = await sendOffer(request, driverId);
  await page.frameLocator('#offer-window').getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  return { driverId, offer };
}

async function startedRide(page: Page, request: APIRequestContext) {
  const ride = await acceptedRide(page, request);
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  return ride;
}

const metres = async (page: Page): Promise<number> => {
  const text = (await page.getByTestId('meter_distance').textContent()) ?? '';
  const m = /^([\d.]+) (m|km)$/.exec(text);
  if (!m) throw new Error(`unexpected distance text "${text}"`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
};

async function player(request: APIRequestContext, driverId: number) {
  const all = (await (await request.get('/sim/drivers')).json()) as {
    drivers: Array<{ driver_id: number; gps: { travelledM: number; running: boolean } | null }>;
  };
  return all.drivers.find((d) => d.driver_id === driverId)?.gps ?? undefined;
}

const tripResponses = (all: SimEvent[]) =>
  all
    .filter((e) => e.kind === 'socket')
    .map((e) => e.message as { message?: { type?: string; reject?: boolean; accepted?: boolean; tripId?: string } })
    .filter((m) => m?.message?.type === 'tripResponse')
    .map((m) => m.message!);

/** Whether two drawn boxes share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('a box is not drawn');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Contrast of a button's label against its fill, as the guidelines compute it. */
async function labelContrast(button: Locator): Promise<number> {
  const [fg, bg] = await button.evaluate((el) => {
    const label =
      Array.from(el.querySelectorAll<HTMLElement>('*')).find((n) => n.textContent?.trim() && !n.children.length) ?? el;
    // The fill is the nearest painted box behind the label.
    let box: Element | null = label;
    const painted = (e: Element) =>
      !/^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(getComputedStyle(e).backgroundColor);
    while (box && !painted(box)) box = box.parentElement;
    return [getComputedStyle(label).color, getComputedStyle(box ?? el).backgroundColor];
  });
  const lum = (rgb: string) => {
    const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [l1, l2] = [lum(fg), lum(bg)].sort((p, q) => q - p);
  return (l1! + 0.05) / (l2! + 0.05);
}

test('the meter counts away from the map: after "Go Back", on the wallet, with the home bar showing the fare', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const { driverId } = await startedRide(page, request);
  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, from: PICK, to: DROP, speed_kmh: 50, noise_m: 2 },
  });
  expect(drive.ok()).toBe(true);
  await expect.poll(() => metres(page), { timeout: 60_000 }).toBeGreaterThan(100);

  // Leave the map the way a driver does, then open the wallet.
  await page.getByTestId('map_back').click();
  await page.getByTestId('exit_map_go_back').click();
  const bar = page.getByTestId('ride_in_progress_bar');
  await expect(page.getByTestId('ride_bar_title')).toHaveText('Ride in progress');
  await expect(page.getByTestId('ride_bar_fare')).toHaveText(/^ETB \d+$/);
  await page.screenshot({ path: `${SHOTS}/ride_in_progress_bar.png` });
  const away = { at: Date.now(), driven: (await player(request, driverId))!.travelledM };
  const waitingBefore = Number(await stored(page, 'waiting_duration'));
  await page.getByTestId('bottom_bar_Wallet').click();
  await expect(page.getByTestId('wallet_page_screen')).toBeVisible();
  await expect(bar).toBeVisible();

  // 90 s away from the map at 50 km/h: about 1 250 m driven.
  await page.waitForTimeout(90_000 - (Date.now() - away.at));
  const driven = (await player(request, driverId))!.travelledM;
  const counted = Number(await stored(page, 'distance_traveled'));
  test.info().annotations.push({
    type: 'metered away from the map',
    description: `${Math.round(counted)} m counted of ${driven} m driven; ${driven - away.driven} m of it while away`,
  });
  expect(driven - away.driven).toBeGreaterThan(1000);
  // What was driven while away is counted, and the seconds moving are not waiting.
  expect(counted).toBeGreaterThan(0.9 * driven);
  expect(counted).toBeLessThan(1.05 * driven);
  expect(Number(await stored(page, 'waiting_duration')) - waitingBefore).toBeLessThan(10);

  // The bar leads back to the running meter, which shows the same count.
  await bar.click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  // The panel shows kilometres to two places: up to 5 m under the stored count.
  expect(await metres(page)).toBeGreaterThanOrEqual(counted - 5);
  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });
});

test('offers during a ride are turned down at once with a notice above the panel; the ride ends as it began', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { driverId, offer } = await acceptedRide(page, request);
  const since = await lastSeq(request);

  // Waiting for the pickup: an offer comes and goes without a card.
  const second = await sendOffer(request, driverId, { waiting_time: 3 });
  const notice = page.getByTestId('snackbar');
  await expect(notice).toHaveText('Offer declined: you are on a ride');
  await expect(page.locator('#offer-window')).toBeHidden();
  expect(await overlap(notice, page.getByTestId('start_ride'))).toBe(false);
  // "Start Ride" reads as "Accept" and "End Ride" do: black on the amber fill.
  expect(await labelContrast(page.getByTestId('start_ride'))).toBeGreaterThanOrEqual(4.5);
  await expect
    .poll(async () => tripResponses(await events(request, since)))
    .toEqual([expect.objectContaining({ reject: true, tripId: second.request_id })]);

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, from: PICK, to: DROP, speed_kmh: 60, noise_m: 2 },
  });
  expect(drive.ok()).toBe(true);
  await expect.poll(() => metres(page), { timeout: 60_000 }).toBeGreaterThan(300);

  // Metering: another offer, left to run out if it were shown.
  const third = await sendOffer(request, driverId, { waiting_time: 2, price: '180' });
  await expect(notice).toHaveText('Offer declined: you are on a ride');
  expect(await overlap(notice, page.getByTestId('end_ride'))).toBe(false);
  await page.screenshot({ path: `${SHOTS}/offer_declined_during_ride.png` });
  await expect
    .poll(async () => tripResponses(await events(request, since)).map((m) => m.tripId))
    .toEqual([second.request_id, third.request_id]);
  await page.waitForTimeout(4000);
  // The ride's keys, fare and figures are its own still.
  const ride = JSON.parse(String(await stored(page, await rideKey(page)))) as { requestId: string };
  expect(ride.requestId).toBe(offer.request_id);
  expect(String(await stored(page, 'price'))).toMatch(/^7\d\d(\.\d+)?$/);
  await expect(page.getByTestId('meter_cost')).toHaveText(/^ETB 7\d\d$/);
  expect(await metres(page)).toBeGreaterThan(300);
  await expect(page.getByTestId('end_ride')).toBeEnabled();
  // Nothing of those offers went to the backend as an accept.
  expect(restEvents(await events(request, since), 'request/respond')).toEqual([]);

  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });
  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  const ends = restEvents(await events(request, since), 'request/end');
  expect(ends.map((e) => e.status)).toEqual([200]);
  expect(ends[0]!.body).toMatchObject({ request_id: offer.request_id, pick_lat: PICK[0], drop_lat: DROP[0] });
});

test('one amount per ride, and the bill outlives a reload until "Done"', async ({ page, request }) => {
  test.setTimeout(180_000);
  const { driverId, offer } = await startedRide(page, request);
  const since = await lastSeq(request);
  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, from: PICK, to: DROP, speed_kmh: 60, noise_m: 2 },
  });
  expect(drive.ok()).toBe(true);
  // About a minute of driving: moving minutes give the fare a fraction.
  await expect.poll(() => metres(page), { timeout: 90_000 }).toBeGreaterThan(900);
  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });
  const fareText = String(await stored(page, 'price'));
  expect(Number(fareText) % 1).not.toBe(0);

  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  const sent = restEvents(await events(request, since), 'request/end')[0]!;
  const price = (sent.body as { price: number }).price;
  expect(Number.isInteger(price)).toBe(true);
  await expect(page.getByTestId('payment_amount')).toHaveText(`${price} ETB`);
  // The backend keeps the price sent as the ride's total.
  expect((sent as SimEvent & { status: number }).status).toBe(200);

  // A kill: the bill is there again, with the same amount.
  await page.reload();
  await expect(page.getByTestId('payment_dialog')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('payment_amount')).toHaveText(`${price} ETB`);
  await expect(page.getByTestId('payment_distance')).toHaveText(/^Distance: \d+\.\d\d KM$/);
  await page.screenshot({ path: `${SHOTS}/bill_after_reload.png` });

  // "Done" stays in reach while the e-mail form is open.
  await page.getByTestId('generate_receipt').click();
  await expect(page.getByTestId('payment_done')).toBeVisible();
  await page.getByTestId('receipt_email').fill('passenger@example.com');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByText('Receipt has been sent to your email')).toBeVisible();
  const receipt = restEvents(await events(request, since), 'generate-receipt/email')[0]!;
  expect(receipt.status).toBe(200);
  expect(receipt.body).toMatchObject({ request_id: offer.request_id, price: String(price) });
  const outbox = (await (await request.get('/sim/outbox')).json()) as { mails: Array<{ body: string }> };
  expect(outbox.mails.at(-1)?.body).toContain(`Amount paid: ${price} ETB`);
  for (const key of [...METER_KEYS, await rideKey(page)]) {
    await expect.poll(() => stored(page, key), { message: key }).toBeNull();
  }

  // The history shows the same amount.
  const history = page.waitForResponse((r) => /\/request\/history-completed\/\d+$/.test(r.url()));
  await page.getByTestId('bottom_bar_Order').last().click();
  const rides = (
    (await (await history).json()) as { data: Array<{ id: string; requestBill?: { total_amount?: number } }> }
  ).data;
  expect(rides.find((r) => r.id === offer.request_id)?.requestBill?.total_amount).toBe(price);

  // Settled: a reload shows no bill any more.
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('payment_dialog')).toHaveCount(0);
  await expect(page.getByTestId('ride_in_progress_bar')).toHaveCount(0);
});

test('refused start, end and receipt are told on their panel with a retry; after "Done" the next ride starts from 0', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { driverId } = await acceptedRide(page, request);

  await page.route('**/api/v1/request/started', (r) => r.fulfill({ status: 500, body: '{}' }), { times: 1 });
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('start_refused')).toContainText(
    'The ride could not be started: the server answered with status 500.',
  );
  await expect(page.getByTestId('pickup_panel')).toBeVisible();
  await page.getByTestId('start_refused_retry').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();

  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, from: PICK, to: DROP, speed_kmh: 60, noise_m: 2 },
  });
  expect(drive.ok()).toBe(true);
  await expect.poll(() => metres(page), { timeout: 60_000 }).toBeGreaterThan(200);
  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });

  await page.route('**/api/v1/request/end', (r) => r.abort('internetdisconnected'), { times: 1 });
  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('end_refused')).toContainText('The ride could not be ended:');
  await expect(page.getByTestId('end_refused')).toContainText('The meter keeps running.');
  // The fare runs on meanwhile.
  const trip = Number(await stored(page, 'trip_duration'));
  await expect.poll(async () => Number(await stored(page, 'trip_duration'))).toBeGreaterThan(trip);
  await page.getByTestId('end_refused_retry').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();

  await page.route('**/api/v1/generate-receipt/email', (r) => r.fulfill({ status: 500, body: '{}' }), { times: 1 });
  await page.getByTestId('generate_receipt').click();
  await page.getByTestId('receipt_email').fill('passenger@example.com');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByTestId('receipt_refused')).toContainText(
    'The receipt could not be sent: Internal server error',
  );
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  await page.getByTestId('receipt_refused_retry').click();
  await expect(page.getByText('Receipt has been sent to your email')).toBeVisible();

  // The next ride's meter starts from nothing of this one.
  await page.getByTestId('home_container').last().waitFor();
  await acceptedRide(page, request, driverId);
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await expect(page.getByTestId('meter_distance')).toHaveText('0 m');
  await expect(page.getByTestId('meter_cost')).toHaveText('ETB 700');
  await expect(page.getByTestId('meter_trip_time')).toHaveText('0 min');
});
