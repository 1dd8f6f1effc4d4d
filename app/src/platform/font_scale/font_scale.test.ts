/*
 * Pins the arithmetic of scaleText and the parsing of readFontScale without rendering anything.
 * Styles are flattened before comparison, because scaleText may return an array whose later entry
 * overrides the earlier one. The nested cases feed the scaling returned for one text into the next
 * call, as a component tree would.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { ROOT_SCALING, readFontScale, scaleText, type ScalingProps, type TextScaling } from './font_scale';

const sheet = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 26, color: 'black' },
  body: { fontSize: 14 },
});

/**
 * Leaving parent out makes scaleText fall back to ROOT_SCALING, so the same helper serves
 * top-level and nested cases.
 */
const drawn = (scale: number, props: ScalingProps, parent?: TextScaling): TextStyle =>
  StyleSheet.flatten(scaleText(scale, props, parent).style) ?? {};

/** The drawn values of the keys the case names; a key expected undefined must be absent. */
function expectDrawn(style: TextStyle, expected: Partial<TextStyle>): void {
  // Only the named keys are compared, so a case can check letter spacing alone although the font
  // size grows too.
  const keys = Object.keys(expected) as Array<keyof TextStyle>;
  expect(Object.fromEntries(keys.map((k) => [k, style[k]]))).toEqual(expected);
}

