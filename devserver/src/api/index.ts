// The REST backend under /api/v1/: bearer-token authorisation, validated
// bodies, the reply shapes of the stored world, and a log of every request
// the app made (tokens never, passwords masked).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LOGGED_DEPTH_MAX, TOO_DEEP, type Ctx } from '../context.js';
import { ApiError, worldOf } from '../domain/index.js';
import { IDEMPOTENCY_KEY } from '../domain/wallet.js';
import { faultsOf } from './faults.js';
import { NOTIFICATION_SVGS } from './media.js';
import {
  driverParams,
  endBody,
  instantRideBody,
  loginBody,
  parse,
  paymentInitBody,
  queueBody,
  receiptBody,
  respondBody,
  startBody,
  statusBody,
  takeParams,
  transferBody,
} from './schemas.js';

export const API_PREFIX = '/api/v1/';

/** Sign-in takes a user name, a password and a role: a few hundred bytes. */
export const SIGN_IN_BODY_LIMIT = 4 * 1024;
/** Every other app body is a handful of fields with addresses of at most 500 characters. */
export const API_BODY_LIMIT = 16 * 1024;

/**
 * Rounds to whole kilobytes for the too-large message: 16384 bytes reads as "16 KB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * Extends Fastify's own route config type so that a route can declare `config: { auth: false }`
 * and the token hook can read it. A route that leaves it out has undefined there, which counts as
 * needing a token.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for the one endpoint that works without a bearer token. */
    auth?: boolean;
  }
}

/** The app path of a request: without the prefix and the query. */
export function appPath(url: string): string {
  // Faults, the event log and error messages all name a request in this form:
  // "/api/v1/driver/login?x=1" becomes "driver/login", and a path outside the prefix just loses
  // its leading slashes.
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path.replace(/^\/+/, '');
}

/**
 * Matches anywhere in a key and in any letter case, so "newPassword" and "access_token" are caught
 * as well.
 */
const SECRET_KEY = /password|token|secret/i;

/** The body as the event log keeps it: secrets masked at any depth it keeps. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  // The log drops what lies deeper anyway; stopping here keeps a hostile body off the stack.
  if (depth >= LOGGED_DEPTH_MAX) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The key alone decides: under a matching key the entire value is replaced, even an object or
    // a list. Secrets inside a text under some other key are not looked for.
    out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v, depth + 1);
  }
  return out;
}

/**
 * A host name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
 * Slashes, "@" and spaces do not match, so the header cannot add a path or user part to the
 * addresses built from it.
 */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** Where the phone reached us, for absolute addresses in replies. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  return `${req.protocol}://${host !== undefined && HOST.test(host) ? host : '127.0.0.1:8080'}`;
}

/** Where the payment pages are for this request: the host the phone used, the checkout port. */
export function checkoutOriginOf(req: FastifyRequest, ctx: Ctx): string {
  // The port is known once the checkout server listens; until then no payment address can be
  // built, and the caller gets a 503.
  if (ctx.checkoutPort === undefined) throw new ApiError(503, 'The checkout pages are not being served');
  const url = new URL(originOf(req));
  url.port = String(ctx.checkoutPort);
  return url.origin;
}

/** The request's Idempotency-Key, when it sent one; a malformed one is refused. */
function idempotencyKey(req: FastifyRequest): string | undefined {
  const v = req.headers['idempotency-key'];
  // No key is a valid case of its own, and the transfer route then takes its plain path; only a
  // key that is present but malformed is an error.
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !IDEMPOTENCY_KEY.test(v))
    throw new ApiError(400, 'Idempotency-Key must be one value of 1 to 255 visible ASCII characters');
  return v;
}

/**
 * Filled by the token hook and read by driverOf. Being keyed weakly by the request, an entry can
 * be collected together with it and needs no cleanup.
 */
const authenticatedDriver = new WeakMap<FastifyRequest, number>();

/**
 * Depends on the token hook having run for this request. On a route with `auth: false` nothing is
 * recorded, so calling this there answers 401.
 */
function driverOf(req: FastifyRequest): number {
  const id = authenticatedDriver.get(req);
  if (id === undefined) throw new ApiError(401, 'Unauthenticated');
  return id;
}

/** A path or body may only name the signed-in driver. */
function sameDriver(req: FastifyRequest, named: number): number {
  const me = driverOf(req);
  // The id in the path or body is never used to choose the account; it must equal the token's
  // driver. A request signed in as 7 that names 8 gets 403.
  if (named !== me) throw new ApiError(403, 'You can only act for your own driver account');
  return me;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  // The scheme is matched in any letter case and the token must be one run without spaces: "bearer
  // abc" gives "abc", while "Bearer a b" gives undefined and is treated as not signed in.
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1];
}

