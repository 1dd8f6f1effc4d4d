// Assembles the devserver: REST API, control API, Maps and payment stand-ins,
// the simulator page, the web build of the app and the sockets.
import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { Bus, Clock, EventLog, type Ctx, type Settings } from './context.js';
import { openDb } from './db/index.js';
import { createDomain } from './domain/index.js';
import { checkoutOriginOf, registerApi } from './api/index.js';
import { registerSimControl } from './sim/control.js';
import { registerSimWorld } from './sim/world.js';
import { registerMaps } from './maps/index.js';
import { registerPayment } from './payment/index.js';
import { registerSimulatorPage } from './simulator/index.js';
import { attachRealtime } from './realtime/index.js';
import { registerWebBuild, REVALIDATE } from './web/index.js';

export interface ServerOptions {
  /**
   * Port of the checkout origin; 0 (the default) lets the system pick a free
   * one, so several devservers can run side by side.
   */
  checkoutPort?: number;
  /** SQLite file; ':memory:' for tests. */
  dbPath: string;
  /** Folder of the app's web build, served at '/'. Optional in tests. */
  webDir?: string;
  settings?: Partial<Settings>;
}

export const defaultSettings: Settings = {
  gatewayPublicKey: process.env.GATEWAY_PUBLIC_KEY ?? 'dev-public-key-not-a-secret',
  gatewayMerchantId: process.env.GATEWAY_MERCHANT_ID ?? 'dev-merchant-0000',
  mapsKey: process.env.MAPS_KEY ?? 'dev-maps-key',
};

export interface BuiltServer {
  app: FastifyInstance;
  /** The payment pages, on an origin of their own: nothing they run can reach the app's storage. */
  checkout: FastifyInstance;
  ctx: Ctx;
}

export async function buildServer(opts: ServerOptions): Promise<BuiltServer> {
  // Routes that take more say so themselves (scripted faults); the app's own routes take less.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  const checkout = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  const settings = { ...defaultSettings, ...opts.settings };
  const db = openDb(opts.dbPath);
  const clock = new Clock();
  const bus = new Bus();
  const events = new EventLog();
  const ctx = { db, clock, bus, events, settings } as Ctx;
  ctx.domain = createDomain(ctx);

  // Every reply, the web build above all, goes out gzip or brotli when the client takes it.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  await checkout.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  ctx.checkoutPortWanted = opts.checkoutPort ?? 0;

  // The settings of the web build, absolute for whatever host the browser used.
  app.get('/config.json', async (req, reply) => {
    reply.header('cache-control', REVALIDATE);
    const host = req.headers.host ?? '127.0.0.1:8080';
    const http = `${req.protocol}://${host}`;
    const ws = `${req.protocol === 'https' ? 'wss' : 'ws'}://${host}`;
    const pay = checkoutOriginOf(req, ctx);
    return {
      baseUrl: `${http}/api/v1/`,
      socketUrl: ws,
      hostChannelUrl: `${ws}/host`,
      mapsKey: settings.mapsKey,
      mapsBaseUrl: `${http}/maps/api/`,
      topUpFallbackUrl: `${pay}/payment/fallback`,
      topUpRefusedPrefix: `${pay}/payment/refused`,
      locationSource: 'devserver',
      tileUrl: '',
    };
  });

  await registerApi(app, ctx);
  await registerSimControl(app, ctx);
  await registerSimWorld(app, ctx);
  await registerMaps(app, ctx);
  await registerPayment(checkout, ctx);
  await registerSimulatorPage(app, ctx);

  if (opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'))) {
    await registerWebBuild(app, opts.webDir);
  }

  // Hooks cannot be added once the instance is ready; the socket side is attached after.
  // Sockets close before the HTTP server does, which would otherwise wait for them.
  app.addHook('preClose', async () => {
    await ctx.realtime?.close();
  });
  app.addHook('onClose', async () => {
    await checkout.close();
    db.close();
  });
  await checkout.ready();
  await app.ready();
  ctx.realtime = attachRealtime(app.server, ctx);
  return { app, checkout, ctx };
}

/** Listens on `port` for the app and beside it, on the same host, for the checkout pages. */
export async function listen(server: BuiltServer, opts: { host: string; port: number }): Promise<void> {
  await server.app.listen({ host: opts.host, port: opts.port });
  try {
    await server.checkout.listen({ host: opts.host, port: server.ctx.checkoutPortWanted });
  } catch (e) {
    await server.app.close();
    throw e;
  }
  const addr = server.checkout.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('The checkout pages have no port');
  server.ctx.checkoutPort = addr.port;
}
