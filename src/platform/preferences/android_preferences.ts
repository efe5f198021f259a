import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { type Preferences, StoredTypeError } from './preferences';

/** The part of @capacitor/preferences this adapter uses (a store of strings under string keys). */
export interface NativeStringStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/** Marks a key whose value was written as a boolean. No stored record's key begins like this. */
const BOOLEAN_MARK = 'mox.boolean:';
/** An earlier layout kept every value under a type prefix instead of its own key. */
const EARLIER_STRING = 's:';
const EARLIER_BOOLEAN = 'b:';

function boolText(value: boolean): string {
  return value ? 'true' : 'false';
}

/**
 * Android preferences through @capacitor/preferences (SharedPreferences), every value under the
 * stored record's own key, as older installs kept them. The native store holds strings only, so a
 * boolean is written as "true" or "false" and its key gets a companion mark, which tells booleans
 * and strings apart without renaming any key. A value from an older install has no mark: it reads as
 * a string, and "true" or "false" also reads as a boolean.
 *
 * On first use the values of the earlier prefixed layout ("s:" / "b:" + key) are moved under their
 * own keys. Writes of a pair (value and mark) are ordered so that a failure half-way always leaves
 * the value readable with getBool and getString as before or as written.
 */
export class AndroidPreferences implements Preferences {
  private ready: Promise<Set<string>> | null = null;

  constructor(private readonly native: NativeStringStore = CapacitorPreferences) {}

  async getString(key: string): Promise<string | null> {
    const booleans = await this.booleanKeys();
    const value = await this.read(key);
    if (value === null) return null;
    if (booleans.has(key)) throw new StoredTypeError(key, 'string');
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    await this.booleanKeys();
    const value = await this.read(key);
    if (value === null) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new StoredTypeError(key, 'boolean');
  }

  async setString(key: string, value: string): Promise<void> {
    const booleans = await this.booleanKeys();
    if (booleans.has(key)) {
      await this.native.remove({ key: BOOLEAN_MARK + key });
      booleans.delete(key);
    }
    await this.native.set({ key, value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    const booleans = await this.booleanKeys();
    await this.native.set({ key, value: boolText(value) });
    if (!booleans.has(key)) {
      await this.native.set({ key: BOOLEAN_MARK + key, value: '1' });
      booleans.add(key);
    }
  }

  async remove(key: string): Promise<void> {
    const booleans = await this.booleanKeys();
    await this.native.remove({ key });
    if (booleans.has(key)) {
      await this.native.remove({ key: BOOLEAN_MARK + key });
      booleans.delete(key);
    }
  }

  /** The app's whole SharedPreferences group goes, boolean marks and values of earlier layouts too. */
  async clear(): Promise<void> {
    const booleans = await this.booleanKeys();
    await this.native.clear();
    booleans.clear();
  }

  /** Every stored key by its own name; the boolean marks are left out. */
  async keys(): Promise<string[]> {
    await this.booleanKeys();
    const { keys } = await this.native.keys();
    return keys.filter((key) => !key.startsWith(BOOLEAN_MARK));
  }

  private async read(key: string): Promise<string | null> {
    return (await this.native.get({ key })).value;
  }

  /** The keys marked as booleans, after moving the earlier layout's values; read once. */
  private booleanKeys(): Promise<Set<string>> {
    this.ready ??= this.prepare().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private async prepare(): Promise<Set<string>> {
    const { keys } = await this.native.keys();
    const booleans = new Set<string>();
    for (const stored of keys) {
      if (stored.startsWith(BOOLEAN_MARK)) booleans.add(stored.slice(BOOLEAN_MARK.length));
    }
    for (const stored of keys) {
      const isString = stored.startsWith(EARLIER_STRING);
      if (!isString && !stored.startsWith(EARLIER_BOOLEAN)) continue;
      const key = stored.slice(2);
      const value = await this.read(stored);
      if (value !== null) {
        // The prefixed value is the newer one: the earlier layout never wrote plain keys.
        if (isString && booleans.has(key)) {
          await this.native.remove({ key: BOOLEAN_MARK + key });
          booleans.delete(key);
        }
        await this.native.set({ key, value });
        if (!isString && !booleans.has(key)) {
          await this.native.set({ key: BOOLEAN_MARK + key, value: '1' });
          booleans.add(key);
        }
      }
      await this.native.remove({ key: stored });
    }
    return booleans;
  }
}
