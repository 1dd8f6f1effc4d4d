// One socket connection to the dispatch server. Its incoming messages form a
// broadcast stream: any number of listeners, none of them replayed to.
// Sending never raises; the caller learns nothing of success.
import { Logger } from '../core/utils/logger';
import { settings } from '../config/settings';
import { SimulatedNetwork } from '../platform/host/simulated_network';

export interface StreamListener {
  /** The handshake finished; anything sent before it has gone out. */
  onOpen?: () => void;
  onData?: (text: string) => void;
  onError?: (error: unknown) => void;
  /** The server or the network ended the connection, with the close code it gave. */
  onDone?: (code: number) => void;
}

export interface MessageStream {
  listen(listener: StreamListener): () => void;
}

export type SocketFactory = (url: string) => WebSocket;

// Browsers let a page close only with 1000 or 3000-4999 and throw on 1001, so
// every platform closes with the one code all of them accept.
const NORMAL_CLOSURE = 1000;

export class WebSocketService {
  channel: WebSocket | undefined;
  stream: MessageStream | undefined;
  /** Set once the server's close arrived; sending is pointless after it. */
  closeCode: number | undefined;
  private readonly listeners = new Set<StreamListener>();
  // Messages handed over before the handshake finished go out when it does.
  private readonly outbox: string[] = [];

  constructor(url?: string, factory: SocketFactory = SimulatedNetwork.openSocket) {
    try {
      const address = url ?? settings().socketUrl;
      const ws = factory(address);
      this.channel = ws;
      ws.onopen = () => {
        this.flush();
        for (const l of [...this.listeners]) l.onOpen?.();
      };
      ws.onmessage = (e: MessageEvent) => {
        const text = typeof e.data === 'string' ? e.data : String(e.data);
        for (const l of [...this.listeners]) l.onData?.(text);
      };
      ws.onerror = (e: Event) => {
        for (const l of [...this.listeners]) l.onError?.(e);
      };
      ws.onclose = (e: CloseEvent) => {
        this.closeCode = e.code;
        for (const l of [...this.listeners]) l.onDone?.(e.code);
        this.listeners.clear();
      };
      this.stream = {
        listen: (listener) => {
          this.listeners.add(listener);
          return () => this.listeners.delete(listener);
        },
      };
    } catch (e) {
      Logger.debug(`Error initializing WebSocket: ${String(e)}`, e instanceof Error ? (e.stack ?? '') : '');
      this.channel = undefined;
      this.stream = undefined;
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isOpen(): boolean {
    return this.channel?.readyState === 1;
  }

  sendMessage(text: string): void {
    try {
      const ws = this.channel;
      if (!ws || this.closeCode !== undefined || ws.readyState >= 2) {
        Logger.debug('WebSocket service closed or not initialized');
        return;
      }
      if (ws.readyState === 0) this.outbox.push(text);
      else ws.send(text);
      Logger.debug('✅ WebSocket message sent');
    } catch (e) {
      Logger.debug(`Error sending WebSocket message: ${String(e)}`, e instanceof Error ? (e.stack ?? '') : '');
    }
  }

  /** Never raises: a platform that refuses the close leaves nothing for the caller to handle. */
  close(): void {
    try {
      this.channel?.close(NORMAL_CLOSURE);
    } catch (e) {
      Logger.debug(`Error closing WebSocket: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  private flush(): void {
    const ws = this.channel;
    while (ws && ws.readyState === 1 && this.outbox.length > 0) {
      try {
        ws.send(this.outbox.shift()!);
      } catch (e) {
        Logger.debug(`Error sending WebSocket message: ${String(e)}`, e instanceof Error ? (e.stack ?? '') : '');
      }
    }
  }
}
