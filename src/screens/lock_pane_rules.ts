import { MoxConfig } from '../config/mox_config';

/**
 * What the lock pane says of the wrong codes counted so far: from the fifth on, how many tries are
 * left before the erasure. Wrong codes are counted only while "Erase after 10 wrong codes" is on.
 */
export function triesLeftText(wrongCodes: number): string | null {
  if (wrongCodes < MoxConfig.wrongLockCodesWarnedFrom) return null;
  const left = Math.max(MoxConfig.wrongLockCodesBeforeErasure - wrongCodes, 0);
  return `${left} ${left === 1 ? 'try' : 'tries'} left before MOX erases itself.`;
}
