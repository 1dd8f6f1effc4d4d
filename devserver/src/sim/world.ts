// The outside world of one phone, under /sim/: ride offers delivered by the
// native host, GPS fixes (single or played along a route, or the parked car's
// until then) and app commands, all sent down the driver's host channel.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx, Domain } from '../context.js';
import { drivingPath } from '../maps/route.js';
import { pathLengthM, type LatLng } from '../maps/geo.js';
import { GpsPlayer, type Fix, type PlayerDeps } from './gps_player.js';
import { parkedFix } from './parking.js';

export const COMMANDS = ['kill', 'restart', 'pause', 'resume', 'offline', 'online'] as const;

const driverId = z.number().int().positive();
const point = z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]);
const amount = z.union([z.string().min(1).max(50), z.number().nonnegative()]);

const offerBody = z.strictObject({
  driver_id: driverId,
  waiting_time: z.number().int().min(1).max(3600).optional(),
  pick: point.optional(),
  drop: point.optional(),
  price: amount.optional(),
  distance: amount.optional(),
});

const gpsBody = z.strictObject({
  driver_id: driverId,
  from: point.optional(),
  to: point,
  speed_kmh: z.number().positive().max(250).default(30),
  noise_m: z.number().min(0).max(1000).default(0),
  /** Chance per second that the fixes stop for `dropout_s` seconds. */
  dropouts: z.number().min(0).max(1).default(0),
  dropout_s: z.number().int().min(1).max(600).default(5),
  /** Chance per fix that it lands 150 to 400 m off. */
  jumps: z.number().min(0).max(1).default(0),
  accuracy: z.number().positive().max(5000).optional(),
});

const stopBody = z.strictObject({ driver_id: driverId });

const fixBody = z.strictObject({
  driver_id: driverId,
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().positive().max(5000).default(5),
  speed: z.number().min(0).max(100).default(0),
  heading: z.number().min(0).max(360).default(0),
});

const commandBody = z.strictObject({ driver_id: driverId, name: z.enum(COMMANDS) });

function badRequest(reply: FastifyReply, error: z.ZodError): FastifyReply {
  const detail = error.issues
    .slice(0, 3)
    .map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message))
    .join('; ');
  return reply.code(400).send({ message: `Invalid body: ${detail}` });
}

