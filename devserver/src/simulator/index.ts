// The simulator page: the app in a phone-sized frame beside the controls of
// the outside world and a live log of what the app sent. The page and its
// style are static files; the script is TypeScript, compiled for the browser
// on first request and kept.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import { places } from '../maps/gazetteer.js';

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');

/** The browser script, compiled once per process. */
let compiled: Promise<string> | undefined;

export function compileSimulatorScript(): Promise<string> {
  compiled ??= build({
    entryPoints: [path.join(PAGE_DIR, 'simulator.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  }).then(
    (r) => r.outputFiles[0]?.text ?? '',
    (e: unknown) => {
      // Let the next request try again (the file may be mid-edit).
      compiled = undefined;
      throw e;
    },
  );
  return compiled;
}

function send(reply: FastifyReply, type: string, body: string): FastifyReply {
  return reply.type(type).header('Cache-Control', 'no-store').send(body);
}

export async function registerSimulatorPage(app: FastifyInstance, _ctx: Ctx): Promise<void> {
  const [html, css] = await Promise.all([
    fs.readFile(path.join(PAGE_DIR, 'index.html'), 'utf8'),
    fs.readFile(path.join(PAGE_DIR, 'simulator.css'), 'utf8'),
  ]);
  const placeList = places.map((p) => ({ id: p.placeId, name: p.name, area: p.area, lat: p.lat, lng: p.lng }));

  app.get('/simulator', async (_req, reply) => send(reply, 'text/html; charset=utf-8', html));
  app.get('/simulator/simulator.css', async (_req, reply) => send(reply, 'text/css; charset=utf-8', css));
  app.get('/simulator/places.json', async () => placeList);
  app.get('/simulator/simulator.js', async (_req, reply) => {
    try {
      return send(reply, 'text/javascript; charset=utf-8', await compileSimulatorScript());
    } catch (e) {
      console.error('devserver simulator: the page script does not compile:', e);
      return reply.code(500).send({ message: 'The simulator script does not compile; see the devserver output' });
    }
  });
}
