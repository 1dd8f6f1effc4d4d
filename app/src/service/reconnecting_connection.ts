// One socket connection that heals itself: every connection of the app (the
// main interface's, the background service's, the web host's) is one of these,
// owned by its execution context.
//
// Retry pace. A client cannot see the other clients, so the close code decides:
// a server that announces it is going away or restarting (1001, 1012, 1013) is
// about to be hit by every driver at once, so the first retry is spread
// uniformly over [FIRST_RETRY_MS, MAX_RETRY_MS]; any other drop (abnormal
// close, network error, refused handshake) is most likely this phone alone and
// retries after FIRST_RETRY_MS. Further failures back off exponentially with
// full jitter between FIRST_RETRY_MS and the doubled delay, capped at
// MAX_RETRY_MS. A connection that stayed open STAYED_OPEN_MS starts the count
// afresh.
import { Logger } from '../core/utils/logger';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import { WebSocketService, type SocketFactory } from './websocket_service';

export const ConnectionTimings = {
  FIRST_RETRY_MS: 1_000,
  MAX_RETRY_MS: 10_000,
  /** Longer than the longest wait: the server has shown it is taking clients again. */
  STAYED_OPEN_MS: 10_000,
  /** Two and a half report periods of 30 s without a word. */
  SILENCE_LIMIT_MS: 75_000,
  SILENCE_CHECK_MS: 5_000,
} as const;

/** Close codes of a server that is leaving or restarting (going away, service restart, try again later). */
export const SERVER_LEAVING_CODES: ReadonlySet<number> = new Set([1001, 1012, 1013]);

export interface ConnectionHooks {
  /** Before every attempt, the explicit one and the scheduled ones. */
  connecting?(): void;
  /** Each new connection, before its handshake finishes (hand it on, queue a first message). */
  connection?(service: WebSocketService): void;
  opened?(service: WebSocketService): void;
  message?(text: string): void;
  /** The connection ended; the code is undefined when it failed with an error. */
  dropped?(code: number | undefined): void;
  /** A previous connection was closed by this side. */
  closed?(): void;
}

export interface ReconnectingConnectionOptions {
  /** Names the connection in the log lines: "Main", "Background". */
  name: string;
  url?: string | (() => string);
  factory?: SocketFactory;
  hooks?: ConnectionHooks;
  /** Logged when the connection cannot even be set up; no retry follows. */
  noStreamLine?: string;
  /**
   * While this answers true the server is expected to speak regularly, and a
   * connection that has heard nothing for SILENCE_LIMIT_MS is replaced.
   * Without it a silent connection is left alone.
   */
  expectsTraffic?: () => boolean;
  connectivity?: ConnectivityEvents;
  /** In [0, 1); replaceable so spreads can be checked. */
  random?: () => number;
}

type Phase = 'idle' | 'connecting' | 'open' | 'waiting' | 'stopped';

export class ReconnectingConnection {
  private service: WebSocketService | undefined;
  private subscription: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setInterval> | undefined;
  private offConnectivity: (() => void) | undefined;
  private phase: Phase = 'idle';
  private failures = 0;
  private openedAt: number | undefined;
  private heardAt = 0;
  private readonly random: () => number;

  constructor(private readonly opts: ReconnectingConnectionOptions) {
    this.random = opts.random ?? Math.random;
  }

  /** The connection in use, possibly closed and waiting for its successor. */
  get current(): WebSocketService | undefined {
    return this.service;
  }

  get isReconnectPending(): boolean {
    return this.retryTimer !== undefined;
  }

  get isOpen(): boolean {
    return this.phase === 'open';
  }

  get isStopped(): boolean {
    return this.phase === 'stopped';
  }

  /** Opens the first connection and starts following connectivity; later calls change nothing. */
  start(): void {
    if (this.phase !== 'idle' || this.service) return;
    this.offConnectivity ??= this.opts.connectivity?.onRestored(() => this.onConnectivityRestored());
    this.connect();
  }

