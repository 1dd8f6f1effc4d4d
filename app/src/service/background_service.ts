// The long-lived background service: its own socket connection, reconnected
// after every drop, kept until "stopService".
import { Logger } from '../core/utils/logger';
import { BackgroundHost } from '../platform/background_host';
import type { ServiceInstance } from '../platform/background_host.types';
import { Connectivity } from '../platform/connectivity';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import { ReconnectingConnection } from './reconnecting_connection';
import type { SocketFactory, WebSocketService } from './websocket_service';

export const BACKGROUND_SERVICE_CONFIG = {
  autoStart: true,
  startOnBoot: true,
  foregroundMode: true,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
  foregroundServiceNotificationId: 112233,
} as const;

export interface BackgroundServiceOptions {
  factory?: SocketFactory;
  url?: string;
  connectivity?: ConnectivityEvents;
  random?: () => number;
}

export class BackgroundService {
  private static instance: BackgroundService | undefined;

  // No silence watch here: this connection sends nothing, so the server owes
  // it nothing, and a quiet connection is a healthy one.
  private readonly connection: ReconnectingConnection;

  constructor(opts: BackgroundServiceOptions = {}) {
    this.connection = new ReconnectingConnection({
      name: 'Background',
      url: opts.url,
      factory: opts.factory,
      connectivity: opts.connectivity ?? Connectivity,
      random: opts.random,
      noStreamLine: 'WebSocket stream is null in background service',
      hooks: {
        connecting: () => Logger.debug('🔄 Connecting to WebSocket in background...'),
        message: (text) => this._handleIncomingMessage(text),
        closed: () => Logger.debug('✅ WebSocket closed successfully (Background).'),
      },
    });
  }

  static get _instance(): BackgroundService {
    BackgroundService.instance ??= new BackgroundService();
    return BackgroundService.instance;
  }

  /** From the main interface: configure and start the platform service. */
  static async start(): Promise<void> {
    try {
      await BackgroundHost.start({ ...BACKGROUND_SERVICE_CONFIG });
    } catch (e) {
      Logger.debug(`Background service failed to start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Sends a named command to the service context. */
  static invoke(command: 'stopService'): void {
    BackgroundHost.invoke(command);
  }

  /** Entry point of the background context. */
  static _onBackgroundStart(service: ServiceInstance, self = BackgroundService._instance): void {
    service.on('stopService', () => {
      self.stop();
      service.stopSelf();
    });
    self.connection.start();
  }

  /** The current connection, replaced at every reconnect. */
  get _webSocketService(): WebSocketService | undefined {
    return this.connection.current;
  }

  get isReconnectPending(): boolean {
    return this.connection.isReconnectPending;
  }

  _connectWebSocket(): void {
    this.connection.connect();
  }

  _closeWebSocket(): void {
    try {
      this.connection.closeCurrent();
    } catch (e) {
      Logger.debug(`❌ Error closing WebSocket (Background): ${String(e)}`);
    }
  }

  /** Single-flight; without an explicit delay the pace follows the failures so far. */
  _reconnectWebSocket(retrySeconds?: number): void {
    this.connection.scheduleReconnect(retrySeconds === undefined ? undefined : retrySeconds * 1000);
  }

  _handleIncomingMessage(text: string): void {
    Logger.debug(`✅ (Background) Received WebSocket Data: ${text.length} characters`); // other drivers' records stay out of the log
  }

  /** The service ends: its connection ends with it and no reconnect follows. */
  stop(): void {
    this.connection.stop();
  }
}
