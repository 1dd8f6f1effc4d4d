// A newcomer's phone already stands somewhere: the devserver parks it near
// its terminal, so the first presence report carries a real position and
// its address without anyone playing a route.
import { expect, test } from '@playwright/test';
import { events, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

interface Report {
  type?: string;
  message?: { driver_id: number | null; current_lat: number; current_lng: number; current_address: string };
}

test('the first location report of a newcomer carries the parked position and its address', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await signIn(page);
  const driverId = ((await (await profile).json()) as { data: { id: number } }).data.id;
  // Nothing places this phone: once its host channel is up, one report period brings a report.
  await expect
    .poll(async () => {
      const all = (await (await request.get('/sim/drivers')).json()) as {
        drivers: Array<{ driver_id: number; host_channels: number }>;
      };
      return all.drivers.find((d) => d.driver_id === driverId)?.host_channels ?? 0;
    })
    .toBeGreaterThan(0);
  await page.clock.runFor(31_000);

  let first: Report['message'] | undefined;
  await expect
    .poll(
      async () => {
        const reports = (await events(request))
          .filter((e) => e.kind === 'socket')
          .map((e) => e.message as Report)
          .filter((m) => m?.type === 'driverLocation' && m.message?.driver_id === driverId);
        first = reports[0]?.message;
        return first !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  const drivers = (await (await request.get('/sim/drivers')).json()) as {
    drivers: Array<{ driver_id: number; parked: boolean; last_fix: { lat: number; lng: number } | null }>;
  };
  const me = drivers.drivers.find((d) => d.driver_id === driverId)!;
  expect(me.parked).toBe(true);
  expect([first!.current_lat, first!.current_lng]).toEqual([me.last_fix!.lat, me.last_fix!.lng]);
  // Driver 1 queues nowhere and waits by Terminal 1, at the airport.
  expect(Math.abs(first!.current_lat - 8.98)).toBeLessThan(0.02);
  expect(Math.abs(first!.current_lng - 38.797)).toBeLessThan(0.02);
  expect(first!.current_address).toMatch(/Addis Ababa, Ethiopia$/);
});
