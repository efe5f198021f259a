/*
 * Checks `AndroidPreferences` against the plugin's web implementation, which runs on an in-memory
 * `localStorage` installed anew before each test. The tests write through the adapter or seed raw
 * items beneath it, then compare both what the adapter reads and what the store really holds. A
 * second adapter over the same storage plays a restarted app, since it has to learn the boolean
 * marks from the store. The last group puts `LocalStore` on top and follows an older install's
 * plain records through their migration.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../services/local_store';
import { MemoryWebStorage } from '../../testing/memory_web_storage';
import { MemorySecureStorage } from '../secure_storage/memory_secure_storage';
import { AndroidPreferences } from './android_preferences';
import { StoredTypeError } from './preferences';

// The plugin's own web implementation keeps each value in localStorage under "CapacitorStorage." +
// key: the same keys as the native SharedPreferences file.
const GROUP = 'CapacitorStorage.';
let storage: MemoryWebStorage;

beforeEach(() => {
  storage = new MemoryWebStorage();
  vi.stubGlobal('window', { localStorage: storage });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The group's items with the prefix cut off, marks and earlier-layout keys included, so an exact
 * comparison also catches leftovers.
 */
function nativeItems(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(storage.items())
      .filter(([key]) => key.startsWith(GROUP))
      .map(([key, value]) => [key.slice(GROUP.length), value]),
  );
}

/**
 * Writes below the adapter, as an older install would have left the data. It has to run before the
 * adapter's first call, because the adapter looks for marks and old prefixes once and keeps the
 * result.
 */
function seed(items: Record<string, string>): void {
  for (const [key, value] of Object.entries(items)) storage.setItem(GROUP + key, value);
}

describe('AndroidPreferences over the plugin', () => {
  it("writes each value under the record's own key and tells booleans from strings", async () => {
    const prefs = new AndroidPreferences(new PreferencesWeb());
    await prefs.setString('my_pin', 'MOX-123456');
    await prefs.setString('profile_name', 'true');
    await prefs.setBool('app_lock_enabled', true);
    await prefs.setBool('show_hidden_contacts_MOX-123456', false);
    // The string 'true' and the boolean true are stored as the same text; the companion mark under
    // `app_lock_enabled` is what separates them.
    expect(nativeItems()).toEqual({
      my_pin: 'MOX-123456',
      profile_name: 'true',
      app_lock_enabled: 'true',
      'show_hidden_contacts_MOX-123456': 'false',
      'mox.boolean:app_lock_enabled': '1',
      'mox.boolean:show_hidden_contacts_MOX-123456': '1',
    });

    const reopened = new AndroidPreferences(new PreferencesWeb());
    expect(await reopened.getString('my_pin')).toBe('MOX-123456');
    expect(await reopened.getBool('app_lock_enabled')).toBe(true);
    expect(await reopened.getBool('show_hidden_contacts_MOX-123456')).toBe(false);
    await expect(reopened.getString('app_lock_enabled')).rejects.toThrow(StoredTypeError);
    // The text is neither "true" nor "false", so it cannot be read as a boolean even though an
    // unmarked key is allowed to be one.
    await expect(reopened.getBool('my_pin')).rejects.toThrow(StoredTypeError);
    expect(await reopened.getBool('absent')).toBeNull();
    expect(await reopened.getString('absent')).toBeNull();
  });

  it('changes a key from one type to the other and removes both the value and its mark', async () => {
    const prefs = new AndroidPreferences(new PreferencesWeb());
    await prefs.setBool('k', true);
    await prefs.setString('k', 'text');
    expect(await prefs.getString('k')).toBe('text');
    await prefs.setBool('k', false);
    // A new adapter knows nothing of the earlier calls, so the refusal proves that the mark itself
    // was written again to the store.
    await expect(new AndroidPreferences(new PreferencesWeb()).getString('k')).rejects.toThrow(
      StoredTypeError,
    );
    await prefs.remove('k');
    expect(nativeItems()).toEqual({});
  });

  it('reads the values of the earlier prefixed layout and moves them under their own keys', async () => {
    seed({ 's:my_pin': 'MOX-654321', 'b:app_lock_enabled': 'true', 's:profile_name': 'Ada' });
    const prefs = new AndroidPreferences(new PreferencesWeb());
    // This one read sets off the move of the whole earlier layout: `profile_name` is never asked
    // for, yet it ends up under its own key below.
    expect(await prefs.getString('my_pin')).toBe('MOX-654321');
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    expect(nativeItems()).toEqual({
      my_pin: 'MOX-654321',
      profile_name: 'Ada',
      app_lock_enabled: 'true',
      'mox.boolean:app_lock_enabled': '1',
    });
  });

  it('lists every key by its own name, an older layout moved and the boolean marks left out', async () => {
    seed({ 's:my_pin': 'MOX-654321', 'b:app_lock_enabled': 'true', profile_name: 'Ada' });
    const prefs = new AndroidPreferences(new PreferencesWeb());
    // Sorted because the store promises no order of keys.
    expect((await prefs.keys()).sort()).toEqual(['app_lock_enabled', 'my_pin', 'profile_name']);
  });

  it('clears every value with the boolean marks, an orphaned mark and a value of the earlier layout too', async () => {
    // The second item is a mark whose value no longer exists. Removing the known keys one by one
    // would miss it; clearing the whole group does not.
    seed({ 'b:erase_expired_messages': 'true', 'mox.boolean:gone_key': '1' });
    const prefs = new AndroidPreferences(new PreferencesWeb());
    await prefs.setString('my_pin', 'MOX-123456');
    await prefs.setBool('app_lock_enabled', true);
    await prefs.clear();
    expect(nativeItems()).toEqual({});
    expect(await prefs.keys()).toEqual([]);
    // The marks it knew are gone with them: the key takes a string again.
    await prefs.setString('app_lock_enabled', 'text');
    expect(await prefs.getString('app_lock_enabled')).toBe('text');
  });

  it('keeps the old value when the native store refuses a write', async () => {
    const native = new PreferencesWeb();
    const prefs = new AndroidPreferences(native);
    await prefs.setBool('app_lock_enabled', true);
    const failure = new Error('disk full');
    // Only `set` fails; `remove` still works. `setString` therefore takes the boolean mark away
    // first and then fails to write the text, leaving "true" without a mark.
    vi.spyOn(native, 'set').mockRejectedValue(failure);
    await expect(prefs.setString('app_lock_enabled', 'x')).rejects.toBe(failure);
    // An unmarked "true" still reads as a boolean, which is why the mark is removed before the
    // value is written and not after.
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
  });
});

