import { MoxConfig } from '../config/mox_config';

/** The app lock dialog's check, run on "Save lock" or on submitting the confirm field. */
export type LockCodeCheck = { readonly code: string } | { readonly error: string };

export function checkLockCodeEntry(
  newCode: string,
  confirmCode: string,
  myPin: string | null,
): LockCodeCheck {
  const code = newCode.trim();
  if (code.length < MoxConfig.lockCodeMinLength) {
    return { error: `Use at least ${MoxConfig.lockCodeMinLength} characters.` };
  }
  if (code === (myPin ?? '').trim()) return { error: 'Do not use your MOX PIN as the app lock.' };
  if (code === confirmCode.trim()) return { code };
  return { error: 'Codes do not match.' };
}