/**
 * Adds the picture route and the app's endpoints to the server. The returned promise has to be
 * awaited before the server is made ready, since neither routes nor hooks can be added after that.
 */
export async function registerApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const world = worldOf(ctx);
  const faults = faultsOf(ctx);

  app.get('/media/notifications/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The own-property check keeps names such as "constructor" from finding something inherited
    // from Object.prototype instead of a picture.
    const svg = Object.hasOwn(NOTIFICATION_SVGS, name) ? NOTIFICATION_SVGS[name] : undefined;
    if (svg === undefined) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  // The hooks, error handler and 404 handler below belong to this scope alone. The picture route
  // above stays outside it, so it needs no token, takes no scripted faults and is not logged as an
  // app request.
  await app.register(
    async (api) => {
      // Before the routes: a body larger than its route takes is refused before it is read.
      api.addHook('onRoute', (route) => {
        // Fills in the limit only where a route has not set one, so sign-in keeps its 4 KB. The
        // hook sees only routes declared after it, so it must stay above them.
        route.bodyLimit ??= API_BODY_LIMIT;
      });

      api.setErrorHandler((err: unknown, req, reply) => {
        if (err instanceof ApiError) return reply.code(err.statusCode).send(err.body);
        const e = err as { statusCode?: number; code?: string; message?: string };
        // Three tiers: domain errors carry their own status and body, client errors raised by
        // Fastify get a readable message here, and whatever is left is logged and answered with a
        // bare 500 that reveals no detail.
        if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
          // Body-parser refusals: unreadable JSON, wrong content type, too large.
          const status = e.statusCode === 413 ? 413 : 400;
          // For an oversized sign-in this reads "The body is too large: driver/login takes at most
          // 4 KB". The route's own limit is quoted, so the text follows any change to it.
          const message =
            e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? 'Send the body as JSON (Content-Type: application/json)'
              : e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
                ? 'The JSON body is empty'
                : e.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
                  ? `The body is too large: ${appPath(req.routeOptions.url ?? req.url)} takes at most ${kb(req.routeOptions.bodyLimit)}`
                  : `The body is not valid JSON: ${e.message ?? ''}`.trim();
          return reply.code(status).send({ message });
        }
        req.log.error(err);
        // The server is built with `logger: false`, so this console line is what makes an
        // unexpected error visible.
        console.error('devserver api:', req.method, appPath(req.url), err);
        return reply.code(500).send({ message: 'Internal server error' });
      });

      api.setNotFoundHandler((req, reply) =>
        reply.code(404).send({ message: `No endpoint ${req.method} ${appPath(req.url)}` }),
      );

      // Runs before the token hook because preHandlers run in the order they are added. A scripted
      // fault therefore also answers a request with no valid token, and each answer uses up one of
      // the fault's remaining count.
      api.addHook('preHandler', async (req, reply) => {
        const f = faults.take(appPath(req.url));
        if (f === undefined) return;
        const text = typeof f.body === 'string' ? f.body : JSON.stringify(f.body);
        let json = true;
        try {
          // Parsed only to choose the content type; the text itself is sent unchanged. A body of
          // "<h1>Down</h1>" goes out as HTML, which lets the simulator imitate a proxy's error
          // page.
          JSON.parse(text);
        } catch {
          json = false;
        }
        // Returning the reply from an async hook ends the request here, so neither the token check
        // nor the route handler runs.
        return reply
          .code(f.status)
          .type(json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8')
          .send(text);
      });

      api.addHook('preHandler', async (req, reply) => {
        // Compared strictly with false, so a new route is protected unless it opts out explicitly.
        if (req.routeOptions.config.auth === false) return;
        const token = bearer(req);
        if (token === undefined) return reply.code(401).send({ message: 'Unauthenticated: sign in first' });
        const id = world.accounts.driverForToken(token);
        if (id === undefined)
          return reply.code(401).send({ message: 'Your session has expired. Please sign in again.' });
        authenticatedDriver.set(req, id);
      });

      // Runs once the reply has gone out, so the status is the final one, including scripted
      // faults and 401s. Headers and reply bodies are not recorded, which keeps bearer tokens and
      // the sign-in answer out of the log.
      api.addHook('onResponse', async (req, reply) => {
        ctx.events.add({
          kind: 'rest',
          method: req.method,
          path: appPath(req.url),
          status: reply.statusCode,
          body: req.body === undefined ? null : maskSecrets(req.body),
        });
      });

      const ok = (reply: FastifyReply, body: unknown) => reply.code(200).send(body);

      api.post('/driver/login', { config: { auth: false }, bodyLimit: SIGN_IN_BODY_LIMIT }, async (req, reply) => {
        const b = parse(loginBody, req.body);
        return ok(reply, world.accounts.login(b.username, b.password, b.role));
      });

      const profile = async (req: FastifyRequest, reply: FastifyReply) =>
        ok(reply, world.accounts.profile(driverOf(req)));
      // The router treats a trailing slash as a different path, so both spellings are registered
      // with the same handler.
      api.get('/user/', profile);
      api.get('/user', profile);

      api.post('/driver/online-offline', async (req, reply) => {
        const b = parse(statusBody, req.body);
        return ok(reply, world.accounts.setStatus(driverOf(req), b));
      });

      api.get('/terminal/driver/queue/:driverId', async (req, reply) => {
        const { driverId } = parse(driverParams, req.params);
        // The last argument picks the queue: true for the active one, false for the inactive one
        // in the next route.
        return ok(reply, world.queues.snapshot(sameDriver(req, driverId), true));
      });

      api.get('/terminal/driver/inactive/queue/:driverId', async (req, reply) => {
        const { driverId } = parse(driverParams, req.params);
        return ok(reply, world.queues.snapshot(sameDriver(req, driverId), false));
      });

      api.post('/checkin', async (req, reply) => {
        const b = parse(queueBody, req.body);
        return ok(reply, world.queues.checkIn(sameDriver(req, b.driver_id), b.terminal_id));
      });

      api.post('/checkout', async (req, reply) => {
        const b = parse(queueBody, req.body);
        return ok(reply, world.queues.checkOut(sameDriver(req, b.driver_id), b.terminal_id));
      });

      api.post('/request/respond', async (req, reply) => {
        const b = parse(respondBody, req.body);
        // The schema admits only 0 and 1, so anything but 1 here is a refusal.
        return ok(reply, world.rides.respond(driverOf(req), b.request_id, b.is_accept === 1));
      });

      api.post('/request/started', async (req, reply) => {
        const b = parse(startBody, req.body);
        return ok(reply, world.rides.start(driverOf(req), b.request_id, b.pick_lat, b.pick_lng));
      });

      api.post('/request/end', async (req, reply) => {
        const b = parse(endBody, req.body);
        return ok(reply, world.rides.end(driverOf(req), b));
      });

      api.post('/generate-receipt/email', async (req, reply) => {
        const b = parse(receiptBody, req.body);
        return ok(reply, world.rides.sendReceipt(driverOf(req), b.request_id, b.email, b.price));
      });

      api.post('/request/create-instant-ride', async (req, reply) => {
        const b = parse(instantRideBody, req.body);
        return ok(reply, world.rides.createInstant(driverOf(req), b));
      });

      api.get('/guests/list/:driverId', async (req, reply) => {
        const { driverId } = parse(driverParams, req.params);
        return ok(reply, world.guests.list(sameDriver(req, driverId)));
      });

      api.get('/take/:guestId/:driverId', async (req, reply) => {
        const { guestId, driverId } = parse(takeParams, req.params);
        return ok(reply, world.guests.take(sameDriver(req, driverId), guestId));
      });

      const guestHistory = async (req: FastifyRequest, reply: FastifyReply) =>
        ok(reply, world.guests.guestHistory(driverOf(req)));
      api.get('/request/history-guest/', guestHistory);
      api.get('/request/history-guest', guestHistory);

      api.get('/request/history-completed/:driverId', async (req, reply) => {
        const { driverId } = parse(driverParams, req.params);
        return ok(reply, world.guests.completedHistory(sameDriver(req, driverId)));
      });

      api.get('/driver/today-earnings', async (req, reply) => ok(reply, world.earnings.today(driverOf(req))));
      api.get('/driver/weekly-earnings', async (req, reply) => ok(reply, world.earnings.weekly(driverOf(req))));

      api.get('/payment/wallet/history', async (req, reply) => ok(reply, world.wallet.history(driverOf(req))));

      api.post('/payment/init', async (req, reply) => {
        const b = parse(paymentInitBody, req.body);
        // Arguments are evaluated left to right: naming another driver gives 403 before a missing
        // checkout port can give 503.
        return ok(reply, world.wallet.initPayment(sameDriver(req, b.driver_id), b.amount, checkoutOriginOf(req, ctx)));
      });

      api.post('/payment/wallet/transfer-money-from-wallet', async (req, reply) => {
        const b = parse(transferBody, req.body);
        const key = idempotencyKey(req);
        if (key === undefined) return ok(reply, world.wallet.transfer(driverOf(req), b.amount, b.mobile));
        // With a key, the wallet supplies the status as well as the body, so the answer is passed
        // on as it stands instead of being sent as a 200.
        const answer = world.wallet.transferOnce(driverOf(req), key, b.amount, b.mobile);
        return reply.code(answer.status).send(answer.body);
      });

      api.get('/notifications', async (req, reply) =>
        ok(reply, world.notifications.list(driverOf(req), originOf(req))),
      );
    },
    { prefix: '/api/v1' },
  );
}
