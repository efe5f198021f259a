/*
 * Checks which text is picked from a list of detected codes.
 */
import { describe, expect, it } from 'vitest';
import { firstScannedText } from './first_scanned_text';

const qr = (rawValue: string) => ({ rawValue, format: 'qr_code' });

describe('firstScannedText', () => {
  // Only an exactly empty text is skipped; blanks count as text, and the text found comes back
  // untrimmed.
  it.each<[string, ReturnType<typeof qr>[], string | null]>([
    ['no codes', [], null],
    ['only empty texts', [qr(''), qr('')], null],
    ['two codes: the first', [qr('first'), qr('second')], 'first'],
    ['skips an empty first code', [qr(''), qr('second')], 'second'],
    ['keeps blanks and the text as read', [qr('  MOXCONTACT|A|B ')], '  MOXCONTACT|A|B '],
  ])('%s', (_name, codes, text) => {
    expect(firstScannedText(codes)).toBe(text);
  });
});
