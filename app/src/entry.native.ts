/*
 * Starts the app on a phone by registering its three parts: the background main, the offer window
 * and the main interface. Nothing is registered until startEntry is called.
 */
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { OverlayApp } from './overlay_main';
import { AppHost } from './main';
import { backgroundMain } from './background_main';
import { registerBackgroundEntry } from './platform/background_host';
import type { EntryApi } from './entry.types';

export const Entry = {
  startEntry() {
    registerBackgroundEntry(backgroundMain);
    // The native host starts the offer window with this component name.
    AppRegistry.registerComponent('overlayMain', () => OverlayApp);
    // Registers the main interface as the root component, apart from the offer window's own name.
    registerRootComponent(AppHost);
  },
} satisfies EntryApi;

export const startEntry = Entry.startEntry;
