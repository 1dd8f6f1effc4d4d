// The connections of the phone against a real socket server on 127.0.0.1
// that drops them, goes down and comes back. Only the clock is fake, so the
// real timings are proven without waiting for them; the sockets are real.
import http from 'node:http';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import type { ServiceInstance } from '../platform/background_host.types';
import { FakeSocket } from '../test/fake_socket';
import { setup, type Harness } from '../test/setup';
import { BackgroundService } from './background_service';
import { MainSocketLink } from './main_socket_link';
import { ReconnectingConnection } from './reconnecting_connection';
import type { SocketFactory, WebSocketService } from './websocket_service';

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

// Run after every test, passed or failed, so no socket or server outlives it.
const cleanups: Array<() => unknown> = [];

async function listen(port: number): Promise<WebSocketServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  await new Promise<void>((r) => server.once('listening', () => r()));
  cleanups.push(() => shutDown(server));
  return server;
}

async function shutDown(server: WebSocketServer): Promise<void> {
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
}

/** Every socket one connection owner opened, when (on the fake clock) each opened, and any overlap. */
function tracked() {
  const sockets: NodeWebSocket[] = [];
  const openedAt: number[] = [];
  let overlaps = 0;
  const factory: SocketFactory = (url) => {
    const prev = sockets[sockets.length - 1];
    if (prev && prev.readyState < NodeWebSocket.CLOSING) overlaps++;
    const s = new NodeWebSocket(url);
    s.addEventListener('open', () => openedAt.push(Date.now()));
    sockets.push(s);
    return s as unknown as WebSocket;
  };
  return { sockets, openedAt, factory, overlaps: () => overlaps, last: () => sockets[sockets.length - 1]! };
}
type Tracked = ReturnType<typeof tracked>;

const settled = (s: NodeWebSocket) =>
  new Promise<void>((resolve) => {
    if (s.readyState === NodeWebSocket.OPEN || s.readyState === NodeWebSocket.CLOSED) return resolve();
    s.addEventListener('open', () => resolve());
    s.addEventListener('close', () => resolve());
  });

const closed = (s: NodeWebSocket) =>
  new Promise<void>((resolve) => {
    if (s.readyState === NodeWebSocket.CLOSED) return resolve();
    s.addEventListener('close', () => resolve());
  });

/** Moves the fake clock in small steps, letting every attempt it starts meet the real server. */
async function runClock(ms: number, owners: Tracked[], until?: () => boolean): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end && !until?.()) {
    jest.advanceTimersByTime(50);
    await Promise.all(owners.map((o) => (o.sockets.length ? settled(o.last()) : undefined)));
  }
}

const service: ServiceInstance = { on: () => undefined, stopSelf: () => undefined };
const noNetworkEvents = { onRestored: () => () => undefined };

function phone(url: string) {
  const bg = tracked();
  const main = tracked();
  // Offline, so no silence limit: these tests are about drops.
  const hub = { held: undefined as WebSocketService | undefined, isDriverOnline: false };
  const background = new BackgroundService({ factory: bg.factory, url, connectivity: noNetworkEvents });
  const link = new MainSocketLink(
    { setWebSocketService: (s) => (hub.held = s), isDriverOnline: false },
    () => undefined,
    { url, factory: main.factory, connectivity: noNetworkEvents },
  );
  BackgroundService._onBackgroundStart(service, background);
  link.start();
  const stop = async () => {
    background.stop();
    link.dispose();
    await Promise.all([closed(bg.last()), closed(main.last())]);
  };
  cleanups.push(stop);
  return { bg, main, hub };
}

let h: Harness;
beforeEach(async () => {
  h = await setup();
  // Only the timers and the clock are fake: the sockets' own I/O callbacks must run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  jest.useRealTimers();
  h.restore();
});

test('a drop with the server up heals within 2 s, without overlapping sockets', async () => {
  const port = await freePort();
  const server = await listen(port);
  const p = phone(`ws://127.0.0.1:${port}`);
  await Promise.all([settled(p.bg.last()), settled(p.main.last())]);
  expect(server.clients.size).toBe(2);

  // The network drops both connections without a close frame.
  const dropped = Date.now();
  for (const c of server.clients) c.terminate();
  await Promise.all([closed(p.bg.last()), closed(p.main.last())]);
  await runClock(2000, [p.bg, p.main], () => p.bg.openedAt.length === 2 && p.main.openedAt.length === 2);

  expect(p.bg.openedAt[1]! - dropped).toBeLessThanOrEqual(2000);
  expect(p.main.openedAt[1]! - dropped).toBeLessThanOrEqual(2000);
  expect(server.clients.size).toBe(2);
  expect(p.hub.held?.isOpen).toBe(true);
  expect([p.bg.overlaps(), p.main.overlaps()]).toEqual([0, 0]);
});

