import { MeterCore, type MeterCoreSnapshot, type MeterFix } from './meter_core';
import { fixSpeed } from '../platform/fix_speed';
import { TraceError, meterTrace, parseTrace } from './replay';

const T0 = 1_766_000_000_000;
const M_PER_DEG = (Math.PI * 6_378_137) / 180;
const LAT0 = 9.0;
const LNG0 = 38.75;
const COS = Math.cos((LAT0 * Math.PI) / 180);

/** A fix `s` seconds into the ride, `x` metres east and `y` north of the start. */
function at(s: number, x: number, y: number, speed?: number, accuracy = 5): MeterFix {
  return { t: T0 + s * 1000, lat: LAT0 + y / M_PER_DEG, lng: LNG0 + x / (M_PER_DEG * COS), accuracy, speed };
}

/** A fix of a recorded stretch: [s, east m, north m, speed m/s or unknown, accuracy m]. */
type RecordedFix = [number, number, number, number | undefined, number];

/** A planned route through points given in metres east and north of the start. */
const routeThrough = (points: [number, number][]) =>
  points.map(([x, y]) => ({ latitude: LAT0 + y / M_PER_DEG, longitude: LNG0 + x / (M_PER_DEG * COS) }));

/** East 400 m, a corner, then north. */
const cornerPath = (s: number): [number, number] => (s <= 400 ? [s, 0] : [400, s - 400]);

/** 100 s along `cornerPath` at 10 m/s with speeds, no fixes from 21 s to 79 s (a tunnel that hides the corner). */
function tunnelAtCorner(offEast: (i: number) => number = () => 0): MeterFix[] {
  const fixes: MeterFix[] = [];
  for (let i = 0; i <= 100; i++) {
    if (i > 20 && i < 80) continue;
    const [x, y] = cornerPath(10 * i);
    fixes.push(at(i, x + offEast(i), y, 10));
  }
  return fixes;
}

/** Small deterministic wobble, metres, standing in for the wander of real fixes. */
const wobble = (i: number, size: number) => size * Math.sin(i * 1.7) * Math.cos(i * 0.3);

function drive(fixes: MeterFix[], route?: { latitude: number; longitude: number }[]) {
  return meterTrace(fixes, route ? { route } : {});
}

/** Meters a recorded stretch. */
const driveRecorded = (rows: RecordedFix[]) => drive(rows.map((row) => at(...row)));

