/*
 * Runs PresenceService on fake timers and checks its two outputs: status calls, recorded by a stub
 * hub, and location reports, read back from fake sockets. The first group drives the start, the
 * ticks, the switch and the address reuse with one socket opened by hand. The second puts a real
 * MainSocketLink under the hub, so that a drop and reopening travel the same way as in the app.
 * The link's reopen listeners are shared by the whole module, so a test stops its presence before
 * it ends, or a later link would call it.
 */
import { NetworkInfo } from '../core/network/network_info';
import { MemoryLocation } from '../platform/location.memory';
import { FakeSocket } from '../test/fake_socket';
import { setup, type Harness } from '../test/setup';
import { LocationService } from './location_tracking_service';
import { MainSocketLink } from './main_socket_link';
import { PresenceService, type PresenceHub } from './presence_service';
import { WebSocketService } from './websocket_service';

/**
 * The arguments of changeSwitchBox1 in order: address, 1 or 0, status word, latitude, longitude.
 */
type StatusCall = [string, number, string, number, number];

/** The hub as presence sees it: the switch follows every status call, whatever the server said. */
class Hub implements PresenceHub {
  isDriverOnline = true;
  profileModel = { data: { id: 12 } };
  webSocket: WebSocketService | undefined;
  statusCalls: StatusCall[] = [];
  async changeSwitchBox1(...args: StatusCall): Promise<void> {
    this.statusCalls.push(args);
    this.isDriverOnline = args[1] === 1;
  }
}

let h: Harness;
let connected: boolean;
let hub: Hub;
let location: MemoryLocation;

/**
 * Gathers over every fake socket in order of creation, so the count carries on when a link
 * replaces its socket; FakeSocket.last.sent shows the newest one alone.
 */
const reports = () => FakeSocket.created.flatMap((s) => s.sent);
const address = 'Meskel Square, Addis Ababa, Ethiopia';
/**
 * The async form also lets promises settle, so the fetch awaited inside a tick is done, and its
 * report sent, before the test goes on.
 */
const tick = () => jest.advanceTimersByTimeAsync(PresenceService.LOCATION_PERIOD_MS);

