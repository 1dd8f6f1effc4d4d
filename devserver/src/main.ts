/*
 * Takes ports, host, database path and web directory from the environment, then builds the server
 * and starts listening. The checkout port is checked and the data directory created before
 * buildServer() runs. The addresses are printed after listen() has resolved, with the checkout
 * port taken from ctx. SIGINT and SIGTERM close the app before the process exits.
 */
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, listen } from './app.js';
import { compileSimulatorScript } from './simulator/index.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// Unset or 0: a free port of the system's choosing, named to the app in config.json.
const checkoutPort = Number(process.env.CHECKOUT_PORT ?? 0);
// Text that is not a number becomes NaN and fails the integer test, so it stops the start here.
if (!Number.isInteger(checkoutPort) || checkoutPort < 0 || checkoutPort > 65535) {
  console.error(`CHECKOUT_PORT must be a port number, got "${process.env.CHECKOUT_PORT}"`);
  process.exit(1);
}
const dataDir = path.resolve(here, '..', 'data');
fs.mkdirSync(dataDir, { recursive: true });

const server = await buildServer({
  checkoutPort,
  dbPath: process.env.DB_PATH ?? path.join(dataDir, 'devserver.sqlite'),
  webDir: process.env.WEB_DIR ?? path.resolve(here, '..', '..', 'app', 'dist'),
});
const { app, ctx } = server;
await listen(server, { port, host });
// Compiled now, so a broken page script shows at start rather than on first visit.
compileSimulatorScript().catch((e: unknown) => console.error('The simulator page script does not compile:', e));
const base = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
console.log(`Devserver listening on ${base}`);
console.log(`  App:        ${base}/`);
console.log(`  Simulator:  ${base}/simulator`);
console.log(`  Checkout:   http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${ctx.checkoutPort} (payment pages, an origin of their own)`);
console.log('  Demo sign-ins: id numbers 1001 to 1030, password "pass" + the id (for example 1001 / pass1001)');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
