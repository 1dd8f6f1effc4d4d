export interface ErrorHooksApi {
  /** Uncaught asynchronous errors: reported, then counted as handled. */
  install(report: (error: unknown, stack: string) => void): void;
}