beforeEach(async () => {
  h = await setup();
  jest.useFakeTimers();
  FakeSocket.reset();
  connected = true;
  // Reads the flag on each check, so a test enters flight mode midway just by setting connected to
  // false.
  NetworkInfo.bindCheck({ connectionKinds: async () => (connected ? ['wifi'] : ['none']) });
  hub = new Hub();
  hub.webSocket = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
  FakeSocket.last.open();
  location = new MemoryLocation();
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

async function started(): Promise<PresenceService> {
  const presence = new PresenceService(hub, new LocationService(location));
  presence.start();
  // Moving the clock by 0 ms lets the first fetch finish without coming nearer to the first
  // 30-second tick.
  await jest.advanceTimersByTimeAsync(0);
  return presence;
}

describe('PresenceService', () => {
  it('fetches at once, then every 30 seconds re-sends the online state and reports the position on the socket', async () => {
    const presence = await started();
    expect(hub.statusCalls).toEqual([[address, 1, 'active', 9.0107, 38.7612]]);
    // The fetch made by start sends only the online state; the socket report belongs to the tick,
    // so none is out yet.
    expect(reports()).toEqual([]);
    await tick();
    expect(hub.statusCalls).toHaveLength(2);
    expect(reports()).toEqual([
      `{"type":"driverLocation","message":{"driver_id":12,"current_lat":9.0107,"current_lng":38.7612,"current_address":"${address}"}}`,
    ]);
    expect(h.logs).toContain(`✅ Sending location to WebSocket: ${reports()[0]}`);
    // About 1 km north, far beyond the 25 m radius, so the address is looked up again; it reads
    // the same because the known places did not change.
    location.fix = { latitude: 9.02, longitude: 38.75, timestamp: 1 };
    await tick();
    expect(hub.statusCalls.at(-1)).toEqual([address, 1, 'active', 9.02, 38.75]);
    expect(JSON.parse(reports()[1]!).message).toMatchObject({ current_lat: 9.02, current_lng: 38.75 });
    presence.stop();
    expect(jest.getTimerCount()).toBe(0);
    await tick();
    expect(reports()).toHaveLength(2);
  });

  // The second start returns early because presence is running. After the stop, a timer left
  // behind would show as a count of 2 and as two reports in one tick.
  it('stopped and started again (the bar shown anew) runs one timer, never two', async () => {
    const presence = await started();
    presence.start();
    presence.stop();
    presence.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    const before = reports().length;
    await tick();
    expect(reports()).toHaveLength(before + 1);
    presence.stop();
  });

  it('a fix that lands after stop is dropped: no status call, position unchanged', async () => {
    let release: (() => void) | undefined;
    const slow = new LocationService(location);
    const real = slow.getCurrentLocation.bind(slow);
    // Holds the fix back until release is called. The promise is created while start() is still
    // running, so release is set by the time start returns. The original method is bound first
    // because this assignment replaces it on the same object.
    slow.getCurrentLocation = async () => {
      await new Promise<void>((r) => (release = r));
      return real();
    };
    const presence = new PresenceService(hub, slow);
    presence.start();
    presence.stop();
    release!();
    await jest.advanceTimersByTimeAsync(0);
    expect(hub.statusCalls).toEqual([]);
    expect([presence.latitude, presence.longitude, presence.address]).toEqual([0, 0, '']);
  });

  it('switched off: "is_enable" 0 and "inactive" go once, then ticks send neither status calls nor reports', async () => {
    const presence = await started();
    await presence.onSwitchChanged(false);
    expect(hub.isDriverOnline).toBe(false);
    // Two calls by now: the one from the first fetch and the one from the switch. That second call
    // set the hub offline, which is what silences the later ticks, although they still fetch the
    // position.
    const afterFlip = hub.statusCalls.length;
    expect(hub.statusCalls.at(-1)).toEqual([address, 0, 'inactive', 9.0107, 38.7612]);
    await tick();
    await tick();
    expect(hub.statusCalls).toHaveLength(afterFlip);
    expect(reports()).toEqual([]);
    presence.stop();
  });

  it('in flight mode the switch does nothing and ticks make no status call; the report is tried and dropped on a closed socket', async () => {
    const presence = await started();
    const before = hub.statusCalls.length;
    connected = false;
    // The connection check comes before the hub is called, so the hub never hears of the flip and
    // stays online.
    await presence.onSwitchChanged(false);
    expect(hub.isDriverOnline).toBe(true);
    FakeSocket.last.serverClose(1006);
    await tick();
    expect(hub.statusCalls).toHaveLength(before);
    // The hub still holds a service here, so this line comes from its sendMessage on the closed
    // socket: a tick checks the online state but not the network before it reports.
    expect(h.logs).toContain('WebSocket service closed or not initialized');
    expect(reports()).toEqual([]);
    presence.stop();
  });

  it('with no socket handed over yet, the report is logged as dropped', async () => {
    hub.webSocket = undefined;
    const presence = await started();
    await tick();
    // The same words as for a closed socket, but here presence logs them itself because the hub
    // has no service to send on.
    expect(h.logs).toContain('WebSocket service closed or not initialized');
    presence.stop();
  });

  it('with the permission refused for good, every tick logs it; the switch and the reports use 0, 0 and no address', async () => {
    location.permission = 'deniedForever';
    const presence = await started();
    await tick();
    await tick();
    const refusals = h.logs.filter((l) =>
      l.startsWith(
        'Error while fetching location: Location permissions are permanently denied, we cannot request permissions.\nStacktrace: ',
      ),
    );
    // One refusal from the fetch at start and one from each of the two ticks. The error is caught
    // inside the fetch, before any status call, so the tick still goes on to report the initial
    // zeros.
    expect(refusals).toHaveLength(3);
    expect(hub.statusCalls).toEqual([]);
    expect(JSON.parse(reports()[0]!).message).toEqual({
      driver_id: 12,
      current_lat: 0,
      current_lng: 0,
      current_address: '',
    });
    await presence.onSwitchChanged(false);
    expect(hub.statusCalls).toEqual([['', 0, 'inactive', 0, 0]]);
    presence.stop();
  });

  it('a failed address lookup leaves the address empty but keeps the position; no profile reports a null driver', async () => {
    location.places = new Error('geocoder down');
    // The missing id must become null explicitly: JSON.stringify leaves out a key whose value is
    // undefined, and the report would then lack driver_id.
    hub.profileModel = { data: {} } as never;
    const presence = await started();
    await tick();
    expect(JSON.parse(reports()[0]!).message).toMatchObject({
      driver_id: null,
      current_lat: 9.0107,
      current_address: '',
    });
    presence.stop();
  });

  describe('address lookups while the driver hardly moves', () => {
    // 1e-5 degrees of latitude is about 1.11 m.
    const north = (metres: number) => ({
      latitude: 9.0107 + (metres / 1.1132) * 1e-5,
      longitude: 38.7612,
      timestamp: 1,
    });

    it('reuses the address within 25 m of the last lookup, measured from that lookup, and reports as before', async () => {
      const lookups = jest.spyOn(location, 'placemarkFromCoordinates');
      const presence = await started();
      // [metres north of the first lookup, whether this tick looks up]
      const steps: Array<[number, boolean]> = [
        [0, false],
        [10, false],
        [20, false],
        // 15 m from the last position but 30 m from the last lookup.
        [30, true],
        [50, false],
        [56, true],
      ];
      expect(lookups).toHaveBeenCalledTimes(1);
      let expected = 1;
      // The fetch at start looked up at 0 m. At 20 m that address still stands, at 30 m a new
      // lookup moves the reference there, 50 m is then only 20 m away, and 56 m is 26 m away and
      // asks again.
      for (const [metres, looksUp] of steps) {
        // A new street name at each step makes a reused address tell itself apart from a fresh
        // one.
        location.places = [{ street: `Street ${metres}`, locality: 'Addis Ababa', country: 'Ethiopia' }];
        location.fix = north(metres);
        await tick();
        if (looksUp) expected++;
        expect([metres, lookups.mock.calls.length]).toEqual([metres, expected]);
      }
      // Seven status calls against six reports: the fetch at start sends a status call but no
      // report.
      expect(hub.statusCalls).toHaveLength(steps.length + 1);
      expect(reports()).toHaveLength(steps.length);
      const sent = reports().map((r) => JSON.parse(r).message as { current_lat: number; current_address: string });
      expect(sent.map((m) => m.current_address)).toEqual([
        address,
        address,
        address,
        'Street 30, Addis Ababa, Ethiopia',
        'Street 30, Addis Ababa, Ethiopia',
        'Street 56, Addis Ababa, Ethiopia',
      ]);
      // The position itself is always the new one.
      expect(sent.map((m) => m.current_lat)).toEqual(steps.map(([m]) => north(m).latitude));
      expect(hub.statusCalls.at(-1)).toEqual([
        'Street 56, Addis Ababa, Ethiopia',
        1,
        'active',
        north(56).latitude,
        38.7612,
      ]);
      presence.stop();
    });

    it('after a failed lookup the next tick asks again at the same spot', async () => {
      location.places = new Error('geocoder down');
      const lookups = jest.spyOn(location, 'placemarkFromCoordinates');
      const presence = await started();
      await tick();
      // The start and the first tick both asked, since a failure stores nothing to reuse. The next
      // tick makes the third, successful lookup, and the last one reuses its address.
      expect(lookups).toHaveBeenCalledTimes(2);
      location.places = [{ street: 'Meskel Square', locality: 'Addis Ababa', country: 'Ethiopia' }];
      await tick();
      await tick();
      expect(lookups).toHaveBeenCalledTimes(3);
      expect(reports().map((r) => JSON.parse(r).message.current_address)).toEqual(['', address, address]);
      presence.stop();
    });
  });
});

describe('back online', () => {
  // The network's return is fired by the test; the main link runs on fake sockets and its reopening reaches presence.
  let restored: Set<() => void>;
  // Given to both the link and presence, so one networkReturns() reaches the two of them, as a
  // real return would.
  const network = {
    onRestored(listener: () => void) {
      restored.add(listener);
      return () => void restored.delete(listener);
    },
  };
  const networkReturns = () => [...restored].forEach((l) => l());

  async function onLink(): Promise<{ presence: PresenceService; link: MainSocketLink }> {
    restored = new Set();
    const link = new MainSocketLink(
      {
        setWebSocketService: (s) => (hub.webSocket = s),
        // A getter, so that the link sees the hub's present state whenever it asks and not the one
        // at construction.
        get isDriverOnline() {
          return hub.isDriverOnline;
        },
      },
      () => undefined,
      { factory: FakeSocket.factory, connectivity: network, random: () => 0 },
    );
    link.start();
    FakeSocket.last.open();
    // The undefined keeps the default network check, while the list puts the test's network in the
    // place of Connectivity.
    const presence = new PresenceService(hub, new LocationService(location), undefined, [
      network,
      MainSocketLink.reopened,
    ]);
    presence.start();
    await jest.advanceTimersByTimeAsync(0);
    return { presence, link };
  }

  it('a reopened link after a drop gets the online state and a report at once; the 30-second ticks keep their pace', async () => {
    const { presence, link } = await onLink();
    expect(hub.statusCalls).toHaveLength(1);
    FakeSocket.last.serverClose(1006);
    // The link retries after a second.
    await jest.advanceTimersByTimeAsync(1000);
    FakeSocket.last.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(hub.statusCalls).toEqual([
      [address, 1, 'active', 9.0107, 38.7612],
      [address, 1, 'active', 9.0107, 38.7612],
    ]);
    expect(FakeSocket.last.sent).toHaveLength(1);
    expect(JSON.parse(FakeSocket.last.sent[0]!)).toEqual({
      type: 'driverLocation',
      message: { driver_id: 12, current_lat: 9.0107, current_lng: 38.7612, current_address: address },
    });
    // The tick still comes 30 s after the start, not 30 s after the return.
    await jest.advanceTimersByTimeAsync(PresenceService.LOCATION_PERIOD_MS - 1001);
    expect(FakeSocket.last.sent).toHaveLength(1);
    // 1,000 ms for the retry and 28,999 ms after it make 29,999, so this last millisecond brings
    // the first tick at 30,000.
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeSocket.last.sent).toHaveLength(2);
    presence.stop();
    link.dispose();
  });

  test.each([
    ['the link opens while the position is fetched', 'during'],
    ['the link opens after the fetch', 'after'],
  ])('a network return with the link reopening (%s) is one status call and one report', async (_, when) => {
    const { presence, link } = await onLink();
    FakeSocket.last.serverClose(1006);
    // The return cuts the link's wait short: a new socket is on its way.
    networkReturns();
    const reopening = FakeSocket.last;
    // Opening now calls presence a second time within the return window, while its fetch is still
    // out. That call does nothing, and the report goes out when the fetch lands.
    if (when === 'during') reopening.open();
    await jest.advanceTimersByTimeAsync(0);
    // The fetch has landed but the link was not open, so the report is still owed; the opening
    // calls presence again, which sends it without a second fetch or status call.
    if (when === 'after') {
      expect(reopening.sent).toEqual([]);
      reopening.open();
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(hub.statusCalls).toHaveLength(2);
    expect(reports().filter((r) => r.includes('driverLocation'))).toHaveLength(1);
    expect(reopening.sent).toHaveLength(1);
    presence.stop();
    link.dispose();
  });

  test.each([
    ['the driver is offline', () => void (hub.isDriverOnline = false)],
    ['presence was stopped', (p: PresenceService) => p.stop()],
  ])('nothing goes out on a return when %s', async (_, arrange) => {
    const { presence, link } = await onLink();
    const before = hub.statusCalls.length;
    arrange(presence);
    // The network returns while the link is still open and the link reopens later, so both signals
    // are tried. Offline, presence ignores them; stopped, it no longer listens.
    networkReturns();
    FakeSocket.last.serverClose(1006);
    await jest.advanceTimersByTimeAsync(1000);
    FakeSocket.last.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(hub.statusCalls).toHaveLength(before);
    expect(reports()).toEqual([]);
    presence.stop();
    link.dispose();
  });

  it('a second drop after the return window is a new return and is reported again', async () => {
    const { presence, link } = await onLink();
    // The first return is at 1,000 ms and the second at 12,000, which is past the 10,000 ms
    // window. The test ends at 22,000, before the first tick could add a report of its own.
    for (let n = 1; n <= 2; n++) {
      FakeSocket.last.serverClose(1006);
      await jest.advanceTimersByTimeAsync(1000);
      FakeSocket.last.open();
      await jest.advanceTimersByTimeAsync(0);
      expect(FakeSocket.last.sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(PresenceService.RETURN_WINDOW_MS);
    }
    presence.stop();
    link.dispose();
  });
});
