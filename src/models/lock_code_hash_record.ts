import { base64Decode, base64Encode } from '../util/bytes';

/**
 * The stored form of the app lock code:
 * `pbkdf2-sha256$<iterations, decimal>$<salt, standard Base64>$<derived key, standard Base64>`.
 * The derived key is 32 bytes of PBKDF2-HMAC-SHA256 over the UTF-8 bytes of the (trimmed) code.
 * Deriving and checking a key is the core's work (`src/services/lock_code_hash.ts`); this file only
 * writes and reads the record.
 */
export const LOCK_CODE_SCHEME = 'pbkdf2-sha256';

export const LOCK_CODE_SALT_BYTES = 16;
export const LOCK_CODE_KEY_BYTES = 32;
/** The largest iteration count PBKDF2 implementations accept (an unsigned 32-bit count). */
const MAX_ITERATIONS = 0xffff_ffff;

/** What a hash record holds. */
export interface LockCodeHashParts {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly key: Uint8Array;
}

/** True when `stored` is meant as a hash record; anything else is a plain code of an older install. */
export function isLockCodeHashRecord(stored: string): boolean {
  return stored.startsWith(`${LOCK_CODE_SCHEME}$`);
}

export function isValidLockCodeIterations(iterations: number): boolean {
  return Number.isSafeInteger(iterations) && iterations >= 1 && iterations <= MAX_ITERATIONS;
}

export function formatLockCodeHashRecord(parts: LockCodeHashParts): string {
  return [LOCK_CODE_SCHEME, String(parts.iterations), base64Encode(parts.salt), base64Encode(parts.key)].join(
    '$',
  );
}

/** The parts of a well-formed record; null for a malformed one. */
export function parseLockCodeHashRecord(record: string): LockCodeHashParts | null {
  const parts = record.split('$');
  if (parts.length !== 4) return null;
  const [scheme, count, saltText, keyText] = parts as [string, string, string, string];
  if (scheme !== LOCK_CODE_SCHEME || !/^[1-9]\d{0,9}$/.test(count)) return null;
  const iterations = Number(count);
  if (!isValidLockCodeIterations(iterations)) return null;
  try {
    const salt = base64Decode(saltText);
    const key = base64Decode(keyText);
    if (salt.length === 0 || key.length !== LOCK_CODE_KEY_BYTES) return null;
    return { iterations, salt, key };
  } catch {
    return null;
  }
}
