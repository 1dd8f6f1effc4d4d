// Web: localStorage, which the offer window and the background context share
// with the main page (same origin). Values are stored as JSON so their type
// survives. The token is kept encrypted with a key the page cannot export.
import { MapBackedStore, type SecretStore, type StoredValue } from '../core/utils/key_value_store';
import type { StorageApi } from './storage.types';

const PREFIX = 'kv:';

class LocalStorageStore extends MapBackedStore {
  constructor() {
    super();
    // The offer window and the background frame write the same store: their
    // writes reach this handle as they happen, as they do in one shared store.
    window.addEventListener('storage', (e) => this.mirror(e));
  }

  private mirror(e: StorageEvent): void {
    if (e.storageArea !== localStorage) return;
    if (e.key === null) {
      void this.open();
      return;
    }
    if (!e.key.startsWith(PREFIX)) return;
    const key = e.key.slice(PREFIX.length);
    if (e.newValue === null) {
      this.values.delete(key);
      return;
    }
    try {
      const v: unknown = JSON.parse(e.newValue);
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') this.values.set(key, v);
    } catch {
      // Not ours.
    }
  }

  async open(): Promise<void> {
    this.values.clear();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
          this.values.set(key.slice(PREFIX.length), v);
        }
      } catch {
        // A value another program wrote: not ours, leave it.
      }
    }
  }
  protected async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

const SECRET_PREFIX = 'secret:';
const DB_NAME = 'driver-secrets';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A non-extractable AES-GCM key kept in IndexedDB; created on first use. */
async function secretKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('aes'));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, 'aes'));
  return key;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

class EncryptedSecretStore implements SecretStore {
  private cache = new Map<string, string>();
  private key: CryptoKey | undefined;

  async open(): Promise<void> {
    this.key ??= await secretKey();
    this.cache.clear();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(SECRET_PREFIX)) continue;
      const [iv, data] = (localStorage.getItem(name) ?? '').split('.');
      if (!iv || !data) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, this.key, fromB64(data));
        this.cache.set(name.slice(SECRET_PREFIX.length), new TextDecoder().decode(plain));
      } catch {
        // Sealed with a key this browser no longer has: drop it.
        localStorage.removeItem(name);
      }
    }
  }

  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    this.key ??= await secretKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
    // A removal that raced the encryption wins.
    if (this.cache.get(key) !== value) return;
    localStorage.setItem(SECRET_PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    localStorage.removeItem(SECRET_PREFIX + key);
  }
}

export const Storage = {
  createKeyValueStore: () => new LocalStorageStore(),
  createSecretStore: () => new EncryptedSecretStore(),
} satisfies StorageApi;
