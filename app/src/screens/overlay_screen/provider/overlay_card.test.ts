import { OverlayCard } from './overlay_card';
import { PrefKeys } from '../../../core/utils/pref_keys';
import { WebSocketService } from '../../../service/websocket_service';
import { FakeSocket } from '../../../test/fake_socket';
import { setup, type Harness } from '../../../test/setup';
import type { OverlayWindowApi } from '../../../platform/overlay_window.types';

let h: Harness;
let post: (data: unknown) => void;
let events: string[];
const fakeWindow: OverlayWindowApi = {
  onMessage: (l) => {
    post = l;
    return () => undefined;
  },
  close: async () => void events.push('close'),
  bringAppToFront: async () => void events.push('front'),
};

const offer = (trip: Record<string, unknown>) => JSON.stringify({ message: { tripRequest: trip } });

async function startedCard(): Promise<OverlayCard> {
  const card = new OverlayCard({
    window: fakeWindow,
    openSocket: () => new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory),
  });
  card.start();
  await jest.advanceTimersByTimeAsync(0);
  return card;
}

beforeEach(async () => {
  h = await setup();
  events = [];
  FakeSocket.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

describe('the host message', () => {
  test.each([
    [
      { pick_address: 'Bole', drop_address: 'Piassa', waitingTime: 40, price: 250, distance: '7.5' },
      ['Bole', 'Piassa', '250', '7.5'],
      40,
    ],
    [{}, ['Unknown Pickup Location', 'Unknown Destination', '', '0'], 15],
    [{ price: 12.5, distance: 3 }, ['Unknown Pickup Location', 'Unknown Destination', '12.5', '3'], 15],
  ])('%j shows %j with %i seconds', async (trip, [pick, drop, price, distance], seconds) => {
    const card = await startedCard();
    post(offer(trip));
    expect(card.offerData).toEqual({ pickAddress: pick, dropAddress: drop, paymentOpt: 'Cash', price, distance });
    expect(card.waitingTime).toBe(seconds);
  });

  test.each([['not json'], [JSON.stringify({ message: {} })], [offer({ waitingTime: 'soon', pick_address: 'X' })]])(
    '%s is logged and changes nothing',
    async (text) => {
      const card = await startedCard();
      post(offer({ pick_address: 'Bole', waitingTime: 30 }));
      post(text);
      expect(card.offerData?.pickAddress).toBe('Bole');
      expect(card.waitingTime).toBe(30);
      expect(h.logs.some((l) => l.startsWith('Error parsing overlay data: '))).toBe(true);
    },
  );
});

test('each tick stores the seconds left; at 0 the offer goes and the window closes', async () => {
  await h.store.setString(PrefKeys.orderModel, '{"requestId":"9"}');
  const card = await startedCard();
  post(offer({ waitingTime: 3 }));
  await jest.advanceTimersByTimeAsync(1000);
  expect(h.store.getInt(PrefKeys.remainingTime)).toBe(2);
  await jest.advanceTimersByTimeAsync(2000);
  expect(card.waitingTime).toBe(0);
  expect(h.store.getString(PrefKeys.orderModel)).toBeUndefined();
  expect(h.store.getInt(PrefKeys.remainingTime)).toBeUndefined();
  expect(events).toEqual(['close']);
  await jest.advanceTimersByTimeAsync(5000);
  expect(card.waitingTime).toBe(0);
});

test('accept leaves the hand-over flag, closes and brings the app forward', async () => {
  const card = await startedCard();
  await card._acceptOrder();
  expect(h.store.getBool(PrefKeys.launchedFromOverlay)).toBe(true);
  expect(events).toEqual(['close', 'front']);
});

test('decline sends the reject response on a connection of its own and drops the offer keys', async () => {
  await h.store.setString(PrefKeys.requestId, '77');
  await h.store.setString(PrefKeys.recipientId, '501');
  await h.store.setString(PrefKeys.connectionBoundUserId, '12');
  await h.store.setDouble(PrefKeys.pickLat, 9.01);
  await h.store.setString(PrefKeys.orderModel, '{}');
  const card = await startedCard();
  const started = Date.now();
  let finished = false;
  const done = card._declineOrder().then(() => (finished = true));
  await jest.advanceTimersByTimeAsync(0);
  expect(finished).toBe(false);
  // The open event alone ends the wait: no clock time passes.
  FakeSocket.last.open();
  await Promise.resolve();
  await done;
  expect(Date.now()).toBe(started);
  expect(FakeSocket.last.sent.map((t) => JSON.parse(t))).toEqual([
    {
      type: 'unicast',
      recipientId: 501,
      message: { type: 'tripResponse', reject: true, driverId: { id: 12 }, recipientId: '501', tripId: '77' },
    },
  ]);
  // The fake refuses codes as a browser does; before, 1001 threw here and the window stayed.
  expect(FakeSocket.last.closedWith).toBe(1000);
  expect(h.store.getString(PrefKeys.requestId)).toBeUndefined();
  expect(h.store.getDouble(PrefKeys.pickLat)).toBeUndefined();
  // The stored order stays: dropping an offer leaves it for the map.
  expect(h.store.getString(PrefKeys.orderModel)).toBe('{}');
  expect(events).toEqual(['close']);
});

test('a decline whose connection never opens gives up after 3 s and still closes the window', async () => {
  await h.store.setString(PrefKeys.requestId, '77');
  await h.store.setString(PrefKeys.recipientId, '501');
  const card = await startedCard();
  let finished = false;
  const done = card._declineOrder().then(() => (finished = true));
  await jest.advanceTimersByTimeAsync(2999);
  expect(finished).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(FakeSocket.last.readyState).toBe(3);
  expect(events).toEqual(['close']);
});

test('a decline without "recipientId" sends nothing and still closes', async () => {
  const card = await startedCard();
  const done = card._declineOrder();
  await jest.advanceTimersByTimeAsync(4000);
  await done;
  expect(FakeSocket.last.sent).toEqual([]);
  expect(h.logs.some((l) => l.startsWith('Error sending message to WebSocket: '))).toBe(true);
  expect(events).toEqual(['close']);
});
