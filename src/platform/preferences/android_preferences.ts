import { Preferences as NativePreferences } from '@capacitor/preferences';
import { type Preferences, StoredTypeError } from './preferences';

// The native store holds strings only, so the type lives in the key: "s:" + key holds a string,
// "b:" + key holds "true" or "false". A key is only ever under one of the two.
const STRING = 's:';
const BOOL = 'b:';

async function read(key: string): Promise<string | null> {
  return (await NativePreferences.get({ key })).value;
}

/** Android preferences through @capacitor/preferences (SharedPreferences). */
export class AndroidPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    const value = await read(STRING + key);
    if (value !== null) return value;
    if ((await read(BOOL + key)) !== null) throw new StoredTypeError(key, 'string');
    return null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await read(BOOL + key);
    if (value === null) {
      if ((await read(STRING + key)) !== null) throw new StoredTypeError(key, 'boolean');
      return null;
    }
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new StoredTypeError(key, 'boolean');
  }

  async setString(key: string, value: string): Promise<void> {
    // The new value goes in before the other type's is taken out, so a failure never loses both.
    await NativePreferences.set({ key: STRING + key, value });
    await NativePreferences.remove({ key: BOOL + key });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await NativePreferences.set({ key: BOOL + key, value: value ? 'true' : 'false' });
    await NativePreferences.remove({ key: STRING + key });
  }

  async remove(key: string): Promise<void> {
    await NativePreferences.remove({ key: STRING + key });
    await NativePreferences.remove({ key: BOOL + key });
  }
}
