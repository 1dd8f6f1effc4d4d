/*
 * Drives the background service and the socket wrapper beneath it through fake sockets and fake
 * time. Each service test starts the service with its own instance, makes the newest fake socket
 * open, fail or close, then moves the clock and counts the sockets created. FakeSocket keeps its
 * records statically and the log lines gather in the harness, so both are set up anew before each
 * test. The last group uses the socket wrapper directly, without any reconnecting around it.
 */
import { BackgroundService } from './background_service';
import { WebSocketService } from './websocket_service';
import { FakeSocket } from '../test/fake_socket';
import { setup, type Harness } from '../test/setup';
import type { ServiceInstance } from '../platform/background_host.types';

let h: Harness;
// The harness is awaited while timers are still real; only then does the clock become fake.
beforeEach(async () => {
  h = await setup();
  FakeSocket.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

/**
 * The connectivity stub never reports a restored network, so in these tests only timers and
 * explicit calls can bring a new connection.
 */
const background = () =>
  new BackgroundService({
    factory: FakeSocket.factory,
    url: 'ws://127.0.0.1:1',
    connectivity: { onRestored: () => () => undefined },
  });

/**
 * Keeps one handler per command name; firing a name nobody registered does nothing.
 */
function fakeService(): ServiceInstance & { fire: (c: string) => void; stopped: boolean } {
  const handlers = new Map<string, () => void>();
  // stopSelf writes to this same object, which is the one returned, so a test sees the change
  // through service.stopped.
  const s = {
    stopped: false,
    on: (c: string, fn: () => void) => void handlers.set(c, fn),
    stopSelf: () => void (s.stopped = true),
    fire: (c: string) => handlers.get(c)?.(),
  };
  return s;
}

test('with the server down it retries, first after 1 s, and attempts never overlap', () => {
  const bg = background();
  // Passing bg keeps the shared static instance out of the test, so no connection carries over
  // between tests.
  BackgroundService._onBackgroundStart(fakeService(), bg);
  for (let attempt = 1; attempt <= 10; attempt++) {
    // A refused handshake arrives as an error followed by the close.
    FakeSocket.last.fail();
    FakeSocket.last.serverClose();
    expect(bg.isReconnectPending).toBe(true);
    const dropped = Date.now();
    // Jumps to the next timer whatever its delay, since only the first delay is pinned to 1000 ms.
    jest.advanceTimersToNextTimer();
    if (attempt === 1) expect(Date.now() - dropped).toBe(1000);
    expect(bg.isReconnectPending).toBe(false);
    // The first connection plus one per retry: after attempt 3 there are 4 sockets, of which only
    // one is live.
    expect(FakeSocket.created).toHaveLength(attempt + 1);
    expect(FakeSocket.live).toHaveLength(1);
    expect(bg._webSocketService?.channel).toBe(FakeSocket.last);
  }
  expect(h.logs.filter((l) => l === '🔄 Reconnecting WebSocket (Background)...')).toHaveLength(10);
  // One more than the reconnect lines, because the initial connect logs this line without being a
  // reconnect.
  expect(h.logs.filter((l) => l === '🔄 Connecting to WebSocket in background...')).toHaveLength(11);
  expect(h.logs.filter((l) => l.startsWith('⚠️ WebSocket Error (Background): '))).toHaveLength(10);
  expect(h.logs.filter((l) => l === '✅ WebSocket closed successfully (Background).')).toHaveLength(10);
});

test('a quiet connection is a healthy one: no silence limit in the background', () => {
  const bg = background();
  BackgroundService._onBackgroundStart(fakeService(), bg);
  FakeSocket.last.open();
  // 60 × 60,000 ms is one hour without a single message.
  jest.advanceTimersByTime(60 * 60_000);
  expect(FakeSocket.created).toHaveLength(1);
  expect(bg._webSocketService?.isOpen).toBe(true);
});

test('an explicit reconnect delay is kept, and a second request while one is pending is ignored', () => {
  const bg = background();
  BackgroundService._onBackgroundStart(fakeService(), bg);
  // Seconds become milliseconds: 3 gives 3000. The later request for 1 s must not shorten that, so
  // nothing happens up to 2999 ms and the next millisecond connects.
  bg._reconnectWebSocket(3);
  bg._reconnectWebSocket(1);
  jest.advanceTimersByTime(2999);
  expect(FakeSocket.created).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(FakeSocket.created).toHaveLength(2);
  // The first socket was still there when the delay ran out; it is closed with the normal code as
  // its successor takes over.
  expect(FakeSocket.created[0]!.closedWith).toBe(1000);
});

test('a server close schedules exactly one reconnect, one second later', () => {
  const bg = background();
  BackgroundService._onBackgroundStart(fakeService(), bg);
  FakeSocket.last.open();
  FakeSocket.last.receive('{"hello":1}');
  expect(h.logs).toContain('✅ (Background) Received WebSocket Data: 11 characters');
  // Even a normal close by the server counts as a drop and is followed by a reconnect.
  FakeSocket.last.serverClose(1000);
  jest.advanceTimersByTime(999);
  expect(FakeSocket.created).toHaveLength(1);
  // Reaches 5999 ms after the close, enough to expose a second reconnect if one had been
  // scheduled.
  jest.advanceTimersByTime(5000);
  expect(FakeSocket.created).toHaveLength(2);
});

test('"stopService" ends the connection and every further attempt', () => {
  const bg = background();
  const service = fakeService();
  BackgroundService._onBackgroundStart(service, bg);
  FakeSocket.last.open();
  const socket = FakeSocket.last;
  service.fire('stopService');
  expect(service.stopped).toBe(true);
  expect(socket.closedWith).toBe(1000);
  expect(bg._webSocketService).toBeUndefined();
  // Ten seconds is well past the one-second first retry, so a reconnect left pending would show as
  // a second socket.
  jest.advanceTimersByTime(10_000);
  expect(FakeSocket.created).toHaveLength(1);
});

describe('WebSocketService.sendMessage', () => {
  test('after the server closed, nothing is sent and the line is logged', () => {
    const ws = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
    // The constructor has already called the factory, so the newest fake socket belongs to this
    // wrapper.
    FakeSocket.last.open();
    FakeSocket.last.serverClose(1000);
    ws.sendMessage('{"type":"driverLocation"}');
    expect(FakeSocket.last.sent).toEqual([]);
    expect(h.logs).toContain('WebSocket service closed or not initialized');
  });

  test('a message handed over during the handshake goes out once it is open', () => {
    const ws = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
    ws.sendMessage('a');
    FakeSocket.last.open();
    ws.sendMessage('b');
    // The message from the handshake was held back, not dropped, and goes out ahead of the later
    // one.
    expect(FakeSocket.last.sent).toEqual(['a', 'b']);
  });

  test('never raises, not even when the connect call itself fails', () => {
    // The factory's exception is caught within the constructor and logged; the object remains
    // usable, with an undefined stream.
    const ws = new WebSocketService('not a url', () => {
      throw new SyntaxError('invalid url');
    });
    expect(ws.stream).toBeUndefined();
    expect(() => ws.sendMessage('x')).not.toThrow();
    expect(h.logs.some((l) => l.startsWith('Error initializing WebSocket: SyntaxError: invalid url'))).toBe(true);
  });
});