describe('an older install, through LocalStore and AndroidPreferences', () => {
  const IDENTITY_PRIVATE = 'SWRlbnRpdHlQcml2YXRlS2V5U2VlZDAxMjM0NTY3ODk=';
  const DEVICE_PRIVATE = 'RGV2aWNlUHJpdmF0ZUtleVNlZWQwMTIzNDU2Nzg5YWI=';
  const OLD_RECORD =
    '{"pin":"MOX-123456","userId":"dXNlcg","fingerprint":"AB:CD:EF:01:23:45:67:89","identityPublicKey":"aWQ=",' +
    `"identityPrivateKey":"${IDENTITY_PRIVATE}","deviceId":"0123456789abcdef0123456789abcdef",` +
    `"devicePublicKey":"ZGV2","devicePrivateKey":"${DEVICE_PRIVATE}","createdAt":"2024-03-05T14:07:09.123456"}`;

  it('finds its plain keys: the PIN, the identity with its keys, the lock code and the lock switch, and they migrate', async () => {
    // The old record holds both private keys in plain preferences, and the lock code is plain text
    // with spaces around it.
    seed({
      my_pin: 'MOX-123456',
      identity_record_v2: OLD_RECORD,
      app_lock_enabled: 'true',
      app_lock_code: ' 2468 ',
      support_notifications_enabled: 'false',
    });
    const secureStorage = new MemorySecureStorage();
    const store = new LocalStore({
      preferences: new AndroidPreferences(new PreferencesWeb()),
      secureStorage,
      lockCodeIterations: 1000,
    });

    expect(await store.getMyPin()).toBe('MOX-123456');
    expect(await store.getAppLockEnabled()).toBe(true);
    expect(await store.getSupportNotificationsEnabled()).toBe(false);
    const identity = await store.getIdentity();
    expect(identity?.privateKeys).toEqual({
      identityPrivateKey: IDENTITY_PRIVATE,
      devicePrivateKey: DEVICE_PRIVATE,
    });
    // The code matches without its surrounding spaces while the stored one still has them.
    expect(await store.checkAppLockCode('2468')).toBe(true);

    // Taken after the calls above, because the helper returns a copy that would not show a later
    // migration.
    const items = nativeItems();
    // The fragment occurs in the names of both private key fields but not in `identityPublicKey`
    // or `devicePublicKey`, so one check covers the two secrets.
    expect(items.identity_record_v2).not.toContain('PrivateKey');
    expect(JSON.parse(secureStorage.snapshot().get('identity_private_keys') ?? '{}')).toEqual({
      identityPrivateKey: IDENTITY_PRIVATE,
      devicePrivateKey: DEVICE_PRIVATE,
    });
    // The iteration count given to the store, 1000, is part of the stored text. The plain code has
    // been replaced.
    expect(items.app_lock_code).toMatch(/^pbkdf2-sha256\$1000\$/);
    // This second check runs against the derived form, where the first one met the plain code.
    expect(await store.checkAppLockCode('2468')).toBe(true);
  });
});
