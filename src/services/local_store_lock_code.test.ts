/*
 * Drives the lock code calls of LocalStore against in-memory preferences and looks at the raw text
 * under "app_lock_code" as well as the answers. A code is either set through the store or seeded
 * as stored text, then checked. The cases cover hashing and removal, records with another
 * iteration count or broken parts, and plain codes that give way to a hash record on their first
 * match.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { LocalStore } from './local_store';

/**
 * Four parts split by "$": scheme, iteration count, salt and hash. In base64, 22 characters plus
 * "==" hold 16 bytes, and 43 plus "=" hold 32, the size of a SHA-256 result. The fixed 1000
 * matches the default of setup.
 */
const HASH_RECORD = /^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/;

/**
 * Leaving out storedCode seeds nothing, whereas '' seeds an empty value; the blank-code cases
 * depend on the difference.
 */
function setup(storedCode?: string, iterations = 1000) {
  const preferences = new MemoryPreferences(storedCode === undefined ? [] : [['app_lock_code', storedCode]]);
  const store = new LocalStore({
    preferences,
    secureStorage: new MemorySecureStorage(),
    lockCodeIterations: iterations,
  });
  // A function, so that each call sees the current value and not the one at setup time.
  const stored = () => preferences.snapshot().get('app_lock_code');
  return { preferences, store, stored };
}

describe('setAppLockCode', () => {
  it('stores a salted hash record of the trimmed code, never the code', async () => {
    const { store, stored } = setup();
    await store.setAppLockCode('  2580 ');
    const first = stored();
    expect(first).toMatch(HASH_RECORD);
    expect(first).not.toContain('2580');
    expect(await store.getAppLockCode()).toBe(first);
    await store.setAppLockCode('2580');
    // The same code hashed twice gives different text because each record gets a new salt.
    expect(stored()).not.toBe(first);
  });

  it.each([' \t ', '', null])('removes the code for %j', async (code) => {
    // The seeded plain code would match '1234', so the later false shows that it is really gone.
    const { store, preferences } = setup('1234');
    await store.setAppLockCode(code);
    expect(preferences.snapshot().has('app_lock_code')).toBe(false);
    expect(await store.checkAppLockCode('1234')).toBe(false);
  });

  it('uses the configured default of 600,000 iterations', async () => {
    const preferences = new MemoryPreferences();
    const store = new LocalStore({ preferences, secureStorage: new MemorySecureStorage() });
    await store.setAppLockCode('2580');
    // Part 1 of the split is the iteration count, after the scheme in part 0.
    expect(String(preferences.snapshot().get('app_lock_code')).split('$')[1]).toBe('600000');
    expect(await store.checkAppLockCode('2580')).toBe(true);
  });

  it('refuses an unusable iteration count', () => {
    const deps = { preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage() };
    // The constructor itself throws, so it has to be wrapped in a function for toThrow to catch
    // it.
    expect(() => new LocalStore({ ...deps, lockCodeIterations: 0 })).toThrow(RangeError);
    expect(() => new LocalStore({ ...deps, lockCodeIterations: 2.5 })).toThrow(RangeError);
  });
});

describe('checkAppLockCode with a hash record', () => {
  // Only outer blanks are dropped: ' 2580\n' becomes '2580' and matches, while '25800' stays a
  // different code.
  it.each([
    ['2580', true],
    [' 2580\n', true],
    ['2581', false],
    ['25800', false],
    ['', false],
  ])('%j → %j', async (code, expected) => {
    const { store } = setup();
    await store.setAppLockCode('2580');
    expect(await store.checkAppLockCode(code)).toBe(expected);
  });

  it("checks with the record's own iteration count", async () => {
    const writer = setup(undefined, 1000);
    await writer.store.setAppLockCode('2580');
    // The reader's 2000 applies to records it creates. Using it for this check would derive
    // another hash and refuse the right code; a match does not rewrite the record with the new
    // count either.
    const reader = setup(String(writer.stored()), 2000);
    expect(await reader.store.checkAppLockCode('2580')).toBe(true);
    expect(reader.stored()).toBe(writer.stored());
  });

  it.each([
    'pbkdf2-sha256$',
    'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==',
    'pbkdf2-sha256$many$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    'pbkdf2-sha256$1000$not base64$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA',
  ])('matches nothing for the malformed record %j and leaves it as it is', async (record) => {
    const { store, preferences } = setup(record);
    expect(await store.checkAppLockCode('pbkdf2-sha256$')).toBe(false);
    // Entering the record text itself would succeed if a malformed record were treated as a plain
    // code, and that match would also trigger a write.
    expect(await store.checkAppLockCode(record)).toBe(false);
    expect(preferences.writes).toBe(0);
  });
});

describe('checkAppLockCode with a plain code of an older install', () => {
  it('unlocks with that code, blanks around it ignored, and then stores a hash record of it', async () => {
    // Both sides trim to '1234'. The hash is made from the trimmed code, so the later check
    // without blanks succeeds as well.
    const { store, stored } = setup(' 1234 ');
    expect(await store.checkAppLockCode('  1234')).toBe(true);
    expect(stored()).toMatch(HASH_RECORD);
    expect(await store.checkAppLockCode('1234')).toBe(true);
    expect(await store.checkAppLockCode('12345')).toBe(false);
  });

  // Case, length and inner blanks all count; trimming leaves the blank in '12 34' alone.
  it.each([
    ['AbC', 'abc'],
    ['1234', '123'],
    ['12 34', '1234'],
  ])('stored %j does not open with %j and stays as it is', async (plain, code) => {
    const { store, preferences, stored } = setup(plain);
    expect(await store.checkAppLockCode(code)).toBe(false);
    expect(stored()).toBe(plain);
    expect(preferences.writes).toBe(0);
  });

  // Without the early return for a blank stored value, two empty strings would compare equal and
  // an empty entry would unlock.
  it.each(['', '   '])('a blank stored code %j opens with nothing', async (plain) => {
    const { store } = setup(plain);
    expect(await store.checkAppLockCode('')).toBe(false);
    expect(await store.checkAppLockCode(plain)).toBe(false);
  });

  it('reports a failed upgrade write to the caller and keeps the plain code', async () => {
    const { store, preferences, stored } = setup('1234');
    const diskFull = new Error('disk full');
    preferences.failWritesWith(diskFull);
    // The upgrade is awaited before true is returned, so even the right code rejects when the
    // write fails. The plain code remains for another try.
    await expect(store.checkAppLockCode('1234')).rejects.toBe(diskFull);
    expect(stored()).toBe('1234');
  });

  it('opens nothing when no code is stored', async () => {
    const { store } = setup();
    expect(await store.checkAppLockCode('')).toBe(false);
    expect(await store.checkAppLockCode('1234')).toBe(false);
  });
});
