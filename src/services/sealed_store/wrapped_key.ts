import { isValidLockCodeIterations } from '../../models/lock_code_hash_record';
import { base64Decode, base64Encode } from '../../util/bytes';

/**
 * The stored form of the wrapped data key:
 * `pbkdf2-sha256-aes-256-gcm$<iterations, decimal>$<salt>$<nonce>$<sealed key>`, each byte string
 * in standard Base64. The wrapping key is 32 bytes of PBKDF2-HMAC-SHA256 over the UTF-8 bytes of the
 * trimmed lock code; the sealed key is the 32-byte data key under AES-256-GCM with that key and
 * nonce (ciphertext, then the 16-byte tag).
 */
const SCHEME = 'pbkdf2-sha256-aes-256-gcm';
const SEALED_KEY_BYTES = 32 + 16;

export interface WrappedKey {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  readonly key: Uint8Array;
}

export class WrappedKeyFormatError extends Error {
  override name = 'WrappedKeyFormatError';
  constructor() {
    super('The sealed data key cannot be read.');
  }
}

export function encodeWrappedKey(wrapped: WrappedKey): string {
  return [
    SCHEME,
    String(wrapped.iterations),
    base64Encode(wrapped.salt),
    base64Encode(wrapped.nonce),
    base64Encode(wrapped.key),
  ].join('$');
}

export function decodeWrappedKey(text: string): WrappedKey {
  const parts = text.split('$');
  if (parts.length !== 5) throw new WrappedKeyFormatError();
  const [scheme, count, salt, nonce, key] = parts as [string, string, string, string, string];
  if (scheme !== SCHEME || !/^[1-9]\d{0,9}$/.test(count)) throw new WrappedKeyFormatError();
  const iterations = Number(count);
  if (!isValidLockCodeIterations(iterations)) throw new WrappedKeyFormatError();
  try {
    const wrapped = {
      iterations,
      salt: base64Decode(salt),
      nonce: base64Decode(nonce),
      key: base64Decode(key),
    };
    if (wrapped.salt.length === 0 || wrapped.nonce.length !== 12 || wrapped.key.length !== SEALED_KEY_BYTES) {
      throw new WrappedKeyFormatError();
    }
    return wrapped;
  } catch {
    throw new WrappedKeyFormatError();
  }
}