describe('MeterCore', () => {
  it('counts a drive at a steady speed from its speeds, not from the wobble of its fixes', () => {
    const fixes = Array.from({ length: 121 }, (_, i) => at(i, 10 * i + wobble(i, 4), wobble(i + 5, 4), 10));
    const r = drive(fixes);
    // 120 s at 10 m/s; a start of a few metres is gathered before it counts.
    expect(r.distance_m).toBeGreaterThan(1190);
    expect(r.distance_m).toBeLessThan(1205);
    // Only the first second, before any speed was known, waited.
    expect(r.waiting_s).toBeLessThanOrEqual(1);
  });

  it.each([
    ['2 km/h', 0.56],
    ['3 km/h', 0.83],
    ['5 km/h', 1.39],
  ])('counts a crawl at %s whose speeds stay under the waiting threshold', (_, v) => {
    const fixes = Array.from({ length: 301 }, (_, i) => at(i, v * i + wobble(i, 2), wobble(i + 9, 2), v));
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.95 * v * 300);
    expect(r.distance_m).toBeLessThan(1.02 * v * 300);
    // Under 1 m/s every second is waiting; above it, moving.
    if (v < 1) expect(r.waiting_s).toBeGreaterThan(290);
    else expect(r.waiting_s).toBeLessThan(10);
  });

  it('counts an out-and-back jump of 60 m once: not at all', () => {
    const fixes = Array.from({ length: 61 }, (_, i) => {
      const jump = i === 30 || i === 31 ? 60 : 0;
      return at(i, 10 * i, jump, i === 30 || i === 31 ? undefined : 10);
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(590);
    expect(r.distance_m).toBeLessThan(605);
  });

  it.each([1, 2, 3])(
    'keeps counting a drive metered from positions alone through strays of %i fixes, 40 m off and back',
    (n) => {
      // 10 m/s for 120 s, fixes of 8 m accuracy that wander, three strays 40 m off, nearly backwards.
      const off = (i: number) => ([20, 50, 80].some((s) => i >= s && i < s + n) ? 40 : 0);
      const angle = (150 * Math.PI) / 180;
      const fixes = Array.from({ length: 121 }, (_, i) => ({
        ...at(i, 10 * i + wobble(i, 4) + off(i) * Math.cos(angle), wobble(i + 5, 4) + off(i) * Math.sin(angle)),
        accuracy: 8,
      }));
      const r = drive(fixes);
      expect(r.distance_m).toBeGreaterThan(0.92 * 1200);
      expect(r.distance_m).toBeLessThan(1.05 * 1200);
    },
  );

  it('counts the chord still open when a ride metered from positions ends', () => {
    // 10 m/s for 64 s without speeds, a fix every 2 s; the ride ends while the car still moves.
    const fixes = Array.from({ length: 33 }, (_, k) => at(2 * k, 20 * k + wobble(k, 2), wobble(k + 3, 2)));
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.97 * 640);
    expect(r.distance_m).toBeLessThan(1.01 * 640);
  });

  it('does not take the jitter of fixes from one second to the next for bends', () => {
    // 10 m/s for 300 s metered from positions alone; every fix jitters by up to 6 m, its accuracy.
    const fixes = Array.from({ length: 301 }, (_, i) => at(i, 10 * i + wobble(i, 6), wobble(i + 11, 6), undefined, 6));
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.98 * 3000);
    expect(r.distance_m).toBeLessThan(1.02 * 3000);
  });

  it('counts neither way nor standing for a stray of three fixes that comes as a car metered from positions stops', () => {
    // 10 m/s for 40 s, then standing a minute; at the stop three fixes 60 m off to the side.
    const fixes = Array.from({ length: 51 }, (_, k) => {
      const s = 2 * k;
      return {
        ...at(s, Math.min(400, 10 * s) + wobble(s, 3), (s >= 40 && s <= 44 ? 60 : 0) + wobble(s + 7, 3)),
        accuracy: 8,
      };
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(380);
    expect(r.distance_m).toBeLessThan(410);
  });

  it('takes back a stray of several fixes, counted as the car braked, once the fixes come back from it', () => {
    // A recorded stretch, a fix every 2 s: [s, east m, north m, speed m/s, accuracy m]. South 130 m,
    // east 280 m, the speeds gone from 26 s; braking at 42–46 s, three fixes lie 30 m on and aside,
    // where the car could still have been, then the fixes come back to where it stopped.
    const rows: RecordedFix[] = [
      [0, 0, 0, 9.9, 3],
      [2, -1, -18, 10.1, 3],
      [4, 2, -38, 10.1, 4],
      [6, -1, -56, 10, 4],
      [8, -2, -77, 9.8, 4],
      [10, -2, -95, 9.9, 4],
      [12, -2, -116, 9.6, 3],
      [14, -2, -129, 5.3, 3],
      [16, 6, -135, 5.3, 2],
      [18, 18, -136, 8.6, 5],
      [20, 38, -135, 9.8, 4],
      [22, 59, -135, 10, 3],
      [24, 80, -135, 9.3, 3],
      [26, 100, -139, undefined, 4],
      [28, 121, -136, undefined, 2],
      [30, 142, -134, undefined, 3],
      [32, 162, -133, undefined, 3],
      [34, 181, -133, undefined, 3],
      [36, 204, -133, undefined, 4],
      [38, 225, -133, undefined, 6],
      [40, 246, -132, undefined, 3],
      [42, 294, -150, undefined, 2],
      [44, 300, -149, undefined, 2],
      [46, 306, -149, undefined, 3],
      [48, 277, -131, undefined, 3],
      [50, 278, -134, undefined, 5],
      [52, 276, -131, undefined, 4],
      [54, 276, -133, undefined, 2],
      [56, 276, -135, undefined, 3],
      [58, 275, -134, undefined, 3],
      [60, 274, -134, undefined, 4],
      [62, 277, -133, undefined, 2],
      [64, 275, -136, 0, 3],
      [66, 277, -136, 0.2, 4],
      [68, 278, -135, 0.4, 2],
      [70, 277, -135, 0.3, 4],
    ];
    const r = driveRecorded(rows);
    expect(r.distance_m).toBeGreaterThan(410 - 15);
    expect(r.distance_m).toBeLessThan(410 + 10);
  });

  it('counts by its speed the way from a stray fix at which the speeds went missing, not from where it lay', () => {
    // A recorded stretch, a fix every 2 s: east at 12 m/s; at 18–22 s three fixes lie 40 m north,
    // the last of them let in (it agrees with the two dropped before it) as the car brakes. Then the
    // speeds go and the fixes are back on the road, where the car stands; it pulls away at 46 s.
    // About 275 m driven; the 2 s after the stray count at the speed the car braked from.
    const rows: RecordedFix[] = [
      [0, 0, 0, 11.9, 7.9],
      [2, 25.8, 1.1, 11.8, 6.8],
      [4, 43.2, 3.7, 12, 9.6],
      [6, 71.6, 5.5, 11.5, 7.1],
      [8, 93.7, 3.7, 11.8, 10.2],
      [10, 114.9, 6.2, 11.3, 10.3],
      [12, 143.9, 4.4, 11.7, 8.8],
      [14, 169.3, 11.5, 11.4, 5.7],
      [16, 188.3, 6.9, 11.5, 9.7],
      [18, 180.4, 46.1, 11.3, 8.4],
      [20, 202.1, 49.8, 11.4, 11.8],
      [22, 219.8, 43.8, 7.8, 8.8],
      [24, 263.0, 10.7, undefined, 6.5],
      [26, 266.5, 10.3, undefined, 10],
      [28, 271.3, 7.7, undefined, 7.1],
      [30, 268.2, 6.2, undefined, 4.9],
      [32, 267.7, 2.9, undefined, 6.5],
      [34, 271.4, 7.5, 0.2, 7.5],
      [36, 266.5, 8.4, 0.3, 9.7],
      [38, 263.5, 9.0, 0.1, 6],
      [40, 267.2, 14.7, 0.1, 6.8],
      [42, 267.8, 15.9, 0.2, 7.5],
      [44, 262.6, 16.4, 0.3, 9.1],
      [46, 267.6, 11.0, 3.1, 7.7],
      [48, 274.2, 10.9, 5.9, 8.4],
    ];
    const r = driveRecorded(rows);
    expect(r.distance_m).toBeGreaterThan(274.5 - 15);
    expect(r.distance_m).toBeLessThan(274.5 + 15);
  });

  it('counts no wander of the dropped fixes that show a fix at a crawl was astray', () => {
    // A recorded crawl at 3 km/h, a fix every 2 s: at 14–16 s two fixes lie 25 m south-west, the
    // second let in; the speeds go, and the fixes after it are dropped until one agrees with them.
    // Their positions wander by more than the car crept between them. About 42 m driven.
    const rows: RecordedFix[] = [
      [0, 0.0, 0.0, 0.5, 8.8],
      [2, 0.4, 1.0, 0.7, 5.4],
      [4, 2.6, -4.7, 0.9, 11.7],
      [6, -2.4, -0.5, 0.8, 11.3],
      [8, -0.3, -4.4, 0.4, 10],
      [10, 11.2, -5.4, 1.3, 7.8],
      [12, 15.4, -7.7, 0.9, 8],
      [14, -12.1, -21.4, 1.2, 5.7],
      [16, -8.8, -21.9, 0.9, 10.8],
      [18, 12.4, -1.3, undefined, 7.2],
      [20, 21.2, -6.1, undefined, 9.3],
      [22, 15.8, -3.4, undefined, 7.5],
      [24, 16.1, -8.5, undefined, 5.4],
      [26, 26.9, -13.2, undefined, 6.8],
      [28, 22.3, -15.5, undefined, 6],
      [30, 23.7, -11.7, undefined, 4.8],
      [32, 25.2, -18.2, undefined, 9.2],
      [34, 29.1, -21.6, undefined, 13.3],
      [36, 28.0, -26.7, undefined, 9.5],
      [38, 28.1, -24.7, undefined, 7.7],
      [40, 35.8, -30.9, undefined, 8.4],
      [42, 43.3, -29.9, undefined, 6.7],
      [44, 37.3, -26.6, 1.3, 8.1],
      [46, 45.2, -23.0, 0.6, 5.3],
    ];
    const r = driveRecorded(rows);
    expect(r.distance_m).toBeGreaterThan(42 - 12);
    expect(r.distance_m).toBeLessThan(42 + 6);
  });

  it.each([40, 55, 70])(
    'counts no jump for a fix %i m astray that brings the speeds back to a car its positions found standing',
    (off) => {
      // A fix every 2 s: 10 m/s with speeds to 300 m, then no speeds; it stops at 310 m and stands
      // half a minute. The first fix with a speed again, as it pulls away at 3 m/s, lies off the road.
      const fixes: MeterFix[] = [];
      for (let k = 0; k <= 15; k++) fixes.push(at(2 * k, 20 * k, 0, 10));
      for (let k = 16; k < 32; k++)
        fixes.push(at(2 * k, (k === 16 ? 305 : 310) + wobble(k, 2), wobble(k + 3, 2), undefined, 3));
      for (let k = 32; k <= 45; k++) fixes.push(at(2 * k, 310 + 6 * (k - 32), k === 32 ? -off : 0, 3, 3));
      const r = drive(fixes);
      expect(r.distance_m).toBeGreaterThan(388 - 10);
      expect(r.distance_m).toBeLessThan(388 + 5);
    },
  );

  it.each([40, 55, 70])(
    'measures a pull-away hidden in a stretch without speeds from where the car stood, not from a fix %i m astray before it',
    (off) => {
      // Parked, a fix every 2 s with speeds of noise; the last of them lies behind the car. Then no
      // speeds: it pulls away at 40 s, and they are back at 52 s, at 12 m/s.
      const x = (s: number) => (s <= 40 ? 0 : s <= 48 ? 0.75 * (s - 40) ** 2 : 48 + 12 * (s - 48));
      const fixes: MeterFix[] = [];
      for (let s = 0; s <= 80; s += 2) {
        const speed = s < 30 ? 0.2 : s === 30 ? 0.4 : s < 52 ? undefined : Math.min(12, 1.5 * (s - 40));
        fixes.push(at(s, x(s) - (s === 30 ? off : 0) + wobble(s, 3), wobble(s + 2, 3), speed, 7));
      }
      const r = drive(fixes);
      expect(r.distance_m).toBeGreaterThan(x(80) - 20);
      expect(r.distance_m).toBeLessThan(x(80) + 5);
    },
  );

  it('drops three poor fixes at a plausible range but off the way the car heads, though the fixes just before are closer than their noise', () => {
    // 11 m/s east, a fix a second of 15 m accuracy, no speeds until 46 s; three fixes 70 m back and
    // to the side. The fixes after them, with speeds again, must not be rejected against them.
    const fixes = Array.from({ length: 81 }, (_, i) => {
      const stray = i >= 40 && i <= 42;
      return at(
        i,
        11 * i + (stray ? -69 : 0) + wobble(i, 3),
        (stray ? 27 : 0) + wobble(i + 5, 3),
        i > 45 ? 11 : undefined,
        15,
      );
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.96 * 880);
    expect(r.distance_m).toBeLessThan(1.02 * 880);
  });

  it('counts the way round a corner taken while the fixes carry no speed, though the fixes after it looked astray', () => {
    // 13 m/s east for 40 s, then north for 40 s, a fix every 2 s: the first fixes after the turn
    // lie far from where the car was heading, until enough of them agree.
    const fixes = Array.from({ length: 41 }, (_, k) => {
      const s = 2 * k;
      return s <= 40 ? at(s, 13 * s, 0) : at(s, 520, 13 * (s - 40));
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.92 * 1040);
    expect(r.distance_m).toBeLessThan(1.01 * 1040);
  });

  it('counts by their speeds the fixes that outvoted a track last seen without speeds', () => {
    // A recorded stretch, a fix every 2 s: [s, east m, north m, speed m/s, accuracy m]; about 650 m
    // in three legs. No speeds from 10 s; at the last corner three stray fixes, then the speeds are
    // back, but every fix lies off where the track was heading until five of them outvote it.
    const rows: RecordedFix[] = [
      [0, 0, 0, 8.3, 3],
      [2, 15, -3, 6.4, 3],
      [4, 19, -15, 6.5, 3],
      [6, 19, -34, 9.7, 4],
      [8, 19, -58, 12.8, 4],
      [10, 19, -85, undefined, 3],
      [12, 18, -112, undefined, 3],
      [14, 20, -139, undefined, 5],
      [16, 18, -168, undefined, 4],
      [18, 17, -189, undefined, 4],
      [20, 18, -204, undefined, 3],
      [22, 30, -212, undefined, 3],
      [24, 44, -209, undefined, 3],
      [26, 65, -210, undefined, 3],
      [28, 89, -210, undefined, 6],
      [30, 116, -209, undefined, 3],
      [32, 147, -210, undefined, 4],
      [34, 175, -211, undefined, 3],
      [36, 203, -213, undefined, 2],
      [38, 226, -213, undefined, 4],
      [40, 251, -248, undefined, 2],
      [42, 261, -254, 5.5, 3],
      [44, 265, -267, 8.2, 4],
      [46, 256, -252, 10.5, 4],
      [48, 254, -278, 13.7, 2],
      [50, 256, -305, 13.9, 4],
      [52, 257, -333, 13.7, 3],
      [54, 256, -363, 13.8, 2],
      [56, 258, -390, 13.8, 3],
      [58, 261, -417, 14.2, 4],
    ];
    const r = driveRecorded(rows);
    expect(r.distance_m).toBeGreaterThan(650 - 35);
    expect(r.distance_m).toBeLessThan(650 + 15);
  });

  it('still counts the measured speeds of fixes dropped for their positions', () => {
    // 12 m/s east; for 10 s the positions sit 45 m off to the side and disagree with each other,
    // then the speeds go missing for 10 s and come back.
    const fixes = Array.from({ length: 81 }, (_, i) => {
      const off = i >= 30 && i < 40 ? (i % 2 === 0 ? 45 : -45) : 0;
      return at(i, 12 * i, off, i >= 40 && i < 50 ? undefined : 12);
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.97 * 960);
    expect(r.distance_m).toBeLessThan(1.01 * 960);
  });

  it('counts no way for a stray fix at the end of a stretch without speeds in which the phone stood', () => {
    // Speeds of noise a little over the start threshold, then 24 s without speeds standing still,
    // and the first fix with a speed again 35 m off; then the phone goes on standing.
    const fixes = Array.from({ length: 71 }, (_, i) => {
      const speed = i < 16 ? 0.5 : i < 40 ? undefined : 0.1;
      return at(i, wobble(i, 2) + (i === 40 ? 35 : 0), wobble(i + 4, 2), speed, 6);
    });
    expect(drive(fixes).distance_m).toBeLessThan(20);
  });

  it('counts the way told by a dropped fix when the speeds go missing right after it', () => {
    // 13 m/s east, a fix every 2 s. Two fixes 40 m aside are taken, so the next true ones are
    // dropped against them, the first still with a speed; from 32 s the speeds are gone.
    const fixes = Array.from({ length: 41 }, (_, k) => {
      const s = 2 * k;
      const stray = s === 26 || s === 28;
      return at(s, 13 * s + wobble(s, 2), (stray ? 40 : 0) + wobble(s + 3, 2), s < 32 ? 13 : undefined, 8);
    });
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.93 * 1040);
    expect(r.distance_m).toBeLessThan(1.02 * 1040);
  });

  it.each([40, 42])(
    'counts the pull-away of a car parked without speeds whose speeds come back %i s in, before its positions showed it left',
    (back) => {
      // Parked 30 s, fixes of 8 m accuracy without speeds; then 1.5 m/s² up to 12 m/s.
      const x = (s: number) => (s <= 30 ? 0 : s <= 38 ? 0.75 * (s - 30) ** 2 : 48 + 12 * (s - 38));
      const fixes = Array.from({ length: 71 }, (_, s) =>
        at(s, x(s) + wobble(s, 3), wobble(s + 2, 3), s >= back ? Math.min(12, 1.5 * (s - 30)) : undefined, 8),
      );
      const r = drive(fixes);
      expect(r.distance_m).toBeGreaterThan(x(70) - 30);
      expect(r.distance_m).toBeLessThan(x(70) + 5);
    },
  );

  it.each([
    [0.9, 30],
    [1.2, 40],
  ])('counts a crawl at %f m/s from the start of a ride whose first %i s carry no speeds', (v, back) => {
    // Fixes of 8 m accuracy that wander about as far as the crawl goes in half a minute.
    const fixes = Array.from({ length: 121 }, (_, s) =>
      at(s, v * s + wobble(s, 7), wobble(s + 2, 7), s >= back ? v : undefined, 8),
    );
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.82 * v * 120);
    expect(r.distance_m).toBeLessThan(1.02 * v * 120);
  });

  it('counts a crawl through a stretch without speeds that its wandering positions took for standing', () => {
    // 0.9 m/s all along: speeds for 4 s, none for 40 s, then speeds again; fixes wander 8 m.
    const fixes = Array.from({ length: 81 }, (_, i) =>
      at(i, 0.9 * i + wobble(i, 8), wobble(i + 3, 8), i < 4 || i >= 44 ? 0.9 : undefined, 8),
    );
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(0.9 * 72);
    expect(r.distance_m).toBeLessThan(1.05 * 72);
  });

  it.each([1, 2])(
    'counts a crawl through a stretch without speeds whose two end readings happen to be low, at a fix every %i s',
    (step) => {
      // 0.85 m/s for two minutes, fixes of 8 m accuracy; no speeds from 40 s to 62 s, and the readings
      // either side of that gap say 0.3 m/s.
      const fixes: MeterFix[] = [];
      for (let s = 0; s <= 120; s += step) {
        const speed = s > 40 && s < 62 ? undefined : s === 40 || s === 62 ? 0.3 : 0.85 + 0.1 * Math.sin(s);
        fixes.push(at(s, 0.85 * s + wobble(s, 6), wobble(s + 2, 6), speed, 8));
      }
      // The positions cannot tell this from a car standing at a light with speeds of noise, so the
      // meter counts only what the seconds before the gap bear out: most of it, not all.
      const r = drive(fixes);
      expect(r.distance_m).toBeGreaterThan(0.85 * 102);
      expect(r.distance_m).toBeLessThan(1.02 * 102);
    },
  );

  it('counts no crawl for a car that braked to a light just before its speeds went missing', () => {
    // 10 m/s, braking at 2.5 m/s² to a stop at 320 m; its speeds go 27 s after two low readings and
    // come back near zero. The seconds before the gap average a crawl's pace; the positions stay put.
    const x = (s: number) => (s <= 30 ? 10 * s : s <= 34 ? 300 + 10 * (s - 30) - 1.25 * (s - 30) ** 2 : 320);
    const speedAt = (s: number) => {
      if (s <= 34) return s <= 30 ? 10 : 10 - 2.5 * (s - 30);
      if (s === 35 || s === 36) return s === 35 ? 0.3 : 0.2;
      return s < 63 ? undefined : 0.05 + 0.1 * Math.abs(Math.sin(s));
    };
    const fixes = Array.from({ length: 101 }, (_, s) =>
      at(s, x(s) + (s > 34 ? wobble(s, 5) : 0), s > 34 ? wobble(s + 4, 5) : 0, speedAt(s), 8),
    );
    const r = drive(fixes);
    expect(r.distance_m).toBeGreaterThan(320 - 10);
    expect(r.distance_m).toBeLessThan(320 + 8);
  });

  it("does not take a phone's stray first fix for the spot a standing car then leaves", () => {
    const fixes = Array.from({ length: 301 }, (_, i) =>
      at(i, i === 0 ? -40 : wobble(i, 4), i === 0 ? -60 : wobble(i + 3, 4), undefined, 8),
    );
    expect(drive(fixes).distance_m).toBe(0);
  });

  it('counts nothing for a phone standing 15 minutes whose fixes carry no speed and wander', () => {
    const fixes = Array.from({ length: 901 }, (_, i) => at(i, wobble(i, 9) + 6 * Math.sin(i / 40), wobble(i + 3, 9)));
    const r = drive(fixes);
    expect(r.distance_m).toBe(0);
    expect(r.waiting_s).toBe(900);
  });

  it('does not charge a parked car for speed readings of noise', () => {
    const fixes = Array.from({ length: 601 }, (_, i) =>
      at(i, wobble(i, 5), wobble(i + 1, 5), Math.abs(wobble(i, 0.3))),
    );
    expect(drive(fixes).distance_m).toBe(0);
  });

  it('takes back what speeds of noise told of a wait whose positions stayed put', () => {
    // Ten minutes parked; the phone reports 0.3–0.9 m/s of noise and its fixes wander 8 m.
    const fixes = Array.from({ length: 601 }, (_, i) =>
      at(i, wobble(i, 8), wobble(i + 2, 8), 0.6 + wobble(i + 9, 0.3), 8),
    );
    const r = drive(fixes);
    expect(r.distance_m).toBeLessThan(10);
    expect(r.waiting_s).toBe(600);
    // A crawl at the same speeds keeps its way.
    const crawl = Array.from({ length: 601 }, (_, i) =>
      at(i, 0.6 * i + wobble(i, 8), wobble(i + 2, 8), 0.6 + wobble(i + 9, 0.3), 8),
    );
    expect(drive(crawl).distance_m).toBeGreaterThan(0.9 * 360);
  });

  it("counts a slow drive whose fixes carry Android's 0.0 for no speed, which a standing reading would lose", () => {
    const fixes = (speed: number | undefined) =>
      Array.from({ length: 301 }, (_, i) => at(i, 3 * i + wobble(i, 2), wobble(i + 4, 2), speed));
    // Read as unknown, the way comes from the positions.
    expect(drive(fixes(fixSpeed(0, 'android'))).distance_m).toBeGreaterThan(0.95 * 900);
    // Taken for a real 0.0, the car would stand all along.
    expect(drive(fixes(0)).distance_m).toBe(0);
  });

  it('bridges a 60 s tunnel along the route, and books its time as moving', () => {
    const fixes = tunnelAtCorner();
    const route = routeThrough([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000].map(cornerPath));
    const along = drive(fixes, route);
    expect(along.distance_m).toBeGreaterThan(980);
    expect(along.distance_m).toBeLessThan(1010);
    expect(along.waiting_s).toBeLessThan(5);
    // Without a route the way across the corner is the straight line: less, never more,
    // and only the time that way needed at the speed driven is moving.
    const straight = drive(fixes);
    expect(straight.distance_m).toBeGreaterThan(640);
    expect(straight.distance_m).toBeLessThan(along.distance_m - 100);
    expect(straight.waiting_s).toBeGreaterThan(along.waiting_s);
    expect(straight.waiting_s).toBeLessThan(20);
  });

  it('bridges a tunnel from the pass of the route the car was on, where the route later runs by the same spots', () => {
    // The route drives round a block from A to B (540 m), then much later runs past both on a
    // street 30 m away, where the way from A's side to B's is only 200 m.
    const corners: [number, number][] = [
      [-300, 0],
      [0, 0],
      [0, 170],
      [200, 170],
      [200, 0],
      [200, -30],
      [-100, -30],
      [-100, 30],
      [300, 30],
    ];
    const route = routeThrough(corners);
    const fixes: MeterFix[] = [];
    for (let i = 0; i <= 30; i++) fixes.push(at(i, -300 + 10 * i, 0, 10));
    // 60 s in the tunnel at 9 m/s round the block; out at B, heading south.
    for (let i = 0; i <= 10; i++) fixes.push(at(90 + i, 200, -9 * i, 9));
    const r = drive(fixes, route);
    expect(r.distance_m).toBeGreaterThan(300 + 540 + 90 - 20);
    expect(r.distance_m).toBeLessThan(300 + 540 + 90 + 10);
  });

  it('bridges a tunnel to the first fix back on the route, not to stray fixes as the phone finds its satellites again', () => {
    // The first two fixes after the tunnel lie 60 m off the road.
    const fixes = tunnelAtCorner((i) => (i === 80 || i === 81 ? 60 : 0));
    const route = routeThrough([0, 400, 1100].map(cornerPath));
    const r = drive(fixes, route);
    expect(r.distance_m).toBeGreaterThan(980);
    expect(r.distance_m).toBeLessThan(1010);
  });

  it('bridges a tunnel from the spot a car left unseen just before it', () => {
    // Parked, then off east without speeds; 6 s later the tunnel, in which the road turns north.
    const fixes: MeterFix[] = [];
    for (let i = 0; i < 30; i++) fixes.push(at(i, wobble(i, 3), wobble(i + 5, 3)));
    for (let i = 30; i <= 36; i++) fixes.push(at(i, 10 * (i - 30), 0));
    for (let i = 96; i <= 100; i++) fixes.push(at(i, 300, 360 + 10 * (i - 96), 10));
    const route = routeThrough([
      [0, 0],
      [300, 0],
      [300, 500],
    ]);
    const r = drive(fixes, route);
    // 660 m to the tunnel's end, 40 m after it.
    expect(r.distance_m).toBeGreaterThan(700 - 15);
    expect(r.distance_m).toBeLessThan(700 + 10);
  });

  it('books a gap as waiting when the car was where it stood', () => {
    const fixes = [...Array.from({ length: 10 }, (_, i) => at(i, 0, 0, 0)), at(70, 2, 1, 0), at(71, 2, 1, 0)];
    const r = drive(fixes);
    expect(r.distance_m).toBe(0);
    expect(r.waiting_s).toBe(71);
  });

  it('goes on after a kill from its snapshot, the way driven meanwhile counted', () => {
    const live = new MeterCore(T0);
    for (let i = 0; i <= 30; i++) {
      live.advance(T0 + i * 1000);
      live.fix(at(i, 10 * i, 0, 10));
    }
    const saved = JSON.parse(JSON.stringify(live.snapshot())) as MeterCoreSnapshot;
    const again = MeterCore.restore(saved);
    for (let i = 90; i <= 100; i++) {
      again.advance(T0 + i * 1000);
      again.fix(at(i, 10 * i, 0, 10));
    }
    again.finish();
    expect(again.distance).toBeGreaterThan(990);
    expect(again.distance).toBeLessThan(1005);
    expect(again.trip).toBe(100);
    expect(again.waiting).toBeLessThan(3);
  });

  it('takes back way its speeds claim beyond what the positions allow', () => {
    // A speed in km/h passed off as m/s: 36 "m/s" for a car doing 10.
    const fixes = Array.from({ length: 121 }, (_, i) => at(i, 10 * i, 0, 36));
    expect(drive(fixes).distance_m).toBeLessThan(1200 * 1.5);
  });

  it('counts whole seconds however late the clock is advanced, and nothing when it goes back', () => {
    const core = new MeterCore(T0);
    expect(core.advance(T0 + 3_500)).toBe(3);
    expect(core.advance(T0 + 1_000)).toBe(0);
    expect(core.advance(T0 + 2_999)).toBe(1);
    expect(core.trip).toBe(4);
  });
});

describe('parseTrace', () => {
  it('reads fixes, treating a null, absent or negative speed as unknown', () => {
    const text = [
      '{"t": 1000, "lat": 9, "lng": 38.7, "accuracy": 4, "speed": 3.5}',
      '',
      '{"t": 2000, "lat": 9, "lng": 38.7, "speed": null}',
      '{"t": 3000, "lat": 9, "lng": 38.7, "speed": -1}',
      '{"t": 4000, "lat": 9, "lng": 38.7}',
    ].join('\n');
    expect(parseTrace(text).map((f) => f.speed)).toEqual([3.5, undefined, undefined, undefined]);
  });

  it.each([
    ['{"t": 1000, "lat": 9}', 2, '"lng"'],
    ['not json', 2, 'not a JSON object'],
    ['[1, 2]', 2, 'not a JSON object'],
    ['{"t": "soon", "lat": 9, "lng": 38}', 2, '"t"'],
    ['{"t": 500, "lat": 9, "lng": 38}', 2, 'back in time'],
    ['{"t": 2000, "lat": 91, "lng": 38}', 2, '"lat"'],
    ['{"t": 2000, "lat": 9, "lng": 38, "speed": "fast"}', 2, '"speed"'],
  ])('names the line of a bad fix: %s', (line, n, words) => {
    const text = `{"t": 1000, "lat": 9, "lng": 38.7}\n${line}\n`;
    let error: unknown;
    try {
      parseTrace(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TraceError);
    expect((error as TraceError).line).toBe(n);
    expect((error as TraceError).message).toContain(words);
  });
});
