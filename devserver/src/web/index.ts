// Serves the app's web build. Files whose names carry a content hash never
// change under that name, so browsers may keep them for good; the page and
// anything without a hash are revalidated on every load.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Metro names exported bundles `name-<32 hex>.js` and assets `name.<32 hex>.ext`;
// the build may leave `.br` and `.gz` copies beside them.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(?:\.br|\.gz)?$/i;

export function cacheControlFor(filePath: string): string {
  return HASHED.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    prefix: '/',
    wildcard: false,
    // Copies compressed at build time are sent as they are; other files are compressed on the way out.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('cache-control', cacheControlFor(filePath));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // Unknown non-API paths fall back to the app's page.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !/^\/(api|sim|maps|payment)\//.test(req.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}
