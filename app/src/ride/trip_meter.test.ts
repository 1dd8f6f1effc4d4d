import { type MemoryStore } from '../core/utils/key_value_store';
import { PrefKeys } from '../core/utils/pref_keys';
import { latLng } from '../screens/map_screen/models/lat_lng';
import type { PositionFix } from '../platform/location.types';
import { setup, type Harness } from '../test/setup';
import {
  FARE_DEFAULTS,
  TripMeter,
  computeFare,
  costText,
  distanceTraveledText,
  fareSetting,
  minutesText,
  readFareSettings,
  type FixStream,
  type MeterState,
  type TripMeterDeps,
} from './trip_meter';

// Metres per degree of latitude on the sphere the meter measures fixes with.
const M_PER_DEG = (2 * Math.PI * 6_378_137) / 360;
const START = { latitude: 9.0, longitude: 38.75 };
const north = (m: number) => ({ latitude: START.latitude + m / M_PER_DEG, longitude: START.longitude });

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const PICKUP = latLng(9.0, 38.75);
const DROP = latLng(9.05, 38.8);

let h: Harness;
let store: MemoryStore;

class FakeFixes {
  listener: ((fix: PositionFix) => void) | undefined;
  filters: number[] = [];
  readonly stream: FixStream = (filter, onFix) => {
    this.filters.push(filter);
    this.listener = onFix;
    return () => {
      if (this.listener === onFix) this.listener = undefined;
    };
  };
  /** A fix at `metresNorth` of the start, taken now. */
  at(metresNorth: number, extra: Partial<PositionFix> = {}): void {
    this.listener?.({ ...north(metresNorth), accuracy: 5, speed: 10, timestamp: Date.now(), ...extra });
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  h = await setup();
  store = h.store;
  saved = [];
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

/** Every state the meter handed over to be kept, the last one last. */
let saved: MeterState[];

function meter(over: Partial<TripMeterDeps> = {}): { m: TripMeter; fixes: FakeFixes } {
  const fixes = new FakeFixes();
  const m = new TripMeter({
    requestId: 'R1',
    dropAddress: 'Bole',
    store,
    fixes: fixes.stream,
    pickupLocation: PICKUP,
    dropLocation: DROP,
    save: (state) => saved.push(state),
    ...over,
  });
  return { m, fixes };
}

async function started(over: Partial<TripMeterDeps> = {}, from?: MeterState) {
  const made = meter(over);
  await made.m.start(from);
  return made;
}

const lastSaved = (): MeterState | undefined => saved[saved.length - 1];

/** Lets the clock run `seconds`, a tick per second, with the saves they start finished. */
async function drive(seconds: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
}

describe('fare', () => {
  const d = { ...FARE_DEFAULTS };
  test.each([
    ['the worked example: 7 340 m, 20 min of which 5 waiting', 7340, 1200, 300, 908.8],
    ['0 m and 59 s all waiting is the base price', 0, 59, 59, 700],
    ['exactly the base distance carries no distance charge', 5000, 0, 0, 700],
    ['one metre more starts it', 5001, 0, 0, 700.07],
    ['moving time is charged per minute, waiting is not', 0, 600, 0, 730],
  ])('%s', (_name, metres, trip, waiting, want) => {
    expect(computeFare(d, metres, trip, waiting)).toBeCloseTo(want, 6);
  });

  test('the cost shows the integer part, not a rounded one', () => {
    expect(costText(908.8)).toBe('ETB 908');
    expect(costText(700)).toBe('ETB 700');
  });

  test.each([
    [undefined, 700],
    ['850', 850],
    [' 850.5 ', 850.5],
    ['', 700],
    ['abc', 700],
    ['700abc', 700],
    ['Infinity', 700],
    ['NaN', 700],
  ])('base price stored as %p reads as %p', (text, want) => {
    if (text !== undefined) store.setString(PrefKeys.basePrice, text);
    expect(fareSetting(store, 'basePrice')).toBe(want);
  });

  test('a street order’s settings are used and a bad one falls back alone', () => {
    store.setString(PrefKeys.basePrice, '100');
    store.setString(PrefKeys.baseDistance, '2');
    store.setString(PrefKeys.pricePerDistance, 'ten');
    store.setString(PrefKeys.pricePerTime, '6');
    expect(readFareSettings(store)).toEqual({ basePrice: 100, baseDistance: 2, pricePerDistance: 70, pricePerTime: 6 });
  });

  test.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [1000, '1.00 km'],
    [7340, '7.34 km'],
  ])('%p metres driven read %p', (m, want) => {
    expect(distanceTraveledText(m)).toBe(want);
  });

  test('durations read in whole minutes', () => {
    expect([0, 29, 30, 1200].map(minutesText)).toEqual(['0 min', '0 min', '1 min', '20 min']);
  });
});

