import { HandedOffKeyValueStore } from '../key_value/handed_off_key_value_store';
import type { KeyValueStore } from '../key_value/key_value_store';
import { createWebKeyValueStore } from '../key_value/web_key_value_store';
import { WorkerLongValueWriter } from '../key_value/worker_long_value_writer';
import type { GrowingText } from './growing_text';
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

const DATABASE = 'mox-preferences';
const OBJECT_STORE = 'values';

/**
 * The IndexedDB store of the browser preferences, the long strings written by a worker: a send
 * rewrites the whole message list, and IndexedDB copies and packs a value on the thread that
 * writes it.
 */
export function createWebPreferencesStore(): KeyValueStore {
  return new HandedOffKeyValueStore(
    createWebKeyValueStore(DATABASE, OBJECT_STORE),
    new WorkerLongValueWriter(
      DATABASE,
      OBJECT_STORE,
      () => new Worker(new URL('../key_value/long_value_worker.ts', import.meta.url), { type: 'module' }),
    ),
    LONG_STRING_CHARS,
  );
}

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
  /** What `cache` holds, once it has been read. */
  private loaded: Map<string, Cached> | null = null;
  /** The serial of the growing text each key holds as read, while nothing else was written there. */
  private readonly adopted = new Map<string, number>();

  constructor(private readonly backing: KeyValueStore = createWebKeyValueStore(DATABASE, OBJECT_STORE)) {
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

  growsString(): boolean {
    return this.backing.setGrowing !== undefined;
  }

  adoptString(key: string, text: GrowingText): void {
    this.adopted.set(key, text.serial);
  }

  async setGrowingString(key: string, text: GrowingText): Promise<void> {
    const { backing } = this;
    if (backing.setGrowing === undefined) return this.put(key, text.value);
    const fromStored = text.insertion !== null && this.adopted.get(key) === text.insertion.previousSerial;
    this.adopted.delete(key);
    // Once loaded, without a wait: the value is handed over before this call returns.
    const values = this.loaded ?? (await this.values());
    await backing.setGrowing(key, text, fromStored);
    values.set(key, text.length >= LONG_STRING_CHARS ? IN_STORE : text.value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.adopted.delete(key);
    // Loading first keeps a slow initial read from putting back a value removed meanwhile.
    const values = await this.values();
    await this.backing.delete(key);
    values.delete(key);
  }

  async clear(): Promise<void> {
    this.adopted.clear();
    const values = await this.values();
    await this.backing.clear();
    values.clear();
  }

  async keys(): Promise<string[]> {
    const values = await this.values();
    return [...values.keys()];
  }

  private async put(key: string, value: Stored): Promise<void> {
    this.adopted.delete(key);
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
      (entries) => {
        this.loaded = new Map(entries as [string, Cached][]);
        return this.loaded;
      },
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
