// The whole road of one ride in Chromium: an offer, its card, the accept, the
// trip map with both pins, the route and the car, the start, a metered drive
// from the GPS player with a reload of the page on the way (the web's kill),
// the end with the bill, and the receipt that ends the ride's stored life.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, restEvents, signIn, stored } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

// Meskel Square to Arat Kilo: about 2.5 km as the crow flies, more on the streets.
const PICK: [number, number] = [9.0107, 38.7612];
const DROP: [number, number] = [9.033, 38.7627];

const METER_KEYS = [
  'distance_traveled',
  'waiting_duration',
  'trip_duration',
  'price',
  'prev_lat',
  'prev_lng',
  'last_saved_time',
  'last_tracked_request_id',
];

// Screenshots for a person to look at, only when asked for.
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` });
}

async function meterMetres(page: Page): Promise<number> {
  const text = (await page.getByTestId('meter_distance').textContent()) ?? '';
  const m = /^([\d.]+) (m|km)$/.exec(text);
  if (!m) throw new Error(`unexpected distance text "${text}"`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
}

async function expectMeterReadable(page: Page): Promise<void> {
  await expect(page.getByTestId('meter_cost')).toHaveText(/^ETB \d+$/);
  await expect(page.getByTestId('meter_estimated')).toHaveText(/^\d+\.\d\d km$/);
  await expect(page.getByTestId('meter_trip_time')).toHaveText(/^\d+ min$/);
  await expect(page.getByTestId('meter_waiting_time')).toHaveText(/^\d+ min$/);
}

test('offer, accept, map, start, a 2 km drive across a reload, end, bill and receipt', async ({ page, request }) => {
  test.setTimeout(300_000);
  const driverId = await onDuty(page, request);
  // The car waits at the pickup.
  expect(
    (
      await request.post('/sim/gps/fix', { data: { driver_id: driverId, lat: PICK[0], lng: PICK[1], accuracy: 5 } })
    ).ok(),
  ).toBe(true);
  const since = await lastSeq(request);

  const res = await request.post('/sim/offers', {
    data: { driver_id: driverId, waiting_time: 60, pick: PICK, drop: DROP, price: '320', distance: '3.1' },
  });
  expect(res.status()).toBe(200);
  const offer = (await res.json()) as { request_id: string };

  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  await expect(card.getByText('Distance: 3.1 KM')).toBeVisible();
  await expect(card.getByText('Price: 320 ETB')).toBeVisible();
  await expect(card.getByTestId('offer_countdown')).toContainText(/expire in\s+\d+ seconds/);
  await card.getByTestId('offer_accept').click();
  await expect(page.locator('#offer-window')).toBeHidden();

  // The map: both pins with their titles, the route between them, the car.
  await expect(page.getByTestId('map_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map_marker_from')).toBeVisible();
  await expect(page.getByTestId('map_marker_from')).toHaveAttribute('aria-label', 'Pickup Location');
  await expect(page.getByTestId('map_marker_to')).toHaveAttribute('aria-label', 'Drop Location');
  const route = page.locator('path.trip-map-line-route_polyline');
  await expect(route).toHaveCount(1);
  expect(((await route.getAttribute('d')) ?? '').split(/[LM]/).length).toBeGreaterThan(4);
  await expect(page.getByTestId('map_marker_driver')).toBeVisible({ timeout: 15_000 });
  expect(restEvents(await events(request, since), 'request/respond').map((e) => e.status)).toEqual([200]);
  await expect(page.getByTestId('pickup_panel')).toBeVisible();
  await expect(page.getByText('Waiting for Start Ride')).toBeVisible();
  await page.waitForTimeout(700); // the camera's fit starts half a second after the route
  await shot(page, 'map_pickup');

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await expect
    .poll(async () => restEvents(await events(request, since), 'request/started').map((e) => [e.body, e.status]))
    .toEqual([[{ request_id: offer.request_id, pick_lat: PICK[0], pick_lng: PICK[1] }, 200]]);

  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, from: PICK, to: DROP, speed_kmh: 90, noise_m: 2 },
  });
  expect(drive.ok()).toBe(true);
  const plan = (await drive.json()) as { distance_m: number };
  expect(plan.distance_m).toBeGreaterThan(2200);

  await expect.poll(() => meterMetres(page), { timeout: 90_000, intervals: [1000] }).toBeGreaterThan(900);
  await expectMeterReadable(page);
  // The car follows the drive, turned the way it goes (north-west here, not north).
  await expect(page.getByTestId('map_marker_driver')).toHaveAttribute('style', /rotate\(-\d/);
  await shot(page, 'map_meter');

  // A kill mid-ride: the page goes, the drive goes on.
  const before = {
    distance: Number(await stored(page, 'distance_traveled')),
    trip: Number(await stored(page, 'trip_duration')),
  };
  expect(before.distance).toBeGreaterThan(900);
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('menu_button').click();
  await page.getByTestId('drawer_card_map_screen').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible({ timeout: 15_000 });
  // It continues from the stored totals, not from 0.
  expect(await meterMetres(page)).toBeGreaterThanOrEqual(Math.floor(before.distance) - 1);
  await expect.poll(async () => Number(await stored(page, 'trip_duration'))).toBeGreaterThan(before.trip);
  await expect.poll(() => meterMetres(page), { timeout: 90_000, intervals: [1000] }).toBeGreaterThan(2000);
  await expectMeterReadable(page);
  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });

  const fare = Number(/ETB (\d+)/.exec((await page.getByTestId('meter_cost').textContent()) ?? '')?.[1]);
  expect(fare).toBeGreaterThan(700);
  await page.getByTestId('end_ride').click();
  await expect(page.getByTestId('payment_dialog')).toBeVisible();
  const ends = restEvents(await events(request, since), 'request/end');
  expect(ends.map((e) => e.status)).toEqual([200]);
  expect(ends[0]!.body).toMatchObject({ request_id: offer.request_id, price: fare, distance: expect.any(Number) });
  expect((ends[0]!.body as { distance: number }).distance).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('payment_amount')).toHaveText(`${fare} ETB`);
  await expect(page.getByTestId('payment_distance')).toHaveText(/^Distance: \d+\.\d\d KM$/);
  await expect(page.getByTestId('payment_time')).toHaveText(/^Total Time: \d+ MIN$/);
  await shot(page, 'payment_dialog');

  await page.getByTestId('generate_receipt').click();
  await page.getByTestId('receipt_email').fill('driver@example');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  expect(restEvents(await events(request, since), 'generate-receipt/email')).toEqual([]);

  await page.getByTestId('receipt_email').fill('driver@example.com');
  await page.getByTestId('receipt_continue').click();
  await expect(page.getByText('Receipt has been sent to your email')).toBeVisible();
  const outbox = (await (await request.get('/sim/outbox')).json()) as { mails: Array<Record<string, unknown>> };
  expect(JSON.stringify(outbox.mails)).toContain('driver@example.com');

  // The ride's stored life is over: the meter keys and the order are gone.
  for (const key of [...METER_KEYS, 'orderModel']) {
    await expect.poll(() => stored(page, key), { message: key }).toBeNull();
  }
  // The receipt opens the home container over the map.
  await expect(page.getByTestId('home_container').last()).toBeVisible();
});

test('a refused directions key leaves the map with its pins and the car, without a route, and the ride can start', async ({
  page,
  request,
}) => {
  const driverId = await onDuty(page, request);
  expect(
    (
      await request.post('/sim/gps/fix', { data: { driver_id: driverId, lat: PICK[0], lng: PICK[1], accuracy: 5 } })
    ).ok(),
  ).toBe(true);
  await page.route('**/maps/api/directions/json*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }),
    }),
  );
  const res = await request.post('/sim/offers', {
    data: { driver_id: driverId, waiting_time: 60, pick: PICK, drop: DROP },
  });
  expect(res.status()).toBe(200);
  await page.frameLocator('#offer-window').getByTestId('offer_accept').click();

  await expect(page.getByTestId('map_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map_marker_from')).toBeAttached();
  await expect(page.getByTestId('map_marker_to')).toBeAttached();
  await expect(page.getByTestId('map_marker_driver')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('path.trip-map-line-route_polyline')).toHaveCount(0);
  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
});
