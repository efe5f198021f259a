/*
 * Runs the lock code check over a table of entry, confirmation, PIN and expected result. Several
 * rows break more than one rule at once, which fixes the message that wins.
 */
import { describe, expect, it } from 'vitest';
import { checkLockCodeEntry } from './app_lock_rules';

describe('app lock dialog check', () => {
  // The rows expect a configured minimum of 4 characters. "mox-123456" passes beside the PIN
  // "MOX-123456" because the comparison is case-sensitive.
  it.each([
    ['abc', 'abc', 'MOX-123456', { error: 'Use at least 4 characters.' }],
    ['  abc  ', '  abc  ', 'MOX-123456', { error: 'Use at least 4 characters.' }],
    ['', '', null, { error: 'Use at least 4 characters.' }],
    // Too short wins over matching the PIN.
    ['MOX', 'MOX', 'MOX', { error: 'Use at least 4 characters.' }],
    ['MOX-123456', 'MOX-123456', 'MOX-123456', { error: 'Do not use your MOX PIN as the app lock.' }],
    [' MOX-123456 ', 'MOX-123456', '  MOX-123456 ', { error: 'Do not use your MOX PIN as the app lock.' }],
    // The PIN check comes before the confirmation check.
    ['MOX-123456', 'other', 'MOX-123456', { error: 'Do not use your MOX PIN as the app lock.' }],
    ['mox-123456', 'mox-123456', 'MOX-123456', { code: 'mox-123456' }],
    ['4321', '1234', 'MOX-123456', { error: 'Codes do not match.' }],
    ['  7391 ', '7391   ', 'MOX-123456', { code: '7391' }],
    ['7391', '7391', null, { code: '7391' }],
  ])('new %j, confirm %j, PIN %j gives %o', (newCode, confirmCode, pin, expected) => {
    // No refusal text is passed, so the PIN rows get the default one for the lock code.
    expect(checkLockCodeEntry(newCode, confirmCode, pin)).toEqual(expected);
  });
});
