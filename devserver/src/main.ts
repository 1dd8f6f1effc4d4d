import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { compileSimulatorScript } from './simulator/index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(here, '..', 'data');
fs.mkdirSync(dataDir, { recursive: true });

const { app } = await buildServer({
  dbPath: process.env.DB_PATH ?? path.join(dataDir, 'devserver.sqlite'),
  webDir: process.env.WEB_DIR ?? path.resolve(here, '..', '..', 'app', 'dist'),
});
await app.listen({ port, host });
// Compiled now, so a broken page script shows at start rather than on first visit.
compileSimulatorScript().catch((e: unknown) => console.error('The simulator page script does not compile:', e));
const base = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
console.log(`Devserver listening on ${base}`);
console.log(`  App:        ${base}/`);
console.log(`  Simulator:  ${base}/simulator`);
console.log('  Demo sign-ins: id numbers 1001 to 1030, password "pass" + the id (for example 1001 / pass1001)');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
