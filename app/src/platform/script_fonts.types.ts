// Glyphs for the scripts of our languages beyond Latin, where the platform's
// own fonts may not have them.
export interface ScriptFontsApi {
  /**
   * Makes the Ge'ez script draw in each of the given font families (and in
   * the platform's default sans) without changing how their Latin text looks.
   */
  install(families: readonly string[]): void;
}
