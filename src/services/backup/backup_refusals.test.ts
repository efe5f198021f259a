/*
 * Runs openBackup over a table of bad files and checks that each is refused with its expected kind
 * while the target's stores stay as they were. One source installation is built when the module
 * loads, and its backup and snapshot are shared by the cases. Some cases cut or alter the finished
 * bytes; others encrypt a changed document under the right passphrase, so that the refusal has to
 * come from what is inside. The last two tests cover the messages and the header check.
 */
import { Encrypter, generateIdentity, identityToRecipient } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import { loadedAppWithIdentity } from '../../testing/core_fixtures';
import { utf8Encode } from '../../util/bytes';
import { encryptWithPassphrase } from './backup_cipher';
import { encodeBackupDocument } from './backup_document';
import { type BackupRefusal, BackupRefusedError } from './backup_error';
import {
  backupServiceFor,
  PASSPHRASE,
  richInstallation,
  storeContents,
  TEST_SCRYPT_LOG_N,
} from './testing/backup_fixtures';

const source = await richInstallation('MOX-222222', 'src');
const good = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
const snapshot = await source.app.readStoredDataForBackup();

const encrypt = (text: string) => encryptWithPassphrase(utf8Encode(text), PASSPHRASE, TEST_SCRYPT_LOG_N);
/**
 * Changes are spread over the parsed document, so a top-level field is replaced whole. Working on
 * plain JSON allows values that the encoder's typed argument has no place for, such as a version
 * of '1'.
 */
const documentWith = (changes: Record<string, unknown>) =>
  JSON.stringify({
    ...JSON.parse(encodeBackupDocument({ ...snapshot, createdAt: '2024-01-01T00:00:00.000', photos: [] })),
    ...changes,
  });

function flipped(bytes: Uint8Array, at: number): Uint8Array {
  // The cases share good.bytes, so flipping it in place would spoil the cases that run later.
  const copy = new Uint8Array(bytes);
  copy[at]! ^= 0x01;
  return copy;
}

/**
 * The header names a key recipient and no passphrase one. The plaintext does name the backup
 * format, so it is the header that gets this file refused.
 */
async function toKeyRecipient(): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.addRecipient(await identityToRecipient(await generateIdentity()));
  return encrypter.encrypt('{"format":"mox-backup","version":1}');
}

/**
 * The file is a function, so each one is built inside its own test. A case without a passphrase
 * uses the right one.
 */
