export interface EntryApi {
  /** Starts the execution context this process (or frame) was opened for. */
  startEntry(): void;
}
