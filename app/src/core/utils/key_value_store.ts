// The contract of the persisted key-value store. Reads are synchronous once
// the store is open; writes are applied to memory at once and persisted
// in the background.

export type StoredValue = string | number | boolean;

export interface KeyValueStore {
  /** Loads the persisted values; safe to call repeatedly. */
  open(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Where secrets live: never in the plain key-value store. */
export interface SecretStore {
  open(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed reads over a plain map of stored values, shared by every backing. */
export abstract class MapBackedStore implements KeyValueStore {
  protected values = new Map<string, StoredValue>();

  abstract open(): Promise<void>;
  protected abstract persist(key: string, value: StoredValue | undefined): Promise<void>;

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** In-memory store for tests and for contexts without persistence. */
export class MemoryStore extends MapBackedStore {
  async open(): Promise<void> {}
  protected async persist(): Promise<void> {}
  /** Test aid: a snapshot of every stored value. */
  dump(): Record<string, StoredValue> {
    return Object.fromEntries(this.values);
  }
}

export class MemorySecretStore implements SecretStore {
  private values = new Map<string, string>();
  async open(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
