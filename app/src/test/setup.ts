// The shared test harness: in-memory stores, a recording root navigator,
// captured debug lines and a fresh registry.
import { MemorySecretStore, MemoryStore } from '../core/utils/key_value_store';
import { PrefUtils } from '../core/utils/pref_utils';
import { Logger } from '../core/utils/logger';
import { NavigatorService, type RootNavigator } from '../core/utils/navigator_service';
import { LanguageStore } from '../core/utils/language_choice';
import { SnackbarQueue } from '../core/utils/snackbar_queue';
import { SessionState } from '../core/utils/session_state';
import { Registry, registry as appRegistry, setRegistry } from '../core/registry';
import { setSettings, type Settings } from '../config/settings';

/** The snackbar's messages in the registry of the running test. */
export const snackbars = (): SnackbarQueue => appRegistry().get(SnackbarQueue);

/** The display language in the registry of the running test. */
export const languageStore = (): LanguageStore => appRegistry().get(LanguageStore);

export interface FakeNavigator extends RootNavigator {
  stack: string[];
  calls: string[];
  mounted: boolean;
}

export function fakeNavigator(initial: string[] = ['/initialRoute']): FakeNavigator {
  const nav: FakeNavigator = {
    stack: [...initial],
    calls: [],
    mounted: true,
    isReady: () => nav.mounted,
    push: async (name) => {
      nav.calls.push(`push ${name}`);
      nav.stack.push(name);
      return undefined;
    },
    popAndPush: (name) => {
      nav.calls.push(`popAndPush ${name}`);
      nav.stack.pop();
      nav.stack.push(name);
    },
    resetTo: (name) => {
      nav.calls.push(`resetTo ${name}`);
      nav.stack = [name];
    },
    goBack: () => {
      nav.calls.push('goBack');
      if (nav.stack.length > 1) nav.stack.pop();
    },
    canGoBack: () => nav.stack.length > 1,
  };
  return nav;
}

export const testSettings: Settings = {
  baseUrl: 'http://127.0.0.1:9/api/v1/',
  socketUrl: 'ws://127.0.0.1:9',
  mapsKey: 'test-key',
  mapsBaseUrl: 'http://127.0.0.1:9/maps/api/',
  topUpFallbackUrl: 'http://127.0.0.1:9/payment/fallback',
  topUpRefusedPrefix: 'http://127.0.0.1:9/payment/refused',
  locationSource: 'devserver',
  tileUrl: '',
  hostChannelUrl: '',
};

export interface Harness {
  store: MemoryStore;
  secrets: MemorySecretStore;
  navigator: FakeNavigator;
  logs: string[];
  registry: Registry;
  restore: () => void;
}

export async function setup(opts: { settings?: Partial<Settings>; registry?: Registry } = {}): Promise<Harness> {
  const logs: string[] = [];
  const prevSink = Logger.setSink((line) => logs.push(line));
  const store = new MemoryStore();
  const secrets = new MemorySecretStore();
  PrefUtils.configure(store, secrets);
  await PrefUtils.init();
  const navigator = fakeNavigator();
  NavigatorService.attach(navigator);
  setSettings({ ...testSettings, ...opts.settings });
  const registry = opts.registry ?? new Registry();
  setRegistry(registry);
  return {
    store,
    secrets,
    navigator,
    logs,
    registry,
    restore: () => {
      // A shown message's 5 s timer would outlive the test and hold its worker open.
      registry.get(SnackbarQueue).clear();
      SessionState.signInStarted();
      Logger.setSink(prevSink);
      NavigatorService.attach(undefined);
      setRegistry(undefined);
    },
  };
}

/** Waits, a few milliseconds at a time, until the condition holds (the test's timeout bounds it). */
export async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}
