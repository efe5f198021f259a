/*
 * Checks photoBase64 against fixed vectors and against the shared encoder, so a slip in its
 * separate handling of one or two leftover bytes shows up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Encode } from '../../util/bytes';
import { photoBase64 } from './photo_base64';

describe('photoBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector "%s" → "%s"', (text, expected) => {
    expect(photoBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with the shared encoder on any bytes', () => {
    // Random lengths up to 300 reach all three remainders.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => photoBase64(bytes) === base64Encode(bytes)),
    );
  });
});
