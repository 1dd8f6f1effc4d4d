// A value fetched again and again for as long as someone listens: the next
// wait starts when a fetch completes, so slow replies never pile up.

export interface StreamSubscription {
  cancel(): void;
}

export class PollingStream<T> {
  constructor(
    private readonly fetchOnce: () => Promise<T>,
    readonly periodMs: number,
  ) {}

  /** The first fetch goes out at once. */
  listen(onData: (value: T) => void): StreamSubscription {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      const value = await this.fetchOnce();
      // A reply that lands after cancel is dropped and schedules nothing.
      if (cancelled) return;
      onData(value);
      timer = setTimeout(() => void tick(), this.periodMs);
    };
    void tick();
    return {
      cancel: () => {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  }
}
