// What the browser tests share: the control API, sign-in, and reading what
// the app sent.
import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test';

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

type Doc = Page | Frame;

/** Texts drawn wider than their own box: cut off or spilling over their neighbours. */
export async function overflowingTexts(frame: Doc): Promise<string[]> {
  return frame.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // The pull-to-refresh hint is revealed by a strip that grows with the pull.
      if (!ownText || el.offsetParent === null || el.closest('[data-testid="web_pull_indicator"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(
          `${el.textContent?.trim() ?? ''} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
        );
      }
    }
    return found;
  });
}

/**
 * Visible texts that still carry Latin words in a screen meant to be in
 * Amharic. Units, currency and the tokens both languages write alike are
 * allowed; `data` lists what the server sent (names, addresses, plates), which
 * is never translated.
 */
export async function untranslatedTexts(where: Doc, data: readonly RegExp[] = []): Promise<string[]> {
  const texts = await where.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script,style,noscript')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      found.push(text);
    }
    // Spoken names count too: a driver using a screen reader hears them.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) found.push(el.getAttribute('aria-label') ?? '');
    }
    return found;
  });
  // Longest first, so a short server text inside a longer one cannot cut it before it matches.
  const byLength = [...data].sort((a, b) => b.source.length - a.source.length);
  const allowed = [/https?:\/\/\S+/g, /[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ...byLength, /\b(ETB|KM|SOS|GPS|PDF|ID|OK)\b/g];
  return [
    ...new Set(
      texts.filter((text) => {
        let rest = text;
        for (const pattern of allowed)
          rest = rest.replace(
            new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
            ' ',
          );
        return /[A-Za-z]{2,}/.test(rest);
      }),
    ),
  ];
}

/**
 * Controls a finger can miss: visible buttons, switches, links and fields
 * smaller than 48 by 48 CSS pixels. The web has no touch slop, so the drawn
 * box is the target.
 */
export async function smallTargets(where: Doc, min = 48): Promise<string[]> {
  return where.evaluate((least) => {
    const selector =
      '[role="button"],[role="switch"],[role="link"],[role="checkbox"],[role="radio"],[role="tab"],[role="menuitem"],a[href],button,input:not([type="hidden"]),textarea,select';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // A control inside another control is reached through the outer one.
      if (el.parentElement?.closest(selector)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none')
        continue;
      if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) continue;
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const name =
        el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      found.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, min);
}
