/*
 * Reads the settings from the Expo config, giving undefined when they are absent.
 */
import Constants from 'expo-constants';
import type { AppSettingsApi } from './app_settings.types';

export const AppSettings = {
  async load() {
    return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
  },
} satisfies AppSettingsApi;
