// A devserver on an in-memory database, listening on 127.0.0.1, with small
// helpers for calling it the way the app does.
import type { FastifyInstance } from 'fastify';
import { buildServer, listen, type ServerOptions } from '../src/app.js';
import type { Ctx } from '../src/context.js';

/** A reply body probed key by key in tests; the contract test checks the types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;

/**
 * What one request gave back. `body` is the parsed JSON, or the plain text when the reply does not
 * parse, and `T` is only the caller's claim about its shape, since nothing checks it at run time.
 */
export interface Reply<T = unknown> {
  status: number;
  body: T;
  /**
   * The reply exactly as received, kept beside `body` so that tests can compare two answers
   * character for character.
   */
  text: string;
}

export interface TestServer {
  app: FastifyInstance;
  /**
   * The context of the running server itself, so a test that changes it changes what the endpoints
   * see.
   */
  ctx: Ctx;
  /** http://127.0.0.1:<port> */
  base: string;
  /** The payment pages' origin, http://127.0.0.1:<another port> */
  checkoutBase: string;
  close(): Promise<void>;
  /** Calls an app endpoint; path without the /api/v1/ prefix. */
  api<T = Body>(method: string, path: string, opts?: { token?: string | null; body?: unknown; raw?: string; headers?: Record<string, string> }): Promise<Reply<T>>;
  /** Calls a path as given (for /sim/...). */
  call<T = Body>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** Signs a seeded driver in and returns the bearer token and the profile id. */
  signIn(idNumber?: string): Promise<{ token: string; driverId: number }>;
}

