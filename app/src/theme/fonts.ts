// The design's two font families. Poppins ships as is; the Gilroy cuts are
// served by Outfit, an open geometric sans of the same build (see
// docs/presentation.md), registered under the Gilroy names the styles use.
// Each cut is its own registered family, so once the files are loaded a style
// names the cut's family and asks for no weight (a weight on a one-face family
// makes the platform embolden an already bold face). Until then, or when
// loading fails, the platform sans stands in and the cut is carried by weight.
import { Platform, type TextStyle } from 'react-native';
import { AppFonts } from '../platform/app_fonts';
import { Logger } from '../core/utils/logger';

export type FontFamilyName =
  'Poppins' | 'Gilroy-Regular' | 'Gilroy-Medium' | 'Gilroy-SemiBold' | 'Gilroy-Bold' | 'Gilroy-ExtraBold';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The shipped font files, by the family name each is registered under (the web ships fewer cuts). */
export const fontFiles: Readonly<Record<string, unknown>> = AppFonts.files;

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

const POPPINS_CUTS: readonly (readonly [number, string])[] = (
  [
    [400, 'Poppins-Regular'],
    [500, 'Poppins-Medium'],
    [600, 'Poppins-SemiBold'],
    [700, 'Poppins-Bold'],
    [800, 'Poppins-ExtraBold'],
  ] as const
).filter(([, face]) => Object.hasOwn(fontFiles, face));

/** The heaviest shipped Poppins cut not above a weight, or the lightest shipped one below them all. */
function poppinsFace(weight: FontWeight): string {
  const n = weightNumber(weight);
  let face = POPPINS_CUTS[0]![1];
  for (const [w, f] of POPPINS_CUTS) if (w <= n) face = f;
  return face;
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

export type FontLoader = (files: Readonly<Record<string, unknown>>) => Promise<void>;

/**
 * Loads the font files, giving up after `timeoutMs` so a stuck load never
 * holds the start; the platform sans is used then. Never rejects. A load that
 * finishes after the timeout is not taken up, so one run never mixes fonts.
 */
/** The longest the start waits for fonts before it draws in the platform's own. */
export const FONT_WAIT_MS = 2000;

export async function loadAppFonts(timeoutMs = FONT_WAIT_MS, loader: FontLoader = AppFonts.load): Promise<boolean> {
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
