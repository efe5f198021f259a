/*
 * Checks a new code against its minimum length, the PIN and the repeated entry, and returns either
 * the trimmed code or one error text.
 */
import { MoxConfig } from '../config/mox_config';

/** The app lock dialog's check, run on "Save lock" or on submitting the confirm field. */
export type LockCodeCheck = { readonly code: string } | { readonly error: string };

export const LOCK_CODE_IS_PIN = 'Do not use your MOX PIN as the app lock.';
export const DURESS_CODE_IS_PIN = 'Do not use your MOX PIN as the duress code.';

export function checkLockCodeEntry(
  newCode: string,
  confirmCode: string,
  myPin: string | null,
  pinRefusal: string = LOCK_CODE_IS_PIN,
): LockCodeCheck {
  const code = newCode.trim();
  if (code.length < MoxConfig.lockCodeMinLength) {
    return { error: `Use at least ${MoxConfig.lockCodeMinLength} characters.` };
  }
  // Tested ahead of the confirm field, so a code equal to the PIN gets this refusal even when the
  // two entries differ.
  if (code === (myPin ?? '').trim()) return { error: pinRefusal };
  if (code === confirmCode.trim()) return { code };
  return { error: 'Codes do not match.' };
}
