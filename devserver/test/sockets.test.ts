// GET /sim/sockets counts the sockets open right now, so a browser test can tell a leak.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { startServer, type TestServer } from './helpers.js';
import { Client } from './world_fakes.js';

let s: TestServer;
let ws: string;
before(async () => {
  s = await startServer();
  ws = s.base.replace('http', 'ws');
});
after(() => s.close());

const report = (driverId: number | null) => ({
  type: 'driverLocation',
  message: { driver_id: driverId, current_lat: 9.01, current_lng: 38.76, current_address: 'Meskel Square' },
});

/** The counts once they equal `expected` (closes reach the server a moment later), else the last seen. */
async function sockets(expected: unknown): Promise<unknown> {
  let last: unknown;
  for (let i = 0; i < 100; i++) {
    const r = await s.call('GET', '/sim/sockets');
    assert.equal(r.status, 200);
    last = r.body;
    if (JSON.stringify(last) === JSON.stringify(expected)) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return last;
}

it('counts open dispatch sockets by driver, unbound ones, and authenticated host channels', async () => {
  await s.call('POST', '/sim/reset');
  const a = await s.signIn('1001');
  const b = await s.signIn('1002');
  const none = { dispatch: { open: 0, unbound: 0, byDriver: {} }, host: { open: 0, byDriver: {} } };
  assert.deepEqual(await sockets(none), none);

  const unbound = new Client(ws);
  const nullReport = new Client(ws);
  const a1 = new Client(ws);
  const a2 = new Client(ws);
  const b1 = new Client(ws);
  const hostA = Client.host(ws, a.token);
  // Still waiting for its auth message: not a host channel yet.
  const pendingHost = new Client(`${ws}/host`);
  await Promise.all([unbound, nullReport, a1, a2, b1, pendingHost].map((c) => c.opened));
  await hostA.next();
  nullReport.send(report(null));
  for (const c of [a1, a2]) c.send(report(a.driverId));
  b1.send(report(b.driverId));
  await Promise.all([a1, a2, b1].map((c) => c.next()));

  const all = {
    dispatch: { open: 5, unbound: 2, byDriver: { [a.driverId]: 2, [b.driverId]: 1 } },
    host: { open: 1, byDriver: { [a.driverId]: 1 } },
  };
  assert.deepEqual(await sockets(all), all);

  // A socket that reports as another driver moves; closed ones drop out.
  a2.send(report(b.driverId));
  await a2.next();
  a1.close();
  unbound.close();
  hostA.close();
  const later = {
    dispatch: { open: 3, unbound: 1, byDriver: { [b.driverId]: 2 } },
    host: { open: 0, byDriver: {} },
  };
  assert.deepEqual(await sockets(later), later);

  for (const c of [nullReport, a2, b1, pendingHost]) c.close();
  assert.deepEqual(await sockets(none), none);
});
