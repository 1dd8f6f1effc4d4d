/*
 * Checks theme lookup, colour conversion and the scaling of theme values. The tests change the
 * stored theme name or the screen size directly, without rendering, and then read the shared theme
 * objects again. This works because their getters compare the style key on each read and rebuild
 * when it differs. A fresh store and the 375-wide frame before each test keep one test's changes
 * from reaching the next.
 */
import { MemorySecretStore, MemoryStore } from '../core/utils/key_value_store';
import { PrefUtils } from '../core/utils/pref_utils';
import { setScreenSize } from '../core/utils/size_utils';
import { AppDecoration, BorderRadiusStyle } from './app_decoration';
import { CustomButtonStyles } from './custom_button_style';
import { CustomTextStyles } from './custom_text_style';
import { ThemeHelper, appTheme, theme, withOpacity } from './theme_helper';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  PrefUtils.configure(store, new MemorySecretStore());
  setScreenSize({ maxWidth: 375, maxHeight: 812 }, 'portrait');
});

describe('ThemeHelper', () => {
  it('reads the theme name from the store, "primary" when none is stored', () => {
    expect(new ThemeHelper().appTheme).toBe('primary');
    void store.setString('themeData', 'primary');
    expect(theme.colorScheme.primary).toBe('#EDAE10');
  });

  it('names an unknown theme in its error, also through the shortcuts', () => {
    expect(() => new ThemeHelper('midnight')._getThemeData()).toThrow(/midnight/);
    expect(() => new ThemeHelper('midnight')._getThemeColors()).toThrow(/midnight/);
    // The write is not awaited, so the reads below rely on the store holding the new name at once.
    // The changed name also changes the style key, so a cached primary theme is not returned and
    // the lookup throws.
    void store.setString('themeData', 'sepia');
    expect(() => theme.textTheme).toThrow(/sepia/);
    expect(() => appTheme.gray50).toThrow(/sepia/);
  });

  // With eight digits the first two are alpha and are dropped in favour of the opacity argument:
  // #FFBDBBBB becomes BD, BB, BB, which is 189, 187, 187.
  it.each([
    ['#EDAE10', 0.4, 'rgba(237,174,16,0.4)'],
    ['#FFBDBBBB', 0.05, 'rgba(189,187,187,0.05)'],
    ['#9E9999', 0.4, 'rgba(158,153,153,0.4)'],
  ])('withOpacity(%s, %d) = %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('rejects a colour that is not hex', () => {
    expect(() => withOpacity('red', 0.5)).toThrow(/red/);
  });
});

describe('theme values follow the screen', () => {
  it('scales lengths with the width and rebuilds after a resize', () => {
    expect(theme.elevatedButtonTheme.borderRadius).toBe(20);
    expect(BorderRadiusStyle.customBorderTL30).toMatchObject({ borderTopLeftRadius: 30, borderBottomLeftRadius: 0 });
    // At 750 the scale is 2, so the button radius of 20 becomes 40.
    setScreenSize({ maxWidth: 750, maxHeight: 1624 }, 'portrait');
    expect(theme.elevatedButtonTheme.borderRadius).toBe(40);
    expect(CustomButtonStyles.fillprimary.borderRadius).toBe(16);
    expect(AppDecoration.outlineOnPrimaryContainer.boxShadow).toBe('0px -4px 4px 4px rgba(0,0,0,0.1)');
  });

  it('scales text up on big screens and never below the design size', () => {
    expect(theme.textTheme.bodyLarge).toMatchObject({ fontSize: 17, lineHeight: 25 });
    setScreenSize({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    // Plain scaling would give 17 * 360 / 375 = 16.32; text is held at its design size of 17
    // instead.
    expect(theme.textTheme.bodyLarge.fontSize).toBe(17);
    setScreenSize({ maxWidth: 750, maxHeight: 1624 }, 'portrait');
    // Line height is a ratio of the scaled font size: 17 doubles to 34, and 34 * 25 / 17 = 50.
    expect(theme.textTheme.bodyLarge).toMatchObject({ fontSize: 34, lineHeight: 50 });
    expect(theme.textTheme.titleSmall).toMatchObject({ fontSize: 24, lineHeight: 32 });
  });
});

describe('CustomTextStyles', () => {
  // Rows list just the properties that matter for that style, as toMatchObject ignores the rest.
  // The const assertion keeps the names literal, so they can index CustomTextStyles.
  it.each([
    ['bodyLargeGray50', { fontSize: 17, fontWeight: '500', color: '#F8F8F8' }],
    ['bodyLargeGilroyExtraBold', { fontSize: 17, fontWeight: '800', color: '#414141' }],
    ['bodyLargeGilroyExtraBoldSecondaryContainer', { fontWeight: '800', color: '#959595' }],
    ['bodyMediumGilroySemiBold', { fontSize: 12, fontWeight: '500', color: '#414141' }],
    ['bodyMediumGilroyRegularPrimary_1', { fontSize: 14, fontWeight: '400', color: 'rgba(158,153,153,0.4)' }],
    ['bodySmallGilroyBold', { fontSize: 12, fontWeight: '700', color: '#000000' }],
    ['bodySmallGilroyBoldSecondaryContainer', { fontSize: 10, fontWeight: '700', color: '#959595' }],
    ['bodySmallGilroyBoldBluegray400', { fontWeight: '700', color: '#8C968C' }],
  ] as const)('%s', (name, expected) => {
    expect(CustomTextStyles[name]).toMatchObject(expected);
  });

  it('derives the small body roles from the primary colour at 40 %', () => {
    expect(theme.textTheme.bodySmall.color).toBe('rgba(237,174,16,0.4)');
    expect(theme.textTheme.headlineSmall).toMatchObject({ fontSize: 24, fontWeight: '800', color: '#D7A022' });
  });
});
