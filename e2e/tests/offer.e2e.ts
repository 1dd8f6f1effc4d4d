// An offer on the web build: the devserver sends it over the host channel,
// the page stores its keys and opens the offer window over the app, and the
// driver's answer is carried out by the main interface.
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, restEvents, signIn, type SimEvent } from './support';

// Returning the promise makes Playwright wait for the reset, so no test body starts against the
// state an earlier test left behind.
test.beforeEach(async ({ request }) => resetWorld(request));

interface Offer {
  request_id: string;
}

/**
 * The body goes to the simulator unchanged, so each test picks its own waiting time, price and
 * distance. The returned request_id is what the tests later look for in the store, in the backend
 * call and in the socket message.
 */
async function sendOffer(request: APIRequestContext, body: Record<string, unknown>): Promise<Offer> {
  const res = await request.post('/sim/offers', { data: body });
  expect(res.status()).toBe(200);
  return (await res.json()) as Offer;
}

/**
 * A frame locator is resolved anew at each action, so it can be built before the offer window
 * exists, and the first expect on it does the waiting.
 */
const offerWindow = (page: Page): FrameLocator => page.frameLocator('#offer-window');

/**
 * Gives the raw text under the kv: prefix without parsing it, and null when the key is absent.
 * Comparisons must therefore use the serialized form: a flag reads as 'true' or 'false', and a
 * string keeps its JSON quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);

/**
 * A logged socket event wraps an envelope, and the envelope wraps the payload: the outer type says
 * how it is routed, the inner one what it means. The filter looks at the inner type, and the
 * optional chaining drops frames that carry no payload instead of throwing on them.
 */
const tripResponses = (all: SimEvent[]) =>
  all
    .filter((e) => e.kind === 'socket')
    .map((e) => e.message as { type?: string; message?: Record<string, unknown> })
    .filter((m) => m?.message?.type === 'tripResponse');

test('an offer shows its card with the five boxes and a running countdown; decline goes out on the main connection', async ({
  page,
  request,
}) => {
  const driverId = await onDuty(page, request);
  // Taken before the offer is sent, so that the event queries below can leave out the traffic of
  // signing in and going on duty.
  const since = await lastSeq(request);
  const offer = await sendOffer(request, { driver_id: driverId, waiting_time: 30, price: '180', distance: '4.2' });

  const card = offerWindow(page);
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  await expect(card.getByText(/^Pickup Location: \S/)).toBeVisible();
  await expect(card.getByText(/^Drop-off Location: \S/)).toBeVisible();
  await expect(card.getByText('Distance: 4.2 KM')).toBeVisible();
  await expect(card.getByText('Price: 180 ETB')).toBeVisible();
  await expect(card.getByText('Payment Method: Cash')).toBeVisible();
  const countdown = card.getByTestId('offer_countdown');
  // Any number passes here, even the starting 30. The next check is the one that proves movement,
  // since it wants 20 to 28.
  await expect(countdown).toContainText(/This request will expire in\s+\d+ seconds\.\s+Please respond quickly\./);
  // It counts: a later second is shown, and the window keeps it in the store.
  await expect(countdown).toContainText(/in\s+2[0-8] seconds/);
  expect(Number(await stored(page, 'remainingTime'))).toBeLessThan(30);
  // The store holds JSON, so the id is compared with its quotes: an id abc is stored as "abc".
  expect(await stored(page, 'requestId')).toBe(JSON.stringify(offer.request_id));

  await card.getByTestId('offer_decline').click();
  await expect(page.locator('#offer-window')).toBeHidden();
  await expect
    .poll(async () => tripResponses(await events(request, since)))
    .toEqual([
      expect.objectContaining({
        type: 'unicast',
        message: expect.objectContaining({ type: 'tripResponse', reject: true, tripId: offer.request_id }),
      }),
    ]);
  // Nothing goes to the backend on a decline, and the offer's keys are gone.
  expect(restEvents(await events(request, since), 'request/respond')).toEqual([]);
  // Polled because the window can be hidden before the keys are cleared.
  await expect.poll(() => stored(page, 'requestId')).toBeNull();
  expect(await stored(page, 'pendingDecline')).toBeNull();
  await expect(page.getByTestId('home_container')).toBeVisible();
});

test('an offer left alone closes itself at 0 and its keys are gone', async ({ page, request }) => {
  const driverId = await onDuty(page, request);
  // Two seconds let the countdown run out within the test, well inside the ten allowed for the
  // window to close.
  await sendOffer(request, { driver_id: driverId, waiting_time: 2 });
  const card = offerWindow(page);
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  // Read while the window is still open: it shows the key was written, so the null found later
  // means a removal.
  expect(await stored(page, 'orderModel')).not.toBeNull();
  await expect(page.locator('#offer-window')).toBeHidden({ timeout: 10_000 });
  // Read once, without polling: the keys have to be gone by the time the window is hidden.
  expect(await stored(page, 'orderModel')).toBeNull();
  expect(await stored(page, 'remainingTime')).toBeNull();
  // The main interface's own view of the store agrees: a reload finds the same.
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'orderModel')).toBeNull();
});

test('accept is carried out by the home screen: the backend, the passenger, the trip flag, then the map', async ({
  page,
  request,
}) => {
  const driverId = await onDuty(page, request);
  const since = await lastSeq(request);
  const offer = await sendOffer(request, { driver_id: driverId, waiting_time: 30 });
  const card = offerWindow(page);
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  await card.getByTestId('offer_accept').click();
  await expect(page.locator('#offer-window')).toBeHidden();

  // The whole list is compared, so a duplicate call already in the log would not match. Body and
  // status are paired to show that the backend also took the answer.
  await expect
    .poll(async () => restEvents(await events(request, since), 'request/respond').map((e) => [e.body, e.status]))
    .toEqual([[{ request_id: offer.request_id, is_accept: 1 }, 200]]);
  await expect
    .poll(async () => tripResponses(await events(request, since)))
    .toEqual([
      expect.objectContaining({
        message: expect.objectContaining({ type: 'tripResponse', accepted: true, tripId: offer.request_id }),
      }),
    ]);
  await expect.poll(() => stored(page, 'launchedFromOverlay')).toBe('false');
  // The flag's key starts with the driver's id, so driver 7 would have 7isIncomingOrderOnPending.
  await expect.poll(() => stored(page, `${driverId}isIncomingOrderOnPending`)).toBe('true');
  // The stored order stays for the map, which opens on the pickup panel.
  expect(await stored(page, 'orderModel')).not.toBeNull();
  await expect(page.getByTestId('map_screen')).toBeVisible();
  await expect(page.getByText('Waiting for Start Ride')).toBeVisible();
});
