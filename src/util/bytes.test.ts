/*
 * Checks the Base64 functions against Node's `Buffer` as the reference, over byte strings covering
 * each remainder modulo 3, then feeds the standard decoder malformed texts that must raise a
 * `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode, FormatError } from './bytes';

/** Bytes of every length up to 70, from a fixed pseudo-random sequence, and one of a megabyte. */
function samples(): Uint8Array[] {
  let seed = 7;
  const next = () => {
    // `>>> 0` keeps the seed an unsigned 32-bit number; the top byte is taken because the low bits
    // of such a generator repeat quickly.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  const out = Array.from({ length: 71 }, (_, n) => Uint8Array.from({ length: n }, next));
  out.push(Uint8Array.from({ length: 1 << 20 }, next));
  return out;
}

describe('Base64', () => {
  it('encodes and decodes as Node does, padded and url-safe, at every length', () => {
    for (const bytes of samples()) {
      const node = Buffer.from(bytes);
      expect(base64Encode(bytes)).toBe(node.toString('base64'));
      expect(base64UrlEncode(bytes)).toBe(node.toString('base64url'));
      expect(node.equals(base64Decode(node.toString('base64')))).toBe(true);
      // Encoded with padding because the decoder refuses lengths that are not a multiple of 4: one
      // byte gives two characters unpadded, four padded.
      expect(node.equals(base64UrlDecode(base64UrlEncode(bytes, true)))).toBe(true);
    }
  });

  it.each([
    ['a length that is not a multiple of 4', 'QUJD='],
    ['a character outside the alphabet', 'QU*D'],
    ['a URL character in standard text', 'QU-D'],
    ['padding inside the text', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['non-zero trailing bits before "=="', 'QR=='],
    ['non-zero trailing bits before "="', 'QUJ='],
    ['a character beyond ASCII', 'QUJé'],
  ])('refuses %s', (_, text) => {
    expect(() => base64Decode(text)).toThrow(FormatError);
  });
});
