/*
 * Pins down avatarLetter with a table: blank labels give a question mark, others their first
 * grapheme in upper case, which may span several code units.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './mox_avatar_letter';

describe('avatarLetter', () => {
  // The %j in the case name prints the label as JSON, so blanks, tabs and new lines stay visible.
  it.each([
    ['empty', '', '?'],
    ['blanks only', '   ', '?'],
    ['tabs and new lines only', '\t\n ', '?'],
    ['a plain name', 'anna', 'A'],
    ['an upper-case name', 'Bob', 'B'],
    ['lower-case accented letter', 'émile', 'É'],
    ['accent as a combining mark stays with its letter', 'e\u0301mile', 'E\u0301'],
    ['a leading blank is the first character of the untrimmed label', ' zoe', ' '],
    ['emoji with skin tone and joiner', '👩🏽‍💻 dev', '👩🏽‍💻'],
    ['flag made of two regional indicators', '🇩🇪 Berlin', '🇩🇪'],
    ['a digit', '7eleven', '7'],
    ['a letter that upper-cases to two', 'ßeta', 'SS'],
  ])('%s: %j → %j', (_name, label, expected) => {
    expect(avatarLetter(label)).toBe(expected);
  });
});
