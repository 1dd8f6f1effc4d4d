export interface AppSettingsApi {
  /** The raw settings of this build, validated by the caller. */
  load(): Promise<unknown>;
}
