// One bundle, three contexts: the query parameter says which this frame is.
import { registerRootComponent } from 'expo';
import { AppHost } from './main';
import { backgroundMain } from './background_main';
import { OverlayApp } from './overlay_main';
import type { EntryApi } from './entry.types';

export const Entry = {
  startEntry() {
    const context = new URLSearchParams(window.location.search).get('context');
    if (context === 'background') {
      void backgroundMain();
      return;
    }
    if (context === 'overlay') {
      registerRootComponent(OverlayApp);
      return;
    }
    registerRootComponent(AppHost);
  },
} satisfies EntryApi;

export const startEntry = Entry.startEntry;
