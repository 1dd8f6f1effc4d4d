// Driver aids on the web build: the offer alert (tone, vibration, marker) in
// the offer window, its sound setting on the profile page, and presence
// reported at once when the dispatch link comes back after a drop.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { events, lastSeq, onDuty, resetWorld, restEvents, signIn, type SimEvent } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

/**
 * Replaces the page's Web Audio and Vibration API with recorders, in every
 * frame: each frame keeps what it was asked to do in window.__alertCalls.
 */
async function recordAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __alertCalls: string[] }).__alertCalls = calls;
    const param = (onSet?: (v: number) => void) => ({
      value: 0,
      setValueAtTime: (v: number) => onSet?.(v),
      linearRampToValueAtTime: () => undefined,
      exponentialRampToValueAtTime: () => undefined,
    });
    class RecordingAudioContext {
      currentTime = 0;
      destination = {};
      state = 'running';
      constructor() {
        calls.push('audio:open');
      }
      resume() {
        return Promise.resolve();
      }
      close() {
        calls.push('audio:close');
        return Promise.resolve();
      }
      createGain() {
        return { gain: param(), connect: () => undefined };
      }
      createOscillator() {
        let freq = 0;
        return {
          type: '',
          frequency: param((v) => (freq = v)),
          connect: () => undefined,
          start: () => calls.push(`tone:${freq}`),
          stop: () => undefined,
        };
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: RecordingAudioContext, configurable: true });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      value: (pattern: number | number[]) => {
        calls.push(`vibrate:${JSON.stringify(pattern)}`);
        return true;
      },
      configurable: true,
    });
  });
}

async function offerFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#offer-window').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no offer window');
  return frame;
}

const alertCalls = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __alertCalls: string[] }).__alertCalls);
const tones = (calls: string[]) => calls.filter((c) => c.startsWith('tone:'));

test('an offer rings and vibrates in the offer window, over and over, until the driver declines', async ({
  page,
  request,
}) => {
  await recordAlerts(page);
  const driverId = await onDuty(page, request);
  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 30 } })).status()).toBe(200);

  const card = page.frameLocator('#offer-window');
  await expect(card.getByText('New Ride Request!')).toBeVisible();
  await expect(card.getByTestId('offer_alert_marker')).toHaveText('Alert: tone and vibration');
  await expect(page.locator('#offer-window')).toHaveAttribute('data-offer-alert', 'sound');
  const frame = await offerFrame(page);
  const first = await alertCalls(frame);
  expect(first).toContain('audio:open');
  expect(first).toContain('vibrate:[450,200,450]');
  expect(tones(first).slice(0, 4)).toEqual(['tone:880', 'tone:1175', 'tone:880', 'tone:1175']);
  // It repeats while the card waits for an answer.
  await expect.poll(async () => tones(await alertCalls(frame)).length).toBeGreaterThanOrEqual(8);

  await card.getByTestId('offer_decline').click();
  await expect(page.locator('#offer-window')).toBeHidden();
  const after = await alertCalls(frame);
  expect(after).toContain('vibrate:0');
  expect(after).toContain('audio:close');
  expect(after.at(-1)).not.toMatch(/^tone:/);
});

test('with the sound turned off on the profile page, an offer only vibrates, and the alert ends with the countdown', async ({
  page,
  request,
}) => {
  await recordAlerts(page);
  const driverId = await onDuty(page, request);
  await page.getByTestId('bottom_bar_Profile').click();
  const sound = page.getByRole('switch', { name: 'Offer alert sound' });
  await expect(sound).toBeVisible();
  await sound.click();
  await expect(page.getByText('A new offer only vibrates and lights the screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:offerAlertSound'))).toBe('false');

  expect((await request.post('/sim/offers', { data: { driver_id: driverId, waiting_time: 4 } })).status()).toBe(200);
  const card = page.frameLocator('#offer-window');
  await expect(card.getByTestId('offer_alert_marker')).toHaveText('Alert: vibration only (sound off)');
  const frame = await offerFrame(page);
  await expect
    .poll(async () => (await alertCalls(frame)).filter((c) => c.startsWith('vibrate:[')).length)
    .toBeGreaterThan(1);
  // The countdown runs out: the window goes and the vibration with it.
  await expect(page.locator('#offer-window')).toBeHidden({ timeout: 10_000 });
  const calls = await alertCalls(frame);
  expect(calls).toContain('vibrate:0');
  expect(calls.filter((c) => c.startsWith('audio:') || c.startsWith('tone:'))).toEqual([]);
});

const reports = (all: SimEvent[]) =>
  all.filter((e) => e.kind === 'socket' && (e.message as { type?: string } | undefined)?.type === 'driverLocation');

test('after the dispatch link drops, the online state and a location report go out as soon as it is back, once', async ({
  page,
  request,
}) => {
  // The page clock stands still once the driver is in, so no 30-second tick can come in between.
  await page.clock.install();
  const driverId = await onDuty(page, request);
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  expect(
    (
      await request.post('/sim/gps/fix', { data: { driver_id: driverId, lat: 9.0107, lng: 38.7612, accuracy: 5 } })
    ).status(),
  ).toBe(200);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const since = await lastSeq(request);

  expect((await request.post('/sim/faults', { data: { socket: 'drop' } })).ok()).toBeTruthy();
  // The link retries after one second of the page's time; presence does not wait for its tick.
  await page.clock.runFor(1500);
  await expect.poll(async () => reports(await events(request, since)).length, { timeout: 5_000 }).toBe(1);
  const report = reports(await events(request, since))[0]!.message as { message: Record<string, unknown> };
  expect(report.message).toMatchObject({ driver_id: driverId, current_lat: 9.0107, current_lng: 38.7612 });
  await expect
    .poll(async () =>
      restEvents(await events(request, since), 'driver/online-offline').map(
        (e) => (e.body as { is_enable: number }).is_enable,
      ),
    )
    .toEqual([1]);
  // Still one of each a few seconds on: the return is not reported twice.
  await page.clock.runFor(5000);
  expect(reports(await events(request, since))).toHaveLength(1);
  expect(restEvents(await events(request, since), 'driver/online-offline')).toHaveLength(1);
});