test('after a 60 s outage both connections are back within 10 s of the server’s return', async () => {
  const port = await freePort();
  let server = await listen(port);
  const p = phone(`ws://127.0.0.1:${port}`);
  await Promise.all([settled(p.bg.last()), settled(p.main.last())]);

  await shutDown(server);
  await Promise.all([closed(p.bg.last()), closed(p.main.last())]);
  await runClock(60_000, [p.bg, p.main]);
  // Retried all along, slower and slower, one attempt at a time.
  expect(p.bg.sockets.length).toBeGreaterThan(6);
  expect(p.bg.sockets.length).toBeLessThan(60);
  expect([p.bg.overlaps(), p.main.overlaps()]).toEqual([0, 0]);

  server = await listen(port);
  const back = Date.now();
  await runClock(15_000, [p.bg, p.main], () => p.bg.openedAt.length === 2 && p.main.openedAt.length === 2);
  expect(p.bg.openedAt[1]! - back).toBeLessThanOrEqual(10_000);
  expect(p.main.openedAt[1]! - back).toBeLessThanOrEqual(10_000);
  expect(server.clients.size).toBe(2);
  expect(p.hub.held?.isOpen).toBe(true);
});

test('a thousand clients dropped by a server going away spread their first retries over at least 5 s', async () => {
  const port = await freePort();
  const server = await listen(port);
  const url = `ws://127.0.0.1:${port}`;
  const dropped = Date.now();
  const firstRetryAt: number[] = [];
  const clients = Array.from({ length: 1000 }, () => {
    let attempts = 0;
    const sockets: NodeWebSocket[] = [];
    const c = new ReconnectingConnection({
      name: 'Herd',
      url,
      // The first socket is real; the retries are only recorded, so the herd does not return for real.
      factory: (u) => {
        if (attempts++ === 0) {
          const s = new NodeWebSocket(u);
          sockets.push(s);
          return s as unknown as WebSocket;
        }
        firstRetryAt.push(Date.now() - dropped);
        return FakeSocket.factory(u);
      },
    });
    c.start();
    cleanups.push(() => c.stop());
    return { c, sockets };
  });
  await Promise.all(clients.map((c) => settled(c.sockets[0]!)));
  expect(server.clients.size).toBe(1000);

  for (const ws of server.clients) ws.close(1001, 'server restarting');
  await Promise.all(clients.map((c) => closed(c.sockets[0]!)));
  for (let t = 0; t < 10_000; t += 100) jest.advanceTimersByTime(100);

  expect(firstRetryAt).toHaveLength(1000);
  expect(Math.min(...firstRetryAt)).toBeGreaterThanOrEqual(1000);
  expect(Math.max(...firstRetryAt)).toBeLessThanOrEqual(10_000);
  expect(Math.max(...firstRetryAt) - Math.min(...firstRetryAt)).toBeGreaterThanOrEqual(5000);
});

test('a connection that stays open but silent while the driver is online is replaced, and the server sees the new one', async () => {
  const port = await freePort();
  const server = await listen(port);
  const main = tracked();
  const link = new MainSocketLink({ setWebSocketService: () => undefined, isDriverOnline: true }, () => undefined, {
    url: `ws://127.0.0.1:${port}`,
    factory: main.factory,
    connectivity: noNetworkEvents,
  });
  link.start();
  cleanups.push(() => link.dispose());
  await settled(main.last());
  const first = main.last();
  // The server never speaks: a dead path in a moving car looks just like this.
  await runClock(70_000, [main]);
  expect(main.sockets).toHaveLength(1);
  await runClock(10_000, [main], () => main.openedAt.length === 2);
  expect(main.sockets).toHaveLength(2);
  await closed(first);
  expect(main.last().readyState).toBe(NodeWebSocket.OPEN);
  expect(server.clients.size).toBe(1);
});
