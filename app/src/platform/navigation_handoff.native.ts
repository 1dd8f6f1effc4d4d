import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Logger, errorText } from '../core/utils/logger';
import { handoffCandidates } from './navigation_handoff.address';
import type { HandoffAddress, NavigationApp, NavigationHandoffApi } from './navigation_handoff.types';

// Android answers these only for the schemes the manifest declares it queries
// (see plugins/with_android_navigation_queries.js).
const PROBES: ReadonlyArray<readonly [NavigationApp, string]> = [
  ['googleMaps', 'google.navigation:q=0,0'],
  ['waze', 'waze://'],
];

async function installedApps(): Promise<Set<NavigationApp>> {
  const found = new Set<NavigationApp>();
  for (const [app, probe] of PROBES) {
    if (await Linking.canOpenURL(probe).catch(() => false)) found.add(app);
  }
  return found;
}

async function launch(address: HandoffAddress): Promise<void> {
  if (address.androidPackage) {
    // Not awaited to the end: the promise settles only when the driver comes back.
    const started = startActivityAsync('android.intent.action.VIEW', {
      data: address.url,
      packageName: address.androidPackage,
    });
    started.catch(() => undefined);
    await Promise.race([started, new Promise((resolve) => setTimeout(resolve, 1500))]);
    return;
  }
  await Linking.openURL(address.url);
}

export const NavigationHandoff = {
  async open(destination) {
    const candidates = handoffCandidates(destination, await installedApps());
    for (const address of candidates) {
      try {
        await launch(address);
        return address.app;
      } catch (e) {
        // An app removed since the check, or one that refuses the address: try the next.
        Logger.debug(`Navigation hand-off to ${address.app} failed: ${errorText(e)}`);
      }
    }
    return undefined;
  },
} satisfies NavigationHandoffApi;