  /** Replaces the current connection with a new attempt now. */
  connect(): void {
    if (this.phase === 'stopped') return;
    this.cancelRetry();
    this.opts.hooks?.connecting?.();
    this.closeCurrent();
    const url = typeof this.opts.url === 'function' ? this.opts.url() : this.opts.url;
    const service = new WebSocketService(url, this.opts.factory);
    this.service = service;
    this.opts.hooks?.connection?.(service);
    if (!service.stream) {
      if (this.opts.noStreamLine) Logger.debug(this.opts.noStreamLine);
      this.phase = 'idle';
      return;
    }
    this.phase = 'connecting';
    this.subscription = service.stream.listen({
      onOpen: () => this.onOpen(service),
      onData: (text) => {
        this.heardAt = Date.now();
        this.opts.hooks?.message?.(text);
      },
      onError: (error) => {
        Logger.debug(`⚠️ WebSocket Error (${this.opts.name}): ${String(error)}`);
        this.onDrop(service, undefined);
      },
      onDone: (code) => this.onDrop(service, code),
    });
  }

  /**
   * Schedules one attempt. Single-flight: while one is pending or a
   * connection is on its way, nothing more is scheduled. Without a delay the
   * pace follows the failures so far.
   */
  scheduleReconnect(delayMs?: number, closeCode?: number): void {
    if (this.retryTimer !== undefined || this.phase === 'stopped') return;
    const delay = delayMs ?? this.nextDelay(closeCode);
    this.phase = 'waiting';
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      Logger.debug(`🔄 Reconnecting WebSocket (${this.opts.name})...`);
      this.connect();
    }, delay);
  }

  /** Closes the current connection, if any, and forgets it; attempts may still follow. */
  closeCurrent(): void {
    this.stopSilenceWatch();
    this.subscription?.();
    this.subscription = undefined;
    const service = this.service;
    if (!service) return;
    this.service = undefined;
    if (service.closeCode === undefined) service.close();
    this.opts.hooks?.closed?.();
  }

  /** The end: the connection closes and no attempt follows. */
  stop(): void {
    this.cancelRetry();
    this.offConnectivity?.();
    this.offConnectivity = undefined;
    this.closeCurrent();
    this.phase = 'stopped';
  }

  private onOpen(service: WebSocketService): void {
    if (service !== this.service) return;
    this.phase = 'open';
    this.openedAt = Date.now();
    this.startSilenceWatch();
    this.opts.hooks?.opened?.(service);
  }

  // An error and the close that follows it are one drop.
  private onDrop(service: WebSocketService, code: number | undefined): void {
    if (service !== this.service || this.phase === 'waiting' || this.phase === 'stopped') return;
    this.stopSilenceWatch();
    this.opts.hooks?.dropped?.(code);
    this.scheduleReconnect(undefined, code);
  }

  private onConnectivityRestored(): void {
    // A connection on its way or open is left to finish; a wait is cut short.
    if (this.phase !== 'waiting' && this.phase !== 'idle') return;
    Logger.debug(`🔄 Network back, reconnecting WebSocket (${this.opts.name}) now`);
    this.connect();
  }

  private nextDelay(closeCode: number | undefined): number {
    const { FIRST_RETRY_MS, MAX_RETRY_MS, STAYED_OPEN_MS } = ConnectionTimings;
    if (this.openedAt !== undefined && Date.now() - this.openedAt >= STAYED_OPEN_MS) this.failures = 0;
    this.openedAt = undefined;
    const n = this.failures++;
    if (n === 0) {
      return closeCode !== undefined && SERVER_LEAVING_CODES.has(closeCode)
        ? this.between(FIRST_RETRY_MS, MAX_RETRY_MS)
        : FIRST_RETRY_MS;
    }
    return this.between(FIRST_RETRY_MS, Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** n));
  }

  private between(low: number, high: number): number {
    return Math.round(low + this.random() * (high - low));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // A connection in a moving car often dies without a close event; only
  // silence while the server owes us messages shows it.
  private startSilenceWatch(): void {
    const expectsTraffic = this.opts.expectsTraffic;
    if (!expectsTraffic) return;
    this.heardAt = Date.now();
    this.silenceTimer = setInterval(() => {
      const now = Date.now();
      if (!safely(expectsTraffic)) {
        this.heardAt = now;
        return;
      }
      if (now - this.heardAt < ConnectionTimings.SILENCE_LIMIT_MS) return;
      Logger.debug(`⚠️ WebSocket silent too long (${this.opts.name}); replacing it`);
      this.connect();
    }, ConnectionTimings.SILENCE_CHECK_MS);
  }

  private stopSilenceWatch(): void {
    if (this.silenceTimer !== undefined) clearInterval(this.silenceTimer);
    this.silenceTimer = undefined;
  }
}

function safely(fn: () => boolean): boolean {
  try {
    return fn();
  } catch {
    return false;
  }
}
