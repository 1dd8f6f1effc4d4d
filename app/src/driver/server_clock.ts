// The one server clock: a broadcast of one value a second. A single timer
// runs while anyone listens, however many views do.

export type ClockListener = (now: Date) => void;

export interface ClockSource {
  /** The server time to advance, or undefined to fall back to the device clock. */
  get(): Date | undefined;
  set(next: Date): void;
}

export class ServerClock {
  static readonly PERIOD_MS = 1000;
  private readonly listeners = new Set<ClockListener>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly source: ClockSource) {}

  listen(listener: ClockListener): () => void {
    this.listeners.add(listener);
    if (!this.timer) this.timer = setInterval(() => this.tick(), ServerClock.PERIOD_MS);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private tick(): void {
    const current = this.source.get();
    let value: Date;
    if (current) {
      value = new Date(current.getTime() + 1000);
      this.source.set(value);
    } else {
      value = new Date();
    }
    for (const l of [...this.listeners]) l(value);
  }
}
