// The server's clock as the driver's screens count with it: set from the
// profile and from every socket update, advanced by one shared stream.
import { ChangeNotifier, useSelector } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import { ServerClock } from './server_clock';

export class ServerTime extends ChangeNotifier {
  serverTime: Date | undefined;
  private stream: ServerClock | undefined;

  /** The one shared server clock, made at first use; it outlives a sign-out and only counts. */
  get clock(): ServerClock {
    this.stream ??= new ServerClock({
      get: () => this.serverTime,
      set: (next) => {
        this.serverTime = next;
      },
    });
    return this.stream;
  }

  /** A fresher server time (or none: the clock falls back to the phone's). */
  set(serverTime: Date | undefined): void {
    this.serverTime = serverTime;
    this.notifyListeners();
  }

  forgetDriver(): void {
    this.serverTime = undefined;
    this.notifyListeners();
  }
}

/** The server's time as last set; redraws when it is set, not on every tick. */
export function useServerTime(): Date | undefined {
  return useSelector(useProvider(ServerTime), (s) => s.serverTime);
}
