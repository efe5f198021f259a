/*
 * Makes backups on in-memory platforms, looks inside them, and restores them onto other devices.
 * The first suite decrypts the file with the age library itself, so the contents are judged
 * without the service's own reading code. The second goes through openBackup and hands its checked
 * result to restoreBackup, then compares the app's summary and the raw stores with those of the
 * source. Lock codes get cases of their own in both, since a plain one must become a hash record
 * on the way out and on the way in.
 */
import { Decrypter } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import { isLockCodeHashRecord } from '../../models/lock_code_hash_record';
import { createMemoryPlatform } from '../../platform/memory_platform';
import {
  backupServiceFor,
  LOCK_CODE,
  PASSPHRASE,
  PHOTO_BYTES,
  richInstallation,
  storeContents,
  summaryOf,
  TEST_SCRYPT_LOG_N,
} from '../../testing/backup_fixtures';
import { loadedAppState, loadedAppWithIdentity, seedStore } from '../../testing/core_fixtures';
import { utf8Decode } from '../../util/bytes';
import { AGE_VERSION_LINE, encryptWithPassphrase } from './backup_cipher';
import { encodeBackupDocument } from './backup_document';

/**
 * Uses the passphrase exactly as given, with no trimming, and skips the checks of openBackup, so a
 * test sees the document as it was written.
 */
async function decryptedDocument(bytes: Uint8Array, passphrase = PASSPHRASE) {
  const decrypter = new Decrypter();
  decrypter.addPassphrase(passphrase);
  return JSON.parse(utf8Decode(await decrypter.decrypt(bytes))) as Record<string, unknown>;
}

describe('BackupService.createBackup', { timeout: 30_000 }, () => {
  it('writes an age file holding every stored value as stored, the private keys and the photos', async () => {
    const { platform, app } = await richInstallation('MOX-222222', 'src');
    // The spaces around the passphrase are deliberate: decryptedDocument uses it without them, so
    // decryption works only if createBackup trimmed it first.
    const file = await backupServiceFor(platform, app).createBackup(`  ${PASSPHRASE} `);
    expect(utf8Decode(file.bytes.subarray(0, AGE_VERSION_LINE.length + 1))).toBe(`${AGE_VERSION_LINE}\n`);
    expect(file.fileName).toMatch(/^mox-backup-\d{4}-\d{2}-\d{2}-\d{4}\.age$/);

    const document = await decryptedDocument(file.bytes);
    // Object.keys follows the order in the JSON text, so this fixes the order of the members as
    // well as their names.
    expect(Object.keys(document)).toEqual([
      'format',
      'version',
      'createdAt',
      'preferences',
      'protectedStorage',
      'photos',
    ]);
    expect([document.format, document.version]).toEqual(['mox-backup', 1]);
    const stored = platform.preferences.snapshot();
    // Array order counts in toEqual, so the document must list the preferences sorted by key,
    // whatever order the store holds them in.
    expect(document.preferences).toEqual(
      [...stored.keys()].sort().map((key) => ({ key, value: stored.get(key) })),
    );
    expect(document.protectedStorage).toEqual([
      { key: 'identity_private_keys', value: platform.secureStorage.snapshot().get('identity_private_keys') },
    ]);
    const photos = document.photos as { path: string; base64: string }[];
    // Both sides are in sorted order because the order of the photos is not part of what is
    // checked.
    expect(photos.map((p) => p.path).sort()).toEqual([
      'memory:photos/src-contact.jpg',
      'memory:photos/src-profile.jpg',
      'memory:photos/src-story.jpg',
    ]);
    // Node's Buffer supplies the expected padded Base64, so the app's encoder is not measured
    // against itself.
    expect(photos.find((p) => p.path.endsWith('profile.jpg'))?.base64).toBe(
      Buffer.from(PHOTO_BYTES).toString('base64'),
    );
    expect(file.photoCount).toBe(3);
  });

  it('never holds a plain lock code: an old plain code goes in as its hash record, and still opens', async () => {
    const { platform, app } = await loadedAppWithIdentity('MOX-222222', async (p) => {
      // Stored with spaces around it but entered without them at the end, so outer spaces must not
      // count as part of the code.
      await p.preferences.setString('app_lock_code', '  plain-code-9 ');
      await seedStore(p).setAppLockEnabled(true);
    });
    const file = await backupServiceFor(platform, app).createBackup(PASSPHRASE);
    const document = await decryptedDocument(file.bytes);
    const lock = (document.preferences as { key: string; value: unknown }[]).find(
      (p) => p.key === 'app_lock_code',
    );
    // The typeof test narrows the unknown value and also turns a missing entry into false, which
    // fails the test.
    expect(typeof lock?.value === 'string' && isLockCodeHashRecord(lock.value)).toBe(true);
    // Searches the text of the whole document, so the plain code would be noticed under any other
    // key too.
    expect(JSON.stringify(document)).not.toContain('plain-code-9');
    expect(await app.unlockWithLockCode('plain-code-9')).toBe(true);
  });

  it('leaves out photos whose file is gone, and paths that are no file of ours', async () => {
    const { platform, app } = await loadedAppWithIdentity('MOX-222222', async (p) => {
      await seedStore(p).setProfilePhotoPath('https://example.com/me.jpg');
    });
    const file = await backupServiceFor(platform, app).createBackup(PASSPHRASE);
    // A web address in the profile's photo path must be passed over; it may neither add an entry
    // nor make the backup fail.
    expect((await decryptedDocument(file.bytes)).photos).toEqual([]);
  });
});

