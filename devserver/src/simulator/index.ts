// The simulator page: the app in a phone-sized frame beside the controls of
// the outside world and a live log of what the app sent.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { places } from '../maps/gazetteer.js';
import { simulatorHtml } from './page.js';

export async function registerSimulatorPage(app: FastifyInstance, _ctx: Ctx): Promise<void> {
  const html = simulatorHtml(places.map((p) => ({ id: p.placeId, name: p.name, area: p.area, lat: p.lat, lng: p.lng })));
  app.get('/simulator', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html));
}
