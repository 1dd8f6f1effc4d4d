/*
 * Checks the scaling from the 375 x 812 reference frame to a given screen, and the small number
 * helpers under it. Each test sets the frame through setScreenSize and then reads the conversions,
 * which work from the shared SizeUtils object. The frame is put back after each test, but the
 * version counter is not.
 */
import {
  SizeUtils,
  adaptSize,
  h,
  isNonZero,
  readableSize,
  setScreenSize,
  toDoubleValue,
  touchHeight,
  v,
  type Orientation,
} from './size_utils';

// Without this, a frame set in one test would scale the lengths of the next.
afterEach(() => setScreenSize({ maxWidth: 375, maxHeight: 812 }, 'portrait'));

describe('size conversions', () => {
  // [screen width, height, orientation, input, h, v, adaptSize]
  const cases: [number, number, Orientation, number, number, number, number][] = [
    [375, 812, 'portrait', 10, 10, 10, 10],
    [375, 812, 'portrait', 17, 17, 17, 17],
    [750, 1624, 'portrait', 10, 20, 20, 20],
    [750, 812, 'portrait', 10, 20, 10, 10],
    [360, 640, 'portrait', 17, 16.32, 13.399014778325123, 13.4],
    // landscape takes the sides crosswise: still laid out on the short side
    [812, 375, 'landscape', 10, 10, 10, 10],
    [640, 360, 'landscape', 17, 16.32, 13.399014778325123, 13.4],
  ];

  // On 360 x 640, 17 gives h = 17 * 360 / 375 = 16.32 and v = 17 * 640 / 812, about 13.399;
  // adaptSize takes the smaller and rounds it to 13.4. That rounding allows an exact comparison,
  // while h and v need a tolerance.
  it.each(cases)('%ix%i %s: %i -> h %d, v %d, adaptSize %d', (w, ht, orientation, n, eh, ev, ea) => {
    setScreenSize({ maxWidth: w, maxHeight: ht }, orientation);
    expect(h(n)).toBeCloseTo(eh, 10);
    expect(v(n)).toBeCloseTo(ev, 10);
    expect(adaptSize(n)).toBe(ea);
  });

  it('falls back to the reference width and a zero height for empty constraints', () => {
    // Zero and negative sides both count as empty, but only the width has a reference to fall back
    // on, so v turns every length into 0.
    setScreenSize({ maxWidth: 0, maxHeight: -1 }, 'portrait');
    expect(SizeUtils.width).toBe(375);
    expect(SizeUtils.height).toBe(0);
    expect(h(10)).toBe(10);
    expect(v(10)).toBe(0);
    expect(SizeUtils.deviceType).toBe('mobile');
  });

  it('keeps fonts and control heights at their reference size on small screens only', () => {
    setScreenSize({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    expect(readableSize(17)).toBe(17);
    // Plain v(44) would be about 34.7 here, so the reference height wins.
    expect(touchHeight(44)).toBe(44);
    setScreenSize({ maxWidth: 750, maxHeight: 1624 }, 'portrait');
    expect(readableSize(17)).toBe(34);
    expect(touchHeight(44)).toBe(88);
  });

  it('bumps the version only when the frame changes', () => {
    setScreenSize({ maxWidth: 400, maxHeight: 800 }, 'portrait');
    // Compared relative to this reading, since earlier tests have already raised the counter.
    const before = SizeUtils.version;
    setScreenSize({ maxWidth: 400, maxHeight: 800 }, 'portrait');
    expect(SizeUtils.version).toBe(before);
    setScreenSize({ maxWidth: 401, maxHeight: 800 }, 'portrait');
    expect(SizeUtils.version).toBe(before + 1);
  });
});

describe('number helpers', () => {
  // NaN fails the "above zero" comparison, so it takes the default like zero and negatives do.
  it.each([
    [5, 0, 5],
    [0, 0, 0],
    [-3, 0, 0],
    [0, 375, 375],
    [Number.NaN, 7, 7],
  ])('isNonZero(%d, %d) = %d', (n, d, expected) => {
    expect(isNonZero(n, d)).toBe(expected);
  });

  it.each([
    [13.399014778325123, 13.4],
    [2, 2],
    [0.004, 0],
  ])('toDoubleValue(%d) = %d', (n, expected) => {
    expect(toDoubleValue(n)).toBe(expected);
  });
});
