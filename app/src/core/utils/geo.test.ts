/*
 * Checks the distance and bearing formulas against values that can be worked out by hand:
 * fractions of the circumference, compass directions from the origin, and one short hop between
 * two city points. The distance cases also cover both earth radii and the inputs where the formula
 * is delicate, namely equal points, antipodes and the date line.
 */
import {
  EQUATORIAL_EARTH_RADIUS_M,
  MEAN_EARTH_RADIUS_M,
  bearing,
  distanceBetweenFixes,
  haversineDistance,
} from './geo';

const meskel = { latitude: 9.0107, longitude: 38.7612 };
const bole = { latitude: 8.9806, longitude: 38.7578 };

describe('haversineDistance', () => {
  test('one degree of latitude is a 360th of the circumference on either radius', () => {
    const a = { latitude: 0, longitude: 10 };
    const b = { latitude: 1, longitude: 10 };
    // About 111 195 m on the mean radius and 111 319 m on the equatorial one, so mixing up the two
    // radii fails here.
    expect(haversineDistance(a, b)).toBeCloseTo((2 * Math.PI * MEAN_EARTH_RADIUS_M) / 360, 6);
    expect(distanceBetweenFixes(a, b)).toBeCloseTo((2 * Math.PI * EQUATORIAL_EARTH_RADIUS_M) / 360, 6);
  });

  test('a degree of longitude shrinks with the cosine of the latitude', () => {
    const atEquator = haversineDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    const at60 = haversineDistance({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 });
    // The cosine of 60 degrees is 0.5. The match is only approximate, because the great circle
    // runs slightly shorter than the parallel.
    expect(at60 / atEquator).toBeCloseTo(0.5, 3);
  });

  test('city distance: Meskel Square to Bole is about 3.35 km, the same both ways', () => {
    const d = haversineDistance(meskel, bole);
    // The result is about 3368 m; the equatorial radius would give about 3371.5 m and miss the
    // upper bound.
    expect(d).toBeGreaterThan(3330);
    expect(d).toBeLessThan(3370);
    expect(haversineDistance(bole, meskel)).toBeCloseTo(d, 9);
  });

  test('across the date line it takes the short way', () => {
    // The raw difference is -359.8 degrees, but the squared sine of its half equals that of 0.1
    // degrees, which leaves 0.2 degrees of arc, about 22.2 km.
    const d = haversineDistance({ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 });
    expect(d).toBeCloseTo((0.2 * Math.PI * MEAN_EARTH_RADIUS_M) / 180, 3);
  });

  test('equal points are 0 apart and antipodes half the circumference, never NaN', () => {
    expect(haversineDistance(meskel, meskel)).toBe(0);
    const anti = haversineDistance({ latitude: 10, longitude: 20 }, { latitude: -10, longitude: -160 });
    // Near the antipode the formula loses digits; a metre in twenty thousand kilometres is fine.
    expect(Math.abs(anti - Math.PI * MEAN_EARTH_RADIUS_M)).toBeLessThan(1);
  });
});

describe('bearing', () => {
  // The north-east case really comes to about 44.996, because meridians draw together away from
  // the equator; two decimals still accept it as 45.
  test.each([
    ['north is 0', { latitude: 1, longitude: 0 }, 0],
    ['east is 90', { latitude: 0, longitude: 1 }, 90],
    ['south is 180', { latitude: -1, longitude: 0 }, 180],
    ['west is -90', { latitude: 0, longitude: -1 }, -90],
    ['north-east on the equator is 45', { latitude: 1, longitude: 1 }, 45],
  ])('from the origin, %s', (_name, to, want) => {
    expect(bearing({ latitude: 0, longitude: 0 }, to)).toBeCloseTo(want, 2);
  });

  test('equal points give 0', () => {
    // Both arguments of atan2 come out as zero here, and atan2(0, 0) is 0 rather than NaN.
    expect(bearing(meskel, meskel)).toBe(0);
  });

  test('stays within -180..180 and reverses by about 180 degrees over a short hop', () => {
    const there = bearing(meskel, bole);
    const back = bearing(bole, meskel);
    for (const b of [there, back]) {
      expect(b).toBeGreaterThanOrEqual(-180);
      expect(b).toBeLessThanOrEqual(180);
    }
    // There is about -173.6 and back about 6.4. Over so short a hop the meridians hardly converge,
    // so one decimal is enough.
    expect(Math.abs(there - back)).toBeCloseTo(180, 1);
    // Bole lies a little west of south from Meskel Square.
    expect(Math.abs(there)).toBeGreaterThan(170);
  });
});
