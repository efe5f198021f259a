import type { KeyValueStore } from '../key_value/key_value_store';
import { createWebKeyValueStore } from '../key_value/web_key_value_store';
import { type Preferences, StoredTypeError } from './preferences';

type Stored = string | boolean;

/**
 * Browser preferences in IndexedDB (localStorage's quota cannot hold a long message history).
 * Everything is read once into a cache; a write reaches the cache only after IndexedDB accepted it,
 * so a refused write leaves the old value readable.
 */
export class WebPreferences implements Preferences {
  private cache: Promise<Map<string, unknown>> | null = null;

  constructor(private readonly backing: KeyValueStore = createWebKeyValueStore('mox-preferences', 'values')) {
    askForPersistentStorage();
  }

  async getString(key: string): Promise<string | null> {
    const value = (await this.values()).get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoredTypeError(key, 'string');
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = (await this.values()).get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoredTypeError(key, 'boolean');
    return value;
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

  async keys(): Promise<string[]> {
    const values = await this.values();
    return [...values.keys()];
  }

  private async put(key: string, value: Stored): Promise<void> {
    const values = await this.values();
    await this.backing.set(key, value);
    values.set(key, value);
  }

  private values(): Promise<Map<string, unknown>> {
    this.cache ??= this.backing.entries().then(
      (entries) => new Map(entries),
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
