// The platform's long-lived background service: its own execution context,
// started with the application and at boot, stopped by a named command.

export interface BackgroundServiceConfig {
  autoStart: boolean;
  startOnBoot: boolean;
  foregroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  foregroundServiceNotificationId: number;
}

/** The running service as its own context sees it. */
export interface ServiceInstance {
  on(command: string, handler: () => void): void;
  stopSelf(): void;
}

export interface BackgroundHostApi {
  /** Configures and starts the service context (from the main interface). */
  start(config: BackgroundServiceConfig): Promise<void>;
  /** Sends a named command to the service context. */
  invoke(command: string): void;
  /** Whether the service context is running. */
  isRunning(): boolean;
  /** In the service context: the handle on itself. */
  serviceInstance(): ServiceInstance;
}
