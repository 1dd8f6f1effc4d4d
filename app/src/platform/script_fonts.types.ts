// Glyphs for the scripts of our languages beyond Latin, where the platform's
// own fonts may not have them.
export interface ScriptFontsApi {
  /**
   * Makes the Ge'ez script draw in each of the given font families (and in
   * the platform's default sans) without changing how their Latin text looks.
   * Fetches nothing yet.
   */
  install(families: readonly string[]): void;
  /**
   * Fetches the Ge'ez font now, ahead of Amharic texts, and resolves true once
   * it can draw; false when it cannot be had within `timeoutMs`.
   */
  load(timeoutMs: number): Promise<boolean>;
  /** Whether the Ge'ez font can draw now (always on a platform that ships one). */
  isLoaded(): boolean;
}