// Lock codes hashed at the app's own PBKDF2 count: slow on a busy machine.
describe('BackupService restore', { timeout: 30_000 }, () => {
  it('brings back everything on a fresh device: same stored values byte for byte, photos, lock code', async () => {
    const source = await richInstallation('MOX-222222', 'src');
    const file = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);

    const target = createMemoryPlatform();
    // The app is loaded on the empty device first, so the restore has to replace the state of an
    // app that is already running.
    const { app } = await loadedAppState(target);
    const service = backupServiceFor(target, app);
    const checked = await service.openBackup(file.bytes, PASSPHRASE);
    expect(checked.pin).toBe('MOX-222222');
    const outcome = await service.restoreBackup(checked);
    expect(outcome.result.ok).toBe(true);
    // Source and target are both memory platforms, so every "memory:" path of the backup can be
    // kept here.
    expect(outcome.photosNotPlaced).toBe(0);

    expect(summaryOf(app)).toEqual(summaryOf(source.app));
    expect(app.contacts[0]?.hasIdentityBinding).toBe(true);
    // Read before the code is entered, since a correct code opens the app. The lock setting and
    // the hash record must both have arrived for these two lines to hold.
    expect(app.isLocked).toBe(true);
    expect(await app.unlockWithLockCode(LOCK_CODE)).toBe(true);
    expect(storeContents(target)).toEqual(storeContents(source.platform));
    // A later start reads the same.
    expect(summaryOf((await loadedAppState(target)).app)).toEqual(summaryOf(source.app));
  });

  it('replaces everything on a device with data of its own: other keys and the old identity go', async () => {
    const source = await richInstallation('MOX-222222', 'src');
    const file = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
    // The other PIN matters: the old lists sit under keys the backup does not contain, so they
    // stay behind unless the restore removes them.
    const target = await richInstallation('MOX-111111', 'old');
    // A key that is in neither set of app data, so overwriting the backup's own keys is not enough
    // to clear it.
    await target.platform.preferences.setString('some_later_setting', 'x');

    const service = backupServiceFor(target.platform, target.app);
    await service.restoreBackup(await service.openBackup(file.bytes, PASSPHRASE));

    expect(summaryOf(target.app)).toEqual(summaryOf(source.app));
    // Whole snapshots are compared, so a leftover key fails the test just as a missing one does.
    expect(target.platform.preferences.snapshot()).toEqual(source.platform.preferences.snapshot());
    expect(target.platform.secureStorage.snapshot()).toEqual(source.platform.secureStorage.snapshot());
  });

  it('turns a plain lock code in a hand-made backup into its hash record before storing it', async () => {
    const source = await loadedAppWithIdentity('MOX-222222');
    const snapshot = await source.app.readStoredDataForBackup();
    // The document is put together by hand because createBackup would already have turned the
    // plain code into a hash record.
    const text = encodeBackupDocument({
      createdAt: '2024-01-01T00:00:00.000',
      preferences: [
        ...snapshot.preferences,
        { key: 'app_lock_code', value: 'hand-made-1' },
        { key: 'app_lock_enabled', value: true },
      ],
      protectedStorage: snapshot.protectedStorage,
      photos: [],
    });
    // Takes the tests' smaller scrypt cost, which keeps the key derivation short.
    const file = await encryptWithPassphrase(new TextEncoder().encode(text), PASSPHRASE, TEST_SCRYPT_LOG_N);
    const target = createMemoryPlatform();
    const { app } = await loadedAppState(target);
    const service = backupServiceFor(target, app);
    await service.restoreBackup(await service.openBackup(file, PASSPHRASE));
    // String() turns a missing entry into "undefined", which is no hash record, so the next check
    // fails instead of passing unnoticed.
    const stored = String(target.preferences.snapshot().get('app_lock_code'));
    expect(isLockCodeHashRecord(stored)).toBe(true);
    expect(app.isLocked).toBe(true);
    // The hash record must have been made from the code in the document, or the user would be
    // locked out after the restore.
    expect(await app.unlockWithLockCode('hand-made-1')).toBe(true);
  });
});
