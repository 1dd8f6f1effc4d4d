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

/**
 * A copy of a logged value cut off below LOGGED_DEPTH_MAX levels. Serialising
 * the log would otherwise overflow the stack on a message nested thousands deep.
 */
export function clipDepth(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LOGGED_DEPTH_MAX) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => clipDepth(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = clipDepth(v, depth + 1);
  return out;
}

/** What the app sent, in order. Never holds a bearer token. */
export class EventLog {
  private seq = 0;
  private readonly items: LoggedEvent[] = [];
  private static readonly MAX = 5000;

  add(e: NewEvent): LoggedEvent {
    const clipped: NewEvent =
      e.kind === 'rest' ? { ...e, body: clipDepth(e.body) } : { ...e, message: clipDepth(e.message) };
    const full = { ...clipped, seq: ++this.seq, at: new Date().toISOString() } as LoggedEvent;
    this.items.push(full);
    if (this.items.length > EventLog.MAX) this.items.splice(0, this.items.length - EventLog.MAX);
    return full;
  }
  since(n: number): LoggedEvent[] {
    return this.items.filter((e) => e.seq > n);
  }
  clear(): void {
    this.items.length = 0;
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
