import { fail, failure, ok } from '../../../api/failure';
import { bearing } from '../../../core/utils/geo';
import type { PositionFix } from '../../../platform/location.types';
import type { RideRecord } from '../../../ride/ride_keys';
import type { MapController } from '../../../platform/map_view.types';
import { AppColors } from '../../../theme/theme_helper';
import { latLng, type LatLng } from '../../../core/utils/lat_lng';
import { GPSDistanceCalculator } from './gps_distance_calculator';
import { MapPageState, type MapOrderState, type MapRide } from './map_provider';

// Pickup north-east of the drop-off: the fit box must still be south-west / north-east.
const PICK = latLng(9.03, 38.79);
const DROP = latLng(9.0, 38.75);
/**
 * The middle point sets the fetched route apart from a bare pickup-to-drop line.
 */
const ROUTE = [PICK, latLng(9.02, 38.77), DROP];

/**
 * Any phase but "ended" makes the setup draw the trip; the empty order record is enough because
 * the map reads only the fields above it.
 */
const RIDE: RideRecord = {
  phase: 'accepted',
  requestId: '500',
  pickup: PICK,
  dropoff: DROP,
  pickAddress: 'Bole',
  dropAddress: 'Piassa',
  order: {},
};

interface Rig {
  state: MapPageState;
  /**
   * The interfaces are readonly to the map state, so the modifier is stripped here to let a test
   * change the flags or the kept route between steps.
   */
  order: { -readonly [K in keyof MapOrderState]: MapOrderState[K] };
  ride: { -readonly [K in keyof MapRide]: MapRide[K] } & { kept: [string, LatLng[]][] };
  camera: string[];
  routeAsks: [LatLng, LatLng][];
  errors: string[];
  emit: (fix: PositionFix) => void;
  here: { latitude: number; longitude: number } | Error;
}

function rig(opts: { route?: 'ok' | 'denied'; ride?: RideRecord | undefined; hasCarIcon?: boolean } = {}): Rig {
  const r: Partial<Rig> = { camera: [], routeAsks: [], errors: [], here: { latitude: 9.01, longitude: 38.76 } };
  const order = {
    fromLocation: undefined as LatLng | undefined,
    toLocation: undefined as LatLng | undefined,
    isOrderOnOngoing: false,
    isStreetOrderActive: false,
  };
  // The "in" check tells an explicit undefined, meaning no ride, from an omitted option, which
  // falls back to RIDE; a plain ?? would turn both into RIDE.
  const ride: Rig['ride'] = {
    record: 'ride' in opts ? opts.ride : RIDE,
    routePoints: [],
    kept: [],
    // Records the call without filling routePoints, so what the state hands over can be checked
    // apart from what it reads back.
    setRoute(id, points) {
      this.kept.push([id, points]);
    },
  };
  let listener: ((fix: PositionFix) => void) | undefined;
  r.order = order;
  r.ride = ride;
  // Does nothing until the calculator has subscribed through watch, and again once the returned
  // stop function has cleared the listener.
  r.emit = (fix) => listener?.(fix);
  r.state = new MapPageState({
    order,
    ride,
    fetchRoute: async (a, b) => {
      r.routeAsks!.push([a, b]);
      // A failed result is returned, not thrown, so this takes the result.success branch of
      // _fetchRoutePoints, which yields an empty list, and not its catch.
      return opts.route === 'denied'
        ? fail(failure('noData', { reason: 'the directions service answered REQUEST_DENIED' }))
        : ok(ROUTE);
    },
    currentFix: async () => {
      // Read on every call, so assigning r.here moves the phone for the next tick or button press;
      // an Error there rejects as a failed fix would.
      if (r.here instanceof Error) throw r.here;
      return r.here!;
    },
    watch: (_, onFix) => {
      listener = onFix;
      return () => (listener = undefined);
    },
    requestPermission: async () => 'granted',
    hasCarIcon: opts.hasCarIcon ?? true,
    logError: (m) => r.errors!.push(m),
  });
  return r as Rig;
}