describe('fix filters', () => {
  test('the first usable fix is the reference; moves over 10 m add up, shorter ones wait until they do', async () => {
    const { m, fixes } = await started();
    fixes.at(0);
    expect(m.distanceTraveled).toBe(0);
    jest.setSystemTime(T0 + 1000);
    fixes.at(6);
    expect(m.distanceTraveled).toBe(0);
    jest.setSystemTime(T0 + 2000);
    fixes.at(12);
    expect(m.distanceTraveled).toBeCloseTo(12, 6);
    expect(m.displayedDistance).toBe(m.distanceTraveled);
  });

  test('a fix less accurate than 25 m changes nothing', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { accuracy: 26 });
    expect(m.lastAcceptedFix).toBeUndefined();
    fixes.at(0, { accuracy: 25 });
    expect(m.lastAcceptedFix).toBeDefined();
    jest.setSystemTime(T0 + 2000);
    fixes.at(40, { accuracy: 40 });
    expect(m.distanceTraveled).toBe(0);
  });

  test('400 m after 5 s is a jump and dropped; the same fix after 15 s is counted', async () => {
    const { m, fixes } = await started();
    fixes.at(0);
    jest.setSystemTime(T0 + 5000);
    fixes.at(400);
    expect(m.distanceTraveled).toBe(0);
    expect(h.logs.some((l) => /^Ignored GPS Glitch: (400|399\.9+\d*) m in 5 s$/.test(l))).toBe(true);
    jest.setSystemTime(T0 + 15_000);
    fixes.at(400);
    expect(m.distanceTraveled).toBeCloseTo(400, 6);
  });

  test('standing with drift: a slow fix adds nothing and becomes the reference', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { speed: 0 });
    // Drift of 15 m and back, each fix reporting a walking pace below the waiting speed.
    [15, 0, 15, 0].forEach((metres, i) => {
      jest.setSystemTime(T0 + (i + 1) * 1000);
      fixes.at(metres, { speed: 0.5 });
    });
    expect(m.distanceTraveled).toBe(0);
    expect(m.lastAcceptedFix?.latitude).toBeCloseTo(north(0).latitude, 9);
    // Moving off is measured from where the car stood, not from the first fix.
    jest.setSystemTime(T0 + 6000);
    fixes.at(20, { speed: 8 });
    expect(m.distanceTraveled).toBeCloseTo(20, 6);
  });

  test.each([
    ['a fix without a speed', 'speed-gated' as const, undefined],
    ['the unfiltered rule', 'unfiltered' as const, 0.5],
  ])('%s counts a 15 m drift as distance', async (_name, rule, speed) => {
    const { m, fixes } = await started({ distanceRule: rule });
    fixes.at(0, { speed });
    jest.setSystemTime(T0 + 1000);
    fixes.at(15, { speed });
    expect(m.distanceTraveled).toBeCloseTo(15, 6);
  });

  test('a jump reporting a low speed is still dropped and does not move the reference', async () => {
    const { m, fixes } = await started();
    fixes.at(0);
    jest.setSystemTime(T0 + 1000);
    fixes.at(300, { speed: 0.2 });
    expect(m.lastAcceptedFix?.latitude).toBeCloseTo(north(0).latitude, 9);
  });

  test('the stream is asked for a 5 m distance filter', async () => {
    const { fixes } = await started();
    expect(fixes.filters).toEqual([5]);
  });
});

