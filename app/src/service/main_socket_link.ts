// The main interface's socket connection, opened by the home screen. It heals
// itself: location reports and trip responses travel on it, and a dead
// connection would silently drop them.
import { Connectivity } from '../platform/connectivity';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import { ReconnectingConnection } from './reconnecting_connection';
import type { SocketFactory, WebSocketService } from './websocket_service';

export interface SocketHolder {
  setWebSocketService(service: WebSocketService): void;
  /** While online the server answers every location report, so silence means a dead connection. */
  readonly isDriverOnline: boolean;
}

export interface MainSocketLinkOptions {
  url?: string;
  factory?: SocketFactory;
  connectivity?: ConnectivityEvents;
  random?: () => number;
}

const reopenListeners = new Set<() => void>();

export class MainSocketLink {
  /**
   * A link that opens again after a drop: dispatch lost the car meanwhile, so
   * presence reports at once instead of at its next tick.
   */
  static readonly reopened: ConnectivityEvents = {
    onRestored(listener) {
      reopenListeners.add(listener);
      return () => reopenListeners.delete(listener);
    },
  };

  private readonly connection: ReconnectingConnection;
  private disposed = false;
  private openedBefore = false;

  constructor(hub: SocketHolder, onMessage: (text: string) => void, opts: MainSocketLinkOptions = {}) {
    this.connection = new ReconnectingConnection({
      name: 'Main',
      url: opts.url,
      factory: opts.factory,
      connectivity: opts.connectivity ?? Connectivity,
      random: opts.random,
      noStreamLine: 'WebSocket stream is null, skipping subscription',
      expectsTraffic: () => hub.isDriverOnline,
      hooks: {
        connection: (service) => hub.setWebSocketService(service),
        opened: () => {
          if (this.openedBefore) for (const l of [...reopenListeners]) l();
          this.openedBefore = true;
        },
        message: onMessage,
      },
    });
  }

  /** Opens the first connection; later ones follow drops on their own. */
  start(): void {
    if (this.disposed) return;
    this.connection.start();
  }

  /** The connection in use, also held by the hub. */
  get current(): WebSocketService | undefined {
    return this.connection.current;
  }

  get isReconnectPending(): boolean {
    return this.connection.isReconnectPending;
  }

  /**
   * Closes the connection and ends every further attempt. The hub keeps the
   * closed connection until the next home screen hands it a new one; sending
   * on it meanwhile is a logged no-op.
   */
  dispose(): void {
    this.disposed = true;
    this.connection.stop();
  }
}
