/*
 * Feeds broken, foreign and altered backup files to the backup service and checks the kind of
 * refusal each one gets and that the target's stores stay as they were. One good backup and one
 * snapshot are made when the module loads; the tables below derive their bad files from them,
 * either by changing encrypted bytes or by changing the JSON and encrypting it again. Each table
 * test opens its file on a freshly built installation with a different PIN, so a stray write would
 * show up in the comparison.
 */
import { Encrypter, generateIdentity, identityToRecipient } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import {
  backupServiceFor,
  PASSPHRASE,
  richInstallation,
  storeContents,
  TEST_SCRYPT_LOG_N,
} from '../../testing/backup_fixtures';
import { loadedAppWithIdentity } from '../../testing/core_fixtures';
import { utf8Encode } from '../../util/bytes';
import { encryptWithPassphrase } from './backup_cipher';
import { encodeBackupDocument } from './backup_document';
import { type BackupRefusal, BackupRefusedError } from './backup_error';

/**
 * Built once and shared by all the tests, so nothing below may modify these values in place.
 */
const source = await richInstallation('MOX-222222', 'src');
const good = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
const snapshot = await source.app.readStoredDataForBackup();

/**
 * Uses the fixtures' work factor instead of the default 18, as these files are made for many
 * cases.
 */
const encrypt = (text: string) => encryptWithPassphrase(utf8Encode(text), PASSPHRASE, TEST_SCRYPT_LOG_N);
/**
 * Works on parsed JSON rather than on a typed document, so a change can hold what the encoder
 * would never write, such as version '1' or preferences null. The changes are spread last and
 * replace whole members.
 */
const documentWith = (changes: Record<string, unknown>) =>
  JSON.stringify({
    ...JSON.parse(encodeBackupDocument({ ...snapshot, createdAt: '2024-01-01T00:00:00.000', photos: [] })),
    ...changes,
  });

/**
 * Copies first, since the good backup's bytes are shared between cases. XOR with 1 toggles the
 * lowest bit, so the byte is sure to differ.
 */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = new Uint8Array(bytes);
  copy[at]! ^= 0x01;
  return copy;
}

/**
 * A valid age file whose recipient is a public key. Its stanza is not scrypt, so it is refused
 * from the header and the JSON inside is never reached.
 */
async function toKeyRecipient(): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.addRecipient(await identityToRecipient(await generateIdentity()));
  return encrypter.encrypt('{"format":"mox-backup","version":1}');
}

/**
 * Each file is a function, so it is built inside the test that uses it. A case without a
 * passphrase is opened with the right one.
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
    // The header is untouched and the passphrase still opens it, so the failure comes from
    // authenticating the payload.
    file: async () => flipped(good.bytes, good.bytes.length - 40),
    refusal: 'damaged',
  },
  {
    name: 'one byte flipped in the header MAC',
    // The passphrase still unwraps the file key here, so this must count as damage and not as a
    // wrong passphrase.
    file: async () => flipped(good.bytes, headerMacOffset(good.bytes)),
    refusal: 'damaged',
  },
  {
    name: 'a file cut short',
    // An age payload ends in a 16-byte authentication tag, so cutting 17 bytes removes the tag and
    // one byte of ciphertext.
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
    // The version is compared strictly, so the text '1' does not pass for the number 1.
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
    // This decrypts and parses, and is refused only because its `format` member is missing.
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
    // 0xc3 starts a two-byte character, but 0x28 cannot continue one, so the bytes are not valid
    // UTF-8.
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
    // One entry that cannot be accepted makes the whole list fail; it is not skipped.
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
    // The document itself is well formed; the incomplete message record is caught only by the
    // trial load of the app's state.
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
    // Both seeds have the 32 bytes an Ed25519 key needs, so it is their mismatch with the record's
    // public keys that has to be noticed.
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
    name: 'a backup with private keys and a PIN but no identity record',
    // The protected storage keeps its private keys, which is what separates this refusal from
    // 'no-identity' in the next case.
    file: () =>
      encrypt(
        documentWith({ preferences: snapshot.preferences.filter((p) => p.key !== 'identity_record_v2') }),
      ),
    refusal: 'keys-without-identity',
  },
  {
    name: 'a backup with a PIN only, which would restore as an identity made afresh',
    file: () =>
      encrypt(
        documentWith({
          preferences: snapshot.preferences.filter((p) => p.key !== 'identity_record_v2'),
          protectedStorage: [],
        }),
      ),
    refusal: 'no-identity',
  },
  {
    name: 'a backup with the identity record but without its private keys',
    // With the record present the first identity check passes, so the lack of keys shows up as
    // damage in the trial load.
    file: () => encrypt(documentWith({ protectedStorage: [] })),
    refusal: 'damaged',
  },
  {
    name: 'a backup with the identity record but neither its private keys nor its PIN',
    file: () =>
      encrypt(
        documentWith({
          preferences: snapshot.preferences.filter((p) => p.key !== 'my_pin'),
          protectedStorage: [],
        }),
      ),
    refusal: 'damaged',
  },
  {
    name: 'a backup whose private-keys entry lacks a key',
    file: () =>
      encrypt(
        documentWith({
          protectedStorage: [{ key: 'identity_private_keys', value: '{"identityPrivateKey":"AAAA"}' }],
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

/** The snapshot's stored value under the key that starts with `prefix`, changed by `change`. */
const withStored = (prefix: string, change: (value: string) => string) =>
  snapshot.preferences.map((p) =>
    p.key.startsWith(prefix) && typeof p.value === 'string' ? { key: p.key, value: change(p.value) } : p,
  );
