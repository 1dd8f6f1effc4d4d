/*
 * Checks how an accept or a decline left in the store by the offer window is carried out once the
 * main interface calls `check()`. A test seeds the offer's loose keys and usually a marker: the
 * `launchedFromOverlay` flag for an accept, the `pendingDecline` record for a decline. Where the
 * answer matters it is scripted before `check()` runs. Outcomes are read back from the recorded
 * requests, the socket frames, the store, the navigator stack, the snackbar and the logs. Hub,
 * trip, ride and hand-over are rebuilt before each test.
 */
import { PrefKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { Ride } from '../../../ride/ride';
import { RideKeys } from '../../../ride/ride_keys';
import { MemoryLocation } from '../../../platform/location.memory';
import { LocationService } from '../../../service/location_tracking_service';
import { WebSocketService } from '../../../service/websocket_service';
import { FakeSocket } from '../../../test/fake_socket';
import { stubApi } from '../../../test/stub_api';
import { LocationProvider } from '../../map_screen/provider/location_provider';
import { HomePageService } from '../service/home_page_service';
import { OverlayHandOver } from './offer_hand_over';
import { HomePageProvider } from './home_page_provider';
import { rideDepsOf } from '../../../app_registry';
import { snackbars } from '../../../test/setup';

const stub = stubApi();
let hub: HomePageProvider;
let trip: LocationProvider;
let ride: Ride;
let handOver: OverlayHandOver;

/**
 * The value's type picks the setter in `storeOffer`, so coordinates must stay numbers while ids
 * and the price are text. The ids 500, 9001 and 12 come back in `tripResponse`; change them
 * together.
 */
const offerKeys: Array<[string, string | number]> = [
  [PrefKeys.requestId, '500'],
  [PrefKeys.recipientId, '9001'],
  [PrefKeys.connectionBoundUserId, '12'],
  [PrefKeys.pickLat, 9.0107],
  [PrefKeys.pickLng, 38.7612],
  [PrefKeys.dropLat, 8.9806],
  [PrefKeys.dropLng, 38.7578],
  [PrefKeys.pickAddress, 'Meskel Square'],
  [PrefKeys.dropAddress, 'Bole Airport'],
  [PrefKeys.price, '180'],
];

/**
 * Stores an offer with no marker, so by itself it asks for nothing. `skip` leaves out loose keys;
 * the order record is written regardless.
 */
async function storeOffer(skip: string[] = []): Promise<void> {
  for (const [k, v] of offerKeys) {
    if (skip.includes(k)) continue;
    if (typeof v === 'number') await stub.h.store.setDouble(k, v);
    else await stub.h.store.setString(k, v);
  }
  await stub.h.store.setString(PrefKeys.orderModel, '{"requestId":"500","pickLat":9.0107}');
}

function openSocket(): FakeSocket {
  hub.setWebSocketService(new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory));
  // Read after the hand-over, because `last` is the newest socket and would otherwise be one from
  // an earlier connection. A second call gives the hub a new connection in place of the old.
  const socket = FakeSocket.last;
  socket.open();
  return socket;
}

/** A ride accepted earlier, request 400. */
function rideUnderWay(): void {
  // Request 400 differs from the offer's 500, so a test can tell which of the two the ride record
  // holds afterwards.
  ride.accept({
    requestId: '400',
    pickup: { latitude: 9, longitude: 38 },
    dropoff: { latitude: 9.1, longitude: 38.1 },
    pickAddress: 'A',
    dropAddress: 'B',
    order: { requestId: '400' },
  });
}

const sent = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t) as unknown);

/**
 * The expected frame. The recipient is a number on the envelope but text inside the message, and
 * `toEqual` tells the two apart. The driver id 12 comes from `connectionBoundUserId`, and `tripId`
 * is the offer's request id.
 */
const tripResponse = (answer: Record<string, boolean>) => ({
  type: 'unicast',
  recipientId: 9001,
  message: { type: 'tripResponse', ...answer, driverId: { id: 12 }, recipientId: '9001', tripId: '500' },
});

beforeEach(async () => {
  FakeSocket.reset();
  hub = new HomePageProvider(new HomePageService(stub.api()));
  trip = new LocationProvider({
    location: new LocationService(new MemoryLocation()),
    isConnected: async () => false,
    openRoute: () => undefined,
  });
  // Waits for the provider's own restore to settle, so that it cannot overlap with what a test
  // stores or sets.
  await trip.restored;
  // The registry's dependencies are spread first so that the entries below override them. `flags`
  // hands over the same `trip` the tests inspect.
  ride = new Ride({
    ...rideDepsOf(stub.h.registry),
    store: () => stub.h.store,
    flags: () => trip,
    fixes: () => () => undefined,
    stopService: () => undefined,
    onResume: () => () => undefined,
  });
  handOver = new OverlayHandOver(hub, () => ride);
  stub.h.navigator.stack = ['/homeContainer'];
});
afterEach(async () => {
  // The next setup merely replaces the variable, so the old ride has to be told to let go here.
  ride.forgetDriver();
});