/**
 * Builds the app, starts it listening and only then reads the ports, because they are not known
 * earlier. The caller owns the result and must call `close()`, or the open sockets can keep the
 * test process alive.
 */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  // `opts` is spread last, so a caller can replace even the in-memory database.
  const built = await buildServer({ dbPath: ':memory:', ...opts });
  const { app, ctx } = built;
  // Port 0 lets the system pick a free port, so several test files can run servers at the same
  // time.
  await listen(built, { host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  // `address()` gives null when nothing is listening and a string for a pipe or socket file.
  // Ruling both out also lets the type checker accept `addr.port`.
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${addr.port}`;

  // The shared end of `api` and `call`. The reply stream can be read only once, so it is taken as
  // text first and parsed from that.
  async function send<T>(method: string, url: string, headers: Record<string, string>, payload?: string): Promise<Reply<T>> {
    const res = await fetch(url, { method, headers, body: payload });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: body as T, text };
  }

  const server: TestServer = {
    app,
    ctx,
    base,
    checkoutBase: `http://127.0.0.1:${ctx.checkoutPort}`,
    close: () => app.close(),
    api(method, path, o = {}) {
      // The caller's headers come after the default, so a test can ask for another `Accept`.
      const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
      // A null token and a missing one both send the request unsigned.
      if (o.token !== undefined && o.token !== null) headers.Authorization = `Bearer ${o.token}`;
      let payload: string | undefined;
      // `raw` wins over `body` and goes out untouched, which lets a test send broken JSON.
      if (o.raw !== undefined) payload = o.raw;
      else if (o.body !== undefined) payload = JSON.stringify(o.body);
      // A type given by the caller is kept, but the lookup is by exact spelling, so it must be
      // written `Content-Type`.
      if (payload !== undefined && headers['Content-Type'] === undefined) headers['Content-Type'] = 'application/json';
      return send(method, `${base}/api/v1/${path}`, headers, payload);
    },
    call(method, path, body) {
      const headers: Record<string, string> = {};
      let payload: string | undefined;
      if (body !== undefined) {
        // Set only when there is a body, because Fastify answers 400 to a request that declares
        // JSON and sends nothing.
        headers['Content-Type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      return send(method, `${base}${path}`, headers, payload);
    },
    // Takes two requests: the login yields the token, and the profile read with that token yields
    // the id. The password follows from the id number, so 1003 signs in with pass1003.
    async signIn(idNumber = '1001') {
      const r = await server.api<{ access_token: string }>('POST', 'driver/login', {
        body: { username: idNumber, password: `pass${idNumber}`, role: 'driver' },
      });
      // Failing here, with the reply's text, is clearer than a later error about a missing token.
      if (r.status !== 200) throw new Error(`sign-in of ${idNumber} failed: ${r.status} ${r.text}`);
      const p = await server.api<{ data: { id: number } }>('GET', 'user/', { token: r.body.access_token });
      return { token: r.body.access_token, driverId: p.body.data.id };
    },
  };
  return server;
}

/**
 * One request in the form that `TestServer.api` takes, so `path` has no /api/v1/ prefix.
 */
export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** Every authorised app endpoint, with a well-formed request for the given driver. */
export function authorisedEndpoints(driverId: number): Endpoint[] {
  // Only the driver id varies, in paths and in bodies. Request 1 and terminal 1 are fixed, so an
  // entry may well be refused for its content once it is past authorisation.
  return [
    { method: 'GET', path: 'user/' },
    {
      method: 'POST',
      path: 'driver/online-offline',
      body: { is_enable: 1, status: 'active', current_lat: 9.01, current_lng: 38.76, current_address: 'Meskel Square' },
    },
    { method: 'GET', path: `terminal/driver/queue/${driverId}` },
    { method: 'POST', path: 'checkin', body: { terminal_id: 1, driver_id: driverId } },
    { method: 'POST', path: 'checkout', body: { terminal_id: 1, driver_id: driverId } },
    { method: 'GET', path: `terminal/driver/inactive/queue/${driverId}` },
    { method: 'POST', path: 'request/respond', body: { request_id: '1', is_accept: 1 } },
    { method: 'POST', path: 'request/started', body: { request_id: '1', pick_lat: 9.01, pick_lng: 38.76 } },
    {
      method: 'POST',
      path: 'request/end',
      body: {
        request_id: '1',
        distance: 7,
        price: 908,
        before_arrival_waiting_time: 0,
        after_arrival_waiting_time: 0,
        before_trip_start_waiting_time: 0,
        after_trip_start_waiting_time: 15,
        pick_lat: 9.01,
        pick_lng: 38.76,
        drop_lat: 8.98,
        drop_lng: 38.8,
        drop_address: 'Bole',
      },
    },
    { method: 'POST', path: 'generate-receipt/email', body: { request_id: '1', email: 'a@b.co', price: '908.8' } },
    {
      method: 'POST',
      path: 'request/create-instant-ride',
      body: {
        pick_lat: '9.0107',
        pick_lng: '38.7612',
        drop_lat: '8.9806',
        drop_lng: '38.7993',
        name: 'Hanna',
        mobile: '0911223344',
        passanger_number: 1,
        lagage_number: 0,
        pick_address: 'Meskel Square',
        drop_address: 'Bole International Airport',
      },
    },
    { method: 'GET', path: `guests/list/${driverId}` },
    { method: 'GET', path: `take/1/${driverId}` },
    { method: 'GET', path: 'request/history-guest/' },
    { method: 'GET', path: `request/history-completed/${driverId}` },
    { method: 'GET', path: 'driver/today-earnings' },
    { method: 'GET', path: 'driver/weekly-earnings' },
    { method: 'GET', path: 'payment/wallet/history' },
    { method: 'POST', path: 'payment/init', body: { driver_id: driverId, amount: 100.0 } },
    { method: 'POST', path: 'payment/wallet/transfer-money-from-wallet', body: { amount: '10', mobile: '0900000000', role: 'driver' } },
    { method: 'GET', path: 'notifications' },
  ];
}

/** A schedule window's start and end as instants, read the way the phone reads them (local time). */
export function windowInstants(w: { schedule_date: string; start_time: string; end_time: string }): { start: number; end: number } {
  // A date and time without a zone suffix is parsed as local time, so the instants depend on the
  // time zone of the process.
  const start = new Date(`${w.schedule_date}T${w.start_time}`).getTime();
  let end = new Date(`${w.schedule_date}T${w.end_time}`).getTime();
  // A window that ends before it starts runs past midnight. From 22:00 to 06:00 the end first lies
  // 16 hours before the start, and adding 24 hours makes the window 8 hours long. Equal times stay
  // a window of length 0.
  if (end < start) end += 24 * 3600 * 1000;
  return { start, end };
}
