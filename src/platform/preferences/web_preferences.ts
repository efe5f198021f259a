import type { KeyValueStore } from '../key_value/key_value_store';
import { createWebKeyValueStore } from '../key_value/web_key_value_store';
import { type Preferences, StoredTypeError } from './preferences';

type Stored = string | boolean;

/** In the cache in place of a long string: its value is read from IndexedDB when asked for. */
const IN_STORE: unique symbol = Symbol('in IndexedDB');
type Cached = Stored | typeof IN_STORE;

/**
 * Strings of at least this many characters (the message, contact and story lists) are not kept in
 * memory once read: whoever reads one decodes it into records and lets the text go, and a copy held
 * here would double what the app holds.
 */
export const LONG_STRING_CHARS = 64 * 1024;

const isLong = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= LONG_STRING_CHARS;

/**
 * Browser preferences in IndexedDB (localStorage's quota cannot hold a long message history).
 * Everything is read once into a cache at the first use; long strings leave the cache after their
 * first read and are read from IndexedDB from then on. A write reaches the cache only after
 * IndexedDB accepted it, so a refused write leaves the old value readable.
 */
export class WebPreferences implements Preferences {
  private cache: Promise<Map<string, Cached>> | null = null;

  constructor(private readonly backing: KeyValueStore = createWebKeyValueStore('mox-preferences', 'values')) {
    askForPersistentStorage();
  }

  async getString(key: string): Promise<string | null> {
    const values = await this.values();
    const cached = values.get(key);
    if (cached === IN_STORE) return this.readLong(values, key);
    if (cached === undefined) return null;
    if (typeof cached !== 'string') throw new StoredTypeError(key, 'string');
    if (isLong(cached)) values.set(key, IN_STORE);
    return cached;
  }

  async getBool(key: string): Promise<boolean | null> {
    const cached = (await this.values()).get(key);
    if (cached === undefined) return null;
    // A long value is always a string.
    if (typeof cached !== 'boolean') throw new StoredTypeError(key, 'boolean');
    return cached;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    // Loading first keeps a slow initial read from putting back a value removed meanwhile.
    const values = await this.values();
    await this.backing.delete(key);
    values.delete(key);
  }

  async clear(): Promise<void> {
    const values = await this.values();
    await this.backing.clear();
    values.clear();
  }

  async keys(): Promise<string[]> {
    const values = await this.values();
    return [...values.keys()];
  }

  private async put(key: string, value: Stored): Promise<void> {
    const values = await this.values();
    await this.backing.set(key, value);
    values.set(key, isLong(value) ? IN_STORE : value);
  }

  /** A long string, read from IndexedDB. */
  private async readLong(values: Map<string, Cached>, key: string): Promise<string | null> {
    const stored = await this.backing.get(key);
    if (stored === undefined) {
      if (values.get(key) === IN_STORE) values.delete(key);
      return null;
    }
    if (typeof stored !== 'string') throw new StoredTypeError(key, 'string');
    return stored;
  }

  private values(): Promise<Map<string, Cached>> {
    this.cache ??= this.backing.entries().then(
      (entries) => new Map(entries as [string, Cached][]),
      (error: unknown) => {
        this.cache = null;
        throw error;
      },
    );
    return this.cache;
  }
}

let persistenceAsked = false;

/** Asks once per page that the browser not evict our data; a refusal changes nothing we do. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => undefined);
}