const controller = (camera: string[]): MapController => ({
  // Zoom is written only when one was passed, which separates following the car ("to
  // 9.011,38.761") from the location button ("to 9.02,38.77 z16").
  animateCamera: (c, z) => camera.push(`to ${c.latitude},${c.longitude}${z === undefined ? '' : ` z${z}`}`),
  fitBounds: (sw, ne, p) => camera.push(`fit ${sw.latitude},${sw.longitude} ${ne.latitude},${ne.longitude} pad ${p}`),
});

const marker = (s: MapPageState, id: string) => s.markers.find((m) => m.id === id);

// Must be in place before a state is built, or its debounce, tick and fit timers would run on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function ready(r: Rig): Promise<void> {
  r.state.open();
  await r.state._onMapCreated(controller(r.camera));
  // _setupMap does not wait for the driver marker, so its promise is still open here. Advancing by
  // 0 ms lets pending promises settle without firing the 500 ms fit or the 5 s tick.
  await jest.advanceTimersByTimeAsync(0);
}

describe('setting up the map', () => {
  test('the ride gives both pins, the route (kept for the ride), a fitted camera and the car', async () => {
    const r = rig();
    await ready(r);

    expect([r.state.pickAddress, r.state.dropAddress, r.state.requestId, r.state.loaded]).toEqual([
      'Bole',
      'Piassa',
      '500',
      true,
    ]);
    expect(r.routeAsks).toEqual([[PICK, DROP]]);
    // The points are handed over under the ride's own request id, so that the ride can supply them
    // at a later setup.
    expect(r.ride.kept).toEqual([['500', ROUTE]]);
    expect(marker(r.state, 'from')).toMatchObject({
      position: PICK,
      title: 'Pickup Location',
      pinColor: AppColors.pinHue0,
    });
    expect(marker(r.state, 'to')).toMatchObject({
      position: DROP,
      title: 'Drop Location',
      pinColor: AppColors.pinHue240,
    });
    expect(r.state.polylines).toEqual([{ id: 'route_polyline', points: ROUTE, color: AppColors.route, width: 5 }]);
    expect(marker(r.state, 'driver')).toMatchObject({
      position: latLng(9.01, 38.76),
      carIcon: true,
      iconWidth: 50,
      rotation: 0,
    });
    expect(marker(r.state, 'driver')?.title).toBeUndefined();

    expect(r.camera).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    // The corners are the smaller and larger of each coordinate: latitudes 9.03 and 9.0 give 9 and
    // 9.03, longitudes 38.79 and 38.75 give 38.75 and 38.79. Passing pickup and drop-off straight
    // through would swap the corners.
    expect(r.camera).toEqual(['fit 9,38.75 9.03,38.79 pad 50']);
  });

  test('a refused route leaves the pins and the car, without a line, a fit or the movement timer', async () => {
    const r = rig({ route: 'denied' });
    // With the ride flag on, the missing route is the only thing that keeps the movement timer
    // from starting.
    r.order.isOrderOnOngoing = true;
    await ready(r);
    expect(r.state.markers.map((m) => m.id)).toEqual(['from', 'to', 'driver']);
    expect(r.state.polylines).toEqual([]);
    r.here = { latitude: 9.1, longitude: 38.76 };
    // Four ticks' worth of time, with the phone about 10 km away: a running timer would have moved
    // both car and camera.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(r.camera).toEqual([]);
    expect(marker(r.state, 'driver')?.position).toEqual(latLng(9.01, 38.76));
  });

  test('a route the ride already keeps is drawn without asking again', async () => {
    const r = rig();
    r.ride.routePoints = ROUTE;
    await ready(r);
    expect(r.routeAsks).toEqual([]);
    // Compared by value, since the state draws a copy of the ride's list.
    expect(r.state.polylines[0]?.points).toEqual(ROUTE);
  });

  test('an ended ride draws no trip: only the car', async () => {
    const r = rig({ ride: { ...RIDE, phase: 'ended' } });
    await ready(r);
    expect(r.routeAsks).toEqual([]);
    // An ended ride is treated like no ride, and the order holds no positions to fall back on, so
    // no pins are added.
    expect(r.state.markers.map((m) => m.id)).toEqual(['driver']);
  });

  test('without a ride but with both trip positions: pins and fit, no route asked for', async () => {
    const r = rig({ ride: undefined });
    r.order.fromLocation = PICK;
    r.order.toLocation = DROP;
    await ready(r);
    expect(r.routeAsks).toEqual([]);
    expect(r.state.markers.map((m) => m.id)).toEqual(['from', 'to', 'driver']);
    await jest.advanceTimersByTimeAsync(500);
    expect(r.camera).toEqual(['fit 9,38.75 9.03,38.79 pad 50']);
  });

  test('no car picture: the driver is a hue-60 pin', async () => {
    const r = rig({ hasCarIcon: false });
    await ready(r);
    expect(marker(r.state, 'driver')).toMatchObject({ pinColor: AppColors.pinHue60 });
    // The hue-60 colour is set on the car marker in both cases; the absent carIcon is what shows
    // the fallback.
    expect(marker(r.state, 'driver')?.carIcon).toBeUndefined();
  });
});