describe('an accept left by the offer window', () => {
  test('is told to the backend and the passenger, sets the trip and opens the map, once', async () => {
    await storeOffer();
    await stub.h.store.setBool(PrefKeys.launchedFromOverlay, true);
    const socket = openSocket();
    stub.server.reply({ status: 200, body: '{"success":true}' });
    // Both checks start before either has finished. One request, one frame and one map screen
    // below show that overlapping calls carry out the accept a single time.
    await Promise.all([handOver.check(), handOver.check()]);

    expect(stub.server.requests).toHaveLength(1);
    const [req] = stub.server.requests;
    expect(req?.url).toMatch(/\/request\/respond$/);
    expect(req?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    expect(JSON.parse(req?.body ?? '')).toEqual({ request_id: '500', is_accept: 1 });
    expect(sent(socket)).toEqual([tripResponse({ accepted: true })]);
    expect([trip.fromLocation, trip.toLocation]).toEqual([
      { latitude: 9.0107, longitude: 38.7612 },
      { latitude: 8.9806, longitude: 38.7578 },
    ]);
    expect(trip.isIncomingOrderOnPending).toBe(true);
    // The marker is used up, so a later check finds no accept waiting.
    expect(stub.h.store.getBool(PrefKeys.launchedFromOverlay)).toBe(false);
    expect(stub.h.navigator.stack).toEqual(['/homeContainer', '/map_screen']);
    // The ride is what the offer said at the accept, kept under its own key.
    expect(RideKeys.record.read(stub.h.store)).toMatchObject({
      phase: 'accepted',
      requestId: '500',
      recipientId: '9001',
      pickup: { latitude: 9.0107, longitude: 38.7612 },
      dropoff: { latitude: 8.9806, longitude: 38.7578 },
      pickAddress: 'Meskel Square',
      dropAddress: 'Bole Airport',
      order: { requestId: '500', pickLat: 9.0107 },
    });
  });

  test('while a ride is under way an accept is not carried out: the offer is turned down instead', async () => {
    rideUnderWay();
    await storeOffer();
    await stub.h.store.setBool(PrefKeys.launchedFromOverlay, true);
    const socket = openSocket();
    await handOver.check();
    // The backend gets no request here; the refusal goes to the passenger over the socket, and
    // ride 400 stays the current one.
    expect(stub.server.requests).toEqual([]);
    expect(sent(socket)).toEqual([tripResponse({ reject: true })]);
    expect(ride.record?.requestId).toBe('400');
    expect(snackbars().current?.message).toBe('Offer declined: you are on a ride');
  });

  // 401 is left out of the list because it ends the session instead of just dropping the offer, as
  // the next test shows.
  test.each([400, 403, 404, 500, 502])(
    'refused with %i: the offer is dropped silently and the home page stays',
    async (status) => {
      await storeOffer();
      await stub.h.store.setBool(PrefKeys.launchedFromOverlay, true);
      const socket = openSocket();
      stub.server.reply({ status, body: '{"message":"no"}' });
      await handOver.check();
      expect(sent(socket)).toEqual([]);
      // One text key and one number key stand for the offer's loose keys, which are stored through
      // two different setters.
      expect([stub.h.store.getString(PrefKeys.requestId), stub.h.store.getDouble(PrefKeys.pickLat)]).toEqual([
        undefined,
        undefined,
      ]);
      expect(trip.isIncomingOrderOnPending).toBe(false);
      expect(stub.h.navigator.stack).toEqual(['/homeContainer']);
    },
  );

  test('a 401 ends the session', async () => {
    await storeOffer();
    await stub.h.store.setBool(PrefKeys.launchedFromOverlay, true);
    stub.server.reply({ status: 401, body: '{}' });
    await handOver.check();
    expect(PrefUtils.getToken()).toBeUndefined();
    // The stack is replaced, not added to: the home screen is no longer beneath the sign-up
    // screen.
    expect(stub.h.navigator.stack).toEqual(['/sign_up_screen']);
  });

  test('without "recipientId" the accept still reaches the backend and the map; no response is sent', async () => {
    await storeOffer([PrefKeys.recipientId]);
    await stub.h.store.setBool(PrefKeys.launchedFromOverlay, true);
    const socket = openSocket();
    stub.server.reply({ status: 200, body: '{}' });
    await handOver.check();
    expect(stub.server.requests).toHaveLength(1);
    expect(sent(socket)).toEqual([]);
    // The response cannot be built without a recipient. That failure ends in a log line and does
    // not hold back the map.
    expect(stub.h.logs.some((l) => l.startsWith('Error sending message to WebSocket: '))).toBe(true);
    expect(stub.h.navigator.stack).toEqual(['/homeContainer', '/map_screen']);
  });

  test('no accept waiting: nothing is sent', async () => {
    await storeOffer();
    await handOver.check();
    expect(stub.server.requests).toEqual([]);
    expect(stub.h.navigator.stack).toEqual(['/homeContainer']);
  });
});

describe('a decline left by the offer window', () => {
  // The record carries its own request and recipient ids, so a decline can be sent even when the
  // loose keys are absent or belong to another offer.
  const leaveDecline = () =>
    stub.h.store.setString(PrefKeys.pendingDecline, JSON.stringify({ requestId: '500', recipientId: '9001' }));

  test('goes out on the main connection, drops the offer and is sent once', async () => {
    await storeOffer();
    await leaveDecline();
    const socket = openSocket();
    await handOver.check();
    await handOver.check();
    expect(sent(socket)).toEqual([tripResponse({ reject: true })]);
    // A decline travels over the socket alone; no REST call is made for it.
    expect(stub.server.requests).toEqual([]);
    expect(stub.h.store.getString(PrefKeys.pendingDecline)).toBeUndefined();
    expect(stub.h.store.getString(PrefKeys.requestId)).toBeUndefined();
  });

  test('waits for a connection, then goes out on it', async () => {
    // The driver id is the one part of the frame the decline record lacks, so this key is enough
    // without a full offer.
    await stub.h.store.setString(PrefKeys.connectionBoundUserId, '12');
    await leaveDecline();
    await handOver.check();
    expect(stub.h.store.getString(PrefKeys.pendingDecline)).toBeDefined();
    const socket = openSocket();
    await handOver.check();
    expect(sent(socket)).toEqual([tripResponse({ reject: true })]);
  });

  test('a connection that has closed is not used: the decline waits for the healed one', async () => {
    await storeOffer();
    await leaveDecline();
    const dead = openSocket();
    // The hub still holds this service after the close, so having one is not proof of a usable
    // connection. The record must stay stored until a frame can go out.
    dead.serverClose(1006);
    await handOver.check();
    expect(stub.h.store.getString(PrefKeys.pendingDecline)).toBeDefined();
    const healed = openSocket();
    await handOver.check();
    expect([sent(dead), sent(healed)]).toEqual([[], [tripResponse({ reject: true })]]);
  });

  test("leaves a newer offer's keys in place", async () => {
    await storeOffer();
    // The loose keys now name request 501 while the decline names 500. The mismatch is what keeps
    // them from being dropped.
    await stub.h.store.setString(PrefKeys.requestId, '501');
    await leaveDecline();
    openSocket();
    await handOver.check();
    expect(stub.h.store.getString(PrefKeys.requestId)).toBe('501');
    expect(stub.h.store.getDouble(PrefKeys.pickLat)).toBe(9.0107);
  });

  test('one left because a ride is under way tells the driver and spares the ride’s fare and order', async () => {
    rideUnderWay();
    await storeOffer();
    // The `ride` reason brings up the driver's message.
    await stub.h.store.setString(
      PrefKeys.pendingDecline,
      JSON.stringify({ requestId: '500', recipientId: '9001', reason: 'ride' }),
    );
    const socket = openSocket();
    await handOver.check();
    expect(sent(socket)).toEqual([tripResponse({ reject: true })]);
    expect(snackbars().current?.message).toBe('Offer declined: you are on a ride');
    // The offer's loose keys go; "price" and "orderModel" are the ride's to keep.
    expect(stub.h.store.getString(PrefKeys.requestId)).toBeUndefined();
    expect(stub.h.store.getString(PrefKeys.price)).toBe('180');
    expect(stub.h.store.getString(PrefKeys.orderModel)).toBeDefined();
    expect(ride.record?.requestId).toBe('400');
  });

  test('an unreadable record is dropped with a line and sends nothing', async () => {
    // Text that is not valid JSON. The record is removed as well as logged, so later checks do not
    // stumble over it again.
    await stub.h.store.setString(PrefKeys.pendingDecline, '{broken');
    const socket = openSocket();
    await handOver.check();
    expect(sent(socket)).toEqual([]);
    expect(stub.h.store.getString(PrefKeys.pendingDecline)).toBeUndefined();
    expect(stub.h.logs.some((l) => l.includes('could not be read'))).toBe(true);
  });
});
