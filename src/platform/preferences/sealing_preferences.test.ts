/*
 * Checks `SealingPreferences` over a `MemoryPreferences` whose raw content the tests can read and
 * alter. The state of a `DataKeyHolder` decides what happens: an untouched holder passes values
 * straight through, one given a key seals them, and a locked one refuses the sealed keys. Tests
 * write through the decorator and inspect the store below, or plant values there and read them
 * back through the decorator. Some keys, such as those of the app lock, stay plain in every state
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { defaultCrypto } from '../crypto/default_crypto';
import type { GrowingText } from './growing_text';
import { MemoryPreferences } from './memory_preferences';
import { StoredTypeError } from './preferences';
import {
  DataKeyHolder,
  isSealedText,
  SealedStoreLockedError,
  SealedValueError,
  SealingPreferences,
} from './sealing_preferences';

/**
 * Builds a decorator that is ready to seal. Defaults are evaluated on each call, so leaving out
 * `keyBytes` draws a new random 256-bit key; passing both arguments reopens an existing store with
 * its own key.
 */
async function sealedOver(inner = new MemoryPreferences(), keyBytes = defaultCrypto.randomBytes(32)) {
  const holder = new DataKeyHolder();
  holder.sealWith(await defaultCrypto.aesGcm.importKey(keyBytes));
  const prefs = new SealingPreferences(inner, defaultCrypto, holder);
  return { prefs, inner, keyBytes, holder };
}

/** The stored text with one Base64 character of its body changed. */
function tampered(text: string, at: number): string {
  // `at` counts from the end, 1 being the last character. An 'A' becomes 'B' and anything else
  // becomes 'A', so the text always differs and keeps its length.
  const index = text.length - at;
  const replacement = text[index] === 'A' ? 'B' : 'A';
  return text.slice(0, index) + replacement + text.slice(index + 1);
}

const LIST = JSON.stringify([{ id: '1', body: 'Meet at the north gate', contactPin: 'MOX-482913' }]);

/**
 * Chosen to be hard to return exactly: an emoji made of several code points, an empty string, and
 * lone surrogates, which plain UTF-8 encoding would replace with U+FFFD.
 */
const VALUES: readonly (readonly [string, string | boolean])[] = [
  ['messages_MOX-111111', LIST],
  ['profile_name', 'Zoë 👩🏽‍🚀 Åström'],
  ['profile_photo_path', ''],
  ['device_token', 'lone \uD800 surrogate and \uDC00 another'],
  ['show_hidden_contacts_MOX-111111', true],
  ['support_notifications_enabled', false],
];

