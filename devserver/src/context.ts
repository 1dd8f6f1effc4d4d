// What every part of the devserver shares: the database, the shifted clock,
// the event log of what the app sent, and the domain operations that other
// parts (socket, host channel, payment page, simulator) call into.
import { EventEmitter } from 'node:events';
import type { Database } from 'better-sqlite3';

export interface Settings {
  /** Gateway "keys" handed out in the wallet reply: dummies, never real secrets. */
  gatewayPublicKey: string;
  gatewayMerchantId: string;
  /** The key the Maps stand-in accepts. */
  mapsKey: string;
}

export class Clock {
  offsetMs = 0;
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
  nowMs(): number {
    return Date.now() + this.offsetMs;
  }
}

export type LoggedEvent =
  | { seq: number; at: string; kind: 'rest'; method: string; path: string; status: number; body: unknown }
  | { seq: number; at: string; kind: 'socket'; message: unknown }
  | { seq: number; at: string; kind: 'host'; message: unknown };

type NewEvent =
  | { kind: 'rest'; method: string; path: string; status: number; body: unknown }
  | { kind: 'socket'; message: unknown }
  | { kind: 'host'; message: unknown };

/** Deeper than any message the app sends; what lies below is dropped so the log always serialises. */
export const LOGGED_DEPTH_MAX = 64;
export const TOO_DEEP = `… (nested deeper than ${LOGGED_DEPTH_MAX} levels)`;
/** Longest text kept whole in a logged value; the app's own texts are far shorter. */
export const LOGGED_TEXT_MAX = 2000;
/** Entries kept of one list or object. */
export const LOGGED_ENTRIES_MAX = 200;
/** What one event may take in the log, in characters of its JSON, give or take its markers. */
export const EVENT_SIZE_MAX = 16 * 1024;
/** What the whole log may take, in bytes of its JSON: the oldest events go first. */
export const LOG_BYTES_MAX = 8 * 1024 * 1024;
/** Events the log keeps at most. */
export const LOG_EVENTS_MAX = 5000;

/** The marker that ends a clipped text; the number says how much was cut. */
export const cutText = (n: number): string => `… (${n} more characters cut)`;
const cutEntries = (n: number): string => `… (${n} more entries cut)`;
/** Keys that stand for what was cut from an object; never a key the app sends. */
const CUT_KEY = '…';

interface Budget {
  left: number;
}

function clipText(text: string, budget: Budget): string {
  const keep = Math.max(0, Math.min(text.length, LOGGED_TEXT_MAX, budget.left));
  // Quotes and the comma or colon after it.
  budget.left -= keep + 3;
  if (keep === text.length) return text;
  const marker = cutText(text.length - keep);
  budget.left -= marker.length;
  return text.slice(0, keep) + marker;
}

function clipValue(value: unknown, depth: number, budget: Budget): unknown {
  if (typeof value === 'string') return clipText(value, budget);
  if (value === null || typeof value !== 'object') {
    budget.left -= String(value).length + 1;
    return value;
  }
  if (depth >= LOGGED_DEPTH_MAX) return TOO_DEEP;
  budget.left -= 2;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      if (i >= LOGGED_ENTRIES_MAX || budget.left <= 0) {
        out.push(cutEntries(value.length - i));
        break;
      }
      out.push(clipValue(value[i], depth + 1, budget));
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  const entries = Object.entries(value);
  for (let i = 0; i < entries.length; i++) {
    if (i >= LOGGED_ENTRIES_MAX || budget.left <= 0) {
      out[CUT_KEY] = cutEntries(entries.length - i);
      break;
    }
    const [k, v] = entries[i]!;
    out[clipText(k, budget)] = clipValue(v, depth + 1, budget);
  }
  return out;
}

/**
 * A copy of a value as the log keeps it: cut below LOGGED_DEPTH_MAX levels
 * (serialising would otherwise overflow the stack), long texts and lists
 * clipped with a marker, and no more than about `size` characters in all, so
 * that no request or frame can make the log large.
 */
export function clipForLog(value: unknown, size = EVENT_SIZE_MAX): unknown {
  return clipValue(value, 0, { left: size });
}

/** Only the depth limit and the clipping of texts and lists, with no size budget. */
export function clipDepth(value: unknown): unknown {
  return clipForLog(value, Number.POSITIVE_INFINITY);
}

/** What the app sent, in order, bounded in events and in bytes. Never holds a bearer token. */
export class EventLog {
  private seq = 0;
  private items: LoggedEvent[] = [];
  private sizes: number[] = [];
  private total = 0;

