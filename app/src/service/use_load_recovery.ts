// The one way a page loads what it shows and heals a failed first load: the
// first try when it opens, then tries again by itself (1 s, doubling to 30 s)
// and at once when the connection or the live link comes back, until
// something is loaded or the page closes.
import { useEffect, useRef, useState } from 'react';
import { LoadRecovery, type LoadRecoveryDeps } from '../core/network/load_recovery';
import { Connectivity } from '../platform/connectivity';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import { MainSocketLink } from './main_socket_link';

export type LoadRecoveryOptions = Omit<LoadRecoveryDeps, 'onReconnected'> & {
  /** False while the page cannot load yet (no driver id): nothing is tried and nothing is returned. */
  enabled?: boolean;
};

/** What tells the page the backend may be reachable again. */
const RETURNS: ConnectivityEvents[] = [Connectivity, MainSocketLink.reopened];

function onAnyReturn(listener: () => void): () => void {
  const offs = RETURNS.map((events) => events.onRestored(listener));
  return () => {
    for (const off of offs) off();
  };
}

/**
 * Starts a recovery when the page opens (or when `enabled` turns true, or a
 * `key` changes) and ends it when the page closes. The callbacks are read
 * when they run, so a render never restarts it.
 */
export function useLoadRecovery(options: LoadRecoveryOptions, key: readonly unknown[] = []): LoadRecovery | undefined {
  const latest = useRef(options);
  latest.current = options;
  const enabled = options.enabled ?? true;
  const [recovery, setRecovery] = useState<LoadRecovery | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    const started = new LoadRecovery({
      attempt: (retry) => latest.current.attempt(retry),
      isLoaded: () => latest.current.isLoaded(),
      failureText: () => latest.current.failureText?.(),
      get fallbackText() {
        return latest.current.fallbackText;
      },
      onReconnected: onAnyReturn,
    });
    setRecovery(started);
    void started.start();
    return () => {
      started.dispose();
      setRecovery((r) => (r === started ? undefined : r));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- restarted only by `enabled` and the caller's key
  }, [enabled, ...key]);

  return recovery;
}

/** The "Retry" control: the recovery's own try while it still runs, a plain reload after it is done. */
export function retryLoad(recovery: LoadRecovery | undefined, reload: () => Promise<unknown>): void {
  void (recovery && !recovery.isDone ? recovery.retryNow() : reload());
}
