/*
 * Checks the message envelope and both safety numbers against fixed values and against separate
 * computations written here by another method. Random inputs from fast-check then extend the fixed
 * cases to arbitrary texts, PINs and keys. The two reference functions take their inputs already
 * in order, which lets a case show both that the order changes the number and that the manager
 * picks the expected one.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoxConfig } from '../config/mox_config';
import { base64Encode, FormatError, utf8Encode } from '../util/bytes';
import { SignalManager } from './signal_manager';

/**
 * One instance serves all cases, since it holds nothing but its crypto.
 */
const signal = new SignalManager();

/** The PIN fold written as a sum of powers, h = Σ b_i·M^(n−1−i) mod N, for pins already in order. */
function foldBySumOfPowers(first: string, second: string): string {
  const bytes = utf8Encode(`${first}|${second}|${MoxConfig.safetyNumberDomainTag}`);
  const m = BigInt(MoxConfig.safetyNumberMultiplier);
  const n = BigInt(MoxConfig.safetyNumberModulus);
  let sum = 0n;
  bytes.forEach((b, i) => {
    // Three bytes give b0·M² + b1·M + b2, which equals (b0·M + b1)·M + b2. The manager reduces
    // after each byte and this sum only at the end; the remainder is the same.
    sum += BigInt(b) * m ** BigInt(bytes.length - 1 - i);
  });
  return (sum % n).toString().padStart(12, '0');
}

/**
 * Uses Node's own SHA-256 and the first four bytes: 1, 255, 0, 42 would read "001255000042". The
 * manager writes out six bytes and cuts the text to 12 digits, which leaves the same four.
 */
function keyNumber(first: Uint8Array, second: Uint8Array): string {
  const digest = createHash('sha256')
    .update(first)
    .update(second)
    .update(MoxConfig.safetyNumberDomainTag, 'utf8')
    .digest();
  return [...digest.subarray(0, 4)].map((b) => String(b).padStart(3, '0')).join('');
}

describe('envelope', () => {
  it('is standard Base64 of the PIN, "::" and the text', async () => {
    // The encoded text is "P::hi": "UDo6" holds "P::" and "aGk=" holds "hi".
    expect(await signal.encryptMessage('P', 'hi')).toBe('UDo6aGk=');
  });

  // Texts that contain "::" are split into several parts and must be joined again with the
  // separator; an empty text leaves an empty second part.
  it.each([
    ['MOX-123456', 'hello'],
    ['MOX-123456', 'a::b'],
    ['MOX-123456', '::'],
    ['MOX-123456', 'x::y::z::'],
    ['MOX-123456', ''],
    ['', 'héllo 😀 日本'],
    ['pin with | and spaces ', 'MOX_CHAL_1_[1, 2]'],
  ])('gives back the text for PIN %j and text %j', async (pin, text) => {
    expect(await signal.decryptMessage(await signal.encryptMessage(pin, text))).toBe(text);
  });

  it('gives back the whole text when there is no separator', async () => {
    expect(await signal.decryptMessage(base64Encode(utf8Encode('no separator')))).toBe('no separator');
  });

  // A PIN containing "::" would move the first split into the PIN, and so would one ending in ":".
  // The "binary" unit yields whole code points without lone surrogates, which UTF-8 could not
  // carry.
  it('gives back texts unchanged for any PIN without "::" that does not end in ":"', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string().filter((p) => !p.includes('::') && !p.endsWith(':')),
        fc.string({ unit: 'binary' }),
        async (pin, text) => {
          expect(await signal.decryptMessage(await signal.encryptMessage(pin, text))).toBe(text);
        },
      ),
    );
  });

  // The tiny alphabets make colons frequent, so runs of them where PIN, separator and text meet
  // come up often. PINs ending in ":" are allowed here, because the passed PIN fixes where the
  // text begins.
  it('gives back texts unchanged for any PIN without "::" when the PIN is passed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: fc.constantFrom(':', 'a', '|', ' ') }).filter((p) => !p.includes('::')),
        fc.string({ unit: fc.constantFrom(':', 'b', ')', ' ') }),
        async (pin, text) => {
          expect(await signal.decryptMessage(await signal.encryptMessage(pin, text), pin)).toBe(text);
        },
      ),
    );
  });

  // Both envelopes hold three colons in a row, "bob:::hi" and "bob:::)", so the opened text alone
  // cannot tell where the PIN ends. Splitting at the first "::" happens to be right for the second
  // row only.
  it.each([
    ['bob:', 'hi', ':hi'],
    ['bob', ':)', ':)'],
  ])('without the PIN splits at the first "::" (PIN %j, text %j gives %j)', async (pin, text, opened) => {
    expect(await signal.decryptMessage(await signal.encryptMessage(pin, text))).toBe(opened);
    expect(await signal.decryptMessage(await signal.encryptMessage(pin, text), pin)).toBe(text);
  });

  // Decoding is strict: a wrong length, a character outside the alphabet, bare padding, missing
  // padding and a leading blank are all refused rather than repaired.
  it.each(['abc', 'ab!=', '====', 'UDo6aGk', ' UDo6aGk='])('refuses the invalid Base64 %j', async (text) => {
    await expect(signal.decryptMessage(text)).rejects.toThrow(FormatError);
  });

  // In turn: a byte that UTF-8 never uses, a two-byte sequence cut short, an encoded surrogate,
  // and an overlong form placed after a valid "::".
  it.each([[[0xff]], [[0xc3]], [[0xed, 0xa0, 0x80]], [[0x3a, 0x3a, 0xc0, 0xaf]]])(
    'refuses the malformed UTF-8 %j',
    async (bytes) => {
      await expect(signal.decryptMessage(base64Encode(new Uint8Array(bytes)))).rejects.toThrow(FormatError);
    },
  );
});

