import { MoxConfig } from '../../config/mox_config';
import { AppLockTexts } from './app_lock_texts';

/** The app lock dialog's check, run on "Save lock" or on submitting the confirm field. */
export type LockCodeCheck = { readonly code: string } | { readonly error: string };

export function checkLockCodeEntry(
  newCode: string,
  confirmCode: string,
  myPin: string | null,
): LockCodeCheck {
  const code = newCode.trim();
  if (code.length < MoxConfig.lockCodeMinLength) return { error: AppLockTexts.tooShort };
  if (code === (myPin ?? '').trim()) return { error: AppLockTexts.isPin };
  if (code === confirmCode.trim()) return { code };
  return { error: AppLockTexts.mismatch };
}
