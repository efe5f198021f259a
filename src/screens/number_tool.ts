import { MoxConfig } from '../config/mox_config';
import { base64UrlDecode, base64UrlEncode, utf8Decode, utf8Encode } from '../util/bytes';

const PREFIX = 'MOX-';

function scramble(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]! ^ key[i % key.length]!;
  return out;
}

/** The shareable code for a number (any text): "MOX-" and the Base64url of the scrambled UTF-8, no "=". */
export function encodeUserNumber(text: string, key: string = MoxConfig.numberToolKey): string {
  const scrambled = scramble(utf8Encode(text.trim()), utf8Encode(key));
  return PREFIX + base64UrlEncode(scrambled, false);
}

/**
 * The number behind a code. The "MOX-" prefix (any letter case) is optional and removed once.
 * Throws an Error (a FormatError) for text outside the Base64url alphabet, a length that cannot be
 * Base64url, or bytes that are not UTF-8 once unscrambled.
 */
export function decodeUserNumber(code: string, key: string = MoxConfig.numberToolKey): string {
  let body = code.trim();
  if (body.slice(0, PREFIX.length).toUpperCase() === PREFIX) body = body.slice(PREFIX.length);
  const padded = body + '='.repeat((4 - (body.length % 4)) % 4);
  return utf8Decode(scramble(base64UrlDecode(padded), utf8Encode(key)));
}

/** What "Reveal real number" shows for a code. */
export const INVALID_CODE_TEXT = 'Invalid MOX encrypted number.';

export function revealResult(code: string): string {
  try {
    return decodeUserNumber(code);
  } catch {
    return INVALID_CODE_TEXT;
  }
}