describe('PIN-based safety number', () => {
  // Unpadded, this number has just nine digits, 325514439.
  it('pads with leading zeros to 12 digits, the same from both sides', async () => {
    expect(await signal.currentSafetyNumber('MOX-003874', 'MOX-123456')).toBe('000325514439');
    expect(await signal.currentSafetyNumber('MOX-123456', 'MOX-003874')).toBe('000325514439');
  });

  it('orders the PINs by UTF-16 code units, not by code points', async () => {
    // "😀" starts with the surrogate U+D83D, below U+FF71, although its code point is higher.
    const expected = foldBySumOfPowers('😀', 'ｱ');
    expect(expected).not.toBe(foldBySumOfPowers('ｱ', '😀'));
    expect(await signal.currentSafetyNumber('ｱ', '😀')).toBe(expected);
    expect(await signal.currentSafetyNumber('😀', 'ｱ')).toBe(expected);
  });

  it('is the modular fold of the UTF-8 bytes for any pair', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), async (a, b) => {
        // `<` compares strings by UTF-16 code units, the same order that `sort()` without a
        // comparator uses in the manager.
        const [first, second] = a < b ? [a, b] : [b, a];
        const number = await signal.currentSafetyNumber(a, b);
        expect(number).toMatch(/^\d{12}$/);
        expect(number).toBe(foldBySumOfPowers(first, second));
        expect(await signal.currentSafetyNumber(b, a)).toBe(number);
      }),
      { numRuns: 200 },
    );
  });
});

describe('key-based safety number', () => {
  // Byte order puts `low` first; Base64 order puts `high` first ("+" sorts before "A").
  const high = new Uint8Array(32).fill(0xf8);
  const low = new Uint8Array(32).fill(0x01);

  it('orders the keys by their Base64 text', async () => {
    // The two texts begin with "+Pj4" and "AQEB".
    expect(base64Encode(high) < base64Encode(low)).toBe(true);
    const expected = keyNumber(high, low);
    // Makes sure the order matters for this pair; otherwise the two checks below would pass with
    // either order.
    expect(expected).not.toBe(keyNumber(low, high));
    expect(await signal.currentSafetyNumberFromKeys(base64Encode(high), base64Encode(low))).toBe(expected);
    expect(await signal.currentSafetyNumberFromKeys(base64Encode(low), base64Encode(high))).toBe(expected);
  });

  const key = fc.uint8Array({ minLength: 32, maxLength: 32 });

  it('is four groups 000–255, the same from both sides, for any pair of keys', async () => {
    await fc.assert(
      fc.asyncProperty(key, key, async (a, b) => {
        const mine = base64Encode(a);
        const theirs = base64Encode(b);
        const number = await signal.currentSafetyNumberFromKeys(mine, theirs);
        expect(number).toMatch(/^\d{12}$/);
        // Each group is one digest byte in decimal, so "256" or more would mean that the groups
        // had shifted. The `?? []` only satisfies the type, as the match above has already
        // succeeded.
        for (const group of number.match(/\d{3}/g) ?? []) expect(Number(group)).toBeLessThanOrEqual(255);
        expect(await signal.currentSafetyNumberFromKeys(theirs, mine)).toBe(number);
      }),
      { numRuns: 100 },
    );
  });

  // The good second key does not help: both keys are decoded before anything is hashed.
  it('fails for a key that is not Base64', async () => {
    await expect(signal.currentSafetyNumberFromKeys('not base64', base64Encode(low))).rejects.toThrow(
      FormatError,
    );
  });
});
