// Many desktop browsers have no Ge'ez font, so Amharic would show as empty
// boxes. The bundled face is added under each family the styles name, limited
// to the Ge'ez ranges: Latin text keeps its own face, and the file is fetched
// only once a Ge'ez character is drawn.
import { Asset } from 'expo-asset';
import { Logger } from '../core/utils/logger';
import type { ScriptFontsApi } from './script_fonts.types';

/* eslint-disable @typescript-eslint/no-require-imports -- a bundled asset is reached through require */
const ETHIOPIC =
  require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2') as number;
/* eslint-enable @typescript-eslint/no-require-imports */
const ETHIOPIC_RANGES = 'U+1200-139F, U+2D80-2DDF, U+AB00-AB2F';
// The first family of the default text stack that the other platforms lack,
// so text that names no family finds the face there.
const DEFAULT_STACK_FAMILY = 'BlinkMacSystemFont';

let installed = false;

export const ScriptFonts = {
  install(families: readonly string[]): void {
    if (installed || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    installed = true;
    try {
      const source = `url(${JSON.stringify(Asset.fromModule(ETHIOPIC).uri)}) format("woff2")`;
      // With the descriptors of the family's own face, so both join one set
      // and the browser takes each character from the face whose range has it.
      for (const family of families)
        document.fonts.add(new FontFace(family, source, { unicodeRange: ETHIOPIC_RANGES }));
      document.fonts.add(
        new FontFace(DEFAULT_STACK_FAMILY, source, { unicodeRange: ETHIOPIC_RANGES, weight: '100 900' }),
      );
    } catch (e) {
      Logger.debug(`Ge'ez font not added: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
} satisfies ScriptFontsApi;