const cases: {
  name: string;
  file: () => Promise<Uint8Array>;
  passphrase?: string;
  refusal: BackupRefusal;
}[] = [
  {
    name: 'a wrong passphrase',
    file: async () => good.bytes,
    passphrase: 'not the passphrase',
    refusal: 'wrong-passphrase',
  },
  {
    name: 'one byte flipped in the payload',
    // The header is intact, so the passphrase still unlocks the file key and it is the payload's
    // authentication that fails.
    file: async () => flipped(good.bytes, good.bytes.length - 40),
    refusal: 'damaged',
  },
  {
    name: 'one byte flipped in the header MAC',
    // The passphrase part of the header is untouched, which is why this must read as damage and
    // not as a wrong passphrase.
    file: async () => flipped(good.bytes, headerMacOffset(good.bytes)),
    refusal: 'damaged',
  },
  {
    name: 'a file cut short',
    // Each age payload chunk ends in a 16-byte tag, so losing 17 bytes removes the whole last tag
    // and one byte of ciphertext.
    file: async () => good.bytes.subarray(0, good.bytes.length - 17),
    refusal: 'damaged',
  },
  { name: 'a file cut inside its header', file: async () => good.bytes.subarray(0, 40), refusal: 'damaged' },
  {
    name: 'a backup of another format version',
    file: () => encrypt(documentWith({ version: 2 })),
    refusal: 'unknown-version',
  },
  {
    name: 'a backup with a version that is not a number',
    // The text '1' must not be taken for the number 1.
    file: () => encrypt(documentWith({ version: '1' })),
    refusal: 'unknown-version',
  },
  {
    name: 'a text file, not age',
    file: async () => utf8Encode('hello, this is not a backup\n'),
    refusal: 'not-a-backup',
  },
  {
    name: 'a PNG picture',
    file: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
    refusal: 'not-a-backup',
  },
  { name: 'an empty file', file: async () => new Uint8Array(), refusal: 'not-a-backup' },
  { name: 'an age file for a key, not a passphrase', file: toKeyRecipient, refusal: 'not-a-backup' },
  {
    name: 'an age file of some other JSON',
    file: () => encrypt('{"hello":"world"}'),
    refusal: 'not-a-backup',
  },
  {
    name: 'an age file of text that is not JSON',
    file: () => encrypt('just words'),
    refusal: 'not-a-backup',
  },
  {
    name: 'an age file of bytes that are not UTF-8',
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so decoding fails after a
    // successful decryption.
    file: () => encryptWithPassphrase(new Uint8Array([0xc3, 0x28]), PASSPHRASE, TEST_SCRYPT_LOG_N),
    refusal: 'not-a-backup',
  },
  {
    name: 'a backup without its preferences',
    file: () => encrypt(documentWith({ preferences: null })),
    refusal: 'damaged',
  },
  {
    name: 'a backup naming another protected entry',
    file: () => encrypt(documentWith({ protectedStorage: [{ key: 'wrapping_key', value: 'x' }] })),
    refusal: 'damaged',
  },
  {
    name: 'a backup naming the key a restore reserves',
    file: () =>
      encrypt(
        documentWith({ preferences: [...snapshot.preferences, { key: 'pending_restore_v1', value: '{}' }] }),
      ),
    refusal: 'damaged',
  },
  {
    name: 'a backup whose message list does not decode',
    // The value is valid JSON but not a usable message. The case relies on the snapshot having a
    // messages_ key; without one the document would stay valid.
    file: () =>
      encrypt(
        documentWith({
          preferences: snapshot.preferences.map((p) =>
            p.key.startsWith('messages_') ? { key: p.key, value: '[{"id":1}]' } : p,
          ),
        }),
      ),
    refusal: 'damaged',
  },
  {
    name: 'a backup whose private keys belong to another identity',
    // The entry has the accepted name and readable Base64 values; the fault is that they do not
    // match the identity in the preferences.
    file: () =>
      encrypt(
        documentWith({
          protectedStorage: [
            {
              key: 'identity_private_keys',
              value: JSON.stringify({
                identityPrivateKey: Buffer.alloc(32, 7).toString('base64'),
                devicePrivateKey: Buffer.alloc(32, 8).toString('base64'),
              }),
            },
          ],
        }),
      ),
    refusal: 'damaged',
  },
  {
    name: 'a backup without an identity',
    file: () =>
      encrypt(
        documentWith({ preferences: [{ key: 'profile_name', value: 'Nobody' }], protectedStorage: [] }),
      ),
    refusal: 'no-identity',
  },
];

/** Where the header's MAC line ("--- " and Base64) begins, plus a few characters into it. */
function headerMacOffset(bytes: Uint8Array): number {
  // Latin-1 gives one character per byte, so an index in the text is also an offset in the bytes.
  const text = Buffer.from(bytes.subarray(0, 400)).toString('latin1');
  // The newline, dashes and space take five characters, so with the newline at 150 the result is
  // 158, the fourth Base64 character.
  return text.indexOf('\n--- ') + 8;
}

describe('a restore refuses', () => {
  it.each(cases)('$name with its own message, and changes nothing', async ({ file, passphrase, refusal }) => {
    // The target has data and a PIN of its own, so a write by a refused restore would show in the
    // comparison.
    const target = await richInstallation('MOX-111111', 'old');
    const before = storeContents(target.platform);
    const service = backupServiceFor(target.platform, target.app);
    // A file that opens by mistake becomes null here and fails the next expectation.
    const error = await service.openBackup(await file(), passphrase ?? PASSPHRASE).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackupRefusedError);
    expect((error as BackupRefusedError).refusal).toBe(refusal);
    expect(storeContents(target.platform)).toEqual(before);
  });

  it('gives each kind of refusal a message of its own', () => {
    const messages = new Set(
      (['not-a-backup', 'wrong-passphrase', 'damaged', 'no-identity'] as const).map(
        (r) => BackupRefusedError.of(r).message,
      ),
    );
    // This kind is built with a version number, so it is added apart from the others. The set
    // drops equal texts, so a size of 5 means that no two messages match.
    messages.add(BackupRefusedError.unknownVersion(2).message);
    expect(messages.size).toBe(5);
    expect(BackupRefusedError.unknownVersion(2).message).toContain('newer version of MOX');
  });

  it('tells a file that cannot be a backup from its header alone, before any passphrase', async () => {
    const { platform, app } = await loadedAppWithIdentity('MOX-111111');
    const service = backupServiceFor(platform, app);
    expect(() => service.checkFile(utf8Encode('plain text'))).toThrow(BackupRefusedError);
    expect(() => service.checkFile(good.bytes)).not.toThrow();
  });
});
