// Flight mode as the web simulator plays it: while "offline", the
// connectivity check reports no connection, requests fail as unreachable and
// sockets drop and fail to connect. Every execution context of the page
// follows one flag kept in the tab's session storage. On the phone nothing
// ever switches it, so everything passes straight through.
import type { ConnectivityCheck } from '../../core/network/network_info';

const FLAG_KEY = 'simulator.networkOffline';
// Codes 1000 and 3000-4999 are the only ones a client may close with.
const NETWORK_LOST = 4000;

type Listener = (offline: boolean) => void;

interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function sessionStore(): SessionStore | undefined {
  try {
    const s = (globalThis as { sessionStorage?: SessionStore }).sessionStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

let offline = sessionStore()?.getItem(FLAG_KEY) === '1';
const listeners = new Set<Listener>();
const live = new Set<WebSocket>();
let fetchGuarded = false;

function apply(next: boolean): void {
  if (next === offline) return;
  offline = next;
  if (next) {
    for (const ws of live) {
      if (ws.readyState < 2) ws.close(NETWORK_LOST);
    }
    live.clear();
  }
  for (const l of [...listeners]) l(next);
}

// Another context of the page (the background frame) switched the flag.
const target = globalThis as {
  addEventListener?: (type: string, fn: (e: { key?: string | null; newValue?: string | null }) => void) => void;
};
target.addEventListener?.('storage', (e) => {
  if (e.key === FLAG_KEY) apply(e.newValue === '1');
});

/** A connection attempt that fails the way it does without a network: error, then close 1006. */
class UnreachableSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;

  constructor() {
    setTimeout(() => {
      if (this.readyState === 3) return;
      this.readyState = 3;
      this.onerror?.(new Error('Network is unreachable'));
      this.onclose?.({ code: 1006 });
    }, 0);
  }

  send(): void {
    throw new Error('InvalidStateError');
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

export const SimulatedNetwork = {
  get isOffline(): boolean {
    return offline;
  },

  setOffline(next: boolean): void {
    try {
      sessionStore()?.setItem(FLAG_KEY, next ? '1' : '0');
    } catch {
      // Without session storage only this context follows.
    }
    apply(next);
  },

  /** Called with the new state whenever it changes; returns the unsubscribe function. */
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Every dispatch connection is opened here, so flight mode can refuse and drop it. */
  openSocket(url: string): WebSocket {
    if (offline) return new UnreachableSocket() as unknown as WebSocket;
    for (const ws of live) if (ws.readyState === 3) live.delete(ws);
    const ws = new WebSocket(url);
    live.add(ws);
    return ws;
  },

  /** The connectivity check as this context should see it. */
  wrapCheck(check: ConnectivityCheck): ConnectivityCheck {
    return {
      connectionKinds: async () => (offline ? ['none'] : check.connectionKinds()),
    };
  },

  /** Makes every request of this context fail as unreachable while offline. */
  guardFetch(): void {
    if (fetchGuarded || typeof globalThis.fetch !== 'function') return;
    fetchGuarded = true;
    const real = globalThis.fetch.bind(globalThis);
    globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
      offline ? Promise.reject(new TypeError('Network request failed')) : real(input, init)) as typeof fetch;
  },
};
