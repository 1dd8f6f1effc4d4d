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

function holder() {
  const held: WebSocketService[] = [];
  return { held, setWebSocketService: (s: WebSocketService) => void held.push(s) };
}

function link(hub = holder(), received: string[] = []) {
  const l = new MainSocketLink(hub, (t) => received.push(t), { url: 'ws://127.0.0.1:1', factory: FakeSocket.factory });
  return { link: l, hub, received };
}

describe('MainSocketLink', () => {
  it('hands each connection to the hub and passes its messages on', () => {
    const { link: l, hub, received } = link();
    l.start();
    l.start();
    expect(FakeSocket.created).toHaveLength(1);
    expect(hub.held).toHaveLength(1);
    FakeSocket.last.open();
    FakeSocket.last.receive('{"data":{}}');
    expect(received).toEqual(['{"data":{}}']);
    hub.held[0]!.sendMessage('report');
    expect(FakeSocket.last.sent).toEqual(['report']);
  });

  it('with the server down it retries once a second, one attempt at a time, each handed to the hub', () => {
    const { link: l, hub } = link();
    l.start();
    for (let second = 1; second <= 10; second++) {
      // A refused handshake arrives as an error followed by the close.
      FakeSocket.last.fail();
      FakeSocket.last.serverClose();
      jest.advanceTimersByTime(999);
      expect(FakeSocket.created).toHaveLength(second);
      jest.advanceTimersByTime(1);
      expect(FakeSocket.created).toHaveLength(second + 1);
      expect(FakeSocket.live).toHaveLength(1);
    }
    expect(hub.held).toHaveLength(11);
    expect(hub.held.at(-1)).toBe(l.current);
    expect(h.logs.filter((x) => x === '🔄 Reconnecting WebSocket (Main)...')).toHaveLength(10);
  });

  it('after a drop the next connection carries the messages again', () => {
    const { link: l, hub, received } = link();
    l.start();
    FakeSocket.last.open();
    FakeSocket.last.serverClose(1006);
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
    first.fail();
    jest.advanceTimersByTime(1000);
    expect(first.closedWith).toBe(1001);
    expect(FakeSocket.live).toEqual([FakeSocket.last]);
  });

  it("dispose cancels the subscription and every further attempt, and leaves the hub's connection open", () => {
    const { link: l, hub, received } = link();
    l.start();
    FakeSocket.last.open();
    l.dispose();
    FakeSocket.last.receive('late');
    expect(received).toEqual([]);
    expect(FakeSocket.last.readyState).toBe(1);
    hub.held[0]!.sendMessage('still usable');
    expect(FakeSocket.last.sent).toEqual(['still usable']);
    FakeSocket.last.serverClose();
    jest.advanceTimersByTime(10_000);
    expect(FakeSocket.created).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a connection that cannot be set up is still handed over, without a subscription', () => {
    const hub = holder();
    const l = new MainSocketLink(hub, () => undefined, {
      url: 'not a url',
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
