// The long-lived background service: its own socket connection, reconnected
// one second after every drop, kept until "stopService".
import { Logger } from '../core/utils/logger';
import { BackgroundHost } from '../platform/background_host';
import type { ServiceInstance } from '../platform/background_host.types';
import { WebSocketService, type SocketFactory } from './websocket_service';

export const BACKGROUND_SERVICE_CONFIG = {
  autoStart: true,
  startOnBoot: true,
  foregroundMode: true,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
  foregroundServiceNotificationId: 112233,
} as const;

export const RECONNECT_DELAY_S = 1;

export class BackgroundService {
  private static instance: BackgroundService | undefined;

  _webSocketService: WebSocketService | undefined;
  private subscription: (() => void) | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly socketFactory?: SocketFactory,
    private readonly url?: string,
  ) {}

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
    self._connectWebSocket();
  }

  get isReconnectPending(): boolean {
    return this.reconnectTimer !== undefined;
  }

  _connectWebSocket(): void {
    if (this.stopped) return;
    Logger.debug('🔄 Connecting to WebSocket in background...');
    this._closeWebSocket();
    const ws = new WebSocketService(this.url, this.socketFactory);
    this._webSocketService = ws;
    if (!ws.stream) {
      Logger.debug('WebSocket stream is null in background service');
      return;
    }
    this.subscription = ws.stream.listen({
      onData: (text) => this._handleIncomingMessage(text),
      onError: (error) => {
        Logger.debug(`⚠️ WebSocket Error (Background): ${String(error)}`);
        this._reconnectWebSocket();
      },
      onDone: () => this._reconnectWebSocket(),
    });
  }

  _closeWebSocket(): void {
    if (!this._webSocketService && !this.subscription) return;
    try {
      this.subscription?.();
      this.subscription = undefined;
      this._webSocketService?.close();
      Logger.debug('✅ WebSocket closed successfully (Background).');
    } catch (e) {
      Logger.debug(`❌ Error closing WebSocket (Background): ${String(e)}`);
    }
  }

  /** Single-flight: a drop that arrives as an error and then a close schedules one attempt. */
  _reconnectWebSocket(retrySeconds = RECONNECT_DELAY_S): void {
    if (this.reconnectTimer !== undefined || this.stopped) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      Logger.debug('🔄 Reconnecting WebSocket (Background)...');
      this._connectWebSocket();
    }, retrySeconds * 1000);
  }

  _handleIncomingMessage(text: string): void {
    Logger.debug(`✅ (Background) Received WebSocket Data: ${text.length} characters`); // other drivers' records stay out of the log
  }

  /** The service ends: its connection ends with it and no reconnect follows. */
  stop(): void {
    this.stopped = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this._closeWebSocket();
    this._webSocketService = undefined;
  }
}
