// Renders a page of the real application wiring against a fake backend whose
// reply to one path is mutated, then checks that the page stays up, React
// reports nothing, and a good reply brings the data back. Only the fetch and
// the rendered output are touched, never a provider's or service's inside.
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ReactElement } from 'react';
import * as fc from 'fast-check';
import type { RecordCodec } from '../core/json/codec';
import { RegistryProvider } from '../core/registry';
import { PrefKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import { createAppRegistry } from '../app_registry';
import { SnackbarQueue } from '../core/utils/snackbar_queue';
import { HomePageScreen } from '../screens/home_page_screen/home_page_screen';
import { setAppLocale } from '../localization/app_localization';
import { FakeSocket } from './fake_socket';
import { fuzzParams, fuzzTimeout, jsonText, mutated, reportCounts, validReply, type Json } from './fuzz';
import { setup, type Harness } from './setup';

export interface Reply {
  status: number;
  body: string;
}

/** The fake backend: one reply per path (after /api/v1/), 404 for the rest. */
export class FakeBackend {
  readonly replies = new Map<string, Reply>();
  readonly hits: string[] = [];
  private inFlight = 0;

  readonly fetch = (input: string | URL | Request): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url).pathname.replace(/^\/api\/v1\//, '');
    this.hits.push(path);
    const reply = this.replies.get(path) ?? { status: 404, body: '{"message":"Not found"}' };
    this.inFlight++;
    return new Promise((resolve) =>
      setTimeout(() => {
        this.inFlight--;
        resolve({
          status: reply.status,
          statusText: reply.status === 200 ? 'OK' : 'Error',
          ok: reply.status >= 200 && reply.status < 300,
          text: async () => reply.body,
          json: async () => JSON.parse(reply.body) as unknown,
        } as Response);
      }, 0),
    );
  };

  get idle(): boolean {
    return this.inFlight === 0;
  }

  count(path: string): number {
    return this.hits.filter((p) => p === path).length;
  }
}

/** A good profile reply of the signed-in driver, as most pages read it. */
export function goodProfile(id: number): Json {
  return {
    data: {
      id,
      name: 'Abebe Kebede',
      car_number: 'AA 3-B45721',
      active: true,
      approve: true,
      available: true,
      notifications_count: 2,
      server_current_time: '2025-01-20T06:00:00.000000Z',
      schedule: [],
      group: {
        id: 3,
        name: 'Bole Group',
        group_schedule: [{ id: 1, group_id: 3, day: 'Monday', start_time: '06:00', end_time: '10:00', status: 1 }],
      },
    },
  };
}

/** A good queue snapshot: the signed-in driver 7 is second at Terminal 1, side number "H-544". */
export function goodQueue(): Json {
  const entry = (id: number, driverId: number, side: string) => ({
    id,
    driver_id: driverId,
    order_in_list: id,
    created_at: '2025-01-20T05:15:00.000000Z',
    driver: { id: driverId, side_number: side },
  });
  return {
    status: true,
    data: {
      driver_terminal: 'Terminal 1',
      total_driver: 3,
      driver_queue: 2,
      terminal: {
        terminal_1: { total_driver: 2, queue: [entry(1, 13, 'H-137'), entry(2, 7, 'H-544')] },
        terminal_2: { total_driver: 1, queue: [entry(3, 20, 'H-840')] },
      },
    },
  };
}

const RAW_BODIES = [
  '',
  ' ',
  'null',
  'true',
  '"data"',
  '[]',
  '{',
  '<html><body>502 Bad Gateway</body></html>',
  '{"data":',
];
const STATUSES = [200, 200, 200, 200, 200, 200, 400, 401, 403, 404, 422, 500, 502, 503];

