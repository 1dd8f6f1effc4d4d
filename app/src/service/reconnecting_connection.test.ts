/*
 * Runs ReconnectingConnection against fake sockets and a faked clock, checking how long it waits
 * before a retry, that attempts never pile up, when silence gets a connection replaced and what
 * stop leaves behind. A test starts a connection, plays the server's part through FakeSocket.last,
 * then moves the clock and counts the sockets created. FakeSocket records its sockets in static
 * state that the tests share, so it is reset before each one. The last group checks the fake's own
 * close rules and that WebSocketService.close swallows a refusal.
 */
import { FakeSocket } from '../test/fake_socket';
import { setup, type Harness } from '../test/setup';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import {
  ConnectionTimings,
  ReconnectingConnection,
  type ReconnectingConnectionOptions,
} from './reconnecting_connection';
import { WebSocketService } from './websocket_service';

let h: Harness;
beforeEach(async () => {
  h = await setup();
  FakeSocket.reset();
  // The fake clock moves Date together with setTimeout and setInterval. The retry and silence
  // rules compare Date.now() with stored times, so both have to advance in step. Setup is awaited
  // first, while timers are still real.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

function fakeConnectivity() {
  const listeners = new Set<() => void>();
  const events: ConnectivityEvents = {
    onRestored: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Restoring walks a copy of the set, so a listener that unsubscribes while being called does not
  // disturb the loop. The count shows whether a connection gave its subscription back.
  return { events, restore: () => [...listeners].forEach((l) => l()), count: () => listeners.size };
}

/**
 * Options given by a test win over the defaults because they are spread last; passing hooks
 * therefore replaces the message hook and leaves received empty. Nothing connects until start().
 */
function connection(opts: Partial<ReconnectingConnectionOptions> = {}) {
  const received: string[] = [];
  const c = new ReconnectingConnection({
    name: 'Test',
    url: 'ws://127.0.0.1:1',
    factory: FakeSocket.factory,
    hooks: { message: (t) => received.push(t) },
    ...opts,
  });
  return { c, received };
}

/** Runs the pending retry and tells how long after now it came. */
function nextAttemptDelay(): number {
  const before = FakeSocket.created.length;
  const start = Date.now();
  // Moves only as far as the earliest timer, so the retry must be what is due next; the length
  // check fails if something else fired instead.
  jest.advanceTimersToNextTimer();
  expect(FakeSocket.created).toHaveLength(before + 1);
  return Date.now() - start;
}

/** A refused handshake, as browsers and ws report it: an error, then the close. */
function refuse(): void {
  // The error alone counts as the drop and sets the phase to waiting, so the 1006 after it is
  // ignored. One refusal thus adds one failure, paced without a close code.
  FakeSocket.last.fail();
  FakeSocket.last.serverClose(1006);
}

describe('retry pace', () => {
  // After n earlier failures the delay is 1000 + draw * (ceiling - 1000), with the ceiling 1000 *
  // 2^n capped at 10000. For draw 0.5, n = 3 gives 1000 + 0.5 * 7000 = 4500, and from n = 4 the
  // cap holds it at 5500.
  test.each([
    ['the lowest draw', 0, [1000, 1000, 1000, 1000, 1000, 1000, 1000]],
    ['the highest draw', 0.99999, [1000, 2000, 4000, 8000, 10_000, 10_000, 10_000]],
    ['a middle draw', 0.5, [1000, 1500, 2500, 4500, 5500, 5500, 5500]],
  ])('with %s the first retry is 1 s and later ones back off to at most 10 s', (_, draw, expected) => {
    const { c } = connection({ random: () => draw });
    c.start();
    const delays: number[] = [];
    for (let i = 0; i < expected.length; i++) {
      refuse();
      delays.push(nextAttemptDelay());
    }
    expect(delays).toEqual(expected);
    expect(FakeSocket.live).toHaveLength(1);
    // The attempt made by start() does not write this line, so the count equals the number of
    // retries.
    expect(h.logs.filter((l) => l === '🔄 Reconnecting WebSocket (Test)...')).toHaveLength(expected.length);
    expect(h.logs.filter((l) => l.startsWith('⚠️ WebSocket Error (Test): '))).toHaveLength(expected.length);
  });

  test.each([
    [1001, 'going away', [1000, 10_000]],
    [1012, 'service restart', [1000, 10_000]],
    [1013, 'try again later', [1000, 10_000]],
    [1006, 'abnormal', [1000, 1000]],
    [1000, 'normal', [1000, 1000]],
    [1011, 'server error', [1000, 1000]],
    [4000, 'application', [1000, 1000]],
  ])('a close with %i (%s) makes the first retry between %j ms', (code, _, [low, high]) => {
    const draws = [0, 0.99999];
    // Each draw needs a new connection, since only a first failure looks at the close code. The
    // high draw gives 1000 + 0.99999 * 9000 = 9999.91, rounded to 10000.
    for (const draw of draws) {
      FakeSocket.reset();
      const { c } = connection({ random: () => draw });
      c.start();
      FakeSocket.last.open();
      jest.advanceTimersByTime(ConnectionTimings.STAYED_OPEN_MS);
      FakeSocket.last.serverClose(code);
      expect(nextAttemptDelay()).toBe(draw === 0 ? low : high);
      c.stop();
    }
  });

  test('a connection that stayed open starts the count afresh; one that was dropped at once does not', () => {
    const { c } = connection({ random: () => 0.99999 });
    c.start();
    refuse();
    expect(nextAttemptDelay()).toBe(1000);
    refuse();
    expect(nextAttemptDelay()).toBe(2000);
    // Accepted, then dropped after a moment: the server is not really back.
    FakeSocket.last.open();
    // One millisecond short of the limit keeps the two failures counted so far, so the ceiling is
    // 1000 * 2^2 = 4000. Staying open for exactly the limit, as further down, is enough to reset
    // the count.
    jest.advanceTimersByTime(ConnectionTimings.STAYED_OPEN_MS - 1);
    FakeSocket.last.serverClose(1006);
    expect(nextAttemptDelay()).toBe(4000);
    FakeSocket.last.open();
    jest.advanceTimersByTime(ConnectionTimings.STAYED_OPEN_MS);
    FakeSocket.last.serverClose(1006);
    expect(nextAttemptDelay()).toBe(1000);
  });

  test('a thousand clients told the server is going away spread their first retries over at least 5 s', () => {
    const delays: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const { c } = connection();
      c.start();
      FakeSocket.last.open();
      const start = Date.now();
      FakeSocket.last.serverClose(1001);
      jest.advanceTimersToNextTimer();
      delays.push(Date.now() - start);
      // Stopping each client before the next one starts keeps a single timer pending, so the next
      // step measures the right client.
      c.stop();
    }
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(10_000);
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThanOrEqual(5000);
    // Spread, not bunched at the ends: every second of the window gets some.
    const perSecond = new Set(delays.map((d) => Math.min(9, Math.floor(d / 1000))));
    // Delays run from 1000 to 10000, so the buckets are 1 to 9; a delay of exactly 10000 is folded
    // into 9 and bucket 0 stays empty.
    expect(perSecond.size).toBe(9);
  });
});

describe('one attempt at a time', () => {
  test('an error followed by its close schedules one attempt; stale sockets are ignored', () => {
    const { c } = connection();
    c.start();
    const first = FakeSocket.last;
    first.fail();
    // Had this 1001 been heard, the retry would be spread up to 10 s. The error came first, so the
    // delay is a fixed 1000 ms and the step below is sure to reach it.
    first.serverClose(1001);
    expect(c.isReconnectPending).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.created).toHaveLength(2);
    // The first socket speaking up late changes nothing.
    first.serverClose(1006);
    // Twice the longest retry delay, so a wrongly scheduled attempt would have shown up by now.
    jest.advanceTimersByTime(20_000);
    expect(FakeSocket.created).toHaveLength(2);
  });

  test('an error on an open connection closes it, with a code a browser accepts, before its successor opens', () => {
    const { c } = connection();
    c.start();
    FakeSocket.last.open();
    const first = FakeSocket.last;
    // An error brings no close code, so the old socket stays open until connect() runs a second
    // later and closes it before creating the new one.
    first.fail();
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
    expect(first.closedWith).toBe(1000);
    expect(FakeSocket.live).toEqual([FakeSocket.last]);
  });

  test.each([
    ['waiting for a retry', 2, () => refuse()],
    ['connecting', 1, () => undefined],
    ['open', 1, () => FakeSocket.last.open()],
  ])('connectivity returning while %s makes %i socket(s) in all', (_, sockets, before) => {
    const net = fakeConnectivity();
    const { c } = connection({ connectivity: net.events });
    c.start();
    before();
    // Only the waiting case connects here. Its refusal left a 1000 ms retry pending, which
    // connect() cancels; otherwise the step below would add a third socket.
    net.restore();
    expect(FakeSocket.created).toHaveLength(sockets);
    expect(FakeSocket.live).toHaveLength(1);
    // Nothing else was left scheduled by the early attempt.
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.created).toHaveLength(sockets);
  });

  test('a socket that cannot even be set up logs the given line and waits for the network', () => {
    const net = fakeConnectivity();
    let calls = 0;
    const { c } = connection({
      connectivity: net.events,
      noStreamLine: 'no stream here',
      // WebSocketService catches the throw and is left without a stream, so the connection returns
      // to idle with no timer. Because start() subscribes before its first attempt, the network's
      // return can still trigger a second.
      factory: () => {
        calls++;
        throw new SyntaxError('invalid url');
      },
    });
    c.start();
    expect(h.logs).toContain('no stream here');
    jest.advanceTimersByTime(60_000);
    expect(calls).toBe(1);
    net.restore();
    expect(calls).toBe(2);
  });
});

