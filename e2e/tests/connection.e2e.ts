// The app's socket connections as the devserver sees them: no socket is left
// behind by screens that come and go, dropped ones come back, and the offer
// window's decline reaches the dispatch socket.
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

test('"Decline" in the offer window sends the reject on the dispatch socket and closes the window', async ({
  page,
  request,
}) => {
  await signIn(page, '1001');
  const since = await lastSeq(request);
  // What the host stores for an offer, then the window it opens and the text it sends.
  await page.evaluate(() => {
    const keep = (key: string, value: unknown) => localStorage.setItem(`kv:${key}`, JSON.stringify(value));
    keep('requestId', '77');
    keep('recipientId', '501');
    keep('connectionBoundUserId', '12');
  });
  await page.evaluate(() => {
    const w = window as unknown as { overlayMessages: string[] };
    w.overlayMessages = [];
    window.addEventListener('message', (e: MessageEvent<{ kind?: string }>) => {
      if (e.data?.kind) w.overlayMessages.push(e.data.kind);
    });
    const frame = document.createElement('iframe');
    frame.id = 'offer-window-under-test';
    frame.src = `${location.pathname}?context=overlay`;
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:9999;background:transparent';
    document.body.appendChild(frame);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { overlayMessages: string[] }).overlayMessages))
    .toContain('overlay-ready');
  await page.evaluate(() => {
    const frame = document.getElementById('offer-window-under-test') as HTMLIFrameElement;
    const trip = { pick_address: 'Bole', drop_address: 'Piassa', price: 250, distance: '7.5', waitingTime: 60 };
    frame.contentWindow!.postMessage(
      { kind: 'overlay-data', data: JSON.stringify({ message: { tripRequest: trip } }) },
      location.origin,
    );
  });
  const card = page.frameLocator('#offer-window-under-test');
  await expect(card.getByText('Bole')).toBeVisible();
  await card.getByText('Decline', { exact: true }).click();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { overlayMessages: string[] }).overlayMessages))
    .toContain('overlay-close');
  await expect
    .poll(async () =>
      (await events(request, since))
        .filter((e) => e.kind === 'socket')
        .map((e) => e.message)
        .filter((m) => (m as { type?: string })?.type === 'unicast'),
    )
    .toEqual([
      {
        type: 'unicast',
        recipientId: 501,
        message: { type: 'tripResponse', reject: true, driverId: { id: 12 }, recipientId: '501', tripId: '77' },
      },
    ]);
  const stored = await page.evaluate(() => localStorage.getItem('kv:requestId'));
  expect(stored).toBeNull();
});
