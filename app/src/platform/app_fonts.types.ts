// The design's font cuts as each platform ships them. Every cut is its own
// family, registered under the name the styles use (see theme/fonts.ts).
export interface AppFontsApi {
  /** The shipped files, by the family name each is registered under. */
  readonly files: Readonly<Record<string, unknown>>;
  /** Registers the files and resolves once their text can be drawn; rejects when one cannot be loaded. */
  load(files: Readonly<Record<string, unknown>>): Promise<void>;
}
