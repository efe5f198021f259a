/** What backups and sealed messages share about the age file format. */

/** The first line of every binary age file. */
export const AGE_VERSION_LINE = 'age-encryption.org/v1';
/** The error text the age library gives when no identity opens any recipient stanza of a file. */
export const AGE_NO_IDENTITY_MATCHED = 'no identity matched any of the file';

const ARMOR_BEGIN = '-----BEGIN AGE ENCRYPTED FILE-----';
const HEADER_PEEK = 1024;

/** True when `file` starts (after blanks) with the age armor's first line, as the age tool's `-a` writes. */
export function isArmoredAgeFile(file: Uint8Array): boolean {
  return latin1(file.subarray(0, ARMOR_BEGIN.length + 64))
    .trimStart()
    .startsWith(ARMOR_BEGIN);
}

/**
 * The recipient stanza types of a binary age file ("X25519", "scrypt", …), read from the start of
 * its header; null when the file does not begin with the age version line.
 */
export function ageStanzaTypes(binary: Uint8Array): string[] | null {
  const lines = latin1(binary.subarray(0, HEADER_PEEK)).split('\n');
  if (lines[0] !== AGE_VERSION_LINE) return null;
  return lines
    .slice(1)
    .filter((line) => line.startsWith('-> '))
    .map((line) => line.slice(3).split(' ')[0] ?? '');
}

/** Each byte as the character of the same code, for texts that are ASCII by format. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
