import type { KeyValueStore, SecretStore } from '../core/utils/key_value_store';

export interface StorageApi {
  /** This context's handle on the shared key-value store. */
  createKeyValueStore(): KeyValueStore;
  /** Where the bearer token lives. */
  createSecretStore(): SecretStore;
}
