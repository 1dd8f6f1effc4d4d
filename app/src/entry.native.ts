import { registerRootComponent } from 'expo';
import { AppHost } from './main';
import { backgroundMain } from './background_main';
import { registerBackgroundEntry } from './platform/background_host';
import type { EntryApi } from './entry.types';

export const Entry = {
  startEntry() {
    registerBackgroundEntry(backgroundMain);
    registerRootComponent(AppHost);
  },
} satisfies EntryApi;

export const startEntry = Entry.startEntry;
