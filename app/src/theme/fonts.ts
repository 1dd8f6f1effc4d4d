// The design's two font families. Poppins ships as is; the Gilroy cuts are
// served by Outfit, an open geometric sans of the same build (see
// docs/presentation.md), registered under the Gilroy names the styles use.
// Each cut is its own registered family, so once the files are loaded a style
// names the cut's family and asks for no weight (a weight on a one-face family
// makes the platform embolden an already bold face). Until then, or when
// loading fails, the platform sans stands in and the cut is carried by weight.
import { Platform, type TextStyle } from 'react-native';
import { loadAsync, type FontSource } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { Logger } from '../core/utils/logger';

export type FontFamilyName =
  'Poppins' | 'Gilroy-Regular' | 'Gilroy-Medium' | 'Gilroy-SemiBold' | 'Gilroy-Bold' | 'Gilroy-ExtraBold';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The shipped font files, by the family name each is registered under. */
export const fontFiles: Readonly<Record<string, FontSource>> = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
  'Poppins-ExtraBold': Poppins_800ExtraBold,
  'Gilroy-Regular': Outfit_400Regular,
  'Gilroy-Medium': Outfit_500Medium,
  'Gilroy-SemiBold': Outfit_600SemiBold,
  'Gilroy-Bold': Outfit_700Bold,
  'Gilroy-ExtraBold': Outfit_800ExtraBold,
};

const sansSerif: string | undefined = Platform.select({
  android: 'sans-serif',
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
  default: undefined,
});

// A family that names its cut wins over the weight a style asks for, as a
// dedicated font file does.
const cutWeight: Record<FontFamilyName, FontWeight | undefined> = {
  Poppins: undefined,
  'Gilroy-Regular': '400',
  'Gilroy-Medium': '500',
  'Gilroy-SemiBold': '600',
  'Gilroy-Bold': '700',
  'Gilroy-ExtraBold': '800',
};

const namedWeights: Record<string, number> = {
  normal: 400,
  regular: 400,
  bold: 700,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  condensedBold: 700,
  condensed: 400,
  heavy: 800,
  black: 900,
};

export function weightNumber(weight: FontWeight): number {
  if (typeof weight === 'number') return weight;
  return namedWeights[weight] ?? (Number(weight) || 400);
}

/** The Poppins file nearest to a weight; the lightest and heaviest we ship stand in beyond them. */
function poppinsFace(weight: FontWeight): string {
  const n = weightNumber(weight);
  if (n >= 800) return 'Poppins-ExtraBold';
  if (n >= 700) return 'Poppins-Bold';
  if (n >= 600) return 'Poppins-SemiBold';
  if (n >= 500) return 'Poppins-Medium';
  return 'Poppins-Regular';
}

let loaded = false;
let version = 0;

/** Whether the shipped font files are in use. */
export function fontsLoaded(): boolean {
  return loaded;
}

/** Changes whenever the font files come into use, so cached styles rebuild. */
export function fontsVersion(): number {
  return version;
}

/** For tests: pretend the files are (not) loaded. */
export function setFontsLoaded(value: boolean): void {
  if (value !== loaded) version++;
  loaded = value;
}

/** The font for a design family, with the weight its cut stands for. */
export function fontOf(
  family: FontFamilyName,
  weight: FontWeight = '400',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const resolved = cutWeight[family] ?? weight;
  if (loaded) {
    return { fontFamily: family === 'Poppins' ? poppinsFace(resolved) : family, fontWeight: 'normal' };
  }
  return sansSerif === undefined ? { fontWeight: resolved } : { fontFamily: sansSerif, fontWeight: resolved };
}

export type FontLoader = (files: Record<string, FontSource>) => Promise<void>;

/**
 * Loads the font files, giving up after `timeoutMs` so a stuck load never
 * holds the start; the platform sans is used then. Never rejects. A load that
 * finishes after the timeout is not taken up, so one run never mixes fonts.
 */
export async function loadAppFonts(timeoutMs = 2000, loader: FontLoader = loadAsync): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const load = loader({ ...fontFiles }).then(
    () => {
      if (timedOut) return false;
      setFontsLoaded(true);
      return true;
    },
    (e: unknown) => {
      Logger.debug(`Fonts could not be loaded, using the system font: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    },
  );
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true;
      Logger.debug('Fonts are slow to load, starting with the system font');
      resolve(false);
    }, timeoutMs);
  });
  try {
    return await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
