/*
 * Checks the fare functions directly, then runs a meter whose fixes and seconds are fed by hand.
 * Jest's fake clock is in place before a meter is built, so `Date.now` and the one-second interval
 * move together and totals can be compared as whole numbers. A scenario pushes fixes through
 * `FakeFixes`, lets `drive` fire the ticks, and reads the meter's members or `saved`, which the
 * `save` callback fills. `drive` fires the ticks that fall due, while `jest.setSystemTime` shifts
 * the clock without firing them; that stands for a throttled page, a killed app or a corrected
 * clock.
 */
import { type MemoryStore } from '../core/utils/key_value_store';
import { PrefKeys } from '../core/utils/store_schema';
import { latLng } from '../core/utils/lat_lng';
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
/**
 * Moves along the meridian alone, so the metres asked for are the metres measured: 10 m is about
 * 0.0000898 degrees of latitude.
 */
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
      // Clears the listener just when it is still the one this subscription set, so a late
      // unsubscribe cannot cut off a newer one.
      if (this.listener === onFix) this.listener = undefined;
    };
  };
  /** A fix at `metresNorth` of the start, taken now. */
  at(metresNorth: number, extra: Partial<PositionFix> = {}): void {
    // After an unsubscribe the optional call makes this a no-op. `extra` is spread last so a test
    // can override accuracy or speed. The meter dates a fix by its own clock on arrival, not by
    // `timestamp`.
    this.listener?.({ ...north(metresNorth), accuracy: 5, speed: 10, timestamp: Date.now(), ...extra });
  }
}

// The fake clock has to come first: the meter picks up `Date.now` when it is constructed and
// `setInterval` when it starts, and both must be the faked ones.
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
    // `over` is spread after these defaults, so an explicit undefined, as for the trip's ends,
    // really removes the value.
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
  // The async variant also lets pending promises run between timers, and it moves `Date.now` along
  // with them.
  await jest.advanceTimersByTimeAsync(seconds * 1000);
}

describe('fare', () => {
  const d = { ...FARE_DEFAULTS };
  // With the defaults, 700 covers the first 5 km, a further kilometre costs 70 and a moving minute
  // 3. The first row is 700 + 2.34 × 70 + 15 × 3 = 908.8. Sums like this are floating point, hence
  // the comparison to six decimals.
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

  // Text that is not wholly a finite number gives the default, while blanks around a number are
  // accepted. The undefined row leaves the key unset.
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

  // Each setting falls back by itself: "ten" becomes the default 70 and the three readable values
  // stay as stored.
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

  // Rounds to the nearest minute, with the half going up: 29 s is 0.48 min and reads 0, 30 s is
  // 0.5 and reads 1.
  test('durations read in whole minutes', () => {
    expect([0, 29, 30, 1200].map(minutesText)).toEqual(['0 min', '0 min', '1 min', '20 min']);
  });
});

/** One fix a second for `seconds`, from `from` metres north at `speed` m/s, each with its tick. */
async function cruise(fixes: FakeFixes, from: number, seconds: number, speed: number): Promise<number> {
  let at = from;
  for (let i = 0; i < seconds; i++) {
    fixes.at(at, { speed });
    await drive(1);
    at += speed;
  }
  // The next position, not yet reported: from 0 for 20 s at 10 m/s the last fix is at 190 m and
  // the result is 200, ready to continue from.
  return at;
}

describe('fixes', () => {
  test('a drive is counted from the speeds its fixes carry, updating as the fixes come', async () => {
    const { m, fixes } = await started();
    await cruise(fixes, 0, 31, 10);
    // 30 intervals of 10 m; the start counts once it has gathered a few metres, then all of it.
    expect(m.distanceTraveled).toBeCloseTo(300, 0);
    expect(m.displayedDistance).toBe(m.distanceTraveled);
    expect(m.waitingDuration).toBeLessThanOrEqual(1);
  });

  test('a fix less accurate than 25 m changes nothing', async () => {
    const { m, fixes } = await started();
    for (let i = 0; i < 10; i++) {
      // One metre past the accuracy limit. Were these fixes used, the ten of them would add up to
      // 90 m and set a speed.
      fixes.at(i * 10, { accuracy: 26 });
      await drive(1);
    }
    expect(m.distanceTraveled).toBe(0);
    expect(m.currentSpeed).toBe(0);
  });

  test('the stream is asked for every fix, with no distance filter', async () => {
    const { fixes } = await started();
    expect(fixes.filters).toEqual([0]);
  });
});

