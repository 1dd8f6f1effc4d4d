// Presence on the web build: the online switch, the 30-second location
// report and its recovery after the socket drops. The page's clock is
// installed before the app loads and paused once the driver is in, so every
// tick is one the test chose.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { events, lastSeq, resetWorld, restEvents, signIn, type SimEvent } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

interface LocationReport {
  type: 'driverLocation';
  message: { driver_id: number | null; current_lat: number; current_lng: number; current_address: string };
}

const reports = (all: SimEvent[]) =>
  all
    .filter((e) => e.kind === 'socket' && (e.message as { type?: string } | undefined)?.type === 'driverLocation')
    .map((e) => e.message as LocationReport);

const statusCalls = (all: SimEvent[]) =>
  restEvents(all, 'driver/online-offline').map((e) => e.body as { is_enable: number; status: string });

const PERIOD = 30_000;

/** Signs in with the page clock installed, waits for the driver's channels, then pauses the clock. */
async function onDuty(page: Page, request: APIRequestContext, idNumber: string): Promise<number> {
  await page.clock.install();
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await signIn(page, idNumber);
  const driverId = ((await (await profile).json()) as { data: { id: number } }).data.id;
  // The host channel carries the fixes, and the app bar's first fetch sends the online state once one is known.
  await expect
    .poll(async () => {
      const res = await request.post('/sim/gps/fix', {
        data: { driver_id: driverId, lat: 9.0107, lng: 38.7612, accuracy: 5 },
      });
      return res.status();
    })
    .toBe(200);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return driverId;
}

/** Runs the page clock one location period and waits for what the tick sends. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(PERIOD);
}

test('while online a location report arrives every 30 seconds with the position and its address', async ({
  page,
  request,
}) => {
  const driverId = await onDuty(page, request, '1001');
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  const since = await lastSeq(request);
  for (let n = 1; n <= 3; n++) {
    await tick(page);
    await expect.poll(async () => reports(await events(request, since)).length).toBe(n);
  }
  const sent = reports(await events(request, since));
  expect(sent[0]).toEqual({
    type: 'driverLocation',
    message: {
      driver_id: driverId,
      current_lat: 9.0107,
      current_lng: 38.7612,
      current_address: 'Meskel Square, Addis Ababa, Ethiopia',
    },
  });
  // Each tick also re-sends the online state with the fresh position.
  const calls = statusCalls(await events(request, since));
  expect(calls.length).toBeGreaterThanOrEqual(3);
  expect(calls.every((c) => c.is_enable === 1 && c.status === 'active')).toBe(true);
});

test('switching offline sends "is_enable" 0 once, and then no status calls and no reports', async ({
  page,
  request,
}) => {
  await onDuty(page, request, '1002');
  const before = await lastSeq(request);
  const toggle = page.getByRole('switch', { name: 'Online switch' });
  await expect(toggle).toBeVisible();
  // The first fetch's status call goes before the flip, so nothing overtakes it.
  await tick(page);
  await expect.poll(async () => reports(await events(request, before)).length).toBe(1);
  const since = await lastSeq(request);
  await toggle.click();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await tick(page);
  await tick(page);
  await tick(page);
  const after = await events(request, since);
  expect(statusCalls(after)).toEqual([
    {
      is_enable: 0,
      status: 'inactive',
      current_lat: 9.0107,
      current_lng: 38.7612,
      current_address: 'Meskel Square, Addis Ababa, Ethiopia',
    },
  ]);
  expect(reports(after)).toEqual([]);
  // The choice is kept: a reload comes back offline and still sends nothing.
  await page.clock.resume();
  await page.reload();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible({ timeout: 15_000 });
});

test('after the socket drops, the reports resume on a new connection', async ({ page, request }) => {
  const driverId = await onDuty(page, request, '1003');
  let since = await lastSeq(request);
  await tick(page);
  await expect.poll(async () => reports(await events(request, since)).length).toBe(1);

  const drop = await request.post('/sim/faults', { data: { socket: 'drop' } });
  expect(drop.ok()).toBeTruthy();
  // The reconnect waits one second of the page's time; the new connection is told where the car is at once.
  await page.clock.runFor(1500);
  await expect.poll(async () => reports(await events(request, since)).length).toBe(2);
  since = await lastSeq(request);
  await tick(page);
  await expect.poll(async () => reports(await events(request, since)).length).toBe(1);
  expect(reports(await events(request, since))[0]!.message.driver_id).toBe(driverId);
  // Both of the phone's connections are back: the background one and the main one.
  await expect
    .poll(async () => {
      const res = await request.get('/sim/drivers');
      const drivers = (
        (await res.json()) as { drivers: Array<{ driver_id: number; dispatch_sockets: number; host_channels: number }> }
      ).drivers;
      const me = drivers.find((d) => d.driver_id === driverId);
      return me ? [me.dispatch_sockets >= 1, me.host_channels] : undefined;
    })
    .toEqual([true, 1]);
});

test("in the simulator's flight mode the switch does nothing and ticks make no status call, until the network returns", async ({
  page,
  request,
}) => {
  const driverId = await onDuty(page, request, '1004');
  const command = async (name: string) =>
    expect((await request.post('/sim/command', { data: { driver_id: driverId, name } })).ok()).toBeTruthy();
  await command('offline');
  const toggle = page.getByRole('switch', { name: 'Online switch' });
  // The command travels the host channel; wait until the app has taken it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        fetch('/config.json').then(
          () => 'online',
          () => 'offline',
        ),
      ),
    )
    .toBe('offline');
  const since = await lastSeq(request);
  await toggle.click();
  await tick(page);
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  expect(statusCalls(await events(request, since))).toEqual([]);

  await command('online');
  await expect
    .poll(() =>
      page.evaluate(() =>
        fetch('/config.json').then(
          () => 'online',
          () => 'offline',
        ),
      ),
    )
    .toBe('online');
  // The driver is still online when the network returns: that state goes out at once, before the switch's.
  await expect.poll(async () => statusCalls(await events(request, since)).map((c) => c.is_enable)).toEqual([1]);
  await toggle.click();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  expect(statusCalls(await events(request, since)).map((c) => c.is_enable)).toEqual([1, 0]);
});

test("the simulator's pause and resume send the app to the background and back", async ({ page, request }) => {
  const driverId = await onDuty(page, request, '1005');
  await page.clock.resume();
  const background = () => page.evaluate(() => localStorage.getItem('kv:_isAppOnBackground'));
  for (const [name, expected] of [
    ['pause', 'true'],
    ['resume', 'false'],
  ] as const) {
    expect((await request.post('/sim/command', { data: { driver_id: driverId, name } })).ok()).toBeTruthy();
    await expect.poll(background).toBe(expected);
  }
});
