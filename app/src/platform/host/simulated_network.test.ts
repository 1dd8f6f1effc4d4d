/*
 * Switches flight mode on and off and watches what sockets, the connectivity check and fetch do.
 * FakeSocket stands in for the browser's socket and counts the sockets really created, and fake
 * timers decide when a refused connection fails. The offline flag belongs to the module, so it
 * outlives a test unless it is put back.
 */
import { NetworkInfo } from '../../core/network/network_info';
import { WebSocketService } from '../../service/websocket_service';
import { FakeSocket } from '../../test/fake_socket';
import { setup, type Harness } from '../../test/setup';
import { SimulatedNetwork } from './simulated_network';

let h: Harness;
const realWebSocket = globalThis.WebSocket;
const realFetch = globalThis.fetch;
beforeEach(async () => {
  h = await setup();
  FakeSocket.reset();
  jest.useFakeTimers();
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
});
afterEach(() => {
  // Goes first, so the next test does not start offline.
  SimulatedNetwork.setOffline(false);
  globalThis.WebSocket = realWebSocket;
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  h.restore();
});

describe('simulated flight mode', () => {
  it('drops the open connections and makes new ones fail as they do without a network', () => {
    const ws = new WebSocketService('ws://127.0.0.1:1');
    const done = jest.fn();
    const failed = jest.fn();
    ws.stream!.listen({ onDone: done });
    FakeSocket.last.open();
    SimulatedNetwork.setOffline(true);
    expect(FakeSocket.last.closedWith).toBe(4000);
    expect(done).toHaveBeenCalledTimes(1);

    const next = new WebSocketService('ws://127.0.0.1:1');
    next.stream!.listen({ onError: failed, onDone: done });
    next.sendMessage('lost');
    // The refused socket reports its failure from a zero-delay timer, which fake timers hold back
    // until the clock is advanced.
    jest.advanceTimersByTime(0);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(2);
    // Still one: the attempt made while offline never reached the WebSocket constructor.
    expect(FakeSocket.created).toHaveLength(1);

    SimulatedNetwork.setOffline(false);
    new WebSocketService('ws://127.0.0.1:1');
    expect(FakeSocket.created).toHaveLength(2);
  });

  it('reports no connection and fails requests as unreachable while offline', async () => {
    NetworkInfo.bindCheck(SimulatedNetwork.wrapCheck({ connectionKinds: async () => ['wifi'] }));
    globalThis.fetch = jest.fn(async () => new Response('{}')) as unknown as typeof fetch;
    // Has to follow the fake fetch, because the guard wraps whichever fetch is installed when it
    // is called.
    SimulatedNetwork.guardFetch();
    SimulatedNetwork.setOffline(true);
    expect(await NetworkInfo.instance.isConnected()).toBe(false);
    await expect(fetch('http://127.0.0.1:9/')).rejects.toThrow(TypeError);
    SimulatedNetwork.setOffline(false);
    expect(await NetworkInfo.instance.isConnected()).toBe(true);
    await expect(fetch('http://127.0.0.1:9/')).resolves.toBeDefined();
  });
});
