import {
  formatLockCodeHashRecord,
  isValidLockCodeIterations,
  LOCK_CODE_KEY_BYTES,
  LOCK_CODE_SALT_BYTES,
  parseLockCodeHashRecord,
} from '../models/lock_code_hash_record';
import type { CryptoPort } from '../platform/crypto/crypto';
import { utf8Encode } from '../util/bytes';

/** A new hash record of `code` with a fresh random salt. */
export async function makeLockCodeHashRecord(
  code: string,
  iterations: number,
  crypto: CryptoPort,
): Promise<string> {
  if (!isValidLockCodeIterations(iterations))
    throw new RangeError(`Invalid PBKDF2 iteration count: ${iterations}`);
  const salt = crypto.randomBytes(LOCK_CODE_SALT_BYTES);
  const key = await crypto.pbkdf2Sha256(utf8Encode(code), salt, iterations, LOCK_CODE_KEY_BYTES);
  return formatLockCodeHashRecord({ iterations, salt, key });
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
  const parsed = parseLockCodeHashRecord(record);
  if (parsed === null) return false;
  const derived = await crypto.pbkdf2Sha256(
    utf8Encode(code),
    parsed.salt,
    parsed.iterations,
    parsed.key.length,
  );
  return constantTimeEqual(derived, parsed.key);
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
  if (record !== null && parseLockCodeHashRecord(record) !== null) {
    return lockCodeMatchesHashRecord(code, record, crypto);
  }
  await crypto.pbkdf2Sha256(
    utf8Encode(code),
    crypto.randomBytes(LOCK_CODE_SALT_BYTES),
    decoyIterations,
    LOCK_CODE_KEY_BYTES,
  );
  return false;
}

/** Compares without an early exit, so the time taken does not tell how many leading bytes match. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}
