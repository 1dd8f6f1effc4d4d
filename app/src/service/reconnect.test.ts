// Both connections of the phone against a real socket server on 127.0.0.1
// that is down and then comes back. Time is fake; sockets are real.
import http from 'node:http';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import type { ServiceInstance } from '../platform/background_host.types';
import { setup, type Harness } from '../test/setup';
import { BackgroundService } from './background_service';
import { MainSocketLink } from './main_socket_link';
import type { SocketFactory, WebSocketService } from './websocket_service';

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/** Every socket one connection owner opened, and whether it opened one while the last still lived. */
function tracked() {
  const sockets: NodeWebSocket[] = [];
  let overlaps = 0;
  const factory: SocketFactory = (url) => {
    const prev = sockets[sockets.length - 1];
    if (prev && prev.readyState < NodeWebSocket.CLOSING) overlaps++;
    const s = new NodeWebSocket(url);
    sockets.push(s);
    return s as unknown as WebSocket;
  };
  return { sockets, factory, overlaps: () => overlaps, last: () => sockets[sockets.length - 1]! };
}

const settled = (s: NodeWebSocket, state: number) =>
  new Promise<void>((resolve) => {
    if (s.readyState === state) return resolve();
    s.addEventListener(state === NodeWebSocket.OPEN ? 'open' : 'close', () => resolve());
  });

const service: ServiceInstance = { on: () => undefined, stopSelf: () => undefined };

let h: Harness;
beforeEach(async () => {
  h = await setup();
  // Only the timers are fake: the sockets' own I/O callbacks must run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

test('with the server down both connections retry once a second without overlapping, and are back within 2 seconds of its return', async () => {
  const port = await freePort();
  const url = `ws://127.0.0.1:${port}`;
  const bg = tracked();
  const main = tracked();
  const background = new BackgroundService(bg.factory, url);
  let held: WebSocketService | undefined;
  const link = new MainSocketLink({ setWebSocketService: (s) => (held = s) }, () => undefined, {
    url,
    factory: main.factory,
  });
  BackgroundService._onBackgroundStart(service, background);
  link.start();

  for (let second = 1; second <= 5; second++) {
    await Promise.all([settled(bg.last(), NodeWebSocket.CLOSED), settled(main.last(), NodeWebSocket.CLOSED)]);
    jest.advanceTimersByTime(999);
    expect([bg.sockets.length, main.sockets.length]).toEqual([second, second]);
    jest.advanceTimersByTime(1);
    expect([bg.sockets.length, main.sockets.length]).toEqual([second + 1, second + 1]);
  }
  await Promise.all([settled(bg.last(), NodeWebSocket.CLOSED), settled(main.last(), NodeWebSocket.CLOSED)]);

  const server = new WebSocketServer({ host: '127.0.0.1', port });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const back = Date.now();
  jest.advanceTimersByTime(1000);
  await Promise.all([settled(bg.last(), NodeWebSocket.OPEN), settled(main.last(), NodeWebSocket.OPEN)]);
  expect(Date.now() - back).toBeLessThanOrEqual(2000);
  expect(server.clients.size).toBe(2);
  expect(held?.isOpen).toBe(true);
  expect([bg.overlaps(), main.overlaps()]).toEqual([0, 0]);

  background.stop();
  link.dispose();
  held?.close();
  await Promise.all([settled(bg.last(), NodeWebSocket.CLOSED), settled(main.last(), NodeWebSocket.CLOSED)]);
  await new Promise<void>((r) => server.close(() => r()));
});
