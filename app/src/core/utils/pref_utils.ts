// The thin wrapper over the persisted store for the token and the theme name,
// and the one handle per execution context that every other owner reads.
import { Logger } from './logger';
import { StoreKeys, endSession } from './store_schema';
import type { KeyValueStore, SecretStore } from './key_value_store';

let store: KeyValueStore | undefined;
let secrets: SecretStore | undefined;
let opening: Promise<void> | undefined;

export const PrefUtils = {
  /** Binds this context's platform stores; called once at start-up (and by tests). */
  configure(kv: KeyValueStore, secretStore: SecretStore): void {
    store = kv;
    secrets = secretStore;
    opening = undefined;
  },

  async init(): Promise<void> {
    opening ??= Promise.all([requireStore().open(), requireSecrets().open()]).then(() => undefined);
    await opening;
    Logger.debug('SharedPreferences initialized');
  },

  /** The store handle, for owners that read and write their keys directly. */
  get store(): KeyValueStore {
    return requireStore();
  },

  async saveToken(token: string): Promise<void> {
    Logger.addSecret(token);
    await requireSecrets().set(StoreKeys.authToken.name, token);
  },

  getToken(): string | undefined {
    const token = secrets?.get(StoreKeys.authToken.name);
    if (token) Logger.addSecret(token);
    return token;
  },

  async removeToken(): Promise<void> {
    await endSession(requireSecrets());
  },

  getThemeData(): string {
    try {
      return (store && StoreKeys.themeData.read(store)) ?? 'primary';
    } catch {
      return 'primary';
    }
  },
};

function requireStore(): KeyValueStore {
  if (!store) throw new Error('PrefUtils used before a store was configured');
  return store;
}

function requireSecrets(): SecretStore {
  if (!secrets) throw new Error('PrefUtils used before a secret store was configured');
  return secrets;
}
