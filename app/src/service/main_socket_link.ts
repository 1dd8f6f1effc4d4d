// The main interface's socket connection, opened by the home screen. It heals
// itself like the background one: location reports and trip responses
// travel on it, and a dead connection would silently drop them.
import { Logger } from '../core/utils/logger';
import { WebSocketService, type SocketFactory } from './websocket_service';

export interface SocketHolder {
  setWebSocketService(service: WebSocketService): void;
}

export interface MainSocketLinkOptions {
  url?: string;
  factory?: SocketFactory;
}

export class MainSocketLink {
  static readonly RECONNECT_DELAY_MS = 1000;

  private service: WebSocketService | undefined;
  private subscription: (() => void) | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly hub: SocketHolder,
    private readonly onMessage: (text: string) => void,
    private readonly opts: MainSocketLinkOptions = {},
  ) {}

  /** Opens the first connection; later ones follow drops on their own. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.connect();
  }

  /** The connection in use, also held by the hub. */
  get current(): WebSocketService | undefined {
    return this.service;
  }

  get isReconnectPending(): boolean {
    return this.reconnectTimer !== undefined;
  }

  /** Cancels the subscription and every further attempt; the hub's connection stays open. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = undefined;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private connect(): void {
    if (this.disposed) return;
    this.subscription?.();
    this.subscription = undefined;
    // A connection that errored without closing must not live on beside its successor.
    const previous = this.service;
    if (previous && previous.closeCode === undefined) previous.close();
    const service = new WebSocketService(this.opts.url, this.opts.factory);
    this.service = service;
    this.hub.setWebSocketService(service);
    if (!service.stream) {
      Logger.debug('WebSocket stream is null, skipping subscription');
      return;
    }
    this.subscription = service.stream.listen({
      onData: (text) => this.onMessage(text),
      onError: (error) => {
        Logger.debug(`⚠️ WebSocket Error (Main): ${String(error)}`);
        this.scheduleReconnect();
      },
      onDone: () => this.scheduleReconnect(),
    });
  }

  // Single-flight: an error followed by the close schedules one attempt, not two.
  private scheduleReconnect(): void {
    if (this.reconnectTimer !== undefined || this.disposed) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      Logger.debug('🔄 Reconnecting WebSocket (Main)...');
      this.connect();
    }, MainSocketLink.RECONNECT_DELAY_MS);
  }
}
