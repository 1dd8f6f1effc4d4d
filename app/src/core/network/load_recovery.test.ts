/*
 * Drives LoadRecovery on a fake clock and checks when it tries, what failure it shows and what it
 * leaves behind. Most cases build a page whose loads fail until healed and can be held open, then
 * compare the recorded attempt times with the back-off. The others pass their own small
 * dependencies to single out one rule. Time moves only when a test advances it, so the attempt
 * times are exact.
 */
import { LOAD_FAILED_DEFAULT, LoadRecovery, RECOVERY_MAX_DELAY_MS } from './load_recovery';

/** A page whose loads fail until `heal()`; every attempt is stamped with the fake clock. */
function page(failureText: string | undefined) {
  // Milliseconds since the page was built, one entry per attempt, including those that fail or are
  // still held.
  const attempts: number[] = [];
  const reconnect = new Set<() => void>();
  let loaded = false;
  let healed = false;
  let release: (() => void) | undefined;
  let hold = false;
  const start = Date.now();
  const recovery = new LoadRecovery({
    attempt: async () => {
      attempts.push(Date.now() - start);
      // A held attempt stays pending until release() resolves this promise. healed is read after
      // the wait, so heal() called meanwhile lets that same attempt succeed.
      if (hold) await new Promise<void>((r) => (release = r));
      if (healed) loaded = true;
    },
    isLoaded: () => loaded,
    failureText: () => failureText,
    onReconnected: (l) => {
      reconnect.add(l);
      // Unsubscribing empties the set, so its size tells the tests whether the connection is still
      // being watched.
      return () => reconnect.delete(l);
    },
  });
  return {
    recovery,
    attempts,
    reconnect,
    heal: () => (healed = true),
    holdNext: () => (hold = true),
    release: () => {
      hold = false;
      release?.();
    },
  };
}

// Must come before page() is called, since the page reads its start time from the faked Date.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadRecovery', () => {
  it('tries again after 1 s, doubling to at most 30 s, and shows the failure from the first one', async () => {
    const p = page('transient');
    await p.recovery.start();
    expect(p.recovery.failure).toBe('transient');
    await jest.advanceTimersByTimeAsync(150_000);
    // Waits of 1, 2, 4, 8, 16, then 30 s each time.
    expect(p.attempts).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000, 121_000]);
    // slice(1) shifts the index by one, so p.attempts[i] is the attempt before t and each
    // difference is one wait.
    expect(Math.max(...p.attempts.slice(1).map((t, i) => t - p.attempts[i]!))).toBe(RECOVERY_MAX_DELAY_MS);
    // The last attempt ran at 121 s and the next is due at 151 s, so at 150 s exactly one timer is
    // waiting.
    expect(jest.getTimerCount()).toBe(1);
    p.recovery.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(p.reconnect.size).toBe(0);
  });

  it('stops for good after the first success: the line goes, no timer or connectivity watch is left', async () => {
    const p = page('transient');
    let notified = 0;
    p.recovery.addListener(() => notified++);
    await p.recovery.start();
    await jest.advanceTimersByTimeAsync(1_000);
    p.heal();
    // The second try, at 1 s, still failed; the third is due 2 s after it and is the first to find
    // the page healed.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(p.attempts).toHaveLength(3);
    expect(p.recovery.failure).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(p.reconnect.size).toBe(0);
    expect(notified).toBeGreaterThan(0);
    // A retry after success returns before calling attempt, so the count stays at three.
    await p.recovery.retryNow();
    expect(p.attempts).toHaveLength(3);
  });

  it('the first try fetches even when the page already holds something, and nothing follows it', async () => {
    // A page built again on a hub that still holds the last snapshot.
    let calls = 0;
    const recovery = new LoadRecovery({
      attempt: async () => void calls++,
      isLoaded: () => true,
      failureText: () => undefined,
    });
    // start() skips the isLoaded check that guards later tries, so one fetch goes out although
    // isLoaded is already true.
    await recovery.start();
    expect(calls).toBe(1);
    expect(recovery.failure).toBeUndefined();
    await recovery.retryNow();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });

  it('a returning connection and "Retry" try at once, one attempt at a time', async () => {
    const p = page('transient');
    await p.recovery.start();
    await jest.advanceTimersByTimeAsync(500);
    p.holdNext();
    // Each listener calls retryNow, which clears the timer due at 1 s and starts the held attempt
    // at 0.5 s.
    for (const l of p.reconnect) l();
    // Pressed while the reconnect's attempt is still out: nothing more goes.
    void p.recovery.retryNow();
    expect(p.recovery.isRetrying).toBe(true);
    expect(p.attempts).toEqual([0, 500]);
    // The pending 1 s retry was replaced by the one made now.
    await jest.advanceTimersByTimeAsync(1_000);
    // The clock stands at 1.5 s, past the moment the cleared timer would have fired.
    expect(p.attempts).toEqual([0, 500]);
    p.heal();
    p.release();
    // Advancing by 0 ms moves no time but lets the released promise's continuations run, so the
    // attempt can finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(p.recovery.isRetrying).toBe(false);
    expect(p.recovery.failure).toBeUndefined();
  });

  it.each([
    [
      'the first line of a text with a stack trace',
      'An error occurred: boom\n    at fetch (x.js:1)',
      'An error occurred: boom',
    ],
    ['a text of its own when the failure has none', undefined, LOAD_FAILED_DEFAULT],
    ['a text of its own for blank text', '  ', LOAD_FAILED_DEFAULT],
  ])('shows %s', async (_, text, shown) => {
    const p = page(text);
    // The page here gives no fallbackText, so a missing or blank failure text falls through to
    // LOAD_FAILED_DEFAULT.
    await p.recovery.start();
    expect(p.recovery.failure).toBe(shown);
    p.recovery.dispose();
  });

  it("tells the first try from the retries, and shows the page's own text for a failure without one", async () => {
    const retries: boolean[] = [];
    let loaded = false;
    const recovery = new LoadRecovery({
      attempt: async (retry) => {
        retries.push(retry);
        if (retries.length === 3) loaded = true;
      },
      isLoaded: () => loaded,
      fallbackText: 'The wallet could not be loaded.',
    });
    await recovery.start();
    expect(recovery.failure).toBe('The wallet could not be loaded.');
    expect(recovery.isDone).toBe(false);
    // Three seconds cover both retries, at 1 s and 3 s; the third call sets loaded and ends the
    // recovery.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(retries).toEqual([false, true, true]);
    expect(recovery.isDone).toBe(true);
    expect(recovery.failure).toBeUndefined();
  });

  it('an attempt that throws counts as a failure, and nothing runs after dispose', async () => {
    let calls = 0;
    const recovery = new LoadRecovery({
      attempt: async () => {
        calls++;
        throw new Error('offline');
      },
      isLoaded: () => false,
      failureText: () => 'No internet connection',
    });
    // start() resolves even though the attempt rejects: the error is swallowed and isLoaded alone
    // decides the outcome.
    await recovery.start();
    expect(recovery.failure).toBe('No internet connection');
    recovery.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });
});
