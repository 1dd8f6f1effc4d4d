import { OfferCard } from './offer_card';
import { PrefKeys } from '../../../core/utils/store_schema';
import { setup, type Harness } from '../../../test/setup';
import type { OfferAlertApi } from '../../../platform/offer_alert.types';
import type { OfferWindowApi } from '../../../platform/offer_window.types';

let h: Harness;
let post: (data: unknown) => void;
let events: string[];
const fakeWindow: OfferWindowApi = {
  waitForOffer: async () => undefined,
  onMessage: (l) => {
    post = l;
    return () => undefined;
  },
  close: async () => void events.push('close'),
  bringAppToFront: async () => void events.push('front'),
  handOverDecline: async () => void events.push('decline'),
};

const fakeAlert: OfferAlertApi = {
  showsMarker: false,
  start: ({ sound }) => void events.push(sound ? 'alert:tone' : 'alert:silent'),
  stop: () => void events.push('alert:stop'),
};

const offer = (trip: Record<string, unknown>) => JSON.stringify({ message: { tripRequest: trip } });

async function startedCard(): Promise<OfferCard> {
  const card = new OfferCard({ window: fakeWindow, alert: fakeAlert });
  card.start();
  await jest.advanceTimersByTimeAsync(0);
  return card;
}

beforeEach(async () => {
  h = await setup();
  events = [];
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
  expect(events).toEqual(['alert:tone', 'alert:stop', 'close']);
  await jest.advanceTimersByTimeAsync(5000);
  expect(card.waitingTime).toBe(0);
});

test('accept leaves the hand-over flag, closes and brings the app forward', async () => {
  const card = await startedCard();
  await card._acceptOrder();
  expect(h.store.getBool(PrefKeys.launchedFromOverlay)).toBe(true);
  expect(events).toEqual(['close', 'front']);
});

test('decline leaves the refusal for the main interface, drops the offer keys, hands over, then closes', async () => {
  await h.store.setString(PrefKeys.requestId, '77');
  await h.store.setString(PrefKeys.recipientId, '501');
  await h.store.setDouble(PrefKeys.pickLat, 9.01);
  await h.store.setString(PrefKeys.orderModel, '{}');
  const card = await startedCard();
  await card._declineOrder();
  expect(JSON.parse(h.store.getString(PrefKeys.pendingDecline) ?? '')).toEqual({ requestId: '77', recipientId: '501' });
  expect([h.store.getString(PrefKeys.requestId), h.store.getDouble(PrefKeys.pickLat)]).toEqual([undefined, undefined]);
  // The stored order stays: dropping an offer leaves it for the map.
  expect(h.store.getString(PrefKeys.orderModel)).toBe('{}');
  expect(events).toEqual(['decline', 'close']);
});

describe('a first message the card cannot show', () => {
  test.each([['not json'], [JSON.stringify({ message: {} })], [offer({ waitingTime: 'soon' })]])(
    '%s closes the window and drops the offer as if left alone',
    async (text) => {
      await h.store.setString(PrefKeys.orderModel, '{"requestId":"9"}');
      const card = await startedCard();
      post(text);
      await jest.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['close']);
      expect(h.store.getString(PrefKeys.orderModel)).toBeUndefined();
      expect(h.logs.some((l) => l.startsWith('Error parsing overlay data: '))).toBe(true);
      // The countdown is stopped with the window.
      await jest.advanceTimersByTimeAsync(3000);
      expect(card.waitingTime).toBe(15);
    },
  );
});

describe('the alert', () => {
  test.each([
    ['no setting stored', undefined, 'alert:tone'],
    ['sound on', true, 'alert:tone'],
    ['sound off', false, 'alert:silent'],
  ])('starts once with the offer, %s', async (_, setting, started) => {
    if (setting !== undefined) await h.store.setBool(PrefKeys.offerAlertSound, setting);
    const card = await startedCard();
    expect(events).toEqual([]);
    post(offer({ waitingTime: 20 }));
    // A later text for the same card does not ring again.
    post(offer({ waitingTime: 20, price: 90 }));
    expect(events).toEqual([started]);
    expect(card.alertSound).toBe(started === 'alert:tone');
    card.dispose();
  });

  test.each([
    ['accept', (c: OfferCard) => c._acceptOrder(), ['alert:tone', 'alert:stop', 'close', 'front']],
    ['decline', (c: OfferCard) => c._declineOrder(), ['alert:tone', 'alert:stop', 'decline', 'close']],
    ['the countdown ending', () => jest.advanceTimersByTimeAsync(3000), ['alert:tone', 'alert:stop', 'close']],
    ['the window going away', async (c: OfferCard) => c.dispose(), ['alert:tone', 'alert:stop']],
  ])('stops at once on %s, and only once', async (_, end, expected) => {
    const card = await startedCard();
    post(offer({ waitingTime: 3 }));
    await end(card);
    await jest.advanceTimersByTimeAsync(5000);
    card.dispose();
    expect(events).toEqual(expected);
    expect(card.alertSound).toBeUndefined();
  });

  it('an offer the card cannot read never rings', async () => {
    await startedCard();
    post('not json');
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['close']);
  });
});
