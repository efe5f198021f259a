import { describe, expect, it } from 'vitest';
import { AndroidPreferences, type NativePreferences } from './android_preferences';
import { StoredTypeError } from './preferences';

/** SharedPreferences as @capacitor/preferences shows it: strings under string keys. */
function nativeMap(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const native: NativePreferences = {
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => {
      map.set(key, value);
    },
    remove: async ({ key }) => {
      map.delete(key);
    },
    keys: async () => ({ keys: [...map.keys()] }),
  };
  return { native, map };
}

describe('AndroidPreferences', () => {
  it('keeps the type in the native key and reads it back', async () => {
    const { native, map } = nativeMap();
    const prefs = new AndroidPreferences(native);
    await prefs.setString('profile_name', 'Ada');
    await prefs.setBool('app_lock_enabled', true);
    expect(Object.fromEntries(map)).toEqual({ 's:profile_name': 'Ada', 'b:app_lock_enabled': 'true' });
    expect(await prefs.getString('profile_name')).toBe('Ada');
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    await expect(prefs.getBool('profile_name')).rejects.toThrow(StoredTypeError);
    await prefs.setBool('profile_name', false);
    expect(map.has('s:profile_name')).toBe(false);
  });

  it('lists its own keys once each, without the type prefix, and nothing else of the native store', async () => {
    const { native } = nativeMap({
      's:contacts_MOX-1': '[]',
      'b:app_lock_enabled': 'false',
      's:s:odd': 'x',
      'CapacitorStorage.other': 'not ours',
    });
    const keys = await new AndroidPreferences(native).keys();
    expect(keys.sort()).toEqual(['app_lock_enabled', 'contacts_MOX-1', 's:odd']);
  });
});
