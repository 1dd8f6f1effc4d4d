// What the home container starts for the main interface while it is shown:
// the hub's start, the live socket link (every message goes to the hub), the
// offer hand-over, and the record of whether the app is in the background,
// with a fresh profile and queue when it comes back.
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { useProvider } from '../../../core/registry';
import { Logger, errorText } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { lifecycleOf, type Lifecycle } from '../../../platform/app_lifecycle';
import { MainSocketLink } from '../../../service/main_socket_link';
import { HomePageProvider } from './home_page_provider';
import { useOverlayHandOver } from './offer_hand_over';

/** One socket message, a JSON text, handed to the hub, which checks its shape. */
function processSocketText(hub: HomePageProvider, text: string): void {
  try {
    hub.processWebSocketMessage(JSON.parse(text));
  } catch (e) {
    Logger.debug(`Error processing WebSocket message: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
  }
}

/** The profile, then the queue of its driver; what the home page shows. */
export async function fetchProfileAndQueue(hub: HomePageProvider): Promise<void> {
  await hub.getProfile();
  const id = hub.profileModel?.data?.id;
  if (id !== undefined) await hub.getQueues(id);
}

export function useHomeLinks(): void {
  const hub = useProvider(HomePageProvider);

  // After the first frame: the hub's start, then the live link of the main interface.
  useEffect(() => {
    let link: MainSocketLink | undefined;
    let disposed = false;
    void (async () => {
      await hub.init();
      if (disposed) return;
      link = new MainSocketLink(hub, (text) => processSocketText(hub, text));
      link.start();
    })();
    return () => {
      disposed = true;
      link?.dispose();
    };
  }, [hub]);

  // The app's lifecycle: the background flag, and what the page shows brought up to date on return.
  useEffect(() => {
    const onLifecycle = async (state: Lifecycle) => {
      await PrefUtils.init();
      switch (state) {
        case 'resumed':
          await StoreKeys.isAppOnBackground.write(PrefUtils.store, false);
          await fetchProfileAndQueue(hub);
          break;
        case 'paused':
        case 'inactive':
          await StoreKeys.isAppOnBackground.write(PrefUtils.store, true);
          break;
      }
    };
    const sub = AppState.addEventListener('change', (next) => {
      const state = lifecycleOf(next);
      if (state) void onLifecycle(state);
    });
    return () => sub.remove();
  }, [hub]);

  // An offer answered in the offer window is carried out here.
  useOverlayHandOver(hub);
}
