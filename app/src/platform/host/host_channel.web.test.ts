// The web host channel against a real socket server: it signs in with its
// first message, takes the heartbeat quietly, heals after a drop and replaces
// a line that has gone silent while the driver is online.
import http from 'node:http';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { PrefUtils } from '../../core/utils/pref_utils';
import { PrefKeys } from '../../core/utils/store_schema';
import type { SocketFactory } from '../../service/websocket_service';
import { setup, type Harness } from '../../test/setup';
import { HostChannel } from './host_channel.web';

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before returning so
 * that the real server can bind the same number, which the settings need before that server
 * exists.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Yields one turn of the real event loop, letting socket traffic move while the timers are faked.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * Waits in event-loop turns, at most 500, because clock-based waits would stand still under fake
 * timers. The last check turns running out into a test failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

let h: Harness;
let server: WebSocketServer;
let firstMessages: unknown[];
let connections: ServerSocket[];
let release: () => void;
const sockets: NodeWebSocket[] = [];
/**
 * Keeps the sockets in opening order, so a test can count connection attempts and inspect each
 * one.
 */
const factory: SocketFactory = (url) => {
  const s = new NodeWebSocket(url);
  sockets.push(s);
  return s as unknown as WebSocket;
};

beforeEach(async () => {
  const port = await freePort();
  h = await setup({ settings: { hostChannelUrl: `ws://127.0.0.1:${port}` } });
  await h.secrets.set(PrefKeys.authToken, 'secret-token');
  await h.store.setString(PrefKeys.userProfileId, '7');
  firstMessages = [];
  connections = [];
  sockets.length = 0;
  server = new WebSocketServer({ host: '127.0.0.1', port });
  server.on('connection', (ws) => {
    connections.push(ws);
    // Only the first message of each connection is recorded, so the length of firstMessages counts
    // the lines that have signed in.
    ws.once('message', (data) => firstMessages.push(JSON.parse(String(data))));
  });
  await new Promise<void>((r) => server.once('listening', () => r()));
  // The functions left real drive the sockets and settle; timeouts and intervals move only when a
  // test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // The drop test has already released by this point, so a second release must do no harm.
  release?.();
  // Closing the server does not end its open connections, so they are cut first to let the close
  // finish.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
  jest.useRealTimers();
  h.restore();
});

test('signs in with its first message and takes the heartbeat quietly', async () => {
  release = HostChannel.acquire(factory);
  await until(() => firstMessages.length === 1);
  expect(firstMessages).toEqual([{ type: 'auth', token: 'secret-token' }]);
  expect(sockets[0]!.url).not.toContain('secret-token');
  // Sent ahead of 'ready' on purpose: once the ready line is logged, the heartbeat has been
  // received too, and its absence from the logs means something.
  connections[0]!.send(JSON.stringify({ type: 'heartbeat', server_time: '2026-01-01T00:00:00.000Z' }));
  connections[0]!.send(JSON.stringify({ type: 'ready', driver_id: 7 }));
  await until(() => h.logs.includes('Host channel ready for driver 7'));
  expect(h.logs.filter((l) => l.includes('heartbeat'))).toEqual([]);
});

test('a drop is healed after 1 s with a fresh sign-in, and the last release closes the line for good', async () => {
  release = HostChannel.acquire(factory);
  await until(() => firstMessages.length === 1);
  connections[0]!.terminate();
  await until(() => sockets[0]!.readyState === NodeWebSocket.CLOSED);
  // Brackets the delay: nothing may open at 999 ms, and one more millisecond brings the second
  // line.
  jest.advanceTimersByTime(999);
  expect(sockets).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await until(() => firstMessages.length === 2);
  expect(firstMessages[1]).toEqual({ type: 'auth', token: 'secret-token' });
  release();
  await until(() => sockets[1]!.readyState === NodeWebSocket.CLOSED);
  // A full minute would expose a reconnect still scheduled after release; the timer count also
  // rules out one set for later.
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  [true, 2],
  [false, 1],
])('with the driver online %p, 80 s without a heartbeat leaves %i line(s) opened', async (online, opened) => {
  // The key begins with the profile id 7 stored in beforeEach.
  await PrefUtils.store.setBool('7isDriverOnline', online);
  release = HostChannel.acquire(factory);
  await until(() => firstMessages.length === 1);
  // Advances in one-second steps with a real turn after each, so that closing, reopening and
  // signing in can happen between timers. A single 80 s jump would fire them with no socket
  // traffic in between.
  for (let s = 0; s < 80; s++) {
    jest.advanceTimersByTime(1000);
    await settle();
  }
  await until(() => firstMessages.length === opened);
  expect(sockets).toHaveLength(opened);
  // The silent line must be gone from the server, not left open beside its replacement.
  await until(() => server.clients.size === 1);
});