describe('the one-second tick', () => {
  test('a car standing still: every second is trip and waiting time, the fare stays the base price', async () => {
    const { m, fixes } = await started();
    for (let s = 0; s < 10; s++) {
      // Position noise of a parked car: it flips between 0 and 3 m, which would add 27 m over the
      // ten fixes if each step were summed.
      fixes.at(s % 2 === 0 ? 0 : 3, { speed: 0.2 });
      await drive(1);
    }
    expect([m.tripDuration, m.waitingDuration, m.distanceTraveled, m.fare]).toEqual([10, 10, 0, 700]);
  });

  test('a hidden page: one late tick counts every whole second that passed, nothing twice', async () => {
    const { m, fixes } = await started();
    await cruise(fixes, 0, 10, 10);
    // Timers held back for 30.4 s (throttled tab, paused JavaScript), then one tick fires.
    jest.setSystemTime(Date.now() + 30_400);
    await drive(1);
    // 10 s driven, 30.4 s held back and the 1 s until the tick make 41.4 s, of which 41 are whole.
    // The remaining 0.4 s is carried on, so four more seconds end at 45.
    expect(m.tripDuration).toBe(41);
    // Not seen for more than 5 s: those seconds wait until a fix tells where the car went.
    const waitingWhileHidden = m.waitingDuration;
    expect(waitingWhileHidden).toBeGreaterThan(20);
    // It drove on at 10 m/s all along: the fixes after the pause book that time as moving.
    await cruise(fixes, 410, 3, 10);
    // The last fix lies 430 m north. Without the bridged gap the total would be only about 110 m,
    // so passing 400 shows that the way driven unseen was counted.
    expect(m.distanceTraveled).toBeGreaterThan(400);
    expect(m.waitingDuration).toBeLessThan(waitingWhileHidden);
    await drive(1);
    expect(m.tripDuration).toBe(45);
  });

  test('a clock set back counts nothing and goes on from the new time', async () => {
    const { m } = await started();
    await drive(3);
    // The tick that follows sees a time before the last count. It must add nothing and take the
    // new time as its base; otherwise the meter would stand still until the clock had caught up
    // the lost minute.
    jest.setSystemTime(T0 - 60_000);
    await drive(1);
    expect(m.tripDuration).toBe(3);
    await drive(2);
    expect(m.tripDuration).toBe(5);
  });
});

