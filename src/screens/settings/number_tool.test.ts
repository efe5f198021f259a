/*
 * Pins down the code format of the number tool: the trimmed text as UTF-8, XORed with a repeating
 * 20-byte key, written as unpadded Base64url after "MOX-". Round trips and fixed examples cover
 * encoding and decoding, while malformed codes must throw in `decodeUserNumber` and give
 * `INVALID_CODE_TEXT` in `revealResult`. Random inputs then test the length rule, the kind of
 * error thrown and the round trip on a wider range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoxConfig } from '../../config/mox_config';
import { utf8Encode } from '../../util/bytes';
import {
  decodeUserNumber,
  encodeUserNumber,
  INVALID_CODE_TEXT,
  revealResult,
  revealUserNumberBytes,
} from './number_tool';

describe('number tool', () => {
  it('uses a 20-byte printable ASCII key', () => {
    expect(utf8Encode(MoxConfig.numberToolKey)).toHaveLength(20);
    expect(MoxConfig.numberToolKey).toMatch(/^[\x20-\x7e]{20}$/);
  });

  it.each([
    ['digits', '5551234567'],
    ['plus and spaces', '+1 555 123 4567'],
    ['dashes', '555-123-4567'],
    ['non-ASCII', 'Zoë ☎ 0151 23 45 67 🇩🇪'],
    ['longer than the key', '+49 (0) 30 1234 5678 ext. 90 - ask for Jürgen'],
    ['one byte', '7'],
  ])('reveals the trimmed input again (%s)', (_, number) => {
    expect(decodeUserNumber(encodeUserNumber(`  ${number}\t`))).toBe(number);
  });

  // For example, 1 byte gives 2 characters, 20 give 27 and 45 give 60. Lengths up to 45 cover each
  // remainder by 3 and run past two full turns of the key.
  it('makes "MOX-" plus ceil(4n/3) characters and never "="', () => {
    for (let n = 0; n <= 45; n++) {
      const code = encodeUserNumber('9'.repeat(n));
      expect(code.startsWith('MOX-')).toBe(true);
      expect(code.length - 4).toBe(Math.ceil((4 * n) / 3));
      expect(code).not.toContain('=');
    }
  });

  it('scrambles with the key byte by byte, the key repeating from byte 20', () => {
    const key = utf8Encode(MoxConfig.numberToolKey);
    const text = 'A'.repeat(21);
    const code = encodeUserNumber(text);
    // Puts back the "=" that the code leaves out. The outer remainder turns 4 into 0: 21 bytes
    // make 28 characters, which need no padding.
    const padded = code.slice(4) + '='.repeat((4 - ((code.length - 4) % 4)) % 4);
    const bytes = Uint8Array.from(Buffer.from(padded, 'base64url'));
    expect(bytes[0]).toBe(0x41 ^ key[0]!);
    expect(bytes[19]).toBe(0x41 ^ key[19]!);
    // Both positions hold "A" and both use the first key byte, so the scrambled bytes are equal.
    expect(bytes[20]).toBe(bytes[0]);
  });

  it('gives a known code for a known number under a known key', () => {
    // "12" XOR "ab" = 0x50 0x50, Base64url "UFA".
    expect(encodeUserNumber('12', 'ab'.repeat(10))).toBe('MOX-UFA');
    expect(decodeUserNumber('MOX-UFA', 'ab'.repeat(10))).toBe('12');
  });

  it.each(['MOX-', 'mox-', 'Mox-', 'mOx-', ''])('accepts the prefix %j in any case, or none', (prefix) => {
    const body = encodeUserNumber('+1 555 0100').slice(4);
    expect(decodeUserNumber(`  ${prefix}${body} `)).toBe('+1 555 0100');
  });

  it('removes only one prefix: a second "MOX-" is taken as Base64url characters', () => {
    // "MOX-" as Base64url is 0x30 0xE5 0xFE; under this key those bytes unscramble to "Q¿".
    const key = `a'A${'x'.repeat(17)}`;
    // The key starts with 0x61 0x27 0x41, so the bytes become 0x51, which is "Q", then 0xC2 0xBF,
    // which is "¿" in UTF-8.
    expect(decodeUserNumber('MOX-MOX-', key)).toBe('Q\u00bf');
    expect(decodeUserNumber('mox-', key)).toBe('');
    // Under the real key those bytes are not UTF-8, so a doubled prefix cannot be revealed.
    const body = encodeUserNumber('5551234567').slice(4);
    expect(revealResult(`MOX-MOX-${body}`)).toBe(INVALID_CODE_TEXT);
  });

  it.each([
    [
      'a space inside',
      () => `${encodeUserNumber('5551234567').slice(0, 8)} ${encodeUserNumber('5551234567').slice(8)}`,
    ],
    [
      'an asterisk inside',
      () => `${encodeUserNumber('5551234567').slice(0, 8)}*${encodeUserNumber('5551234567').slice(8)}`,
    ],
    ['a length of 1 mod 4 after the prefix', () => `${encodeUserNumber('555123')}A`],
    ['standard Base64 characters', () => 'MOX-ab+/'],
    ['a "=" before its end', () => 'MOX-A=AA'],
    ['bytes that are not UTF-8 once unscrambled', () => notUtf8Code()],
  ])('rejects a code with %s', (_, makeCode) => {
    // The table holds functions, so an encoder that throws fails the single case here and not the
    // collecting of the whole file.
    const code = makeCode();
    expect(() => decodeUserNumber(code)).toThrow(Error);
    expect(revealResult(code)).toBe(INVALID_CODE_TEXT);
  });

  // The key begins "MO": the byte 0x00 reveals "M", the bytes 0x00 0x00 reveal "MO".
  it.each([
    ['MOX-AB', 'M'],
    ['MOX-AP', 'M'],
    ['MOX-AB=', 'M'],
    ['MOX-AB==', 'M'],
    ['MOX-AAB', 'MO'],
    ['MOX-AAD', 'MO'],
    ['mox-AAD=', 'MO'],
  ])('ignores the unused bits of the last character: %j reveals %j', (code, revealed) => {
    expect(MoxConfig.numberToolKey.startsWith('MO')).toBe(true);
    // "AB" carries the 12 bits 000000 000001: the first eight make 0x00 and the last four are
    // dropped. "AAD" carries 18 bits, of which the last two are dropped.
    expect(decodeUserNumber(code)).toBe(revealed);
    expect(revealResult(code)).toBe(revealed);
  });

  it('fails on the length alone only when it leaves a remainder of 1: every other Base64url text has bytes', () => {
    fc.assert(
      fc.property(base64UrlLike(), (code) => {
        // The prefix is looked for in the finished code, because random characters may themselves
        // begin with "MOX-" in some mix of cases. A body of 2 characters then gives 1 byte, 3 give
        // 2 and 4 give 3.
        const body = code.slice(code.slice(0, 4).toUpperCase() === 'MOX-' ? 4 : 0);
        if (body.length % 4 === 1) expect(() => revealUserNumberBytes(code)).toThrow(Error);
        else expect(revealUserNumberBytes(code)).toHaveLength(Math.floor((body.length * 3) / 4));
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws anything but an Error, whatever it is given', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), base64UrlLike()), (code) => {
        try {
          expect(typeof decodeUserNumber(code)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reveals every well-formed text it encoded, trimmed', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        // The expected value is trimmed because encoding drops the outer blanks for good; decoding
        // cannot bring them back.
        expect(decodeUserNumber(encodeUserNumber(text))).toBe(text.trim());
      }),
      { numRuns: 1000 },
    );
  });
});

/**
 * Draws up to 40 characters of the Base64url alphabet, with or without a prefix. "=" is left out,
 * so the body's length alone decides whether it can be decoded to bytes.
 */
function base64UrlLike(): fc.Arbitrary<string> {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return fc
    .array(fc.constantFrom(...alphabet), { maxLength: 40 })
    .chain((chars) => fc.constantFrom('', 'MOX-', 'mox-').map((prefix) => prefix + chars.join('')));
}

/** A code whose unscrambled bytes are a lone UTF-8 continuation byte. */
function notUtf8Code(): string {
  // XOR with the same key byte cancels out, so decoding gives back 0x80, which cannot begin a
  // UTF-8 character.
  const key = utf8Encode(MoxConfig.numberToolKey);
  return `MOX-${Buffer.from([0x80 ^ key[0]!]).toString('base64url')}`;
}
