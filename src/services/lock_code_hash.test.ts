/*
 * Checks that a lock code matches a record just when the password, salt, count and key agree,
 * first against fixed PBKDF2 keys and then against freshly made records. The text record links the
 * functions: one makes it, and the matchers parse it and derive again with the salt and count
 * found inside. The earlier cases run on `defaultCrypto`; the last table swaps in a counting
 * crypto to see what work each answer cost.
 */
import { describe, expect, it } from 'vitest';
import { isLockCodeHashRecord } from '../models/lock_code_hash_record';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { pbkdf2CountingCrypto } from '../testing/counting_crypto';
import { base64Decode, base64Encode, hexDecode } from '../util/bytes';
import {
  lockCodeMatchesHashRecord,
  lockCodeMatchesHashRecordOrDecoy,
  makeLockCodeHashRecord,
} from './lock_code_hash';

// PBKDF2-HMAC-SHA256, password "password", salt "salt", 32-byte key (RFC 7914 test vector family).
const VECTOR_1 = base64Encode(hexDecode('120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'));
/**
 * The key for the same password and salt at two iterations, so it differs from VECTOR_1 through
 * the count alone.
 */
const VECTOR_2 = base64Encode(hexDecode('ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'));
const SALT = base64Encode(new TextEncoder().encode('salt'));

describe('lock code hash records', () => {
  it('derive with the count and salt the record names', async () => {
    expect(
      await lockCodeMatchesHashRecord('password', `pbkdf2-sha256$1$${SALT}$${VECTOR_1}`, defaultCrypto),
    ).toBe(true);
    expect(
      await lockCodeMatchesHashRecord('password', `pbkdf2-sha256$2$${SALT}$${VECTOR_2}`, defaultCrypto),
    ).toBe(true);
    // Two iterations derive VECTOR_2, not the VECTOR_1 stored here, so this fails unless the count
    // is really taken from the record.
    expect(
      await lockCodeMatchesHashRecord('password', `pbkdf2-sha256$2$${SALT}$${VECTOR_1}`, defaultCrypto),
    ).toBe(false);
    expect(
      await lockCodeMatchesHashRecord('Password', `pbkdf2-sha256$1$${SALT}$${VECTOR_1}`, defaultCrypto),
    ).toBe(false);
  });

  it('are made with a fresh 16-byte salt and a 32-byte key', async () => {
    const first = await makeLockCodeHashRecord('2580', 1000, defaultCrypto);
    const second = await makeLockCodeHashRecord('2580', 1000, defaultCrypto);
    const [scheme, count, salt, key] = first.split('$');
    expect([scheme, count]).toEqual(['pbkdf2-sha256', '1000']);
    expect(base64Decode(salt ?? '')).toHaveLength(16);
    expect(base64Decode(key ?? '')).toHaveLength(32);
    // Equal codes must still give different salts, and so different records.
    expect(second.split('$')[2]).not.toBe(salt);
    expect(await lockCodeMatchesHashRecord('2580', first, defaultCrypto)).toBe(true);
    expect(await lockCodeMatchesHashRecord('2581', first, defaultCrypto)).toBe(false);
  });

  it('hash the UTF-8 bytes of the code', async () => {
    const record = await makeLockCodeHashRecord('pässwörd 🔒', 10, defaultCrypto);
    expect(await lockCodeMatchesHashRecord('pässwörd 🔒', record, defaultCrypto)).toBe(true);
    expect(await lockCodeMatchesHashRecord('passwörd 🔒', record, defaultCrypto)).toBe(false);
  });

  // The half key needs its own refusal: the matcher derives as many bytes as the stored key has,
  // and a 16-byte PBKDF2-SHA256 result is the start of the 32-byte one, so it would match if
  // parsing let it through. The large count is 2^32, one more than 32 bits can hold.
  it.each([
    ['a missing part', `pbkdf2-sha256$1$${SALT}`],
    ['an extra part', `pbkdf2-sha256$1$${SALT}$${VECTOR_1}$x`],
    ['a zero count', `pbkdf2-sha256$0$${SALT}$${VECTOR_1}`],
    ['a leading zero', `pbkdf2-sha256$01$${SALT}$${VECTOR_1}`],
    ['a negative count', `pbkdf2-sha256$-1$${SALT}$${VECTOR_1}`],
    ['a count beyond 32 bits', `pbkdf2-sha256$4294967296$${SALT}$${VECTOR_1}`],
    ['a count with spaces', `pbkdf2-sha256$ 1$${SALT}$${VECTOR_1}`],
    ['a salt that is not Base64', `pbkdf2-sha256$1$c2Fsd$${VECTOR_1}`],
    ['an empty salt', `pbkdf2-sha256$1$$${VECTOR_1}`],
    [
      'the first half of the key',
      `pbkdf2-sha256$1$${SALT}$${base64Encode(hexDecode('120fb6cffcf8b32c43e7225256c4f837'))}`,
    ],
    ['a key that is not Base64', `pbkdf2-sha256$1$${SALT}$${VECTOR_1.replace('=', '!')}`],
    ['an unpadded key', `pbkdf2-sha256$1$${SALT}$${VECTOR_1.replace('=', '')}`],
  ])('with %s match no code', async (_, record) => {
    expect(isLockCodeHashRecord(record)).toBe(true);
    expect(await lockCodeMatchesHashRecord('password', record, defaultCrypto)).toBe(false);
  });

  it('refuses to make a record with an unusable count', async () => {
    // The function is async, so its RangeError arrives as a rejected promise and must be awaited.
    await expect(makeLockCodeHashRecord('1', 0, defaultCrypto)).rejects.toThrow(RangeError);
    await expect(makeLockCodeHashRecord('1', 1.5, defaultCrypto)).rejects.toThrow(RangeError);
  });

  it.each([
    ['the record', `pbkdf2-sha256$1$${SALT}$${VECTOR_1}`, [1], true],
    ['no record: a decoy at the given cost', null, [7], false],
    ['a malformed record: a decoy at the given cost', `pbkdf2-sha256$1$$${VECTOR_1}`, [7], false],
  ] as const)(
    'against %s, derives once and matches only a real record',
    async (_, record, counts, matches) => {
      const { crypto, derivations } = pbkdf2CountingCrypto();
      // The decoy cost 7 differs from the record's count of 1, so the recorded count tells which
      // path ran.
      expect(await lockCodeMatchesHashRecordOrDecoy('password', record, 7, crypto)).toBe(matches);
      expect(derivations).toEqual(counts);
    },
  );
});
