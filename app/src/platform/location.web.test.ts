// The web stand-in for the phone's location service: fixes from the
// simulator's feed, places from the Maps web services on a local server.
import http from 'node:http';
import { setup, type Harness } from '../test/setup';
import { httpFetch } from '../test/http_fetch';
import { settings, type setSettings } from '../config/settings';
import type { LocationApi } from './location.types';
import type { FixFeed } from './host/fix_feed';

type Handler = (url: URL) => { status: number; body: unknown };

/**
 * Starts a real HTTP server on port 0, which lets the system pick a free port, so runs cannot
 * collide. The path of each request is kept in `seen`, letting a test check which services were
 * asked and in what order.
 */
async function mapsServer(handler: Handler) {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url.pathname);
    const { status, body } = handler(url);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    mapsBaseUrl: `http://127.0.0.1:${port}/maps/api/`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // Closing the server calls back only after its connections have ended, so kept-alive ones
        // are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * A route reply cut down to the start address of its first leg.
 */
const directions = (startAddress: string) => ({
  status: 200,
  body: { status: 'OK', routes: [{ legs: [{ start_address: startAddress }] }] },
});

let h: Harness;
let realFetch: typeof fetch;
beforeEach(() => {
  realFetch = globalThis.fetch;
  // Sends requests through httpFetch and hands back only `ok`, `status` and `json`. Code under
  // test that starts to read another part of the response, such as its headers, needs it added
  // here.
  globalThis.fetch = (async (input: string) => {
    const r = await httpFetch(input, { method: 'GET' });
    const text = await r.text();
    return { ok: r.status >= 200 && r.status < 300, status: r.status, json: async () => JSON.parse(text) };
  }) as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  // The harness is created in isolated(), not in beforeEach, so each test has to go through
  // isolated() or platform() before it ends.
  h.restore();
});

/**
 * Loads the location module and the fix feed from one fresh module registry. They must come from
 * the same one: a fix pushed into a feed loaded elsewhere would never reach this location module.
 */
async function isolated(mapsBaseUrl: string) {
  h = await setup({ settings: { mapsBaseUrl, locationSource: 'devserver' } });
  let location: LocationApi | undefined;
  let feed: typeof FixFeed | undefined;
  // Fresh modules: whether reverse geocoding is offered is learnt per run.
  const current = settings();
  // The fresh registry has its own settings module, so the settings made by setup are copied into
  // it before the location module is loaded.
  jest.isolateModules(() => {
    (require('../config/settings') as { setSettings: typeof setSettings }).setSettings(current);
    location = (require('./location.web') as { LocationPlatform: LocationApi }).LocationPlatform;
    feed = (require('./host/fix_feed') as { FixFeed: typeof FixFeed }).FixFeed;
  });
  return { location: location!, feed: feed! };
}

const platform = async (mapsBaseUrl: string) => (await isolated(mapsBaseUrl)).location;

describe('reverse geocoding on the web', () => {
  it('uses the geocoding service when it is offered', async () => {
    // Any other path or key gets a 400, so the test also proves that the key is sent with the
    // geocoding request.
    const maps = await mapsServer((url) =>
      url.pathname.endsWith('/geocode/json') && url.searchParams.get('key') === 'test-key'
        ? {
            status: 200,
            body: {
              status: 'OK',
              results: [
                {
                  address_components: [
                    { long_name: '12', types: ['street_number'] },
                    { long_name: 'Churchill Avenue', types: ['route'] },
                    { long_name: 'Addis Ababa', types: ['locality', 'political'] },
                    { long_name: 'Ethiopia', types: ['country', 'political'] },
                  ],
                },
              ],
            },
          }
        : { status: 400, body: {} },
    );
    const p = await platform(maps.mapsBaseUrl);
    // The number follows the street name, although the service lists it first.
    expect(await p.placemarkFromCoordinates(9.03, 38.75)).toEqual([
      { street: 'Churchill Avenue 12', locality: 'Addis Ababa', country: 'Ethiopia' },
    ]);
    await maps.close();
  });

  it('without one, names the nearest known place the way a route start is named, and stops asking for geocoding', async () => {
    // Geocoding gets a 404 here; only directions starting at exactly this position are answered.
    const maps = await mapsServer((url) =>
      url.pathname.endsWith('/directions/json') && url.searchParams.get('origin') === '9.0107,38.7612'
        ? directions('Meskel Square, Kirkos, Addis Ababa, Ethiopia')
        : { status: 404, body: { message: 'Not found' } },
    );
    const p = await platform(maps.mapsBaseUrl);
    // The start address is read from its end: of four parts the last is the country, the one
    // before it the locality, and the remaining two stay together as the street.
    const place = [{ street: 'Meskel Square, Kirkos', locality: 'Addis Ababa', country: 'Ethiopia' }];
    expect(await p.placemarkFromCoordinates(9.0107, 38.7612)).toEqual(place);
    expect(await p.placemarkFromCoordinates(9.0107, 38.7612)).toEqual(place);
    // Three requests for two lookups: the first tries geocoding, gets the 404 and falls back to
    // directions, and the second goes straight to directions.
    expect(maps.seen).toEqual(['/maps/api/geocode/json', '/maps/api/directions/json', '/maps/api/directions/json']);
    await maps.close();
  });

  it("a refused key fails the lookup with the service's words", async () => {
    // The refusal comes with HTTP status 200, so it can be recognised only by the status in the
    // body.
    const maps = await mapsServer(() => ({
      status: 200,
      body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
    }));
    const p = await platform(maps.mapsBaseUrl);
    await expect(p.placemarkFromCoordinates(1, 2)).rejects.toThrow('REQUEST_DENIED: The provided API key is invalid.');
    await maps.close();
  });
});

describe('fixes from the simulator', () => {
  afterEach(() => jest.useRealTimers());

  it('need no permission; the position is the last fix, or the next one within 10 seconds', async () => {
    const { location: p, feed } = await isolated('http://127.0.0.1:9/maps/api/');
    expect(await p.isLocationServiceEnabled()).toBe(true);
    expect([await p.checkPermission(), await p.requestPermission()]).toEqual(['granted', 'granted']);
    jest.useFakeTimers();
    // Not awaited yet: the promise settles only when the clock moves, so waiting here would hang
    // the test.
    const none = p.getCurrentPosition();
    jest.advanceTimersByTime(10_000);
    await expect(none).rejects.toThrow('No position fix from the simulator yet');
    const next = p.getCurrentPosition();
    // This fix arrives while the request is pending and answers it; the one pushed below is
    // already there when the position is asked for.
    feed.push({ latitude: 9.02, longitude: 38.75, timestamp: 5 });
    await expect(next).resolves.toMatchObject({ latitude: 9.02, longitude: 38.75 });
    feed.push({ latitude: 9.03, longitude: 38.76, timestamp: 6 });
    await expect(p.getCurrentPosition()).resolves.toMatchObject({ latitude: 9.03, longitude: 38.76 });
    // No timer is left, so a request answered by a fix has also cancelled its 10-second limit.
    expect(jest.getTimerCount()).toBe(0);
  });
});
