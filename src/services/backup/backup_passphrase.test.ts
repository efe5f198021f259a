/*
 * Tests both sources of a backup passphrase: the generated one, with the real random source for
 * its shape and spread and a scripted one for its exact draws, and the user's own, typed twice.
 */
import { describe, expect, it } from 'vitest';
import { defaultCrypto } from '../../platform/crypto/default_crypto';
import { checkOwnPassphrase, GENERATED_PASSPHRASE_BITS, generatePassphrase } from './backup_passphrase';

describe('generatePassphrase', () => {
  it('gives five groups of four easily written symbols, at least 80 bits, fresh each time', () => {
    const drawn = Array.from({ length: 200 }, () => generatePassphrase(defaultCrypto));
    for (const passphrase of drawn)
      expect(passphrase).toMatch(/^[2-9a-hjkmnp-z]{4}(-[2-9a-hjkmnp-z]{4}){4}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(GENERATED_PASSPHRASE_BITS).toBeGreaterThanOrEqual(80);
    // Every symbol of the alphabet turns up: the draw is not stuck on part of it.
    expect(new Set(drawn.join('').replaceAll('-', '')).size).toBe(31);
  });

  it('draws every symbol from the secure random source', () => {
    const draws: number[] = [];
    const passphrase = generatePassphrase({
      randomInt: (max) => {
        draws.push(max);
        return draws.length % max;
      },
    });
    // Twenty draws, each bounded by the alphabet's 31 symbols: one draw per symbol, none reused or
    // scaled.
    expect(draws).toEqual(new Array(20).fill(31));
    // The count is raised before it is returned, so the indexes run from 1 to 20: the first symbol
    // is "3", not "2", and the last is "p".
    expect(passphrase).toBe('3456-789a-bcde-fghj-kmnp');
  });
});

describe('checkOwnPassphrase', () => {
  it.each([
    [
      'a long one typed twice, blanks around',
      '  my own long passphrase ',
      'my own long passphrase',
      { passphrase: 'my own long passphrase' },
    ],
    ['one of 11 characters', 'eleven char', 'eleven char', { error: 'Use at least 12 characters.' }],
    ['only blanks', '              ', '              ', { error: 'Use at least 12 characters.' }],
    [
      'two that differ',
      'my own long passphrase',
      'my own long passphrasE',
      { error: 'The two passphrases do not match.' },
    ],
    [
      '12 characters counted as people see them',
      'ééééééééééé1',
      'ééééééééééé1',
      { passphrase: 'ééééééééééé1' },
    ],
  ])('%s', (_, first, second, expected) => {
    // Blanks alone fail although typed long enough, because the length is taken after trimming. A
    // difference in case alone is still a mismatch.
    expect(checkOwnPassphrase(first, second)).toEqual(expected);
  });
});
