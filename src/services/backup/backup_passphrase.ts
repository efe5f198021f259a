import type { CryptoPort } from '../../platform/crypto/crypto';

/**
 * Letters and digits that cannot be mistaken for one another when written by hand (no 0/o, 1/l/i),
 * lower case only, so that a written-down passphrase is typed back the same way.
 */
const ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
const GROUPS = 5;
const GROUP_LENGTH = 4;

/** The bits of a generated passphrase: 20 symbols of 31, about 99. */
export const GENERATED_PASSPHRASE_BITS = GROUPS * GROUP_LENGTH * Math.log2(ALPHABET.length);

/** The fewest characters (trimmed) of a passphrase the user chooses. */
export const OWN_PASSPHRASE_MIN_LENGTH = 12;

/** Five groups of four from the secure random source, joined by "-": "k7qm-4t9x-…". */
export function generatePassphrase(random: Pick<CryptoPort, 'randomInt'>): string {
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    let group = '';
    for (let i = 0; i < GROUP_LENGTH; i++) group += ALPHABET[random.randomInt(ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

export type PassphraseCheck = { readonly passphrase: string } | { readonly error: string };

/** The user's own passphrase, typed twice: long enough and the same both times (both trimmed). */
export function checkOwnPassphrase(first: string, second: string): PassphraseCheck {
  const passphrase = first.trim();
  if ([...passphrase].length < OWN_PASSPHRASE_MIN_LENGTH) {
    return { error: `Use at least ${OWN_PASSPHRASE_MIN_LENGTH} characters.` };
  }
  if (passphrase !== second.trim()) return { error: 'The two passphrases do not match.' };
  return { passphrase };
}
