// Entry of the offer window: a small application of its own whose only
// screen is the offer card. No state objects, no routes, no theme.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Logger } from './core/utils/logger';
import { PrefUtils } from './core/utils/pref_utils';
import { Registry, registry, setRegistry } from './core/registry';
import { LanguageStore } from './core/utils/language_choice';
import { ScriptFonts } from './platform/script_fonts';
import { fontFiles } from './theme/fonts';
import { parseSettings, setSettings } from './config/settings';
import { AppSettings } from './platform/app_settings';
import { OfferWindow } from './platform/offer_window';
import { Storage } from './platform/storage';
import { turnedDownDuringRide } from './ride/mid_ride_offer';
import { OverlayWidget } from './screens/overlay_screen/overlay_widget';

const language = () => registry().get(LanguageStore);

async function prepareOverlayContext(): Promise<void> {
  Logger.debug('overlayMain started');
  setSettings(parseSettings(await AppSettings.load()));
  PrefUtils.configure(Storage.createKeyValueStore(), Storage.createSecretStore());
  await PrefUtils.init();
  // Only what every context has: the language, for the card's texts.
  setRegistry(new Registry());
  language().load();
  ScriptFonts.install(Object.keys(fontFiles));
}

// The host may start the window ahead of an offer; the card and its
// countdown start with the offer, from the keys the host stored for it.
// True when there is a card to show.
async function waitForOffer(): Promise<boolean> {
  await OfferWindow.waitForOffer();
  await PrefUtils.store.open();
  // During a ride no card is drawn over it: the offer is turned down at once.
  if (await turnedDownDuringRide(PrefUtils.store, OfferWindow)) return false;
  // The driver may have changed the language since the window was started.
  language().load();
  return true;
}

/** What the host mounts in the offer window: the card, once the context is ready. */
export function OverlayApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    prepareOverlayContext()
      .then(waitForOffer)
      .then(
        (hasCard) => setReady(hasCard),
        (e: unknown) => Logger.debug(`Offer window could not start: ${String(e)}`),
      );
  }, []);
  return ready ? <OverlayWidget /> : <View style={{ flex: 1 }} />;
}
