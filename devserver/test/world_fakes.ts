// A small stand-in world for testing the sockets, the simulator routes and the
// payment page without the database.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { Bus, Clock, EventLog, type Ctx, type Domain } from '../src/context.js';
import { attachRealtime, type RealtimeOptions } from '../src/realtime/index.js';

/**
 * Adds to the real domain interface the records that tests read or fill in directly.
 */
export interface FakeDomain extends Domain {
  offers: Array<Parameters<Domain['createOffer']>[0]>;
  sessions: Map<string, { amount: number; status: 'pending' | 'paid' | 'failed' }>;
  credits: string[];
  queuePosition: Map<number, number>;
  /** Terminal each driver queues at; driver 12 stands at Terminal 2. */
  terminals: Map<number, number>;
}

export function fakeDomain(): FakeDomain {
  const clock = new Clock();
  // Belongs to one fake world, so every new world numbers its requests from 500 again.
  let nextRequest = 500;
  const d: FakeDomain = {
    offers: [],
    sessions: new Map(),
    credits: [],
    queuePosition: new Map([[12, 3]]),
    terminals: new Map([[12, 2]]),
    // Does nothing: offers, sessions and credits survive a reset.
    reset() {},
    scheduleEnvelope(driverId) {
      // Driver id 404 lets a test see what happens when the schedule cannot be built.
      if (driverId === 404) throw new Error('unknown driver');
      return {
        status: 'success',
        type: 'update',
        data: { driverId, queuePosition: d.queuePosition.get(driverId) ?? null, serverTime: clock.now().toISOString() },
      };
    },
    createOffer(input) {
      // Thrown before the offer is recorded or a number is used up, so a refusal leaves no trace.
      // Fastify takes the answer's status from statusCode on the error.
      if (input.driverId === 99) throw Object.assign(new Error('Unknown driver 99'), { statusCode: 404 });
      d.offers.push(input);
      const requestId = String(nextRequest++);
      const pick = input.pick ?? [9.0107, 38.7612];
      const drop = input.drop ?? [8.9779, 38.7993];
      return {
        requestId,
        offer: {
          requestId,
          recipientId: '7001',
          connectionBoundUserId: String(input.driverId),
          pickLat: pick[0],
          pickLng: pick[1],
          dropLat: drop[0],
          dropLng: drop[1],
          pickAddress: 'Meskel Square',
          dropAddress: 'Airport',
          orderModel: { pickLat: pick[0], pickLng: pick[1], dropLat: drop[0], dropLng: drop[1], requestId },
        },
        tripRequest: {
          pick_address: 'Meskel Square',
          drop_address: 'Airport',
          waitingTime: input.waitingTime ?? 15,
          price: input.price ?? '250',
          distance: input.distance ?? '6.1',
        },
      };
    },
    completeTopUp(id) {
      const s = d.sessions.get(id);
      if (!s) return false;
      // The credit is recorded once, however often the completion is repeated. A failed session
      // can still become paid.
      if (s.status !== 'paid') d.credits.push(id);
      s.status = 'paid';
      return true;
    },
    failTopUp(id) {
      const s = d.sessions.get(id);
      if (!s) return false;
      // A late failure does not undo a paid session, yet the answer is true because the session
      // exists.
      if (s.status === 'pending') s.status = 'failed';
      return true;
    },
    topUpSession(id) {
      const s = d.sessions.get(id);
      // Hands out a copy, so a caller cannot change the stored status. An unknown id gives
      // undefined.
      return s && { ...s };
    },
    driverForToken(token) {
      // An unknown token gives undefined, which means nobody is signed in.
      return { 'token-12': 12, 'token-13': 13, 'token-99': 99 }[token];
    },
    driverTerminal(driverId) {
      return d.terminals.get(driverId);
    },
  };
  return d;
}

export interface World {
  app: FastifyInstance;
  ctx: Ctx;
  domain: FakeDomain;
  http: string;
  ws: string;
  close(): Promise<void>;
}