  add(e: NewEvent): LoggedEvent {
    const budget: Budget = { left: EVENT_SIZE_MAX };
    const clipped: NewEvent =
      e.kind === 'rest'
        ? {
            kind: 'rest',
            method: clipText(e.method, budget),
            path: clipText(e.path, budget),
            status: e.status,
            body: clipValue(e.body, 0, budget),
          }
        : { kind: e.kind, message: clipValue(e.message, 0, budget) };
    const full = { ...clipped, seq: ++this.seq, at: new Date().toISOString() } as LoggedEvent;
    const size = Buffer.byteLength(JSON.stringify(full));
    this.items.push(full);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    let total = this.total;
    while (this.items.length - drop > LOG_EVENTS_MAX || (total > LOG_BYTES_MAX && this.items.length - drop > 1)) {
      total -= this.sizes[drop]!;
      drop++;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
      this.total = total;
    }
    return full;
  }
  since(n: number): LoggedEvent[] {
    return this.items.filter((e) => e.seq > n);
  }
  /** Bytes of JSON the kept events take. */
  get bytes(): number {
    return this.total;
  }
  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }
}

/**
 * Domain events on the bus:
 * - 'driver-state' (driverId: number): the driver's queue, check-in state or
 *   window changed; the dispatch socket pushes a fresh envelope.
 * - 'all-drivers' (): every connected driver needs a fresh envelope (clock shift, reset).
 * - 'reset' (): the database was reseeded.
 * - 'host-open' (driverId: number): a host channel opened for the driver.
 */
export class Bus extends EventEmitter {}

export interface Ctx {
  db: Database;
  clock: Clock;
  events: EventLog;
  bus: Bus;
  settings: Settings;
  domain: Domain;
  realtime: Realtime;
  /** The port asked for the checkout pages (0: any free one). */
  checkoutPortWanted: number;
  /** Where the checkout pages listen, once they do. */
  checkoutPort?: number;
}

/** Operations on the stored world, implemented next to the REST API. */
export interface Domain {
  /** Reseeds the database (also run on first start). */
  reset(): void;
  /** The schedule and queue update envelope for one driver (the socket's "update" message). */
  scheduleEnvelope(driverId: number): unknown;
  /** Creates an offered ride request for a driver; returns the offer as the host hands it over. */
  createOffer(input: {
    driverId: number;
    waitingTime?: number;
    pick?: [number, number];
    drop?: [number, number];
    price?: string;
    distance?: string;
  }): { requestId: string; offer: Record<string, unknown>; tripRequest: Record<string, unknown> };
  /** Marks a checkout session paid; credits the wallet once. Returns false for an unknown session. */
  completeTopUp(sessionId: string): boolean;
  /** Marks a checkout session failed. */
  failTopUp(sessionId: string): boolean;
  /** A checkout session as the payment page shows it; undefined when unknown. */
  topUpSession(sessionId: string): { amount: number; status: 'pending' | 'paid' | 'failed' } | undefined;
  /** Driver id owning a bearer token, or undefined. */
  driverForToken(token: string): number | undefined;
  /** The terminal whose queue (active or inactive) the driver stands in, or undefined. */
  driverTerminal(driverId: number): number | undefined;
}

export interface RealtimeConnection {
  driverId: number;
  /** Open host channels of this driver. */
  host: number;
  /** Dispatch sockets that identified themselves as this driver. */
  dispatch: number;
  lastLocation?: { lat: number; lng: number; address: string; at: string };
}

/** Open sockets right now, for spotting leaks. */
export interface SocketCounts {
  /** `unbound`: dispatch sockets that have not identified a driver with a location report. */
  dispatch: { open: number; unbound: number; byDriver: Record<string, number> };
  /** Authenticated host channels; one still waiting for its auth message is not counted. */
  host: { open: number; byDriver: Record<string, number> };
}

/** The socket side: dispatch socket and host channels. */
export interface Realtime {
  /** Closes every dispatch and host socket. */
  dropAll(): void;
  /** Refuses new dispatch sockets for a while. */
  refuseFor(seconds: number): void;
  /** Sends one message on a driver's host channel; false when that driver has none open. */
  sendToHost(driverId: number, message: unknown): boolean;
  /** Drivers with an open host channel or an identified dispatch socket, and where they last reported being. */
  connections(): RealtimeConnection[];
  /** Every open socket, counted by kind and driver. */
  sockets(): SocketCounts;
  close(): Promise<void>;
}
