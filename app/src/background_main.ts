// Entry of the background service context: settings and store of its own,
// then the service's socket.
import { Logger } from './core/utils/logger';
import { PrefUtils } from './core/utils/pref_utils';
import { parseSettings, setSettings } from './config/settings';
import { AppSettings } from './platform/app_settings';
import { Storage } from './platform/storage';
import { BackgroundHost } from './platform/background_host';
import { BackgroundService } from './service/background_service';

/**
 * The settings have to be set and the stores configured before the service starts, so the order of
 * these three steps matters. A failure in loading or parsing leaves the service unstarted and ends
 * in the log instead of a rejected promise.
 */
export async function backgroundMain(): Promise<void> {
  try {
    setSettings(parseSettings(await AppSettings.load()));
    PrefUtils.configure(Storage.createKeyValueStore(), Storage.createSecretStore());
    BackgroundService._onBackgroundStart(BackgroundHost.serviceInstance());
  } catch (e) {
    Logger.debug(`Background service could not start: ${e instanceof Error ? e.message : String(e)}`);
  }
}
