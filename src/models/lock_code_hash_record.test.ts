/*
 * Checks that the exact, case-sensitive prefix alone marks a stored lock code as a hash record.
 */
import { describe, expect, it } from 'vitest';
import { isLockCodeHashRecord } from './lock_code_hash_record';

// `pbkdf2-sha256$` counts even though it splits into two parts, not four, so
// parseLockCodeHashRecord returns null for it.
describe('lock code hash records', () => {
  it.each([
    ['pbkdf2-sha256$1$x$y', true],
    ['pbkdf2-sha256$', true],
    ['pbkdf2-sha256', false],
    ['PBKDF2-SHA256$1$x$y', false],
    ['1234', false],
    [' pbkdf2-sha256$1$x$y', false],
  ])('%j is read as a hash record: %j', (stored, expected) => {
    expect(isLockCodeHashRecord(stored)).toBe(expected);
  });
});
