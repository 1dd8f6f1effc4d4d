// The taximeter in Chromium: a ride started from an accepted offer, metered
// from the GPS player, carried over a reload of the page (the web's kill),
// ended at the backend, billed, and its stored life ended by the payment dialog.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, restEvents, signIn, stored } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const METER_KEYS = [
  'distance_traveled',
  'waiting_duration',
  'trip_duration',
  'price',
  'prev_lat',
  'prev_lng',
  'last_saved_time',
  'orderModel',
  'last_tracked_request_id',
];

/** An accepted offer, started at the pickup: the meter panel is up. */
async function rideUnderWay(page: Page, request: APIRequestContext) {
  const driverId = await onDuty(page, request);
  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } });
  expect(res.status()).toBe(200);
  const offer = (await res.json()) as { request_id: string; pick: [number, number]; drop: [number, number] };
  await page.frameLocator('#offer-window').getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  return { driverId, offer };
}

const metres = async (page: Page): Promise<number> => {
  const text = (await page.getByTestId('meter_distance').textContent()) ?? '';
  const m = /^([\d.]+) (m|km)$/.exec(text);
  if (!m) throw new Error(`unexpected distance text "${text}"`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
};

test('a metered ride survives a reload, ends with the bill, and the e-mailed receipt ends its stored life', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { driverId, offer } = await rideUnderWay(page, request);
  await expect(page.getByTestId('meter_cost')).toHaveText('ETB 700');

  // Drive about 2 km from where the car stands (so the first fix of the drive is no jump), at 60 km/h with 3 m of noise.
  const drivers = (await (await request.get('/sim/drivers')).json()) as {
    drivers: Array<{ driver_id: number; last_fix?: { lat: number; lng: number } }>;
  };
  const at = drivers.drivers.find((d) => d.driver_id === driverId)?.last_fix;
  expect(at).toBeDefined();
  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, to: [at!.lat + 0.013, at!.lng + 0.008], speed_kmh: 60, noise_m: 3 },
  });
  expect(drive.status()).toBe(200);
  const route = ((await drive.json()) as { distance_m: number }).distance_m;
  expect(route).toBeGreaterThan(1000);
  // The stored total trails the shown one by up to a tick, so wait on the store itself.
  await expect
    .poll(async () => Number(await stored(page, 'distance_traveled')), { timeout: 90_000 })
    .toBeGreaterThan(route * 0.3);

  // Kill: the page goes; the meter comes back from the stored totals when the map is opened again.
  const before = Number(await stored(page, 'distance_traveled'));
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('menu_button').click();
  await page.getByTestId('drawer_card_map_screen').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  expect(await metres(page)).toBeGreaterThanOrEqual(Math.floor(before) - 1);
  // The way driven while the page was gone is counted from the last stored fix.
  await expect.poll(() => metres(page), { timeout: 90_000 }).toBeGreaterThan(route * 0.8);
  await expect(page.getByTestId('meter_trip_time')).toHaveText(/^\d+ min$/);
  await expect(page.getByTestId('meter_cost')).toHaveText(/^ETB \d+$/);

  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });
  const since = await lastSeq(request);
  await page.getByTestId('end_ride').click();
  const bill = page.getByTestId('payment_dialog');
  await expect(bill).toBeVisible();
  await expect(page.getByTestId('trip_meter_panel')).toBeHidden();
  const sent = restEvents(await events(request, since), 'request/end')[0]?.body as Record<string, unknown>;
  expect(sent).toMatchObject({ request_id: offer.request_id, before_arrival_waiting_time: 0 });
  await expect(page.getByTestId('payment_amount')).toHaveText(`${String(sent.price)} ETB`);
  await expect(page.getByTestId('payment_distance')).toHaveText(/^Distance: \d+\.\d\d KM$/);
  // The backend's "total_amount" is kept as a double's text.
  expect(String(await stored(page, 'totalAmount'))).toMatch(/^\d+(\.\d+)$/);

  await page.getByTestId('generate_receipt').click();
  await page.getByTestId('receipt_email').fill('abebe@example');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await page.getByTestId('receipt_email').fill('abebe@example.com');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByText('Receipt has been sent to your email')).toBeVisible();
  await expect(bill).toBeHidden();
  const outbox = (await (await request.get('/sim/outbox')).json()) as { mails: Array<Record<string, unknown>> };
  expect(JSON.stringify(outbox.mails)).toContain('abebe@example.com');
  for (const key of METER_KEYS) expect(await stored(page, key)).toBeNull();
});

test('a refused end keeps the meter and every total and says so; "Done" after a good end removes every meter key', async ({
  page,
  request,
}) => {
  await rideUnderWay(page, request);
  await expect.poll(() => stored(page, 'trip_duration')).toBeGreaterThan(1);

  // The backend refuses once.
  await page.route('**/api/v1/request/end', (route) => route.fulfill({ status: 500, body: '{}' }), { times: 1 });
  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await expect(page.getByTestId('payment_dialog')).toBeHidden();
  await expect(page.getByTestId('end_refused')).toContainText(
    'The ride could not be ended: the server answered with status 500. The meter keeps running.',
  );
  const trip = Number(await stored(page, 'trip_duration'));
  await expect.poll(() => stored(page, 'trip_duration')).toBeGreaterThan(trip);

  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  await page.getByTestId('payment_done').click();
  await expect(page.getByTestId('home_container')).toBeVisible();
  for (const key of METER_KEYS) expect(await stored(page, key)).toBeNull();
  // The shown distance goes too: the next ride must not start from this one's.
  expect(await stored(page, 'displayed_distance')).toBeNull();
});

test('a stalled page loses no trip time: the first tick after it counts every second that passed', async ({
  page,
  request,
}) => {
  await rideUnderWay(page, request);
  await expect.poll(() => stored(page, 'trip_duration')).toBeGreaterThan(0);
  // A hidden or backgrounded page gets its timers late; hold the event loop 8 s as the harshest case.
  const before = await page.evaluate(() => {
    const value = Number(JSON.parse(localStorage.getItem('kv:trip_duration') ?? '0'));
    const until = Date.now() + 8000;
    while (Date.now() < until) {
      // no timer can fire
    }
    return value;
  });
  await expect.poll(() => stored(page, 'trip_duration')).not.toBe(before);
  // A tick that counted itself would have added 1.
  expect(Number(await stored(page, 'trip_duration'))).toBeGreaterThanOrEqual(before + 8);
});
