// Android: AsyncStorage, loaded into memory when opened so reads are
// synchronous; the token in the platform's secure store, outside backups.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { MapBackedStore, type SecretStore, type StoredValue } from '../core/utils/key_value_store';
import { keysOf } from '../core/utils/store_schema';
import type { StorageApi } from './storage.types';

const PREFIX = 'kv:';

class AsyncStorageStore extends MapBackedStore {
  async open(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    this.values.clear();
    for (const [k, raw] of pairs) {
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
          this.values.set(k.slice(PREFIX.length), v);
        }
      } catch {
        // Not written by us.
      }
    }
  }
  protected async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

class SecureSecretStore implements SecretStore {
  private cache = new Map<string, string>();
  private static readonly KEYS = keysOf('session').map((k) => k.name);

  async open(): Promise<void> {
    for (const k of SecureSecretStore.KEYS) {
      const v = await SecureStore.getItemAsync(k);
      if (v === null) this.cache.delete(k);
      else this.cache.set(k, v);
    }
  }
  get(key: string): string | undefined {
    return this.cache.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await SecureStore.setItemAsync(key, value);
  }
  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await SecureStore.deleteItemAsync(key);
  }
}

export const Storage = {
  createKeyValueStore: () => new AsyncStorageStore(),
  createSecretStore: () => new SecureSecretStore(),
} satisfies StorageApi;