/**
 * Time is given in seconds and stored in milliseconds, so differences between fixes read directly
 * as the divisor for m/s.
 */
const fix = (lat: number, lng: number, t: number, accuracy = 5): PositionFix => ({
  latitude: lat,
  longitude: lng,
  accuracy,
  timestamp: t * 1000,
});

describe('the car from the position stream', () => {
  test('only the last fix of a burst is drawn, 5 s after it, turned towards where it went', async () => {
    const r = rig();
    await ready(r);
    const start = marker(r.state, 'driver')!.position;
    // About 110 m north-east at 12 to 15 m/s: plausible driving.
    r.emit(fix(9.0103, 38.7603, 1));
    r.emit(fix(9.0106, 38.7606, 5));
    await jest.advanceTimersByTimeAsync(4_000);
    // Arrives 4 s into the earlier wait and restarts it. Without the restart the second fix would
    // be drawn 1 s from now; with it the car must still be at its start 4,999 ms later.
    r.emit(fix(9.011, 38.761, 9));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(marker(r.state, 'driver')!.position).toEqual(start);
    await jest.advanceTimersByTimeAsync(1);
    const end = latLng(9.011, 38.761);
    // The heading runs from the last drawn position, not from the previous fix. The 110 m driven
    // exceeds the threshold whether that is 10 m or 20 m.
    expect(marker(r.state, 'driver')).toMatchObject({ position: end, rotation: bearing(start, end) });
    expect(r.camera).toContain('to 9.011,38.761');
    expect(r.state.markers.filter((m) => m.id === 'driver')).toHaveLength(1);
  });

  test('a small movement leaves the car where it is', async () => {
    const r = rig();
    await ready(r);
    r.emit(fix(9.01, 38.76, 1));
    r.emit(fix(9.01005, 38.76, 2)); // about 5.5 m
    await jest.advanceTimersByTimeAsync(5_000);
    expect(marker(r.state, 'driver')!.position).toEqual(latLng(9.01, 38.76));
    // Only follow moves are looked at, because the route fit has already been recorded by this
    // time; 5.5 m is below even the lower threshold of 10 m.
    expect(r.camera.filter((c) => c.startsWith('to'))).toEqual([]);
  });
});

