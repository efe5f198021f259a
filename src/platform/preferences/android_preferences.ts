import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { type Preferences, StoredTypeError } from './preferences';

// The native store holds strings only, so the type lives in the key: "s:" + key holds a string,
// "b:" + key holds "true" or "false". A key is only ever under one of the two.
const STRING = 's:';
const BOOL = 'b:';

/** The calls of @capacitor/preferences used here; tests hand in a map-backed stand-in. */
export interface NativePreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Android preferences through @capacitor/preferences (SharedPreferences). */
export class AndroidPreferences implements Preferences {
  constructor(private readonly native: NativePreferences = CapacitorPreferences) {}

  async getString(key: string): Promise<string | null> {
    const value = await this.read(STRING + key);
    if (value !== null) return value;
    if ((await this.read(BOOL + key)) !== null) throw new StoredTypeError(key, 'string');
    return null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(BOOL + key);
    if (value === null) {
      if ((await this.read(STRING + key)) !== null) throw new StoredTypeError(key, 'boolean');
      return null;
    }
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new StoredTypeError(key, 'boolean');
  }

  async setString(key: string, value: string): Promise<void> {
    // The new value goes in before the other type's is taken out, so a failure never loses both.
    await this.native.set({ key: STRING + key, value });
    await this.native.remove({ key: BOOL + key });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.native.set({ key: BOOL + key, value: value ? 'true' : 'false' });
    await this.native.remove({ key: STRING + key });
  }

  async remove(key: string): Promise<void> {
    await this.native.remove({ key: STRING + key });
    await this.native.remove({ key: BOOL + key });
  }

  /** Our keys without their type prefix; entries of the native store that are not ours are left out. */
  async keys(): Promise<string[]> {
    const { keys } = await this.native.keys();
    const ours = new Set<string>();
    for (const native of keys) {
      if (native.startsWith(STRING)) ours.add(native.slice(STRING.length));
      else if (native.startsWith(BOOL)) ours.add(native.slice(BOOL.length));
    }
    return [...ours];
  }

  private async read(key: string): Promise<string | null> {
    return (await this.native.get({ key })).value;
  }
}
