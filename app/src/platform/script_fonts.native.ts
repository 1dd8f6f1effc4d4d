// Android ships a Ge'ez font and falls back to it from every family.
import type { ScriptFontsApi } from './script_fonts.types';

export const ScriptFonts = {
  install(_families: readonly string[]): void {},
  load(_timeoutMs: number): Promise<boolean> {
    return Promise.resolve(true);
  },
  isLoaded: () => true,
} satisfies ScriptFontsApi;
