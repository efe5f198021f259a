/*
 * Times the backup service against age encryption and decryption alone, so that the ratio shows
 * what the service adds. A memory platform is filled with messages and photo stories, and one
 * backup of it supplies both the plaintext for the encryption floor and the file for the restore
 * runs. The results are printed; no expectation is checked.
 */
import { Decrypter, Encrypter } from 'age-encryption';
import { it } from 'vitest';
import { Story } from '../../src/models/story';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { DEFAULT_SCRYPT_LOG_N } from '../../src/services/backup/backup_cipher';
import { BackupService } from '../../src/services/backup/backup_service';
import { LocalStore } from '../../src/services/local_store';
import { LocalDateTime } from '../../src/util/local_date_time';
import { measureAgainstFloor, print, ratioLine } from './measure';
import { sampleMessages } from './samples';

const MESSAGE_COUNT = 10_000;
const PHOTO_COUNT = 100;
/**
 * 100 photos of this size make 10 MB of image data before any encoding.
 */
const PHOTO_BYTES = 100_000;
const GOAL = 1.5;
const PASSPHRASE = 'bench-passphrase-with-some-length';

it('backup and restore: 10,000 messages and 100 photos, against age alone on the same bytes', async () => {
  const source = createMemoryPlatform();
  const app = new AppState(source);
  await app.createIdentityResult('MOX-424242');
  const pin = app.myPin!;
  const store = new LocalStore(source);
  // Saved through a separate store on the same platform, under the identity's PIN, which therefore
  // has to be created first.
  await store.saveMessages(pin, sampleMessages(MESSAGE_COUNT));
  const now = LocalDateTime.fromEpochMicros(source.clock.nowEpochMicros());
  const stories: Story[] = [];
  for (let i = 0; i < PHOTO_COUNT; i++) {
    const bytes = source.crypto.randomBytes(PHOTO_BYTES);
    // The story keeps only the path; the photo's bytes stay in the platform's files.
    const imagePath = await source.files.writeNew(bytes, 'jpg');
    stories.push(
      new Story({ id: `${i}-story`, authorPin: pin, authorName: 'Bench', imagePath, createdAt: now }),
    );
  }
  await store.saveStories(pin, stories);
  // Brings the records written through the separate store into the app state before the service
  // uses it.
  await app.load();

  const service = new BackupService({
    appState: app,
    files: source.files,
    crypto: source.crypto,
    clock: source.clock,
  });
  const file = await service.createBackup(PASSPHRASE);
  const decrypter = new Decrypter();
  decrypter.addPassphrase(PASSPHRASE);
  // Decrypting a real backup gives the floor exactly the bytes that the service encrypts.
  const plaintext = await decrypter.decrypt(file.bytes);
  print(
    `\nBackup benchmarks (${MESSAGE_COUNT} messages, ${PHOTO_COUNT} photos of ${PHOTO_BYTES / 1000} kB; file ${(file.bytes.length / 1e6).toFixed(1)} MB, scrypt 2^${DEFAULT_SCRYPT_LOG_N})`,
  );

  // Floor: age encryption of the same document bytes with the same work factor.
  const backup = await measureAgainstFloor(
    () => service.createBackup(PASSPHRASE),
    () => {
      const encrypter = new Encrypter();
      encrypter.setPassphrase(PASSPHRASE);
      return encrypter.encrypt(plaintext);
    },
    { runs: 7, warmup: 1 },
  );
  print(ratioLine({ name: 'BackupService.createBackup', ...backup, goal: GOAL }));

  // Restore onto a fresh device each time; floor: age decryption of the same file.
  const restore = await measureAgainstFloor(
    async () => {
      // A new platform for each run keeps one restore from meeting the data of the last. Its setup
      // and first load count in the measured time.
      const target = createMemoryPlatform();
      const fresh = new AppState(target);
      await fresh.load();
      const onto = new BackupService({
        appState: fresh,
        files: target.files,
        crypto: target.crypto,
        clock: target.clock,
      });
      // openBackup comes first, as restoreBackup takes its result.
      await onto.restoreBackup(await onto.openBackup(file.bytes, PASSPHRASE));
    },
    () => decrypter.decrypt(file.bytes),
    { runs: 7, warmup: 1 },
  );
  print(ratioLine({ name: 'open, check and restore a backup', ...restore, goal: GOAL }));
});