/** A reply to the path under test: mostly a mutated good body with 200, sometimes a broken text or a failure status. */
export function badReply(
  codec: RecordCodec<unknown>,
  good: Json,
): fc.Arbitrary<{ status: number; body: string; note: string }> {
  // The page's own good reply, or any reply its record allows, then mutated.
  const base = fc.oneof(fc.constant(good), validReply(codec) as fc.Arbitrary<Json>);
  const body = fc.oneof(
    { weight: 6, arbitrary: mutated(base).map((m) => ({ text: jsonText(m.json), note: JSON.stringify(m.mutations) })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(...RAW_BODIES).map((text) => ({ text, note: `raw ${JSON.stringify(text)}` })),
    },
  );
  return fc.tuple(fc.constantFrom(...STATUSES), body).map(([status, b]) => ({
    status,
    body: b.text,
    note: `${status} ${b.note}`,
    [fc.toStringMethod]: () => `${status} ${b.note} → ${b.text.slice(0, 300)} (${b.text.length} characters)`,
  }));
}

export interface ScreenFuzzCase {
  /** The app wiring, already holding a signed-in driver. */
  harness: Harness;
  backend: FakeBackend;
  /** The pages rendered so far, unmounted in turn. */
  views: RenderResult[];
}

export interface ScreenFuzzSuite {
  /** Used in the test names and the count line. */
  name: string;
  /** The path whose reply is mutated, and the record it carries. */
  path: string;
  codec: RecordCodec<unknown>;
  /** Good replies for every path the page reads, the path under test included. */
  good: Record<string, Json>;
  /** How the page is shown; it may show other pages first (their fetch feeds this one). */
  show: (c: ScreenFuzzCase) => Promise<void>;
  /** How the driver gets fresh data once the backend mends; by default the page is opened again. */
  recover?: (c: ScreenFuzzCase) => Promise<void>;
  /** A text on screen only while the good reply's data is shown. */
  dataText: string;
  runs: number;
  /** The signed-in driver's id. */
  driverId?: number;
}

/** Renders a page in the app's registry; resolves once the fetches it made have been answered. */
export async function showPage(c: ScreenFuzzCase, page: ReactElement, path?: string): Promise<void> {
  const before = path === undefined ? 0 : c.backend.count(path);
  c.views.push(render(<RegistryProvider registry={c.harness.registry}>{page}</RegistryProvider>));
  await settle(c, path, before);
}

/** Unmounts every page shown so far (leaving one page for another). */
export async function leavePages(c: ScreenFuzzCase): Promise<void> {
  for (const view of c.views.splice(0)) await view.unmountAsync();
}

/** Waits until the path was asked for again (when given) and no request is unanswered, then lets the page redraw. */
export async function settle(c: ScreenFuzzCase, path?: string, requestsBefore = 0): Promise<void> {
  await waitFor(
    () => {
      if (path !== undefined && c.backend.count(path) <= requestsBefore) throw new Error(`${path} was not requested`);
      if (!c.backend.idle) throw new Error('a request is still open');
    },
    { interval: 2 },
  );
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

// What a runtime error says, never what a driver should read.
const RUNTIME_TEXT =
  /TypeError|RangeError|SyntaxError|ReferenceError|Cannot read propert|is not a function|Unexpected token|\[object |\bundefined\b|\bNaN\b/;

/**
 * Opens the home page and, when it still shows an older snapshot (it keeps one
 * when opened again), refreshes it the driver's way: "Retry" or a pull on the list.
 */
export async function showFreshHome(c: ScreenFuzzCase, queuePath: string, freshText: string): Promise<void> {
  await showPage(c, <HomePageScreen />);
  if (screen.queryByText(freshText) !== null) return;
  const before = c.backend.count(queuePath);
  const retry = screen.queryByTestId('home_retry');
  if (retry !== null) fireEvent.press(retry);
  else await act(async () => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh());
  await settle(c, queuePath, before);
}

const goodReply = (json: Json): Reply => ({ status: 200, body: JSON.stringify(json) });

const realFetch = globalThis.fetch;
const realWebSocket = globalThis.WebSocket;

/** A signed-in driver in a fresh app wiring, a fake backend with the good replies, and sockets the test drives. */
export async function arrangeCase(good: Record<string, Json>, driverId = 7): Promise<ScreenFuzzCase> {
  const harness = await setup({ registry: createAppRegistry() });
  await harness.store.setString(PrefKeys.userProfileId, String(driverId));
  await PrefUtils.saveToken('token-fuzz-0123456789');
  const backend = new FakeBackend();
  for (const [path, json] of Object.entries(good)) backend.replies.set(path, goodReply(json));
  globalThis.fetch = backend.fetch as typeof fetch;
  FakeSocket.reset();
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
  return { harness, backend, views: [] };
}

export async function restoreCase(c: ScreenFuzzCase): Promise<void> {
  await leavePages(c);
  // Queued messages would keep their five-second timers running long after the case.
  c.harness.registry.get(SnackbarQueue).clear();
  c.harness.restore();
  globalThis.fetch = realFetch;
  globalThis.WebSocket = realWebSocket;
}

/** Collects what React and the runtime report while it runs: console errors, escaped errors, unhandled rejections. */
export function captureReports(): { reports: string[]; stop: () => void } {
  const reports: string[] = [];
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    reports.push(args.map(String).join(' ').slice(0, 500));
  });
  // React reports an error that escaped every component as a warning.
  // eslint-disable-next-line no-console
  const realWarn = console.warn;
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('An error occurred in the <')) reports.push(text.slice(0, 500));
    else realWarn(...args);
  });
  const onRejection = (reason: unknown) => reports.push(`unhandled rejection: ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  return {
    reports,
    stop: () => {
      consoleError.mockRestore();
      consoleWarn.mockRestore();
      process.off('unhandledRejection', onRejection);
    },
  };
}

/** Declares the suite: mutated replies, a count line, and a check that the page comes back. */
export function fuzzScreen(suite: ScreenFuzzSuite): void {
  const counts = { cases: 0, 'uncaught errors': 0, 'crashed screens': 0, 'not recovered': 0, 'bad messages': 0 };
  // Every snackbar text a case shows; each case has a registry, and so a snackbar queue, of its own.
  const shown: string[] = [];
  const arrange = async (): Promise<ScreenFuzzCase> => {
    const c = await arrangeCase(suite.good, suite.driverId);
    const queue = c.harness.registry.get(SnackbarQueue);
    queue.addListener(() => {
      if (queue.current) shown.push(queue.current.message);
    });
    return c;
  };

  beforeAll(() => setAppLocale('en'));
  afterAll(() => reportCounts(`screen ${suite.name}`, counts));

  it(`${suite.name}: shows the good reply's data`, async () => {
    const c = await arrange();
    try {
      await suite.show(c);
      expect(screen.getByText(suite.dataText)).toBeOnTheScreen();
    } finally {
      await restoreCase(c);
    }
  });

  it(
    `${suite.name}: survives mutated replies and bad statuses, then shows data again`,
    async () => {
      const { reports: errors, stop } = captureReports();
      try {
        await fc.assert(
          fc.asyncProperty(badReply(suite.codec, suite.good[suite.path]!), async (bad) => {
            counts.cases++;
            errors.length = 0;
            shown.length = 0;
            if (process.env.FUZZ_TRACE)
              process.stderr.write(`case ${counts.cases}: ${bad.note} ${bad.body.length} ${bad.body.slice(0, 200)}\n`);
            let c = await arrange();
            try {
              c.backend.replies.set(suite.path, bad);
              try {
                await suite.show(c);
              } catch (e) {
                counts['crashed screens']++;
                throw e;
              }
              if (screen.toJSON() === null) {
                counts['crashed screens']++;
                counts['uncaught errors'] += errors.length;
                throw new Error(`the page rendered nothing; reported: ${errors.join(' | ')}`);
              }
              // The driver comes back to the page after the backend mends; after a
              // 401 sign-out that means signing in again, which starts afresh.
              await leavePages(c);
              if (!PrefUtils.getToken()) {
                await restoreCase(c);
                c = await arrange();
              }
              c.backend.replies.set(suite.path, goodReply(suite.good[suite.path]!));
              try {
                await (suite.recover ?? suite.show)(c);
              } catch (e) {
                counts['not recovered']++;
                throw e;
              }
              if (screen.queryByText(suite.dataText) === null) {
                counts['not recovered']++;
                throw new Error(`"${suite.dataText}" is not shown after a good reply`);
              }
              if (process.env.FUZZ_TRACE) process.stderr.write(`  shown: ${JSON.stringify(shown).slice(0, 300)}\n`);
              const garbled = shown.filter((m) => m.length > 300 || RUNTIME_TEXT.test(m));
              if (garbled.length > 0) {
                counts['bad messages'] += garbled.length;
                throw new Error(
                  `the driver was shown: ${garbled.map((m) => JSON.stringify(m.slice(0, 300))).join(' | ')}`,
                );
              }
              if (errors.length > 0) {
                counts['uncaught errors'] += errors.length;
                throw new Error(`reported: ${errors.join(' | ')}`);
              }
            } finally {
              await restoreCase(c);
            }
          }),
          fuzzParams(suite.runs),
        );
      } finally {
        stop();
      }
    },
    fuzzTimeout(),
  );
}