describe('the one-second tick', () => {
  test('a car standing still: every second is trip and waiting time, the fare stays the base price', async () => {
    const { m, fixes } = await started();
    for (let s = 0; s < 10; s++) {
      fixes.at(s % 2 === 0 ? 0 : 3, { speed: 0.5 });
      await drive(1);
    }
    expect([m.tripDuration, m.waitingDuration, m.distanceTraveled, m.fare]).toEqual([10, 10, 0, 700]);
  });

  test('moving seconds are not waiting; after 5 quiet seconds the speed counts as 0', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { speed: 10 });
    await drive(5);
    expect([m.tripDuration, m.waitingDuration]).toEqual([5, 0]);
    // The 6th second after the fix is the first with more than 5 whole seconds behind it.
    await drive(3);
    expect([m.tripDuration, m.waitingDuration]).toEqual([8, 3]);
  });

  test('a hidden page: one late tick counts every whole second that passed', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { speed: 10 });
    // Timers held back for 30.4 s (throttled tab, paused JavaScript), then one tick fires.
    jest.setSystemTime(T0 + 30_400);
    await drive(1);
    expect(m.tripDuration).toBe(31);
    // Seconds 1..5 after the last fix were still moving, the other 26 waiting.
    expect(m.waitingDuration).toBe(26);
    expect(m.fare).toBeCloseTo(700 + (5 / 60) * 3, 9);
    // The next regular tick counts one second: nothing is counted twice.
    await drive(1);
    expect(m.tripDuration).toBe(32);
  });

  test('a hidden page while parked counts every caught-up second as waiting', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { speed: 0 });
    jest.setSystemTime(T0 + 120_000);
    await drive(1);
    expect([m.tripDuration, m.waitingDuration]).toEqual([121, 121]);
  });

  test('a clock set back counts nothing and goes on from the new time', async () => {
    const { m } = await started();
    await drive(3);
    jest.setSystemTime(T0 - 60_000);
    await drive(1);
    expect(m.tripDuration).toBe(3);
    await drive(2);
    expect(m.tripDuration).toBe(5);
  });
});

