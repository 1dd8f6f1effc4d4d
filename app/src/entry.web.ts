// The app's bundle serves the main interface and the offer window; the query
// parameter says which this frame is. The background service's frame has a
// small bundle of its own (background_entry.web.ts).
import { registerRootComponent } from 'expo';
import { AppHost } from './main';
import { OverlayApp } from './overlay_main';
import type { EntryApi } from './entry.types';

export const Entry = {
  startEntry() {
    const context = new URLSearchParams(window.location.search).get('context');
    if (context === 'overlay') {
      registerRootComponent(OverlayApp);
      return;
    }
    registerRootComponent(AppHost);
  },
} satisfies EntryApi;

export const startEntry = Entry.startEntry;
