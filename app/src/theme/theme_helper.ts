// The one named theme of the app and the shortcuts every screen draws with.
import type { TextStyle } from 'react-native';
import { PrefUtils } from '../core/utils/pref_utils';
import { SizeUtils, h, readableSize } from '../core/utils/size_utils';
import { fontOf, fontsVersion, type FontFamilyName } from './fonts';

/** The palette (all opaque). */
export const PrimaryColors = {
  whiteA700: '#FFFFFF',
  gray50: '#F8F8F8',
  gray400: '#BDBBBB',
  gray500: '#414141',
  blueGray400: '#8C968C',
  blue900: '#20569D',
  redA200: '#FF4747',
  yellow800: '#D7A022',
} as const;

export type PrimaryColors = { readonly [K in keyof typeof PrimaryColors]: string };

/**
 * Named colours outside the palette, each with the exact value its control
 * is drawn in. Screens and widgets take every colour from here, the palette
 * or the scheme; the lint forbids colour literals elsewhere.
 */
export const AppColors = {
  black: '#000000',
  transparent: 'transparent',
  /** Light greys: loading bar track and bar, shimmer base. */
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  /** Secondary text such as times. */
  secondaryText: '#757575',
  /** Dialog body text. */
  dialogText: '#1F1F1F',
  /** The frame behind the drawer's picture. */
  pictureFrame: '#ECECEC',
  /** Selection in the toggle row and the bottom bar, and the toggle row's fill. */
  amber: '#FEC400',
  amberLight: '#FFFBE7',
  /** Text of an unselected toggle. */
  toggleIdleText: '#5A5A5A',
  /** Queue row texts on the driver's own row and on the others. */
  queueOwnText: '#1A1A1A',
  queueOtherText: '#5C5C5C',
  /** The switch track when on; money in. */
  green: '#4CAF50',
  /** The check-in countdown. */
  countdownGreen: '#1E7B34',
  /** A guest's status button: taken, expired. */
  guestTaken: '#43A048',
  guestExpired: '#F44336',
  /** The unread badge. */
  badge: '#FF0000',
  /** The offer card's decline button. */
  declineFill: '#FFD8A8',
  /** The ride-in-progress band under the amber app bar: dark, so it is not read as part of the bar. */
  rideBar: '#1F1F1F',
  /** Failure banner: fill, border, text. */
  errorContainer: '#FFF4F4',
  errorOutline: '#E5B5B5',
  onErrorContainer: '#8A1C1C',
  /** Dim layer behind dialogs, sheets and the drawer. */
  scrim: 'rgba(0,0,0,0.54)',
  /** Lighter dim layer behind the offer card. */
  scrimLight: 'rgba(0,0,0,0.35)',
  /** Touch ripples on light faces and on filled ones. */
  ripple: 'rgba(0,0,0,0.12)',
  rippleFaint: 'rgba(0,0,0,0.08)',
  rippleOnFill: 'rgba(255,255,255,0.25)',
  /** The circle behind the title bar's icon. */
  iconCircle: 'rgba(0,0,0,0.04)',
  /** The thin separating line. */
  divider: 'rgba(132,146,186,0.15)',
  /** Trip map: default pins by hue (0, 60, 240), the route line, the ground where no tiles are drawn. */
  pinHue0: '#FF0000',
  pinHue60: '#FFFF00',
  pinHue240: '#0000FF',
  route: '#2E9E3F',
  mapGround: '#E9EDE4',
} as const;

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  tertiary: string;
  secondaryContainer: string;
  onPrimaryContainer: string;
}

/** A scheme as declared; the optional roles fall back to their base colour. */
type DeclaredColorScheme = Omit<ColorScheme, 'tertiary' | 'secondaryContainer' | 'onPrimaryContainer'> &
  Partial<Pick<ColorScheme, 'tertiary' | 'secondaryContainer' | 'onPrimaryContainer'>>;

function resolveScheme(declared: DeclaredColorScheme): ColorScheme {
  return {
    ...declared,
    tertiary: declared.tertiary ?? declared.secondary,
    secondaryContainer: declared.secondaryContainer ?? declared.secondary,
    onPrimaryContainer: declared.onPrimaryContainer ?? declared.onPrimary,
  };
}

export const ColorSchemes = {
  primaryColorScheme: resolveScheme({
    brightness: 'light',
    primary: '#EDAE10',
    onPrimary: '#2A2A2A',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
    tertiary: '#9E9999',
    secondaryContainer: '#959595',
    onPrimaryContainer: 'rgba(0,0,0,0.1)',
  }),
} as const;

/** The text roles screens draw with. */
export interface TextTheme {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleSmall: TextStyle;
}

/** One text role: design size, weight, family, colour and line-height ratio. */
export function textRole(
  size: number,
  weight: NonNullable<TextStyle['fontWeight']>,
  family: FontFamilyName,
  color: string,
  lineHeightRatio?: number,
): TextStyle {
  const fontSize = readableSize(size);
  const style: TextStyle = { ...fontOf(family, weight), fontSize, color };
  if (lineHeightRatio !== undefined) style.lineHeight = fontSize * lineHeightRatio;
  return style;
}

