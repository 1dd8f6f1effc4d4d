// Android: the native host's foreground service runs the background entry as
// a headless task in its own JavaScript context.
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import { Logger } from '../core/utils/logger';
import type { BackgroundHostApi, BackgroundServiceConfig, ServiceInstance } from './background_host.types';

interface ServiceModule {
  configureService(config: BackgroundServiceConfig & { taskName: string }): Promise<void>;
  startService(): Promise<void>;
  invoke(command: string): void;
  isRunning(): boolean;
  stopSelf(): void;
}

/**
 * Null when the native module is not installed; the methods below then do nothing, and isRunning
 * answers false.
 */
const host = requireOptionalNativeModule<ServiceModule>('DriverBackgroundService');

/**
 * Sent to the host in start and used for the registration below; both must carry the same name.
 */
export const BACKGROUND_TASK = 'driverBackgroundService';

export const BackgroundHost = {
  async start(config) {
    if (!host) {
      Logger.debug('Background service unavailable: native host module DriverBackgroundService is not installed');
      return;
    }
    // Configuration is awaited first, so the service does not start before it has the task name.
    await host.configureService({ ...config, taskName: BACKGROUND_TASK });
    await host.startService();
  },

  invoke(command) {
    host?.invoke(command);
  },

  isRunning() {
    return host?.isRunning() ?? false;
  },

  serviceInstance(): ServiceInstance {
    return {
      on(command, handler) {
        // A command 'stop' arrives as the event 'background:stop'. The subscription is not kept,
        // so a handler cannot be removed through this object.
        DeviceEventEmitter.addListener(`background:${command}`, handler);
      },
      stopSelf() {
        host?.stopSelf();
      },
    };
  },
} satisfies BackgroundHostApi;

/** Registers the headless entry that the foreground service runs. */
export function registerBackgroundEntry(entry: () => Promise<void>): void {
  // React Native expects a provider that returns the task, hence the extra arrow around entry.
  AppRegistry.registerHeadlessTask(BACKGROUND_TASK, () => entry);
}