function noHost(reply: FastifyReply, id: number, extra: Record<string, unknown> = {}): FastifyReply {
  return reply
    .code(409)
    .send({ message: `Driver ${id} has no open host channel: sign in with the app first`, ...extra });
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The host-channel form of an offer: the keys to store and the trip request text for the offer window. */
export function offerMessage(o: ReturnType<Domain['createOffer']>): Record<string, unknown> {
  const keys: Record<string, unknown> = { ...o.offer };
  if (keys.orderModel !== undefined && typeof keys.orderModel !== 'string')
    keys.orderModel = JSON.stringify(keys.orderModel);
  const envelope = isRecord(o.tripRequest.message) ? o.tripRequest : { message: { tripRequest: o.tripRequest } };
  return { type: 'offer', request_id: o.requestId, keys, text: JSON.stringify(envelope) };
}

function pointFrom(keys: Record<string, unknown>, lat: string, lng: string): [number, number] | undefined {
  const a = Number(keys[lat]);
  const b = Number(keys[lng]);
  return keys[lat] !== undefined && keys[lng] !== undefined && Number.isFinite(a) && Number.isFinite(b)
    ? [a, b]
    : undefined;
}

export interface WorldOptions {
  /** Milliseconds between fixes; tests shorten it. */
  gpsTickMs?: number;
  rng?: () => number;
  /**
   * Milliseconds between the parked fixes a phone gets until it is driven or
   * placed; 0 sends none at all (tests of other messages). Default 5 s.
   */
  parkedFixMs?: number;
}

/** Often enough that a phone asking for its position waits seconds, not minutes. */
export const PARKED_FIX_MS = 5000;

export async function registerSimWorld(app: FastifyInstance, ctx: Ctx, opts: WorldOptions = {}): Promise<void> {
  const players = new Map<number, GpsPlayer>();
  const lastFix = new Map<number, Fix>();
  const lastOffer = new Map<number, { request_id: string; pick?: [number, number]; drop?: [number, number] }>();
  // Drivers whose phone was driven or placed by hand; the others stand parked.
  const moved = new Set<number>();
  const parkedMs = opts.parkedFixMs ?? PARKED_FIX_MS;

  const hasHost = (id: number): boolean => ctx.realtime.connections().some((c) => c.driverId === id && c.host > 0);

  const sendFix = (id: number, fix: Fix): boolean => {
    lastFix.set(id, fix);
    return ctx.realtime.sendToHost(id, fix);
  };

  const isParked = (id: number): boolean => parkedMs > 0 && !moved.has(id) && !players.has(id);
  const sendParked = (id: number): void => {
    sendFix(id, parkedFix(id, ctx.domain.driverTerminal(id)));
  };
  const parkedTimer =
    parkedMs > 0
      ? setInterval(() => {
          for (const c of ctx.realtime.connections()) if (c.host > 0 && isParked(c.driverId)) sendParked(c.driverId);
        }, parkedMs)
      : undefined;
  parkedTimer?.unref();

  const stopPlayer = (id: number): boolean => {
    const p = players.get(id);
    p?.stop();
    players.delete(id);
    return p !== undefined;
  };
  const stopAll = (): void => {
    for (const id of [...players.keys()]) stopPlayer(id);
  };

  // A restarted app's host learns at once where the phone is; a newcomer's
  // phone learns where it is parked.
  const onHostOpen = (id: unknown): void => {
    if (typeof id !== 'number') return;
    if (isParked(id)) return sendParked(id);
    const fix = lastFix.get(id);
    if (fix && !players.has(id)) ctx.realtime.sendToHost(id, { ...fix, timestamp: Date.now() });
  };
  const onReset = (): void => {
    stopAll();
    lastOffer.clear();
    lastFix.clear();
    moved.clear();
  };
  ctx.bus.on('host-open', onHostOpen);
  ctx.bus.on('reset', onReset);
  // Before the sockets close, so no fix goes out into a closing server.
  app.addHook('preClose', async () => {
    clearInterval(parkedTimer);
    stopAll();
    ctx.bus.off('host-open', onHostOpen);
    ctx.bus.off('reset', onReset);
  });

  app.post('/sim/offers', async (req, reply) => {
    const b = offerBody.safeParse(req.body);
    if (!b.success) return badRequest(reply, b.error);
    const id = b.data.driver_id;
    // Checked first, so that an offer nobody can see is not left offered.
    if (!hasHost(id)) return noHost(reply, id);
    let created: ReturnType<Domain['createOffer']>;
    try {
      created = ctx.domain.createOffer({
        driverId: id,
        waitingTime: b.data.waiting_time,
        pick: b.data.pick,
        drop: b.data.drop,
        price: b.data.price === undefined ? undefined : String(b.data.price),
        distance: b.data.distance === undefined ? undefined : String(b.data.distance),
      });
    } catch (e) {
      // Refusals (an unknown driver, say) carry their status; anything else is a fault of ours.
      const status = (e as { statusCode?: unknown }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) {
        return reply.code(status).send({ message: (e as Error).message });
      }
      throw e;
    }
    const message = offerMessage(created);
    const keys = message.keys as Record<string, unknown>;
    const summary = {
      request_id: created.requestId,
      pick: b.data.pick ?? pointFrom(keys, 'pickLat', 'pickLng'),
      drop: b.data.drop ?? pointFrom(keys, 'dropLat', 'dropLng'),
    };
    lastOffer.set(id, summary);
    if (!ctx.realtime.sendToHost(id, message)) return noHost(reply, id, { request_id: created.requestId });
    return summary;
  });

  app.post('/sim/gps', async (req, reply) => {
    const b = gpsBody.safeParse(req.body);
    if (!b.success) return badRequest(reply, b.error);
    const d = b.data;
    const id = d.driver_id;
    if (!hasHost(id)) return noHost(reply, id);
    let from: LatLng | undefined = d.from && { lat: d.from[0], lng: d.from[1] };
    if (!from) {
      const running = players.get(id)?.state().position;
      const fix = lastFix.get(id);
      const reported = ctx.realtime.connections().find((c) => c.driverId === id)?.lastLocation;
      from =
        running ?? (fix && { lat: fix.lat, lng: fix.lng }) ?? (reported && { lat: reported.lat, lng: reported.lng });
    }
    if (!from) return reply.code(400).send({ message: `No known position for driver ${id}: give "from"` });
    const path = drivingPath(from, { lat: d.to[0], lng: d.to[1] });
    stopPlayer(id);
    moved.add(id);
    const deps: PlayerDeps = {
      send: (fix) => sendFix(id, fix),
      onEnd: () => {
        if (players.get(id) === player) players.delete(id);
      },
      tickMs: opts.gpsTickMs,
      rng: opts.rng,
    };
    const player = new GpsPlayer(
      {
        path,
        speedKmh: d.speed_kmh,
        noiseM: d.noise_m,
        dropouts: d.dropouts,
        dropoutS: d.dropout_s,
        jumps: d.jumps,
        accuracyM: d.accuracy,
      },
      deps,
    );
    players.set(id, player);
    player.start();
    const meters = pathLengthM(path);
    return {
      driver_id: id,
      from: [from.lat, from.lng],
      to: d.to,
      distance_m: Math.round(meters),
      duration_s: Math.round(meters / (d.speed_kmh / 3.6)),
      points: path.length,
    };
  });

  app.post('/sim/gps/stop', async (req, reply) => {
    const b = stopBody.safeParse(req.body);
    if (!b.success) return badRequest(reply, b.error);
    return { stopped: stopPlayer(b.data.driver_id) };
  });

  app.post('/sim/gps/fix', async (req, reply) => {
    const b = fixBody.safeParse(req.body);
    if (!b.success) return badRequest(reply, b.error);
    const d = b.data;
    if (!hasHost(d.driver_id)) return noHost(reply, d.driver_id);
    // A hand-placed fix wins over a route being played, and over the parking place.
    stopPlayer(d.driver_id);
    moved.add(d.driver_id);
    const fix: Fix = {
      type: 'fix',
      lat: d.lat,
      lng: d.lng,
      accuracy: d.accuracy,
      speed: d.speed,
      heading: d.heading,
      timestamp: Date.now(),
    };
    if (!sendFix(d.driver_id, fix)) return noHost(reply, d.driver_id);
    return { sent: true };
  });

  app.post('/sim/command', async (req, reply) => {
    const b = commandBody.safeParse(req.body);
    if (!b.success) return badRequest(reply, b.error);
    if (!ctx.realtime.sendToHost(b.data.driver_id, { type: 'command', name: b.data.name }))
      return noHost(reply, b.data.driver_id);
    return { sent: true };
  });

  app.get('/sim/drivers', async () => ({
    drivers: ctx.realtime.connections().map((c) => {
      const player = players.get(c.driverId)?.state();
      const fix = lastFix.get(c.driverId);
      return {
        driver_id: c.driverId,
        host_channels: c.host,
        dispatch_sockets: c.dispatch,
        last_location: c.lastLocation ?? null,
        last_fix: fix ? { lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, timestamp: fix.timestamp } : null,
        gps: player ?? null,
        last_offer: lastOffer.get(c.driverId) ?? null,
        parked: c.host > 0 && isParked(c.driverId),
      };
    }),
  }));
}