describe('silence', () => {
  const { SILENCE_LIMIT_MS, SILENCE_CHECK_MS } = ConnectionTimings;

  test('while traffic is expected, a connection that hears nothing for 75 s is closed and replaced', () => {
    const { c, received } = connection({ expectsTraffic: () => true });
    c.start();
    FakeSocket.last.open();
    const first = FakeSocket.last;
    jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
    expect(FakeSocket.created).toHaveLength(1);
    // Checks run every 5 s from opening, and the one at exactly 75 s is the first to reach the
    // limit. It calls connect() directly, so no retry delay is added.
    jest.advanceTimersByTime(SILENCE_CHECK_MS);
    expect(FakeSocket.created).toHaveLength(2);
    expect(first.closedWith).toBe(1000);
    expect(FakeSocket.live).toEqual([FakeSocket.last]);
    FakeSocket.last.open();
    FakeSocket.last.receive('again');
    expect(received).toEqual(['again']);
    expect(h.logs).toContain('⚠️ WebSocket silent too long (Test); replacing it');
  });

  test('every message restarts the count', () => {
    const { c } = connection({ expectsTraffic: () => true });
    c.start();
    FakeSocket.last.open();
    // Ten rounds of 70 s make 700 s in all, far past the limit, yet no single gap reaches 75 s.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(SILENCE_LIMIT_MS - SILENCE_CHECK_MS);
      FakeSocket.last.receive('{"data":null}');
    }
    expect(FakeSocket.created).toHaveLength(1);
  });

  test('while no traffic is expected silence is fine, and the count starts when it is expected again', () => {
    let online = false;
    const { c } = connection({ expectsTraffic: () => online });
    c.start();
    FakeSocket.last.open();
    jest.advanceTimersByTime(10 * 60_000);
    expect(FakeSocket.created).toHaveLength(1);
    online = true;
    // Each check while offline moved the last-heard time forward, finally at 600 s. At 670 s the
    // silence is therefore 70 s, and the replacement comes at 675 s.
    jest.advanceTimersByTime(SILENCE_LIMIT_MS - SILENCE_CHECK_MS);
    expect(FakeSocket.created).toHaveLength(1);
    jest.advanceTimersByTime(2 * SILENCE_CHECK_MS);
    expect(FakeSocket.created).toHaveLength(2);
  });

  test('without the question a connection may stay silent for ever', () => {
    const { c } = connection();
    c.start();
    FakeSocket.last.open();
    // Without expectsTraffic no checking interval is created, so an open connection holds no timer
    // at all.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60 * 60_000);
    expect(FakeSocket.created).toHaveLength(1);
  });
});

