import { armor, Decrypter, Encrypter } from 'age-encryption';
import { AGE_NO_IDENTITY_MATCHED, ageStanzaTypes, isArmoredAgeFile, latin1 } from '../age_file';
import { BackupRefusedError } from './backup_error';

export { AGE_VERSION_LINE } from '../age_file';
/** The scrypt work factor (log2 N) of new backups: the age tool's own choice. */
export const DEFAULT_SCRYPT_LOG_N = 18;

/** An age file encrypted to the passphrase (one scrypt recipient), as the age tool's `-p` makes. */
export async function encryptWithPassphrase(
  plaintext: Uint8Array,
  passphrase: string,
  scryptLogN = DEFAULT_SCRYPT_LOG_N,
): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.setPassphrase(passphrase);
  encrypter.setScryptWorkFactor(scryptLogN);
  return encrypter.encrypt(plaintext);
}

/**
 * The binary age file within `file` (an ASCII-armored one, the age tool's `-a`, is unwrapped),
 * checked from its header alone to be one a passphrase can open: its first line is the age version
 * line and its only recipient stanza is scrypt. So the user is not asked for a passphrase for a
 * file that cannot be a backup.
 */
export function passphraseAgeFile(file: Uint8Array): Uint8Array {
  const binary = isArmoredAgeFile(file) ? dearmor(file) : file;
  const stanzas = ageStanzaTypes(binary);
  if (stanzas === null || stanzas.some((type) => type !== 'scrypt'))
    throw BackupRefusedError.of('not-a-backup');
  return binary;
}

/**
 * Opens an age file with the passphrase. A passphrase that does not open the header is wrong; a
 * header or payload that does not parse or does not authenticate (a flipped byte, a cut-off end)
 * is damage.
 */
export async function decryptWithPassphrase(file: Uint8Array, passphrase: string): Promise<Uint8Array> {
  const binary = passphraseAgeFile(file);
  const decrypter = new Decrypter();
  decrypter.addPassphrase(passphrase);
  try {
    return await decrypter.decrypt(binary);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (message.startsWith(AGE_NO_IDENTITY_MATCHED)) throw BackupRefusedError.of('wrong-passphrase');
    throw BackupRefusedError.of('damaged', { cause: error });
  }
}

function dearmor(file: Uint8Array): Uint8Array {
  try {
    return armor.decode(latin1(file));
  } catch (error) {
    throw BackupRefusedError.of('damaged', { cause: error });
  }
}
