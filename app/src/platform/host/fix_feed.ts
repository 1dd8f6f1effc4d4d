// Position fixes that the simulator's GPS player sends down the host channel,
// held for the web location service: the last one, and a wait for the next.
import type { PositionFix } from '../location.types';

type Waiter = (fix: PositionFix) => void;

let last: PositionFix | undefined;
const waiters = new Set<Waiter>();
const subscribers = new Set<Waiter>();

export const FixFeed = {
  get last(): PositionFix | undefined {
    return last;
  },

  push(fix: PositionFix): void {
    last = fix;
    const due = [...waiters];
    waiters.clear();
    for (const w of due) w(fix);
    for (const s of [...subscribers]) s(fix);
  },

  /** Every fix from now on, until the returned function is called. */
  subscribe(onFix: Waiter): () => void {
    subscribers.add(onFix);
    return () => subscribers.delete(onFix);
  },

  /** The last fix, or the next one within `timeoutMs`. */
  current(timeoutMs: number): Promise<PositionFix> {
    if (last) return Promise.resolve(last);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(new Error('No position fix from the simulator yet'));
      }, timeoutMs);
      const waiter: Waiter = (fix) => {
        clearTimeout(timer);
        resolve(fix);
      };
      waiters.add(waiter);
    });
  },
};