describe('the movement timer during a ride', () => {
  test('every 5 s the car moves to a fix more than 60 m away, and not to a nearer one', async () => {
    const r = rig();
    r.order.isOrderOnOngoing = true;
    await ready(r);
    r.here = { latitude: 9.0103, longitude: 38.76 }; // about 33 m
    await jest.advanceTimersByTimeAsync(5_000);
    // A skipped tick leaves lastDriverPosition alone, so slow movement adds up: the next fix is
    // measured from 9.01 again and gives 111 m, not the 78 m since this one.
    expect(marker(r.state, 'driver')!.position).toEqual(latLng(9.01, 38.76));
    r.here = { latitude: 9.011, longitude: 38.76 }; // about 111 m
    await jest.advanceTimersByTimeAsync(5_000);
    expect(marker(r.state, 'driver')).toMatchObject({ position: latLng(9.011, 38.76), rotation: 0 });
    expect(r.camera.at(-1)).toBe('to 9.011,38.76');
  });

  test.each([
    ['no ride in progress', false, false],
    ['the street-order form open', true, true],
  ])('does not run with %s', async (_, ongoing, street) => {
    const r = rig();
    r.order.isOrderOnOngoing = ongoing;
    r.order.isStreetOrderActive = street;
    await ready(r);
    r.here = { latitude: 9.02, longitude: 38.76 };
    // Three ticks' worth, with the phone over 1 km away, so a running timer would show.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(marker(r.state, 'driver')!.position).toEqual(latLng(9.01, 38.76));
  });

  test('closing the screen stops the timer, the debounce and the stream', async () => {
    const r = rig();
    r.order.isOrderOnOngoing = true;
    await ready(r);
    // Leaves a debounce pending, so closing has the fit, the tick and this one to cancel.
    r.emit(fix(9.01, 38.76, 1));
    r.state.dispose();
    const redraws = jest.fn();
    r.state.addListener(redraws);
    r.here = { latitude: 9.02, longitude: 38.76 };
    r.emit(fix(9.02, 38.76, 90));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(redraws).not.toHaveBeenCalled();
    // The interval would still be counted after 30 s if it had not been cleared, even though its
    // callback returns early once closed.
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the current-location button centres the map on the phone at zoom 16, and only with a map', async () => {
  const r = rig();
  r.state.open();
  await r.state._moveCameraToCurrentLocation();
  // The fix is obtained first, but without a controller the method returns before touching marker
  // or camera.
  expect(r.camera).toEqual([]);
  await ready(r);
  r.here = { latitude: 9.02, longitude: 38.77 };
  await r.state._moveCameraToCurrentLocation();
  expect(r.camera).toContain('to 9.02,38.77 z16');
});

test('clearing the route empties the map and forgets the car', async () => {
  const r = rig();
  await ready(r);
  r.state._clearPolylines();
  // Forgetting the last position matters for the next accepted fix: it then places the car at once
  // with rotation 0, without a distance check.
  expect([r.state.markers, r.state.polylines, r.state.lastDriverPosition]).toEqual([[], [], undefined]);
});

describe('GPSDistanceCalculator', () => {
  function calculator() {
    let now = 0;
    // Never started: the tests call its handlers directly, and the injected clock moves only
    // through at().
    const c = new GPSDistanceCalculator({
      watch: () => () => undefined,
      requestPermission: async () => 'granted',
      now: () => now,
    });
    return { c, at: (ms: number) => (now = ms) };
  }

  // 0.0001 degrees of latitude is about 11 m, so 11 m/s over one second; 0.001 degrees is about
  // 111 m and far over the limit.
  test.each([
    // [what, second fix, total, plausible]
    ['a plausible move counts in both', fix(9.0001, 38.76, 11), true, true],
    ['a move faster than 20 m/s counts in the total only', fix(9.001, 38.76, 11), true, false],
    ['two fixes within the same second count in the total only', fix(9.0001, 38.76, 10.5), true, false],
    ['a fix 200 m accurate or worse changes nothing', fix(9.0001, 38.76, 11, 200), false, false],
  ])('%s', (_, second, countsTotal, countsPlausible) => {
    const { c } = calculator();
    c._onLocationChanged(fix(9.0, 38.76, 10));
    c._onLocationChanged(second);
    expect(c.totalDistance > 0).toBe(countsTotal);
    expect(c.plausibleDistance > 0).toBe(countsPlausible);
    expect(c.lastPosition).toBe(countsTotal ? second : c.lastPosition);
  });

  test('the speed average has no value before a sample and restarts after ten seconds', () => {
    const { c, at } = calculator();
    // Both comparisons can be false only for NaN. The marker update relies on this: NaN > 10 is
    // false, so without samples the 10 m threshold applies.
    expect(c.averageSpeed > 10 || c.averageSpeed <= 10).toBe(false);
    c._calculateWaitTime(12);
    c._calculateWaitTime(14);
    expect(c.averageSpeed).toBe(13);
    at(10_000);
    c._calculateWaitTime(2); // opens the new window and is dropped
    expect(Number.isNaN(c.averageSpeed)).toBe(true);
    c._calculateWaitTime(4);
    // Neither the old window (12, 14) nor the dropped 2 takes part; counting the 2 would give 3.
    expect(c.averageSpeed).toBe(4);
  });
});