describe('SealingPreferences', () => {
  it('round-trips strings and booleans under every key, with only sealed texts in the store below', async () => {
    const { prefs, inner, keyBytes } = await sealedOver();
    for (const [key, value] of VALUES) {
      if (typeof value === 'string') await prefs.setString(key, value);
      else await prefs.setBool(key, value);
    }
    // Booleans are sealed into strings as well, and the pattern asks for at least one character
    // after the prefix, so even the empty string leaves a body.
    for (const stored of inner.snapshot().values()) {
      expect(typeof stored).toBe('string');
      expect(stored).toMatch(/^mox-sealed-v1:[A-Za-z0-9+/]+=*$/);
      expect(stored).not.toContain('north gate');
      expect(stored).not.toContain('Zoë');
    }
    // Key names are not sealed: the store below has the same keys, and no extra ones beside them.
    expect([...inner.snapshot().keys()].sort()).toEqual(VALUES.map(([key]) => key).sort());
    // A fresh decorator over the same store and key reads everything back exactly.
    const { prefs: reopened } = await sealedOver(inner, keyBytes);
    for (const [key, value] of VALUES) {
      const read = typeof value === 'string' ? await reopened.getString(key) : await reopened.getBool(key);
      expect(read).toBe(value);
    }
    expect(await reopened.getString('absent')).toBeNull();
    expect(await reopened.getBool('absent')).toBeNull();
  });

  it('keeps the lock, its records and its own keys plain', async () => {
    const { prefs, inner } = await sealedOver();
    // Sealing is on here, yet these keys reach the store below as given, the boolean still as a
    // boolean.
    await prefs.setString('app_lock_code', 'pbkdf2-sha256$1$c2FsdA==$a2V5');
    await prefs.setBool('app_lock_enabled', true);
    await prefs.setString('sealed_store_switch', '{}');
    expect(inner.snapshot()).toEqual(
      new Map<string, string | boolean>([
        ['app_lock_code', 'pbkdf2-sha256$1$c2FsdA==$a2V5'],
        ['app_lock_enabled', true],
        ['sealed_store_switch', '{}'],
      ]),
    );
  });

  it('tells a string from a boolean after sealing, as the store below does', async () => {
    const { prefs } = await sealedOver();
    // Both values are sealed strings in the store below, so its own type check cannot tell them
    // apart; the type has to come back from the sealed text.
    await prefs.setBool('show_hidden_contacts_A', true);
    await prefs.setString('profile_name', 'true');
    await expect(prefs.getString('show_hidden_contacts_A')).rejects.toThrow(StoredTypeError);
    await expect(prefs.getBool('profile_name')).rejects.toThrow(StoredTypeError);
  });

  it('reads as the store below while sealing is off, refusals and failures too, each as a rejection', async () => {
    const inner = new MemoryPreferences([
      ['show_hidden_contacts_A', true],
      ['profile_name', 'Ada'],
    ]);
    const prefs = new SealingPreferences(inner, defaultCrypto, new DataKeyHolder());
    expect([await prefs.getString('profile_name'), await prefs.getBool('show_hidden_contacts_A')]).toEqual([
      'Ada',
      true,
    ]);
    expect([await prefs.getString('absent'), await prefs.getBool('absent')]).toEqual([null, null]);
    await expect(prefs.getString('show_hidden_contacts_A')).rejects.toThrow(StoredTypeError);
    await expect(prefs.getBool('profile_name')).rejects.toThrow(StoredTypeError);
    // This `getString` throws at once instead of returning a rejected promise.
    const failing: MemoryPreferences = Object.assign(new MemoryPreferences(), {
      getString: () => {
        throw new Error('store gone');
      },
    });
    // Called outside `expect` on purpose: an error thrown synchronously by the decorator would end
    // the test here, before `rejects` could accept it.
    const read = new SealingPreferences(failing, defaultCrypto, new DataKeyHolder()).getString(
      'profile_name',
    );
    await expect(read).rejects.toThrow('store gone');
  });

  it('fails loudly, never as absent, for another data key, a changed byte, a moved value or a plain one', async () => {
    const { prefs, inner } = await sealedOver();
    await prefs.setString('profile_name', 'Ada');
    await prefs.setString('device_token', 'mox-0123');
    const sealedName = (await inner.getString('profile_name'))!;

    // No key bytes are passed, so this decorator opens the same store with a different random key.
    const { prefs: otherKey } = await sealedOver(inner);
    await expect(otherKey.getString('profile_name')).rejects.toThrow(SealedValueError);

    // The prefix has 14 characters, so the nonce case changes index 15, the second character of
    // the body. The tag case changes the third from the end, which is never padding, as Base64 has
    // at most two '='. Cutting eight characters removes two whole Base64 groups, and '!' lies
    // outside the alphabet. The moved value is intact and sealed with the right key, so its
    // refusal shows that a sealed text is tied to the key it was stored under.
    const cases: readonly (readonly [string, string | boolean])[] = [
      ['tag changed', tampered(sealedName, 3)],
      ['nonce changed', tampered(sealedName, sealedName.length - 'mox-sealed-v1:'.length - 1)],
      ['cut short', sealedName.slice(0, -8)],
      ['not Base64', `${sealedName.slice(0, -4)}!!!!`],
      ['moved from another key', (await inner.getString('device_token'))!],
      ['a plain string', 'Ada'],
      ['a plain boolean', true],
    ];
    for (const [name, stored] of cases) {
      // Planted directly in the store below, because writing through `prefs` would seal the value
      // properly.
      if (typeof stored === 'string') await inner.setString('profile_name', stored);
      else await inner.setBool('profile_name', stored);
      // The case's name is the assertion's message, which tells the entries of the loop apart when
      // one fails.
      await expect(prefs.getString('profile_name'), name).rejects.toThrow(SealedValueError);
    }
  });

  it('refuses sealed keys while locked, and passes plain keys and removals through', async () => {
    const { prefs, inner, holder } = await sealedOver();
    await prefs.setString('profile_name', 'Ada');
    // Locked is not the same as off: a holder that never had a key lets values through, while this
    // one makes sealed keys fail.
    holder.lock();
    expect(holder.isOpen).toBe(false);
    await expect(prefs.getString('profile_name')).rejects.toThrow(SealedStoreLockedError);
    // Nothing was ever stored under this key, but a locked store reports the lock and not null, so
    // a caller cannot take locked for absent.
    await expect(prefs.getBool('show_hidden_contacts_A')).rejects.toThrow(SealedStoreLockedError);
    await expect(prefs.setString('profile_name', 'Bea')).rejects.toThrow(SealedStoreLockedError);
    await expect(prefs.setBool('support_notifications_enabled', true)).rejects.toThrow(
      SealedStoreLockedError,
    );
    await prefs.setBool('app_lock_enabled', true);
    expect(await prefs.getBool('app_lock_enabled')).toBe(true);
    await prefs.remove('profile_name');
    // A removal needs no data key, so the name is gone. The refused writes left nothing behind
    // either, neither 'Bea' nor the notification switch.
    expect(inner.snapshot()).toEqual(new Map([['app_lock_enabled', true]]));
  });

  it('passes every value through unchanged with sealing off', async () => {
    const inner = new MemoryPreferences();
    const prefs = new SealingPreferences(inner, defaultCrypto, new DataKeyHolder());
    await prefs.setString('profile_name', 'Ada');
    await prefs.setBool('show_hidden_contacts_A', true);
    expect(inner.snapshot()).toEqual(
      new Map<string, string | boolean>([
        ['profile_name', 'Ada'],
        ['show_hidden_contacts_A', true],
      ]),
    );
    expect(await prefs.getString('profile_name')).toBe('Ada');
  });

  it('hands a growing list to the store below while sealing is off, and seals it whole while on', async () => {
    const grown: string[] = [];
    const inner = new MemoryPreferences();
    // `Object.assign` changes `inner` itself and returns it, so `growing` and `inner` are one
    // store and reads of either see the same values.
    const growing = Object.assign(inner, {
      setGrowingString: async (key: string, text: GrowingText) => {
        grown.push(key);
        await inner.setString(key, text.value);
      },
      growsString: () => true,
    });
    const text: GrowingText = {
      serial: 1,
      length: LIST.length,
      value: LIST,
      chunks: [LIST],
      insertion: null,
    };
    const plain = new SealingPreferences(growing, defaultCrypto, new DataKeyHolder());
    await plain.setGrowingString('messages_MOX-111111', text);
    expect([grown, await inner.getString('messages_MOX-111111')]).toEqual([['messages_MOX-111111'], LIST]);

    const { prefs } = await sealedOver(growing);
    // With sealing on the answer is false although the store below says true, which tells callers
    // that they may as well build the value in one piece.
    expect([plain.growsString('messages_MOX-111111'), prefs.growsString('messages_MOX-111111')]).toEqual([
      true,
      false,
    ]);
    await prefs.setGrowingString('messages_MOX-111111', text);
    // Still the single call made with sealing off: the sealed write did not reach the store's
    // `setGrowingString`, so the plain text was not handed down.
    expect(grown).toHaveLength(1);
    expect(isSealedText((await inner.getString('messages_MOX-111111')) ?? '')).toBe(true);
    expect(await prefs.getString('messages_MOX-111111')).toBe(LIST);
  });
});
