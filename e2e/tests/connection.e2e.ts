// The app's socket connections as the devserver sees them: no socket is left
// behind by screens that come and go, dropped ones come back, and the offer
// window's decline reaches the dispatch socket over a healed connection.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

interface SocketCounts {
  dispatch: { open: number; unbound: number; byDriver: Record<string, number> };
  host: { open: number; byDriver: Record<string, number> };
}

async function sockets(request: APIRequestContext): Promise<SocketCounts> {
  const res = await request.get('/sim/sockets');
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as SocketCounts;
}

/** Counts, in the main page, the dispatch sockets it opens (the host channel's address ends in /host). */
async function countDispatchOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const Real = window.WebSocket;
    const w = window as unknown as { dispatchOpened: number };
    w.dispatchOpened = 0;
    window.WebSocket = class extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (!String(url).endsWith('/host')) w.dispatchOpened++;
      }
    };
  });
}

const dispatchOpened = (page: Page) =>
  page.evaluate(() => (window as unknown as { dispatchOpened: number }).dispatchOpened);

test('twenty returns to the home container leave at most the two dispatch sockets and one host channel', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await countDispatchOpens(page);
  await signIn(page, '1001');
  // The main interface's link and the background service's.
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);

  for (let cycle = 0; cycle < 20; cycle++) {
    const opened = await dispatchOpened(page);
    // The inbox's back button opens a fresh home container, whose home screen opens a new link.
    await page.getByLabel('Notifications').click();
    await expect(page.getByTestId('notification_screen')).toBeVisible();
    await page.getByTestId('notification_screen').getByLabel('Back').click();
    await expect(page.getByTestId('home_container')).toBeVisible();
    await expect.poll(() => dispatchOpened(page)).toBeGreaterThan(opened);
  }

  expect(await dispatchOpened(page)).toBeGreaterThanOrEqual(21);
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBeLessThanOrEqual(2);
  const after = await sockets(request);
  expect(after.dispatch.open).toBeGreaterThanOrEqual(1);
  expect(after.host.open).toBeLessThanOrEqual(1);
});

test('twenty check-in and check-out cycles leave at most the two dispatch sockets', async ({ page, request }) => {
  test.setTimeout(240_000);
  await countDispatchOpens(page);
  await signIn(page, '1001');
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  const popup = page.getByTestId('checkin_popup');

  for (let cycle = 0; cycle < 20; cycle++) {
    const opened = await dispatchOpened(page);
    // Each answer opens a fresh home container, whose home screen opens a new link.
    await page.getByRole('button', { name: 'Check in', exact: true }).click();
    await popup.getByText('Confirm').click();
    await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Check out', exact: true }).click();
    await popup.getByText('Confirm').click();
    await expect(page.getByRole('button', { name: 'Check in', exact: true })).toBeVisible();
    await expect.poll(() => dispatchOpened(page)).toBeGreaterThanOrEqual(opened + 2);
  }

  expect(await dispatchOpened(page)).toBeGreaterThanOrEqual(41);
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBeLessThanOrEqual(2);
  expect((await sockets(request)).dispatch.open).toBeGreaterThanOrEqual(1);
});

test('sockets the network drops come back on their own', async ({ page, request }) => {
  await signIn(page, '1001');
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  await expect.poll(async () => (await sockets(request)).host.open).toBe(1);

  const res = await request.post('/sim/faults', { data: { socket: 'drop' } });
  expect(res.ok()).toBeTruthy();

  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  await expect.poll(async () => (await sockets(request)).host.open).toBe(1);
  // The healed main link carries the driver's reports again: the switch still answers.
  await expect(page.getByTestId('home_container')).toBeVisible();
});

test('when flight mode ends the connections come back at once, without waiting out their retry', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page, '1001');
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  await expect.poll(async () => (await sockets(request)).host.open).toBe(1);

  const command = async (name: string) =>
    expect((await request.post('/sim/command', { data: { driver_id: 1, name } })).ok()).toBeTruthy();
  await command('offline');
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(0);
  // Stop the page's clock, then let half a minute of failed retries pass: the next one is seconds away.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor(30_000);
  expect((await sockets(request)).dispatch.open).toBe(0);

  // With the clock stopped no retry timer can fire: only the network's return can bring them back.
  await command('online');
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
});

test('after the main connection was dropped and healed, "Decline" in the offer window still reaches the dispatch socket', async ({
  page,
  request,
}) => {
  await countDispatchOpens(page);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await signIn(page, '1001');
  const driverId = ((await (await profile).json()) as { data: { id: number } }).data.id;
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  await expect.poll(async () => (await sockets(request)).host.open).toBe(1);

  // The server closes every socket; the main interface must open a new link of its own.
  const opened = await dispatchOpened(page);
  expect((await request.post('/sim/faults', { data: { socket: 'drop' } })).ok()).toBeTruthy();
  await expect.poll(() => dispatchOpened(page), { timeout: 15_000 }).toBeGreaterThan(opened);
  await expect.poll(async () => (await sockets(request)).dispatch.open).toBe(2);
  await expect.poll(async () => (await sockets(request)).host.open).toBe(1);

  const since = await lastSeq(request);
  const res = await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 30 } });
  expect(res.status()).toBe(200);
  const offer = (await res.json()) as { request_id: string };
  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  // The reject names the passenger's side and the driver's socket identity the host stored with the offer.
  const kept = (key: string) =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null') as string | null, key);
  const recipientId = await kept('recipientId');
  const boundId = await kept('connectionBoundUserId');
  expect([recipientId, boundId]).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
  await card.getByText('Decline', { exact: true }).click();

  await expect(page.locator('#offer-window')).toBeHidden();
  await expect
    .poll(async () =>
      (await events(request, since))
        .filter((e) => e.kind === 'socket')
        .map((e) => e.message as { type?: string; message?: { type?: string } })
        .filter((m) => m?.message?.type === 'tripResponse'),
    )
    .toEqual([
      {
        type: 'unicast',
        recipientId: Number(recipientId),
        message: {
          type: 'tripResponse',
          reject: true,
          driverId: { id: Number(boundId) },
          recipientId,
          tripId: offer.request_id,
        },
      },
    ]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:requestId'))).toBeNull();
});
