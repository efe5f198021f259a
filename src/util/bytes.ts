// Byte-string encodings shared by the crypto, card and number-tool code.
// Every function here is pure and throws a FormatError on malformed input.

export class FormatError extends Error {
  override name = 'FormatError';
}

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Each byte's value as a Base64 digit, or -1. */
function reverse(alphabet: string): Int16Array {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}
const STD_REV = reverse(STD);
const URL_REV = reverse(URL);

const PAD = 0x3d; // "="

/**
 * The text is built as ASCII bytes and turned into a string in one native decode: appending to a
 * string four characters at a time costs a hundred times more on texts of megabytes.
 */
function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  const codes = new Uint8Array(64);
  for (let i = 0; i < 64; i++) codes[i] = alphabet.charCodeAt(i);
  const whole = bytes.length - (bytes.length % 3);
  const rest = bytes.length - whole;
  const tail = rest === 0 ? 0 : pad ? 4 : rest + 1;
  const out = new Uint8Array((whole / 3) * 4 + tail);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = codes[(n >> 6) & 63]!;
    out[o++] = codes[n & 63]!;
  }
  if (rest === 1) {
    const n = bytes[whole]! << 16;
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    if (pad) {
      out[o++] = PAD;
      out[o++] = PAD;
    }
  } else if (rest === 2) {
    const n = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = codes[(n >> 6) & 63]!;
    if (pad) out[o++] = PAD;
  }
  return asciiDecoder.decode(out);
}

/**
 * Strict decoding: the text must be padded to a multiple of 4 with at most two "=" at the end,
 * and the unused low bits of the last character must be zero (so every byte string has one text).
 */
function decode(text: string, table: Int16Array): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError('Base64 text length is not a multiple of 4');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const body = text.length - padding;
  // One native encode gives the characters as bytes; a character beyond ASCII makes it longer.
  const codes = encoder.encode(text);
  if (codes.length !== text.length) {
    let i = 0;
    while (text.charCodeAt(i) < 128) i++;
    throw new FormatError(`Invalid Base64 character at ${i}`);
  }
  const invalidAt = (from: number): never => {
    let i = from;
    while (table[codes[i]!]! >= 0) i++;
    throw new FormatError(`Invalid Base64 character at ${i}`);
  };
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = body - (body % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = table[codes[i]!]!;
    const b = table[codes[i + 1]!]!;
    const c = table[codes[i + 2]!]!;
    const d = table[codes[i + 3]!]!;
    if ((a | b | c | d) < 0) invalidAt(i);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  const rest = body - whole;
  if (rest === 0) return out;
  const a = table[codes[whole]!]!;
  const b = rest > 1 ? table[codes[whole + 1]!]! : -1;
  const c = rest > 2 ? table[codes[whole + 2]!]! : 0;
  if ((a | b | c) < 0) invalidAt(whole);
  const n = (a << 18) | (b << 12) | (c << 6);
  if ((rest === 2 ? n & 0xffff : n & 0xff) !== 0)
    throw new FormatError('Base64 text has non-zero trailing bits');
  out[o++] = n >> 16;
  if (rest === 3) out[o] = (n >> 8) & 0xff;
  return out;
}

/** Standard Base64 (RFC 4648 §4), padded with "=". */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, STD, true);
}
export function base64Decode(text: string): Uint8Array {
  return decode(text, STD_REV);
}

/** Base64url (RFC 4648 §5); `pad` says whether "=" is written. */
export function base64UrlEncode(bytes: Uint8Array, pad = false): string {
  return encode(bytes, URL, pad);
}
/** Base64url decoding of padded text (callers append "=" to a multiple of 4 first). */
export function base64UrlDecode(text: string): Uint8Array {
  return decode(text, URL_REV);
}

/** Lower-case hexadecimal, two digits a byte, no separators. */
export function hexEncode(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
export function hexDecode(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new FormatError('Invalid hex text');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The WHATWG text codecs, typed here because the core is type-checked without DOM or Node typings;
 * every runtime this code runs in (browsers, the Android WebView, Node) provides them.
 */
interface TextCodecs {
  readonly TextEncoder: new () => { encode(text: string): Uint8Array };
  readonly TextDecoder: new (
    label: 'utf-8',
    options: { fatal: boolean; ignoreBOM: boolean },
  ) => { decode(bytes: Uint8Array): string };
}

const codecs = globalThis as unknown as TextCodecs;
const encoder = new codecs.TextEncoder();
const strictDecoder = new codecs.TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** ASCII bytes are their own UTF-8. */
const asciiDecoder = new codecs.TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 bytes of a string; lone surrogates become U+FFFD, as the platform's encoder does. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}
/** Strict UTF-8: a malformed sequence throws a FormatError. A leading BOM is kept as U+FEFF. */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new FormatError('Malformed UTF-8');
  }
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