/** A server with the sockets attached; `register` adds routes before it listens. */
export async function startWorld(
  register?: (app: FastifyInstance, ctx: Ctx) => Promise<void>,
  realtime: RealtimeOptions = {},
): Promise<World> {
  const domain = fakeDomain();
  // The cast hides two gaps: there is no database, so code that uses db fails, and `realtime` is
  // filled in only after the server listens.
  const ctx = {
    db: undefined as unknown as Ctx['db'],
    clock: new Clock(),
    events: new EventLog(),
    bus: new Bus(),
    settings: { gatewayPublicKey: 'pk', gatewayMerchantId: 'm', mapsKey: 'test-maps-key' },
    domain,
  } as unknown as Ctx;
  const app = Fastify({ logger: false });
  // Runs before ctx.realtime exists, so `register` may keep ctx but must not use its realtime
  // member until a request or socket comes in.
  if (register) await register(app, ctx);
  // preClose: the HTTP server does not finish closing while upgraded sockets are open.
  app.addHook('preClose', async () => ctx.realtime.close());
  // Port 0 lets the system pick a free port, so several worlds can run side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  ctx.realtime = attachRealtime(app.server, ctx, realtime);
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    ctx,
    domain,
    http: `http://127.0.0.1:${port}`,
    ws: `ws://127.0.0.1:${port}`,
    close: () => app.close(),
  };
}

/** A socket client that queues what it receives. */
export class Client {
  readonly ws: WebSocket;
  /**
   * An arriving message goes to the oldest waiter, or into the queue when nobody waits, so
   * messages are read in the order they came.
   */
  private readonly queue: unknown[] = [];
  private waiters: Array<(m: unknown) => void> = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;
  /** The close reason, once closed. */
  reason = '';

  constructor(url: string) {
    this.ws = new WebSocket(url);
    // Attached in the constructor, before the socket can open, so even a message sent right on
    // opening is kept.
    this.ws.on('message', (data) => {
      const m: unknown = JSON.parse(String(data));
      const w = this.waiters.shift();
      if (w) w(m);
      else this.queue.push(m);
    });
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    // Never rejects. The reason is stored before it resolves, so whoever awaits it can read
    // `reason` at once.
    this.closed = new Promise((resolve) =>
      this.ws.once('close', (code, reason) => {
        this.reason = String(reason);
        resolve(code);
      }),
    );
  }

  /** The close code, or a rejection if the socket is still open after `ms`. */
  closedWithin(ms = 2000): Promise<number> {
    let t: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      t = setTimeout(() => reject(new Error('the socket was not closed')), ms);
    });
    // The timer is cleared whichever side wins, so it does not keep the process running after an
    // early close.
    return Promise.race([this.closed, late]).finally(() => clearTimeout(t));
  }

  /** A host channel at `${base}/host` that sends the auth message as soon as it opens. */
  static host(base: string, token: string): Client {
    const c = new Client(`${base}/host`);
    // The empty second handler stops a refused connection from surfacing here as an unhandled
    // rejection; a test that awaits `opened` still sees the error.
    c.opened.then(
      () => c.send({ type: 'auth', token }),
      () => {},
    );
    return c;
  }

  send(value: unknown): void {
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  next(timeoutMs = 2000): Promise<unknown> {
    const m = this.queue.shift();
    // JSON never parses to undefined, so undefined means an empty queue, while a null message is
    // still delivered.
    if (m !== undefined) return Promise.resolve(m);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no message arrived')), timeoutMs);
      this.waiters.push((msg) => {
        clearTimeout(t);
        resolve(msg);
      });
    });
  }

  /** Nothing arrives within the time. */
  async silent(ms = 150): Promise<boolean> {
    // A message already queued counts as noise, so call drain() first if older ones may be
    // waiting.
    if (this.queue.length) return false;
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        // The waiter has to go, or it would swallow the next message after a silent period.
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(true);
      }, ms);
      const waiter = (m: unknown): void => {
        clearTimeout(t);
        // Puts the message back at the front, so a later next() can still read it.
        this.queue.unshift(m);
        resolve(false);
      };
      this.waiters.push(waiter);
    });
  }

  /** Forgets what has arrived so far. */
  drain(): void {
    this.queue.length = 0;
  }

  close(): void {
    this.ws.close();
  }
}

/** Status code of a refused upgrade. */
export function refusedStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    // With this listener in place, ws leaves the refused request to the caller, which therefore
    // ends it with terminate().
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      ws.close();
      reject(new Error('the socket was accepted'));
    });
    // Terminating a socket that never opened emits an error, which would be thrown if nobody
    // listened.
    ws.on('error', () => {});
  });
}

/** Waits until the log holds an event matching `pred`. */
export async function waitForEvent(ctx: Ctx, pred: (e: ReturnType<EventLog['since']>[number]) => boolean, ms = 2000) {
  const until = Date.now() + ms;
  for (;;) {
    // Searches the whole log each time, so an event from before the call matches too. The deadline
    // is checked after the search, so there is at least one look.
    const hit = ctx.events.since(0).find(pred);
    if (hit) return hit;
    if (Date.now() > until) throw new Error('event not logged');
    await new Promise((r) => setTimeout(r, 10));
  }
}