test('stop closes the connection and ends every attempt, timer and subscription', () => {
  const net = fakeConnectivity();
  const { c } = connection({ connectivity: net.events, expectsTraffic: () => true });
  c.start();
  FakeSocket.last.open();
  expect(net.count()).toBe(1);
  c.stop();
  expect(FakeSocket.last.closedWith).toBe(1000);
  expect(jest.getTimerCount()).toBe(0);
  expect(net.count()).toBe(0);
  net.restore();
  // Stopped is final: start, connect and scheduleReconnect each return at once in that phase, so a
  // stopped instance cannot be used again.
  c.start();
  c.connect();
  c.scheduleReconnect(1000);
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.created).toHaveLength(1);
  expect(c.isStopped).toBe(true);
});

describe('the browser-like fake', () => {
  test.each([
    [1000, true],
    [3000, true],
    [4999, true],
    [undefined, true],
    [1001, false],
    [1006, false],
    [2999, false],
    [5000, false],
  ])('close(%p) accepted: %p', (code, accepted) => {
    const socket = new FakeSocket('ws://x');
    if (accepted) {
      socket.close(code);
      expect(socket.readyState).toBe(3);
    } else {
      // A refused close must leave the socket as it was, still connecting (0), whereas an accepted
      // one ends as closed (3).
      expect(() => socket.close(code)).toThrow(expect.objectContaining({ name: 'InvalidAccessError' }));
      expect(socket.readyState).toBe(0);
    }
  });

  test('WebSocketService.close never throws, even on a socket that refuses every code', () => {
    const ws = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
    FakeSocket.last.open();
    expect(() => ws.close()).not.toThrow();
    expect(FakeSocket.last.closedWith).toBe(1000);
    const refusing = new WebSocketService('ws://127.0.0.1:1', (url) => {
      const s = new FakeSocket(url);
      s.close = () => {
        throw new DOMException('refused', 'InvalidAccessError');
      };
      return s as unknown as WebSocket;
    });
    expect(() => refusing.close()).not.toThrow();
    // Only the error's name reaches the log, not its message.
    expect(h.logs).toContain('Error closing WebSocket: InvalidAccessError');
  });
});
