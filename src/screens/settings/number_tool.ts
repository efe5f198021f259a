import { MoxConfig } from '../../config/mox_config';
import { base64UrlDecode, base64UrlEncode, utf8Decode, utf8Encode } from '../../util/bytes';
import { NumberToolTexts } from './number_tool_texts';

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

const BASE64URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * In a last group of two or three characters, the last character carries bits that no byte uses
 * (four or two). Codes are read the way common Base64 decoders read them, ignoring those bits, so
 * they are cleared here before the strict decoder sees the text. "=" already at the end stays.
 */
function withUnusedBitsCleared(body: string): string {
  const data = body.replace(/=+$/, '');
  const rest = data.length % 4;
  if (rest < 2) return body;
  const last = BASE64URL_ALPHABET.indexOf(data.charAt(data.length - 1));
  if (last < 0) return body;
  const usedBits = rest === 2 ? 0b110000 : 0b111100;
  return data.slice(0, -1) + BASE64URL_ALPHABET.charAt(last & usedBits) + body.slice(data.length);
}

/**
 * The scrambled bytes behind a code, unscrambled. The "MOX-" prefix (any letter case) is optional and
 * removed once. Throws a FormatError for a character outside the Base64url alphabet (a "=" only at
 * the end) or a length that leaves a remainder of 1.
 */
export function revealUserNumberBytes(code: string, key: string = MoxConfig.numberToolKey): Uint8Array {
  let body = code.trim();
  if (body.slice(0, PREFIX.length).toUpperCase() === PREFIX) body = body.slice(PREFIX.length);
  const padded = body + '='.repeat((4 - (body.length % 4)) % 4);
  return scramble(base64UrlDecode(withUnusedBitsCleared(padded)), utf8Encode(key));
}

/**
 * The number behind a code. Throws a FormatError for the failures of `revealUserNumberBytes`, or
 * for bytes that are not UTF-8 once unscrambled.
 */
export function decodeUserNumber(code: string, key: string = MoxConfig.numberToolKey): string {
  return utf8Decode(revealUserNumberBytes(code, key));
}

/** What "Reveal real number" shows for a code. */
export const INVALID_CODE_TEXT = NumberToolTexts.invalidCode;

export function revealResult(code: string): string {
  try {
    return decodeUserNumber(code);
  } catch {
    return INVALID_CODE_TEXT;
  }
}
