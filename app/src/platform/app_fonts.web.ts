// The web serves each cut the screens use as WOFF2 in two parts by script:
// the Latin letters, which the start fetches (the page preloads them) and
// waits for, and the extended Latin ones, fetched only when a text has such a
// letter. Poppins is drawn at 500 and 600 only, so its other cuts are not
// served; fontOf takes the nearest cut served.
import { Asset } from 'expo-asset';
import type { AppFontsApi } from './app_fonts.types';

interface WebFontFile {
  readonly latin: number;
  readonly latinExt: number;
}

// The subsets' ranges, as their package's stylesheets give them.
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
  'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are reached through require */
const files: Readonly<Record<string, WebFontFile>> = {
  'Poppins-Medium': {
    latin: require('@fontsource/poppins/files/poppins-latin-500-normal.woff2') as number,
    latinExt: require('@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2') as number,
  },
  'Poppins-SemiBold': {
    latin: require('@fontsource/poppins/files/poppins-latin-600-normal.woff2') as number,
    latinExt: require('@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2') as number,
  },
  'Gilroy-Regular': {
    latin: require('@fontsource/outfit/files/outfit-latin-400-normal.woff2') as number,
    latinExt: require('@fontsource/outfit/files/outfit-latin-ext-400-normal.woff2') as number,
  },
  'Gilroy-Medium': {
    latin: require('@fontsource/outfit/files/outfit-latin-500-normal.woff2') as number,
    latinExt: require('@fontsource/outfit/files/outfit-latin-ext-500-normal.woff2') as number,
  },
  'Gilroy-SemiBold': {
    latin: require('@fontsource/outfit/files/outfit-latin-600-normal.woff2') as number,
    latinExt: require('@fontsource/outfit/files/outfit-latin-ext-600-normal.woff2') as number,
  },
  'Gilroy-Bold': {
    latin: require('@fontsource/outfit/files/outfit-latin-700-normal.woff2') as number,
    latinExt: require('@fontsource/outfit/files/outfit-latin-ext-700-normal.woff2') as number,
  },
  'Gilroy-ExtraBold': {
    latin: require('@fontsource/outfit/files/outfit-latin-800-normal.woff2') as number,
    latinExt: require('@fontsource/outfit/files/outfit-latin-ext-800-normal.woff2') as number,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const source = (asset: number) => `url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("woff2")`;

export const AppFonts = {
  files,
  async load(which) {
    const latin: FontFace[] = [];
    for (const [family, file] of Object.entries(which as Record<string, WebFontFile>)) {
      // The styles name a cut's family only once it is loaded, so nothing waits on it invisibly.
      const face = new FontFace(family, source(file.latin), { unicodeRange: LATIN, display: 'block' });
      // A rare letter whose part is not in at once keeps the platform's face for
      // the page's life, so no text changes size under the driver's eyes.
      const ext = new FontFace(family, source(file.latinExt), { unicodeRange: LATIN_EXT, display: 'optional' });
      document.fonts.add(face);
      document.fonts.add(ext);
      latin.push(face);
    }
    await Promise.all(latin.map((face) => face.load()));
  },
} satisfies AppFontsApi;
