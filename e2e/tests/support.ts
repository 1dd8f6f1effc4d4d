// What the browser tests share: the control API, sign-in, and reading what
// the app sent.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface SimEvent {
  seq: number;
  kind: 'rest' | 'socket' | 'host';
  method?: string;
  path?: string;
  status?: number;
  body?: unknown;
  message?: unknown;
}

export async function resetWorld(request: APIRequestContext): Promise<void> {
  const res = await request.post('/sim/reset');
  expect(res.ok()).toBeTruthy();
}

export async function events(request: APIRequestContext, since = 0): Promise<SimEvent[]> {
  const res = await request.get(`/sim/events?since=${since}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { events: SimEvent[] }).events;
}

export async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await events(request);
  return all.length ? all[all.length - 1]!.seq : 0;
}

export const restEvents = (all: SimEvent[], path: string) => all.filter((e) => e.kind === 'rest' && e.path === path);

/** Opens the app and waits for the splash to hand over to the sign-in screen. */
export async function openToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
}

export async function signIn(page: Page, idNumber = '1001', password = `pass${idNumber}`): Promise<void> {
  await openToSignIn(page);
  await page.getByTestId('id_number_field').fill(idNumber);
  await page.getByTestId('password_field').fill(password);
  await page.getByTestId('login_button').click();
  await expect(page.getByTestId('home_container')).toBeVisible();
}

/** Every value the page keeps in its storage, as text. */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`${k}=${localStorage.getItem(k)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      parts.push(`${k}=${sessionStorage.getItem(k)}`);
    }
    return parts.join('\n');
  });
}

/** Signs in and returns the driver id once the host channel is open, so offers can reach the phone. */
export async function onDuty(page: Page, request: APIRequestContext): Promise<number> {
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/') && r.status() === 200);
  await signIn(page);
  const driverId = ((await (await profile).json()) as { data: { id: number } }).data.id;
  await expect
    .poll(async () => {
      const res = await request.get('/sim/drivers');
      const all = ((await res.json()) as { drivers: Array<Record<string, unknown>> }).drivers;
      return Number(all.find((d) => d.driver_id === driverId)?.host_channels ?? 0);
    })
    .toBeGreaterThan(0);
  return driverId;
}

/** One value of the app's key-value store, decoded, or null when the key is absent. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`kv:${k}`);
    return v === null ? null : (JSON.parse(v) as unknown);
  }, key);
