import type { CryptoPort } from '../platform/crypto/crypto';
import { base64Decode, base64Encode, utf8Encode } from '../util/bytes';

/**
 * The stored form of the app lock code:
 * `pbkdf2-sha256$<iterations, decimal>$<salt, standard Base64>$<derived key, standard Base64>`.
 * The derived key is 32 bytes of PBKDF2-HMAC-SHA256 over the UTF-8 bytes of the (trimmed) code.
 */
export const LOCK_CODE_SCHEME = 'pbkdf2-sha256';

const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** The largest iteration count PBKDF2 implementations accept (an unsigned 32-bit count). */
const MAX_ITERATIONS = 0xffff_ffff;

interface ParsedRecord {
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

/** A new record of `code` with a fresh random salt. */
export async function makeLockCodeHashRecord(
  code: string,
  iterations: number,
  crypto: CryptoPort,
): Promise<string> {
  if (!isValidLockCodeIterations(iterations))
    throw new RangeError(`Invalid PBKDF2 iteration count: ${iterations}`);
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await crypto.pbkdf2Sha256(utf8Encode(code), salt, iterations, KEY_BYTES);
  return [LOCK_CODE_SCHEME, String(iterations), base64Encode(salt), base64Encode(key)].join('$');
}

/**
 * Whether `code` derives the record's key under the record's own salt and iteration count. A
 * malformed record matches no code.
 */
export async function lockCodeMatchesHashRecord(
  code: string,
  record: string,
  crypto: CryptoPort,
): Promise<boolean> {
  const parsed = parseRecord(record);
  if (parsed === null) return false;
  const derived = await crypto.pbkdf2Sha256(
    utf8Encode(code),
    parsed.salt,
    parsed.iterations,
    parsed.key.length,
  );
  return constantTimeEqual(derived, parsed.key);
}

/** The iteration count of a well-formed record; null for anything else. */
export function lockCodeHashRecordIterations(record: string): number | null {
  return parseRecord(record)?.iterations ?? null;
}

/**
 * `lockCodeMatchesHashRecord`, except that a missing or malformed record costs the same: the code is
 * then derived under a random salt with `decoyIterations`, and nothing matches. So the time taken
 * does not tell whether a record is stored.
 */
export async function lockCodeMatchesHashRecordOrDecoy(
  code: string,
  record: string | null,
  decoyIterations: number,
  crypto: CryptoPort,
): Promise<boolean> {
  if (record !== null && parseRecord(record) !== null) {
    return lockCodeMatchesHashRecord(code, record, crypto);
  }
  await crypto.pbkdf2Sha256(utf8Encode(code), crypto.randomBytes(SALT_BYTES), decoyIterations, KEY_BYTES);
  return false;
}

function parseRecord(record: string): ParsedRecord | null {
  const parts = record.split('$');
  if (parts.length !== 4) return null;
  const [scheme, count, saltText, keyText] = parts as [string, string, string, string];
  if (scheme !== LOCK_CODE_SCHEME || !/^[1-9]\d{0,9}$/.test(count)) return null;
  const iterations = Number(count);
  if (!isValidLockCodeIterations(iterations)) return null;
  try {
    const salt = base64Decode(saltText);
    const key = base64Decode(keyText);
    if (salt.length === 0 || key.length !== KEY_BYTES) return null;
    return { iterations, salt, key };
  } catch {
    return null;
  }
}

/** Compares without an early exit, so the time taken does not tell how many leading bytes match. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}
