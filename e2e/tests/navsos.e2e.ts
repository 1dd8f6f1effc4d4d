// Driver aids on the ride in Chromium: the hand-off of the next stop to a
// navigation app (a maps page in a new tab here), with the meter going on
// while the ride's tab is hidden behind it; and the SOS, held to dial the
// police and offered to text the emergency contact set in the settings.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

/** An accepted offer: the pickup panel is up. */
async function offerAccepted(page: Page, request: APIRequestContext, signedIn?: number) {
  const driverId = signedIn ?? (await onDuty(page, request));
  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 60 } });
  expect(res.status()).toBe(200);
  const offer = (await res.json()) as { request_id: string; pick: [number, number]; drop: [number, number] };
  await page.frameLocator('#offer-window').getByTestId('offer_accept').click();
  await expect(page.getByTestId('pickup_panel')).toBeVisible({ timeout: 15_000 });
  return { driverId, offer };
}

/** Presses Navigate and answers for the maps site, which this machine cannot reach. */
async function navigateTab(context: BrowserContext, page: Page): Promise<URL> {
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
  );
  const popup = context.waitForEvent('page');
  await page.getByTestId('navigate_button').click();
  const tab = await popup;
  await tab.waitForLoadState();
  const url = new URL(tab.url());
  await tab.close();
  return url;
}

function destination(url: URL): [number, number] {
  expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
  expect(url.searchParams.get('api')).toBe('1');
  expect(url.searchParams.get('travelmode')).toBe('driving');
  const [lat, lng] = (url.searchParams.get('destination') ?? '').split(',').map(Number);
  return [lat!, lng!];
}

/** What a phone's task switch does to the page: hidden, and told so. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('Navigate opens the pickup, then the drop-off, in a maps tab; the meter runs on while the ride is hidden', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const { driverId, offer } = await offerAccepted(page, request);
  await page.screenshot({ path: test.info().outputPath('pickup-navigate.png') });

  const [pLat, pLng] = destination(await navigateTab(context, page));
  expect(pLat).toBeCloseTo(offer.pick[0], 6);
  expect(pLng).toBeCloseTo(offer.pick[1], 6);

  await page.getByTestId('start_ride').click();
  await expect(page.getByTestId('trip_meter_panel')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('meter-navigate.png') });
  const [dLat, dLng] = destination(await navigateTab(context, page));
  expect(dLat).toBeCloseTo(offer.drop[0], 6);
  expect(dLng).toBeCloseTo(offer.drop[1], 6);

  // The driver is in the other app now: the ride's page is hidden while the car drives.
  await setHidden(page, true);
  const at = (
    (await (await request.get('/sim/drivers')).json()) as {
      drivers: Array<{ driver_id: number; last_fix?: { lat: number; lng: number } }>;
    }
  ).drivers.find((d) => d.driver_id === driverId)?.last_fix;
  expect(at).toBeDefined();
  const drive = await request.post('/sim/gps', {
    data: { driver_id: driverId, to: [at!.lat + 0.006, at!.lng + 0.004], speed_kmh: 60, noise_m: 0 },
  });
  expect(drive.status()).toBe(200);
  await expect
    .poll(async () => Number(await stored(page, 'distance_traveled')), { timeout: 60_000 })
    .toBeGreaterThan(200);
  expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');

  // Back in the app: the meter shows the way driven meanwhile.
  await setHidden(page, false);
  await request.post('/sim/gps/stop', { data: { driver_id: driverId } });
  await expect(page.getByTestId('meter_distance')).not.toHaveText(/^0(\.0+)? (m|km)$/);
  await expect(page.getByTestId('end_ride')).toBeEnabled();
});

test('SOS: a short press does nothing; held 3 s it dials 991 and, once confirmed, opens the text to the contact', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Record what the page hands to new tabs: tel: and sms: have no taker in this browser.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  // The contact is set on the profile page; a bad number is refused and the good one kept.
  const driverId = await onDuty(page, request);
  await page.getByTestId('bottom_bar_Profile').click();
  const field = page.getByTestId('emergency_contact_input');
  await field.scrollIntoViewIfNeeded();
  await field.fill('+251 911 234 567');
  await page.getByTestId('emergency_contact_save').click();
  await expect(field).toHaveValue('+251911234567');
  await field.fill('12ab');
  await page.getByTestId('emergency_contact_save').click();
  await expect(page.getByTestId('emergency_contact_error')).toBeVisible();
  await page.getByTestId('emergency_contact').screenshot({ path: test.info().outputPath('settings-contact.png') });
  expect(await stored(page, 'sosContact')).toBe('+251911234567');

  // The offer comes over whatever page is open.
  const { offer } = await offerAccepted(page, request, driverId);
  const sos = page.getByTestId('sos_button');
  await expect(sos).toBeVisible();
  const box = (await sos.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const since = await lastSeq(request);

  // Let go after 1.5 s: the ring had filled half way, and nothing happens.
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('sos_hold_hint')).toHaveText('Keep holding to call 991');
  await page.screenshot({ path: test.info().outputPath('sos-holding.png') });
  await page.mouse.up();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('sos_dialog')).toBeHidden();
  expect(await opened()).toEqual([]);

  // Held on: the dialler opens, and the text waits for the driver's word.
  await page.mouse.down();
  await expect(page.getByTestId('sos_dialog')).toBeVisible({ timeout: 6000 });
  await page.mouse.up();
  expect(await opened()).toEqual(['tel:991']);
  await expect(page.getByTestId('sos_dialog_text')).toContainText('+251911234567');
  await page.screenshot({ path: test.info().outputPath('sos-dialog.png') });
  await page.getByTestId('sos_send').click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  const sms = (await opened())[1]!;
  expect(sms.startsWith('sms:+251911234567?body=')).toBe(true);
  const body = decodeURIComponent(sms.slice(sms.indexOf('?body=') + 6));
  expect(body).toMatch(/https:\/\/maps\.google\.com\/\?q=-?\d+\.\d{6},-?\d+\.\d{6}/);
  expect(body).toContain(`Ride request id: ${offer.request_id}.`);
  // Nothing of it went to the server.
  expect(JSON.stringify(await events(request, since))).not.toContain('911234567');
});