describe('scaleText', () => {
  // Each row gives a name, the system scale, the props and the expected sizes. In the flattening
  // row the last fontSize is 10 while lineHeight 26 survives from the title, so 1.3 gives 13 and
  // 33.8.
  it.each<[string, number, ScalingProps, Partial<TextStyle>]>([
    ['scale 1 leaves the sizes', 1, { style: { fontSize: 16, lineHeight: 20 } }, { fontSize: 16, lineHeight: 20 }],
    [
      '1.3 grows size and line height',
      1.3,
      { style: { fontSize: 20, lineHeight: 30 } },
      { fontSize: 26, lineHeight: 39 },
    ],
    ['a cap below the scale holds it', 1.6, { style: { fontSize: 10 }, maxFontSizeMultiplier: 1.4 }, { fontSize: 14 }],
    ['a cap above the scale does not', 1.3, { style: { fontSize: 10 }, maxFontSizeMultiplier: 1.6 }, { fontSize: 13 }],
    ['0 lifts the cap', 2, { style: { fontSize: 10 }, maxFontSizeMultiplier: 0 }, { fontSize: 20 }],
    [
      'allowFontScaling false keeps the design size',
      1.3,
      { style: sheet.title, allowFontScaling: false },
      { fontSize: 20, lineHeight: 26 },
    ],
    [
      'array and sheet styles are flattened, the last size wins',
      1.3,
      { style: [sheet.body, [sheet.title, { fontSize: 10 }]] },
      { fontSize: 13, lineHeight: 33.8 },
    ],
    ['no line height stays absent', 1.3, { style: { fontSize: 10 } }, { fontSize: 13, lineHeight: undefined }],
    ['no size at all takes the default 14', 1.5, { style: { color: 'red' } }, { fontSize: 21 }],
    ['no style at all too', 1.5, {}, { fontSize: 21 }],
    ['letter spacing grows with the size', 1.5, { style: { fontSize: 10, letterSpacing: 2 } }, { letterSpacing: 3 }],
  ])('%s', (_name, scale, props, expected) => {
    expectDrawn(drawn(scale, props), expected);
  });

  it('keeps the other style values and the original style first, so its sheet still applies', () => {
    const { style } = scaleText(1.3, { style: sheet.title });
    // Compared by identity: the registered sheet style must be passed through, not copied, with
    // the changed sizes in a second entry.
    expect(Array.isArray(style) && style[0]).toBe(sheet.title);
    expect(StyleSheet.flatten(style)).toEqual({ fontSize: 26, lineHeight: 33.8, color: 'black' });
  });

  it('hands back the very same style when nothing changes', () => {
    // An array literal is used so that toBe fails if scaleText wraps or rebuilds it. Scale 1 and
    // the opt-out both lead to factor 1, which leaves nothing to write.
    const style = [sheet.title];
    expect(scaleText(1, { style }).style).toBe(style);
    expect(scaleText(1.3, { style, allowFontScaling: false }).style).toBe(style);
  });

  // '20px' does not count as the text's own size, so the default 14 is scaled to 18.2. 'normal' is
  // never multiplied and shows through from the original style.
  it('ignores sizes that are not numbers', () => {
    expect(
      drawn(1.3, { style: { fontSize: '20px' as unknown as number, lineHeight: 'normal' as unknown as number } }),
    ).toEqual({
      fontSize: 18.2,
      lineHeight: 'normal',
    });
  });

  describe('nested texts', () => {
    // Runs the enclosing text at the top level and keeps only what it hands down. The table below
    // calls it while the cases are being declared.
    const outer = (props: ScalingProps, scale = 1.5) => scaleText(scale, props).scaling;

    // A child that names no size gets one written only if its factor differs from its parent's.
    // With both at 1.5 nothing is written; a child capped at 1.2 under a parent of size 20 gets 20
    // × 1.2 = 24, and one that opts out gets 20 × 1.
    it.each<[string, TextScaling, ScalingProps, Partial<TextStyle>]>([
      [
        'inherit the size through the page when they name none',
        outer({ style: { fontSize: 20 } }),
        {},
        { fontSize: undefined },
      ],
      ['scale their own size', outer({ style: { fontSize: 20 } }), { style: { fontSize: 10 } }, { fontSize: 15 }],
      [
        'inherit the cap',
        outer({ style: { fontSize: 20 }, maxFontSizeMultiplier: 1.2 }),
        { style: { fontSize: 10 } },
        { fontSize: 12 },
      ],
      [
        'inherit allowFontScaling false',
        outer({ style: { fontSize: 20 }, allowFontScaling: false }),
        { style: { fontSize: 10 } },
        { fontSize: 10 },
      ],
      [
        'may allow scaling again inside a text that refuses it',
        outer({ allowFontScaling: false }),
        { allowFontScaling: true, style: { fontSize: 10 } },
        { fontSize: 15 },
      ],
      // The page would hand down the parent's grown size; the child writes its own.
      [
        'opting out write the parent size back unscaled',
        outer({ style: { fontSize: 20 } }),
        { allowFontScaling: false },
        { fontSize: 20 },
      ],
      [
        'with a tighter cap write the parent size at their own factor',
        outer({ style: { fontSize: 20 } }),
        { maxFontSizeMultiplier: 1.2 },
        { fontSize: 24 },
      ],
    ])('%s', (_name, parent, props, expected) => {
      expectDrawn(drawn(1.5, props, parent), expected);
    });

    it('pass the unscaled size on, so grandchildren scale from the design size', () => {
      // The middle text has no style, so it passes on 20 and not the drawn 30. Handing down 30
      // would scale the grandchildren twice.
      const child = scaleText(1.5, {}, outer({ style: { fontSize: 20 } })).scaling;
      expect(child).toEqual({ allowFontScaling: true, maxFontSizeMultiplier: 0, fontSize: 20, factor: 1.5 });
      // Factor 1 differs from the child's 1.5, so the inherited 20 is written out.
      expect(drawn(1.5, { allowFontScaling: false }, child).fontSize).toBe(20);
    });
  });

  // These defaults also decide when an unsized top-level text gets a size written: only when its
  // factor is not 1.
  it('starts from the defaults of a text outside any other', () => {
    expect(ROOT_SCALING).toEqual({ allowFontScaling: true, maxFontSizeMultiplier: 0, fontSize: 14, factor: 1 });
  });
});

describe('readFontScale', () => {
  // Finite numbers are clamped to the range, so '5' gives 2 and '0.8' gives 1. 'Infinity' is
  // rejected before the clamp, and therefore reads as 1 and not 2.
  it.each<[string | null | undefined, number]>([
    [null, 1],
    [undefined, 1],
    ['', 1],
    ['1.3', 1.3],
    [' 1.15 ', 1.15],
    ['2', 2],
    ['5', 2],
    ['0.8', 1],
    ['-1', 1],
    ['large', 1],
    ['NaN', 1],
    ['Infinity', 1],
  ])('%p reads as %p', (raw, scale) => {
    expect(readFontScale(raw)).toBe(scale);
  });
});