describe('saving', () => {
  test('every tick and every usable fix hand over the totals, with the time and the last fix', async () => {
    const { fixes } = await started();
    await drive(2);
    expect(lastSaved()).toEqual({
      requestId: 'R1',
      distanceTraveled: 0,
      displayedDistance: 0,
      waitingDuration: 2,
      tripDuration: 2,
      fare: 700,
      savedAt: T0 + 2000,
    });
    jest.setSystemTime(T0 + 2500);
    fixes.at(0);
    jest.setSystemTime(T0 + 3500);
    fixes.at(30);
    const state = lastSaved()!;
    expect(state.distanceTraveled).toBeCloseTo(30, 6);
    expect(state.displayedDistance).toBe(state.distanceTraveled);
    expect(state.lastFix?.latitude).toBeCloseTo(north(30).latitude, 9);
    expect(state.savedAt).toBe(T0 + 3500);
    // Plain JSON: what is kept reads back the same.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });

  test('stopping hands over once more and ends the tick and the stream', async () => {
    const { m, fixes } = await started();
    await drive(2);
    jest.setSystemTime(T0 + 2600);
    m.stop();
    expect(lastSaved()?.savedAt).toBe(T0 + 2600);
    expect(fixes.listener).toBeUndefined();
    const count = saved.length;
    await drive(5);
    expect(m.tripDuration).toBe(2);
    expect(saved).toHaveLength(count);
  });
});

describe('restoring', () => {
  const state = (over: Partial<MeterState> = {}): MeterState => ({
    requestId: 'R1',
    distanceTraveled: 2500,
    displayedDistance: 2500,
    waitingDuration: 60,
    tripDuration: 600,
    fare: 733.5,
    savedAt: T0 - 20_500,
    ...over,
  });

  test('the same request id continues the totals and adds the time away as trip and waiting time', async () => {
    const { m } = await started({}, state());
    expect([m.distanceTraveled, m.tripDuration, m.waitingDuration, m.fare]).toEqual([2500, 620, 80, 733.5]);
    expect(lastSaved()).toMatchObject({ tripDuration: 620, savedAt: T0 });
    await drive(1);
    expect(m.tripDuration).toBe(621);
  });

  test('another request id starts from 0 and saves the new ride at once', async () => {
    const { m } = await started({}, state({ requestId: 'R0', lastFix: north(10) }));
    expect([m.distanceTraveled, m.tripDuration, m.waitingDuration, m.fare]).toEqual([0, 0, 0, 0]);
    expect(m.lastAcceptedFix).toBeUndefined();
    expect(lastSaved()).toEqual({
      requestId: 'R1',
      distanceTraveled: 0,
      displayedDistance: 0,
      waitingDuration: 0,
      tripDuration: 0,
      fare: 0,
      savedAt: T0,
    });
    expect(h.logs).toContain('New trip: Reset distance and times to 0');
  });

  test('the way driven while the app was dead is counted from the last fix, through the jump filter', async () => {
    const first = await started();
    first.fixes.at(0);
    jest.setSystemTime(T0 + 1000);
    first.fixes.at(30);
    // Killed here; the phone moves on 300 m in the 30 s before the app is back.
    jest.setSystemTime(T0 + 31_000);
    const second = await started({}, lastSaved());
    expect(second.m.distanceTraveled).toBeCloseTo(30, 6);
    second.fixes.at(330);
    expect(second.m.distanceTraveled).toBeCloseTo(330, 6);
  });

  test('a first fix after a restart too far for the time away is a jump', async () => {
    const first = await started();
    first.fixes.at(0);
    jest.setSystemTime(T0 + 10_000);
    const second = await started({}, lastSaved());
    second.fixes.at(2000);
    expect(second.m.distanceTraveled).toBe(0);
  });

  test('without its ends the meter still counts, with nothing to send at the end', async () => {
    const { m } = await started({ pickupLocation: undefined, dropLocation: undefined });
    await drive(2);
    expect(m.tripDuration).toBe(2);
    expect(m.hasEnds).toBe(false);
    expect(m.closingFigures()).toBeUndefined();
    expect(h.logs).toContain('Error: Pickup or Drop Location is null!');
  });

  test('coming back to the foreground catches up the paused seconds, counting nothing twice', async () => {
    const { m, fixes } = await started();
    fixes.at(0, { speed: 10 });
    jest.setSystemTime(T0 + 10_000);
    await m.resume();
    // Seconds 1..5 moving, 6..10 waiting; nothing counted twice.
    expect([m.tripDuration, m.waitingDuration]).toEqual([10, 5]);
    await drive(1);
    expect(m.tripDuration).toBe(11);
  });
});

describe('End Ride', () => {
  const worked: MeterState = {
    requestId: 'R1',
    distanceTraveled: 7340,
    displayedDistance: 7340,
    waitingDuration: 300,
    tripDuration: 1200,
    fare: 0,
    savedAt: T0,
  };

  test('the figures sent and the bill come from one moment, with the fare’s fraction dropped in both', async () => {
    const { m } = await started({}, worked);
    m._calculateTotalFare();
    expect(m.fare).toBeCloseTo(908.8, 9);
    expect(m.closingFigures()).toEqual({
      figures: {
        movingMinutes: 15,
        distanceKm: 7,
        dropAddress: 'Bole',
        price: 908,
        dropLat: 9.05,
        dropLng: 38.8,
        pickLat: 9.0,
        pickLng: 38.75,
        requestId: 'R1',
      },
      bill: { distanceText: '7.34', totalTimeText: '20', price: 908, requestId: 'R1' },
    });
  });

  test('with no distance driven the straight-line estimate goes, rounded to whole kilometres', async () => {
    const { m } = await started();
    await drive(59);
    // 9.0,38.75 to 9.05,38.8 is about 7.8 km as the crow flies.
    expect(m.closingFigures()?.figures).toMatchObject({ distanceKm: 8, movingMinutes: 0, price: 700 });
  });

  test('once finished the meter counts and hands over nothing more', async () => {
    const { m, fixes } = await started({}, worked);
    await drive(2);
    m.finish();
    const count = saved.length;
    await drive(3);
    fixes.at(500);
    m.stop();
    await m.resume();
    expect(m.tripDuration).toBe(1202);
    expect(m.isEnded).toBe(true);
    expect(fixes.listener).toBeUndefined();
    expect(saved).toHaveLength(count);
  });
});
