// The web build reads its settings from the server that serves it, so one
// build works on any host and port.
import type { AppSettingsApi } from './app_settings.types';

export const AppSettings = {
  async load() {
    const res = await fetch('/config.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`config.json answered ${res.status}`);
    return res.json();
  },
} satisfies AppSettingsApi;