/** The stored list under `prefix` with its first record's `member` set to `value`. */
const withFirstRecord = (prefix: string, member: string, value: unknown) =>
  withStored(prefix, (text) => {
    // The list must hold at least one record. The other members and records are kept, so the
    // changed member is the only difference.
    const [first, ...rest] = JSON.parse(text) as Record<string, unknown>[];
    return JSON.stringify([{ ...first, [member]: value }, ...rest]);
  });
/**
 * One character past the limit of 1,000; a name of exactly 1,000 is accepted in a test below.
 */
const LONG = 'x'.repeat(1_001);

/** Scalar texts past the bound, each in a file that is otherwise the good backup. */
const overLong: [string, () => Record<string, unknown>][] = [
  ['a display name', () => ({ preferences: withStored('profile_name', () => LONG) })],
  ['a profile photo path', () => ({ preferences: withStored('profile_photo_path', () => LONG) })],
  ['a device token', () => ({ preferences: withStored('device_token', () => LONG) })],
  ["a contact's name", () => ({ preferences: withFirstRecord('contacts_', 'displayName', LONG) })],
  ["a contact's PIN", () => ({ preferences: withFirstRecord('contacts_', 'pin', LONG) })],
  ["a message's id", () => ({ preferences: withFirstRecord('messages_', 'id', LONG) })],
  ["a story's author name", () => ({ preferences: withFirstRecord('stories_', 'authorName', LONG) })],
  [
    "the identity record's PIN",
    () => ({
      preferences: withStored('identity_record_v2', (text) =>
        JSON.stringify({ ...JSON.parse(text), pin: LONG }),
      ),
    }),
  ],
  [
    'a preference key',
    () => ({ preferences: [...snapshot.preferences, { key: 'k'.repeat(1_100), value: true }] }),
  ],
  ['a photo path', () => ({ photos: [{ path: LONG, base64: 'AAAA' }] })],
  ['the creation time', () => ({ createdAt: LONG })],
];

/** Where the header's MAC line ("--- " and Base64) begins, plus a few characters into it. */
function headerMacOffset(bytes: Uint8Array): number {
  // Latin-1 turns each byte into one character, so an index in the text is also a byte offset. The
  // match starts at the newline and the MAC five characters later, so adding 8 lands on the MAC's
  // fourth character.
  const text = Buffer.from(bytes.subarray(0, 400)).toString('latin1');
  return text.indexOf('\n--- ') + 8;
}

describe('a restore refuses', () => {
  it.each(overLong)('%s over a thousand characters as damaged, and changes nothing', async (_, changes) => {
    const target = await richInstallation('MOX-111111', 'old');
    const before = storeContents(target.platform);
    const service = backupServiceFor(target.platform, target.app);
    const file = await encrypt(documentWith(changes()));
    // A rejection becomes the value to inspect. Should the file open after all, the result has no
    // `refusal` and the next check fails.
    const error = await service.openBackup(file, PASSPHRASE).catch((e: unknown) => e);
    expect((error as BackupRefusedError).refusal).toBe('damaged');
    expect(storeContents(target.platform)).toEqual(before);
  });

  it('no message body, note or story text for its length, and a name of a thousand characters', async () => {
    const long = 'y'.repeat(20_000);
    const preferences = withFirstRecord('messages_', 'body', long).map((p) =>
      p.key === 'profile_name' ? { key: p.key, value: 'n'.repeat(1_000) } : p,
    );
    // This call starts from the original snapshot again and lacks the long message body, so only
    // its stories entry is taken and swapped into the list above by key.
    const stories = withFirstRecord('stories_', 'textOverlay', long).find((p) =>
      p.key.startsWith('stories_'),
    )!;
    const file = await encrypt(
      documentWith({ preferences: preferences.map((p) => (p.key === stories.key ? stories : p)) }),
    );
    const target = await richInstallation('MOX-111111', 'old');
    const checked = await backupServiceFor(target.platform, target.app).openBackup(file, PASSPHRASE);
    // The PIN is the one in the file, not the target's MOX-111111, so the backup was really read
    // and passed every check.
    expect(checked.pin).toBe('MOX-222222');
  });

  it.each(cases)('$name with its own message, and changes nothing', async ({ file, passphrase, refusal }) => {
    const target = await richInstallation('MOX-111111', 'old');
    const before = storeContents(target.platform);
    const service = backupServiceFor(target.platform, target.app);
    // Success maps to null, so a file that opens by mistake fails the instance check.
    const error = await service.openBackup(await file(), passphrase ?? PASSPHRASE).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackupRefusedError);
    expect((error as BackupRefusedError).refusal).toBe(refusal);
    expect(storeContents(target.platform)).toEqual(before);
  });

  it('gives each kind of refusal a message of its own', () => {
    // The Set drops equal texts, so five messages here and the unknown-version one give a size of
    // 6 only if all differ.
    const messages = new Set(
      (['not-a-backup', 'wrong-passphrase', 'damaged', 'no-identity', 'keys-without-identity'] as const).map(
        (r) => BackupRefusedError.of(r).message,
      ),
    );
    messages.add(BackupRefusedError.unknownVersion(2).message);
    expect(messages.size).toBe(6);
    expect(BackupRefusedError.unknownVersion(2).message).toContain('newer version of MOX');
  });

  it('tells a file that cannot be a backup from its header alone, before any passphrase', async () => {
    const { platform, app } = await loadedAppWithIdentity('MOX-111111');
    const service = backupServiceFor(platform, app);
    // `checkFile` throws synchronously and takes no passphrase, so the calls are wrapped in
    // functions for `toThrow`.
    expect(() => service.checkFile(utf8Encode('plain text'))).toThrow(BackupRefusedError);
    expect(() => service.checkFile(good.bytes)).not.toThrow();
  });
});
