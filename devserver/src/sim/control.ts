// The control API for the simulator page and tests: reset the world, script
// failures, shift the clock, read what the app sent.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { faultsOf } from '../api/faults.js';
import { parse } from '../api/schemas.js';
import type { Ctx } from '../context.js';
import { ApiError, worldOf } from '../domain/index.js';

/**
 * Comes to 315,360,000 s: leap days are not counted, as this only bounds the clock shift in either
 * direction.
 */
const TEN_YEARS_S = 10 * 365 * 24 * 3600;
/** A scripted reply may be large on purpose (a server message of a million characters). */
export const FAULT_BODY_LIMIT = 4 * 1024 * 1024;
/** Scripted faults pending at once. */
export const FAULTS_MAX = 200;

/**
 * Members are tried in order and unknown keys are dropped, so a body that fits the first shape is
 * taken as a scripted answer even if it also has "clear" or "socket". The transform strips one
 * leading slash and the API prefix: "/api/v1/trips", "api/v1/trips" and "/trips" all become
 * "trips".
 */
const faultBody = z.union([
  z.object({
    path: z
      .string()
      .min(1)
      .max(200)
      .transform((p) => p.replace(/^\/?(api\/v1\/)?/, '')),
    status: z.number().int().min(200).max(599),
    body: z.unknown().optional(),
    count: z.number().int().min(1).max(1000).default(1),
  }),
  z.object({ socket: z.literal('drop') }),
  z.object({ socket: z.literal('refuse'), seconds: z.number().gt(0).max(3600) }),
  z.object({ clear: z.literal(true) }),
]);

const clockBody = z.object({ offset_s: z.number().min(-TEN_YEARS_S).max(TEN_YEARS_S) });
/**
 * Query values arrive as text. Fifteen digits stay below 2^53, so the conversion to a number is
 * exact; a missing value becomes 0.
 */
const eventsQuery = z.object({
  since: z
    .string()
    .regex(/^\d{1,15}$/, 'must be a whole number')
    .transform(Number)
    .default(0),
});

export async function registerSimControl(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const world = worldOf(ctx);
  const faults = faultsOf(ctx);
  // A function, not a stored object, so that each reply reads the clock after the handler has
  // changed it.
  const clockReply = () => ({ offset_s: ctx.clock.offsetMs / 1000, server_time: ctx.clock.now().toISOString() });

  // Registering a nested plugin keeps the error handler below to these routes; the rest of the app
  // keeps its own.
  await app.register(
    async (sim) => {
      sim.setErrorHandler((err: unknown, req, reply) => {
        if (err instanceof ApiError) return reply.code(err.statusCode).send(err.body);
        const e = err as { statusCode?: number; code?: string; message?: string };
        // Must come before the general 4xx branch, which would turn this 413 into a 400. The limit
        // is the one of the route called: 4 MiB reads as 4096 KB.
        if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          const limit = `${Math.round(req.routeOptions.bodyLimit / 1024)} KB`;
          return reply.code(413).send({ message: `The body is too large: this call takes at most ${limit}` });
        }
        // Other client errors all leave as 400, whatever their own status: an unsupported media
        // type (415), for example.
        if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
          return reply.code(400).send({ message: e.message ?? 'Bad request' });
        }
        console.error('devserver sim:', err);
        return reply.code(500).send({ message: 'Internal server error' });
      });

      // A full reset: fresh data around the real time, no scripted faults, empty log.
      sim.post('/reset', async () => {
        ctx.clock.offsetMs = 0;
        faults.clear();
        // Socket faults are scripted faults too.
        ctx.realtime?.refuseFor(0);
        ctx.events.clear();
        world.reset();
        return { message: 'The world has been reseeded', ...clockReply() };
      });

      sim.post('/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (req) => {
        const b = parse(faultBody, req.body);
        if ('path' in b) {
          // Counts list entries, not repeats: one fault with a count of 1000 is one entry. With
          // 199 listed another is accepted, with 200 it is refused.
          if (faults.list().length >= FAULTS_MAX) {
            throw new ApiError(400, `At most ${FAULTS_MAX} faults can be pending; clear them first`);
          }
          // A null body counts as absent and gets the default message too.
          faults.add({
            path: b.path,
            status: b.status,
            body: b.body ?? { message: 'Simulated failure' },
            remaining: b.count,
          });
          return { message: `The next ${b.count} answer(s) of ${b.path} will be ${b.status}`, faults: faults.list() };
        }
        if ('clear' in b) {
          faults.clear();
          return { message: 'No faults pending', faults: [] };
        }
        if (b.socket === 'drop') {
          ctx.realtime.dropAll();
          return { message: 'Every socket was closed' };
        }
        // The schema demands more than 0 seconds, so the 0 that a reset passes cannot come from
        // here.
        ctx.realtime.refuseFor(b.seconds);
        return { message: `New sockets are refused for ${b.seconds} s` };
      });

      sim.get('/faults', async () => ({ faults: faults.list() }));

      sim.post('/clock', async (req) => {
        const b = parse(clockBody, req.body);
        // Kept in whole milliseconds: 1.2346 s is stored as 1235 and reported back as 1.235.
        ctx.clock.offsetMs = Math.round(b.offset_s * 1000);
        // Called after the offset is set, so that the world sees the new time.
        world.clockChanged();
        return clockReply();
      });

      sim.get('/clock', async () => clockReply());

      sim.get('/events', async (req) => {
        const { since } = parse(eventsQuery, req.query);
        return { events: ctx.events.since(since) };
      });

      sim.get('/outbox', async () => ({ mails: world.outbox() }));

      sim.get('/sockets', async () => ctx.realtime.sockets());
    },
    { prefix: '/sim' },
  );
}
