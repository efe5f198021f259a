/*
 * Checks a newly typed lock or duress code against the length, PIN and confirmation rules, in that
 * order, and returns the trimmed code or the first error.
 */
import { MoxConfig } from '../../config/mox_config';
import { AppLockTexts } from './app_lock_texts';

/** The app lock dialog's check, run on "Save lock" or on submitting the confirm field. */
export type LockCodeCheck = { readonly code: string } | { readonly error: string };

export const LOCK_CODE_IS_PIN = AppLockTexts.isPin;
export const DURESS_CODE_IS_PIN = AppLockTexts.duressIsPin;

export function checkLockCodeEntry(
  newCode: string,
  confirmCode: string,
  myPin: string | null,
  pinRefusal: string = LOCK_CODE_IS_PIN,
): LockCodeCheck {
  const code = newCode.trim();
  if (code.length < MoxConfig.lockCodeMinLength) return { error: AppLockTexts.tooShort };
  // Without a PIN this compares with '', which a code that met a minimum above zero cannot equal.
  if (code === (myPin ?? '').trim()) return { error: pinRefusal };
  if (code === confirmCode.trim()) return { code };
  return { error: AppLockTexts.mismatch };
}