export const TextThemes = {
  textTheme(scheme: ColorScheme, colors: PrimaryColors): TextTheme {
    return {
      bodyLarge: textRole(17, '500', 'Poppins', '#414141', 25 / 17),
      bodyMedium: textRole(14, '400', 'Gilroy-Bold', scheme.primary),
      bodySmall: textRole(12, '400', 'Gilroy-Medium', withOpacity(scheme.primary, 0.4)),
      headlineLarge: textRole(30, '400', 'Gilroy-ExtraBold', colors.yellow800),
      headlineSmall: textRole(24, '400', 'Gilroy-ExtraBold', '#D7A022'),
      titleLarge: textRole(20, '400', 'Gilroy-ExtraBold', scheme.onPrimary),
      titleSmall: textRole(12, '500', 'Poppins', colors.gray500, 16 / 12),
    };
  },
};

export interface VisualDensity {
  horizontal: number;
  vertical: number;
}

export interface ThemeData {
  visualDensity: VisualDensity;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  scaffoldBackgroundColor: string;
  elevatedButtonTheme: {
    backgroundColor: string;
    borderRadius: number;
    visualDensity: VisualDensity;
    padding: number;
  };
  outlinedButtonTheme: { borderRadius: number; borderColor: string; borderWidth: number };
  floatingActionButtonTheme: { backgroundColor: string };
  dividerTheme: { color: string; thickness: number; space: number };
}

/** A colour at the given opacity, as `rgba()`. Accepts `#RRGGBB` or `#AARRGGBB`. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(rgb)) throw new Error(`Not a hex colour: ${color}`);
  const r = Number.parseInt(rgb.slice(0, 2), 16);
  const g = Number.parseInt(rgb.slice(2, 4), 16);
  const b = Number.parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}

const supportedCustomColor: Record<string, PrimaryColors> = { primary: PrimaryColors };
const supportedColorScheme: Record<string, ColorScheme> = {
  primary: ColorSchemes.primaryColorScheme,
};

export class ThemeHelper {
  readonly appTheme: string;

  constructor(themeName: string = PrefUtils.getThemeData()) {
    this.appTheme = themeName;
  }

  _getThemeColors(): PrimaryColors {
    const colors = supportedCustomColor[this.appTheme];
    if (!colors) throw new Error(`Theme "${this.appTheme}" is not known`);
    return colors;
  }

  _getThemeData(): ThemeData {
    const colorScheme = supportedColorScheme[this.appTheme];
    if (!colorScheme) throw new Error(`Theme "${this.appTheme}" is not known`);
    const colors = this._getThemeColors();
    return {
      visualDensity: { horizontal: 0, vertical: 0 },
      colorScheme,
      textTheme: TextThemes.textTheme(colorScheme, colors),
      scaffoldBackgroundColor: colors.whiteA700,
      elevatedButtonTheme: {
        backgroundColor: colorScheme.primary,
        borderRadius: h(20),
        visualDensity: { horizontal: -4, vertical: -4 },
        padding: 0,
      },
      outlinedButtonTheme: {
        borderRadius: h(12),
        borderColor: colorScheme.primary,
        borderWidth: h(1),
      },
      floatingActionButtonTheme: { backgroundColor: colors.gray50 },
      dividerTheme: { color: withOpacity(colorScheme.primary, 0.3), thickness: 1, space: 1 },
    };
  }

  themeData(): ThemeData {
    return this._getThemeData();
  }

  themeColor(): PrimaryColors {
    return this._getThemeColors();
  }
}

/**
 * What derived styles depend on besides their own inputs: the stored theme
 * name, the screen size and the fonts in use. Equal keys mean equal styles.
 */
export function styleKey(): string {
  return `${PrefUtils.getThemeData()}|${SizeUtils.version}|${fontsVersion()}`;
}

// Theme data holds scaled lengths and font names, so it is rebuilt when the
// style key changes, and shared otherwise.
let cached: { key: string; data: ThemeData; colors: PrimaryColors } | undefined;

function current(): { data: ThemeData; colors: PrimaryColors } {
  const key = styleKey();
  if (!cached || cached.key !== key) {
    const helper = new ThemeHelper(PrefUtils.getThemeData());
    cached = { key, data: helper._getThemeData(), colors: helper._getThemeColors() };
  }
  return cached;
}

/** The current theme data; reads are always up to date with the screen size. */
export const theme: ThemeData = {
  get visualDensity() {
    return current().data.visualDensity;
  },
  get colorScheme() {
    return current().data.colorScheme;
  },
  get textTheme() {
    return current().data.textTheme;
  },
  get scaffoldBackgroundColor() {
    return current().data.scaffoldBackgroundColor;
  },
  get elevatedButtonTheme() {
    return current().data.elevatedButtonTheme;
  },
  get outlinedButtonTheme() {
    return current().data.outlinedButtonTheme;
  },
  get floatingActionButtonTheme() {
    return current().data.floatingActionButtonTheme;
  },
  get dividerTheme() {
    return current().data.dividerTheme;
  },
};

/** The current palette. */
export const appTheme: PrimaryColors = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(PrimaryColors) as (keyof PrimaryColors)[]).map((key) => [
      key,
      { enumerable: true, get: () => current().colors[key] },
    ]),
  ),
) as PrimaryColors;

/** Money in and out on the wallet pages, and the detail sheet's grey cross. */
export const WalletColors = {
  credit: '#4CAF50',
  debit: '#F44336',
  closeGrey: '#9E9E9E',
} as const;
