/*
 * Pins how numbers and loose JSON values become text, through tables of values and expected
 * strings for doubleText, integerText and textForm. The closing case shows that the function
 * chosen, not the parsed number, decides whether a whole value carries a fraction.
 */
import { doubleText, integerText, textForm } from './number_text';

describe('plain number text', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('a double %p is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    [150, '150'],
    [-42, '-42'],
    [1e21, '1e+21'],
  ])('an integer %p is written %s', (value, text) => {
    expect(integerText(value)).toBe(text);
  });
});

describe('text form', () => {
  // null, undefined and the string 'null' all end as the same text, so a text form cannot be
  // turned back into its value.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['abc', 'abc'],
    ['', ''],
    ['null', 'null'],
    [3, '3'],
    [-7, '-7'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%p → %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('writes a whole number as an integer, since JSON.parse cannot tell 150 from 150.0', () => {
    const [a, b] = JSON.parse('[150, 150.0]') as [number, number];
    // Object.is also tells -0 from 0, so nothing of the written ".0" survives parsing.
    expect(Object.is(a, b)).toBe(true);
    expect(textForm(b)).toBe('150');
    // A member declared as double keeps its fraction.
    expect(doubleText(b)).toBe('150.0');
  });
});