describe('saving', () => {
  test('every tick and every usable fix hand over the totals, the last fix and the core, as plain JSON', async () => {
    const { fixes } = await started();
    await drive(2);
    expect(lastSaved()).toMatchObject({
      requestId: 'R1',
      distanceTraveled: 0,
      displayedDistance: 0,
      waitingDuration: 2,
      tripDuration: 2,
      fare: 700,
      savedAt: T0 + 2000,
    });
    await cruise(fixes, 0, 5, 10);
    // Half a second after the last tick no whole second is due, so a save stamped T0 + 7500 can
    // come only from the fix.
    jest.setSystemTime(T0 + 7500);
    fixes.at(50);
    const state = lastSaved()!;
    expect(state.distanceTraveled).toBeGreaterThan(40);
    expect(state.lastFix?.latitude).toBeCloseTo(north(50).latitude, 9);
    expect(state.savedAt).toBe(T0 + 7500);
    expect(state.core?.distance).toBe(state.distanceTraveled);
    // `toEqual` ignores undefined members, so this catches values JSON would alter, such as NaN
    // turning into null.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });

  test('stopping hands over once more and ends the tick and the stream', async () => {
    const { m, fixes } = await started();
    await drive(2);
    // Between two ticks, so the new `savedAt` belongs to the save made by `stop`. Stopping does
    // not count the time since the last tick, and the trip stays at 2 s.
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
  // Saved 20.5 s before the start: a restore adds 20 whole seconds to both trip and waiting, and
  // the half second left over goes towards the next one.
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

  test('totals saved without a core (an earlier version) continue, the time away added to the trip', async () => {
    const { m } = await started({}, state());
    expect([m.distanceTraveled, m.tripDuration, m.waitingDuration]).toEqual([2500, 620, 80]);
    expect(lastSaved()).toMatchObject({ tripDuration: 620, savedAt: T0 });
    await drive(1);
    expect(m.tripDuration).toBe(621);
  });

  test('another request id starts from 0 and saves the new ride at once', async () => {
    const { m } = await started({}, state({ requestId: 'R0', lastFix: north(10) }));
    // The fare is 0 here and not the base price, because a new ride resets it without calculating;
    // the first counted second brings it to 700.
    expect([m.distanceTraveled, m.tripDuration, m.waitingDuration, m.fare]).toEqual([0, 0, 0, 0]);
    expect(lastSaved()).toMatchObject({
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

  test('after a kill the way driven meanwhile counts, and so does its time as moving', async () => {
    const first = await started();
    const reached = await cruise(first.fixes, 0, 20, 10);
    // Taken now because the first meter is not stopped: its tick keeps firing during the later
    // cruise and goes on adding to `saved`.
    const before = lastSaved()!;
    // Killed here; the car drives on at 10 m/s for the 30 s before the app is back.
    jest.setSystemTime(Date.now() + 30_000);
    // The JSON round trip leaves the second meter nothing but the plain data a stored record would
    // hold.
    const second = await started({}, JSON.parse(JSON.stringify(before)) as MeterState);
    expect(second.m.tripDuration).toBe(before.tripDuration + 30);
    // The last fix before the kill was at 190 m and these reach 520 m, so about 330 m is added,
    // which the bounds of 300 and 340 enclose.
    await cruise(second.fixes, reached + 300, 3, 10);
    expect(second.m.distanceTraveled).toBeGreaterThan(before.distanceTraveled + 300);
    expect(second.m.distanceTraveled).toBeLessThan(before.distanceTraveled + 340);
    expect(second.m.waitingDuration - before.waitingDuration).toBeLessThanOrEqual(2);
  });

  test('a first fix after a restart too far for the time away is a jump', async () => {
    const first = await started();
    await cruise(first.fixes, 0, 5, 10);
    jest.setSystemTime(Date.now() + 10_000);
    const second = await started({}, lastSaved());
    const before = second.m.distanceTraveled;
    // From 40 m to 2000 m in 11 s would be about 178 m/s. The next fix, 10 m further on, agrees
    // with the new place, yet the leap must still not be booked.
    second.fixes.at(2000);
    jest.setSystemTime(Date.now() + 1000);
    second.fixes.at(2010);
    expect(second.m.distanceTraveled).toBe(before);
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
    await cruise(fixes, 0, 5, 10);
    jest.setSystemTime(Date.now() + 10_000);
    // `resume` counts the ten missed seconds first and then replaces the old interval, so the next
    // second is counted by one tick, not two.
    await m.resume();
    expect(m.tripDuration).toBe(15);
    await drive(1);
    expect(m.tripDuration).toBe(16);
  });
});

describe('End Ride', () => {
  // `savedAt` equals the start time, so no time away is added. The stored fare of 0 does not
  // matter, since restoring recalculates it from the totals.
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
    // 7340 m is sent as 7 km but billed as 7.34; 1200 s less 300 s waiting gives 15 moving
    // minutes, while the bill shows all 20.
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
    // All 59 seconds are waiting, so there are no moving minutes and the price stays at the base.
    // The estimate replaces the distance sent, not the one the fare is calculated from.
    await drive(59);
    // 9.0,38.75 to 9.05,38.8 is about 7.8 km as the crow flies.
    expect(m.closingFigures()?.figures).toMatchObject({ distanceKm: 8, movingMinutes: 0, price: 700 });
  });

  test('once finished the meter counts and hands over nothing more', async () => {
    const { m, fixes } = await started({}, worked);
    await drive(2);
    m.finish();
    // Read after `finish`, which itself saves once more before marking the ride ended; the later
    // fix, `stop` and `resume` must not add to it.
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
