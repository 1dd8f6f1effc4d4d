/*
 * Checks how the main socket link keeps one connection alive and hands each new one to its hub.
 * The tests play the server through the newest fake socket, move a fake clock to trigger retries,
 * and compare the services the hub was given with the sockets created. Incoming text is collected
 * in a list, while outgoing text is sent through the service the hub holds. Socket records are
 * static, so they are reset before each test.
 */
import { FakeSocket } from '../test/fake_socket';
import { setup, type Harness } from '../test/setup';
import { MainSocketLink } from './main_socket_link';
import type { WebSocketService } from './websocket_service';

let h: Harness;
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
 * Keeps every service handed over, in order, so the last entry should be the link's current
 * connection.
 */
function holder() {
  const held: WebSocketService[] = [];
  return { held, isDriverOnline: true, setWebSocketService: (s: WebSocketService) => void held.push(s) };
}

const noNetworkEvents = { onRestored: () => () => undefined };

/**
 * A test may pass its own hub, to share it between links or change the driver's state; otherwise
 * each link gets a fresh one.
 */
function link(hub = holder(), received: string[] = []) {
  const l = new MainSocketLink(hub, (t) => received.push(t), {
    url: 'ws://127.0.0.1:1',
    factory: FakeSocket.factory,
    connectivity: noNetworkEvents,
  });
  return { link: l, hub, received };
}

describe('MainSocketLink', () => {
  it('hands each connection to the hub and passes its messages on', () => {
    const { link: l, hub, received } = link();
    l.start();
    // A second start must change nothing: still one socket and one handover.
    l.start();
    expect(FakeSocket.created).toHaveLength(1);
    expect(hub.held).toHaveLength(1);
    FakeSocket.last.open();
    FakeSocket.last.receive('{"data":{}}');
    expect(received).toEqual(['{"data":{}}']);
    hub.held[0]!.sendMessage('report');
    expect(FakeSocket.last.sent).toEqual(['report']);
  });

  it('with the server down it retries after 1 s and then backs off, one attempt at a time, each handed to the hub', () => {
    const { link: l, hub } = link();
    l.start();
    let previous = Date.now();
    const gaps: number[] = [];
    for (let attempt = 1; attempt <= 10; attempt++) {
      // A refused handshake arrives as an error followed by the close.
      FakeSocket.last.fail();
      FakeSocket.last.serverClose();
      expect(l.isReconnectPending).toBe(true);
      jest.advanceTimersToNextTimer();
      expect(FakeSocket.created).toHaveLength(attempt + 1);
      expect(FakeSocket.live).toHaveLength(1);
      // Each gap runs from the previous connection attempt to this one. No fake time passes during
      // the failure itself, so the gap is the retry delay.
      gaps.push(Date.now() - previous);
      previous = Date.now();
    }
    expect(gaps[0]).toBe(1000);
    // Later delays are only bounded, at ten seconds, not pinned to exact values.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(10_000);
    // The first connection and ten retries give eleven handovers.
    expect(hub.held).toHaveLength(11);
    expect(hub.held.at(-1)).toBe(l.current);
    expect(h.logs.filter((x) => x === '🔄 Reconnecting WebSocket (Main)...')).toHaveLength(10);
  });

  it('after a drop the next connection carries the messages again', () => {
    const { link: l, hub, received } = link();
    l.start();
    FakeSocket.last.open();
    FakeSocket.last.serverClose(1006);
    // Sent between the drop and the reconnect, this message is discarded and not queued; the new
    // socket's sent list below holds only the report.
    hub.held.at(-1)!.sendMessage('lost');
    expect(h.logs).toContain('WebSocket service closed or not initialized');
    jest.advanceTimersByTime(1000);
    FakeSocket.last.open();
    FakeSocket.last.receive('again');
    hub.held.at(-1)!.sendMessage('report');
    expect(received).toEqual(['again']);
    expect(FakeSocket.last.sent).toEqual(['report']);
  });

  it('an error on an open connection closes it before its successor opens', () => {
    const { link: l } = link();
    l.start();
    FakeSocket.last.open();
    const first = FakeSocket.last;
    // No close event follows here, so the link itself has to close the broken socket, which the
    // code 1000 below confirms.
    first.fail();
    jest.advanceTimersByTime(1000);
    expect(first.closedWith).toBe(1000);
    expect(FakeSocket.live).toEqual([FakeSocket.last]);
  });

  it('dispose closes the connection and ends every further attempt, so no socket outlives its home screen', () => {
    const { link: l, hub, received } = link();
    l.start();
    FakeSocket.last.open();
    l.dispose();
    expect(FakeSocket.last.closedWith).toBe(1000);
    // A message arriving after dispose must not reach the receiver any more.
    FakeSocket.last.receive('late');
    expect(received).toEqual([]);
    hub.held[0]!.sendMessage('after dispose');
    expect(FakeSocket.last.sent).toEqual([]);
    expect(h.logs).toContain('WebSocket service closed or not initialized');
    jest.advanceTimersByTime(10 * 60_000);
    expect(FakeSocket.created).toHaveLength(1);
    // Stronger than counting sockets: no timer of any kind is left behind.
    expect(jest.getTimerCount()).toBe(0);
    // Dispose is final; starting the same link again opens nothing.
    l.start();
    expect(FakeSocket.created).toHaveLength(1);
  });

  it('home screens coming and going leave only the newest connection open', () => {
    const hub = holder();
    // Twenty links share one hub and each is disposed before the next starts, so the one started
    // after the loop has the only live socket.
    for (let i = 0; i < 20; i++) {
      const { link: l } = link(hub);
      l.start();
      FakeSocket.last.open();
      l.dispose();
    }
    const { link: last } = link(hub);
    last.start();
    FakeSocket.last.open();
    expect(FakeSocket.live).toEqual([FakeSocket.last]);
    expect(hub.held.at(-1)).toBe(last.current);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('with the driver online %p, 80 s of silence leaves %i connection(s) made', (online, made) => {
    // The copy has its own isDriverOnline, but its setter still pushes into the same held array.
    const hub = { ...holder(), isDriverOnline: online };
    const { link: l } = link(hub);
    l.start();
    FakeSocket.last.open();
    // Silence is held against the connection only while the driver is online: 80 s then brings a
    // second one, whereas offline the first stays.
    jest.advanceTimersByTime(80_000);
    expect(FakeSocket.created).toHaveLength(made);
    expect(hub.held.at(-1)).toBe(l.current);
    expect(FakeSocket.live).toHaveLength(1);
  });

  it('a connection that cannot be set up is still handed over, without a subscription', () => {
    const hub = holder();
    const l = new MainSocketLink(hub, () => undefined, {
      url: 'not a url',
      // Throws in place of returning a socket, so the service exists without a stream and the link
      // has nothing to subscribe to.
      factory: () => {
        throw new SyntaxError('invalid url');
      },
    });
    l.start();
    expect(hub.held).toHaveLength(1);
    expect(hub.held[0]!.stream).toBeUndefined();
    expect(h.logs).toContain('WebSocket stream is null, skipping subscription');
  });
});
