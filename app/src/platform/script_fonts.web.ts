// Many desktop browsers have no Ge'ez font, so Amharic would show as empty
// boxes. The bundled face is added under each family the styles name, limited
// to the Ge'ez ranges: Latin text keeps its own face, and the file is fetched
// only once a Ge'ez character is drawn or Amharic is chosen (load), never by
// an English start.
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
const faces: FontFace[] = [];

export const ScriptFonts = {
  install(families: readonly string[]): void {
    if (installed || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    installed = true;
    try {
      const source = `url(${JSON.stringify(Asset.fromModule(ETHIOPIC).uri)}) format("woff2")`;
      // With the descriptors of the family's own face, so both join one set
      // and the browser takes each character from the face whose range has it.
      for (const family of families) faces.push(new FontFace(family, source, { unicodeRange: ETHIOPIC_RANGES }));
      faces.push(new FontFace(DEFAULT_STACK_FAMILY, source, { unicodeRange: ETHIOPIC_RANGES, weight: '100 900' }));
      for (const face of faces) document.fonts.add(face);
    } catch (e) {
      Logger.debug(`Ge'ez font not added: ${e instanceof Error ? e.message : String(e)}`);
    }
  },

  isLoaded(): boolean {
    return faces.length > 0 && faces.every((face) => face.status === 'loaded');
  },

  async load(timeoutMs: number): Promise<boolean> {
    if (faces.length === 0) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Every face names the one file: the browser fetches it once for all.
    const loaded = Promise.all(faces.map((face) => face.load())).then(
      () => true,
      (e: unknown) => {
        Logger.debug(`Ge'ez font not loaded: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      },
    );
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        Logger.debug("Ge'ez font is slow to load, drawing Amharic without waiting for it");
        resolve(false);
      }, timeoutMs);
    });
    try {
      return await Promise.race([loaded, late]);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies ScriptFontsApi;
