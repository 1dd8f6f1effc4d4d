// A passenger met on the street: from the drawer's "Street Order" the driver
// finds the drop-off by typing, sends the ride, and lands on the running meter
// with the order and the fare settings stored.
import { expect, test, type Page } from '@playwright/test';
import { events, lastSeq, resetWorld, restEvents, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * Entries sit in localStorage under a `kv:` prefix as JSON text. A missing key comes back as
 * undefined, so it can't be mistaken for a stored JSON null.
 */
const stored = async (page: Page, key: string): Promise<unknown> => {
  const text = await page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
};

test('a street order found by typing "bole" goes straight to the meter', async ({ page, request }) => {
  // The wait is registered before signing in because the profile reply may arrive while signIn is
  // still running, and a later wait would miss it. The id it yields is needed at the end, where
  // two storage keys are built from it.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await signIn(page);
  const driverId = ((await (await profile).json()) as { data: { id: number } }).data.id;
  // Taken after sign-in, so the request count further down covers only what the street order
  // itself sent.
  const since = await lastSeq(request);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('drawer_street_order').click();
  const form = page.getByTestId('street_order_form');
  await expect(form).toBeVisible();
  // The parked car's position gives the pickup its address.
  await expect(page.getByTestId('street_pickup')).toHaveValue(/Addis Ababa, Ethiopia$/, { timeout: 15_000 });

  const dropOff = page.getByTestId('street_dropoff');
  await dropOff.click();
  // Typed key by key, 60 ms apart, so the search reacts to input as it grows; fill would put the
  // whole word in at once.
  await dropOff.pressSequentially('bole', { delay: 60 });
  await expect(form.getByText('Searched Addresses')).toBeVisible();
  // Anchored at the start only, because the button's accessible name may go on with the address
  // after the place name.
  const edna = form.getByRole('button', { name: /^Edna Mall/ });
  await expect(edna).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('street_order_search.png') });
  await edna.click();
  await expect(form.getByText('Searched Addresses')).toHaveCount(0);
  await expect(dropOff).toHaveValue('Edna Mall, Bole, Addis Ababa, Ethiopia');

  await page.getByTestId('street_name').fill('Hanna');
  // Ten digits behind a plus sign, with only seven after 251: the form refuses it and stays open.
  // The local form 0911223344 passes below.
  await page.getByTestId('street_phone').fill('+2519112233');
  await page.getByTestId('street_create').click();
  await expect(form.getByText('Please enter a valid phone number')).toBeVisible();
  await page.getByTestId('street_phone').fill('0911223344');
  await page.getByTestId('street_luggage').fill('2');
  await page.screenshot({ path: test.info().outputPath('street_order_form.png') });
  await page.getByTestId('street_create').click();

  await expect(page.getByTestId('trip_meter_panel')).toBeVisible({ timeout: 15_000 });
  await expect(form).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('street_order_meter.png') });

  // One entry also proves that the press with the refused phone number sent nothing; had it gone
  // out, there would be two.
  const sent = restEvents(await events(request, since), 'request/create-instant-ride');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'POST', status: 200 });
  const body = sent[0]!.body as Record<string, unknown>;
  // The passenger count was not typed, so 1 is what the form supplies by itself. Coordinates
  // travel as strings here, while both counts are numbers.
  expect(body).toMatchObject({
    name: 'Hanna',
    mobile: '0911223344',
    passanger_number: 1,
    lagage_number: 2,
    drop_address: 'Edna Mall, Bole, Addis Ababa, Ethiopia',
    drop_lat: '8.9959',
    drop_lng: '38.788',
  });
  expect(String(body.pick_address)).toMatch(/Addis Ababa, Ethiopia$/);
  // Comparing the key list as an array pins the exact set and its order: an added, missing or
  // moved field fails here, which toMatchObject above would let through.
  expect(Object.keys(body)).toEqual([
    'pick_lat',
    'pick_lng',
    'drop_lat',
    'drop_lng',
    'name',
    'mobile',
    'passanger_number',
    'lagage_number',
    'pick_address',
    'drop_address',
  ]);

  // This value is encoded twice: `stored` undoes the outer JSON and gives a string, which has to
  // be parsed again to reach the order.
  const order = JSON.parse(String(await stored(page, 'orderModel'))) as Record<string, unknown>;
  // The same drop-off as in the request, but kept as numbers: '8.9959' was sent and 8.9959 is
  // stored.
  expect(order).toMatchObject({
    dropLat: 8.9959,
    dropLng: 38.788,
    dropAddress: 'Edna Mall, Bole, Addis Ababa, Ethiopia',
  });
  expect(order.requestId).toMatch(/^\d+$/);
  expect(await stored(page, 'requestId')).toBe(order.requestId);
  // toMatch accepts only strings, so this also checks that the price is stored as digits in text
  // and not as a number.
  expect(await stored(page, 'basePrice')).toMatch(/^\d+$/);
  expect(await stored(page, 'adminCommisionType')).toEqual(expect.any(String));
  // Both flags are keyed by driver: id 7 would give `7isOrderOnOngoing`. With the meter running
  // the order counts as ongoing, and the street order flag is already back to false.
  expect(await stored(page, `${driverId}isOrderOnOngoing`)).toBe(true);
  expect(await stored(page, `${driverId}isStreetOrderActive`)).toBe(false);
});
