/*
 * Checks that app backups and files of the age command-line tool can be read in both directions.
 * One test opens an app-made backup with the tool and compares its JSON with the stored
 * preferences; the other encrypts a document with the tool and restores it into an empty platform.
 * Both share one temporary folder, removed after the last test, and the tool runs synchronously,
 * so its output file is complete before the next line reads it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory_platform';
import {
  backupServiceFor,
  PASSPHRASE,
  richInstallation,
  storeContents,
  summaryOf,
} from '../../testing/backup_fixtures';
import { loadedAppState } from '../../testing/core_fixtures';
import { encodeBackupDocument } from './backup_document';

// The age tool reads a passphrase from the terminal only; `script` gives it one and types for it.
const folder = mkdtempSync(join(tmpdir(), 'mox-age-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function ageWithPassphrase(args: string, passphrase: string, times: number): void {
  // With `-e`, `script` exits with age's own status, which the last check needs. `-c` takes the
  // command as one shell string, so the paths in it must not contain spaces.
  const run = spawnSync('script', ['-qec', `age ${args}`, '/dev/null'], {
    input: `${passphrase}\n`.repeat(times),
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.error) throw new Error(`script could not run age (install Debian's "age"): ${run.error.message}`);
  // The collected output is the assertion's message, so a failed run shows what age printed.
  expect(run.status, run.stdout + run.stderr).toBe(0);
}

// The age tool's files use its own scrypt work factor (2^18), which takes a while on a busy machine.
describe('backups and the age tool', { timeout: 60_000 }, () => {
  it('opens a backup made by the app with `age -d`, giving the documented JSON', async () => {
    const { platform, app } = await richInstallation('MOX-222222', 'src');
    const file = await backupServiceFor(platform, app).createBackup(PASSPHRASE);
    const encrypted = join(folder, file.fileName);
    const decrypted = join(folder, 'from-app.json');
    writeFileSync(encrypted, file.bytes);
    ageWithPassphrase(`-d -o ${decrypted} ${encrypted}`, PASSPHRASE, 1);
    const document = JSON.parse(readFileSync(decrypted, 'utf8'));
    expect(document).toMatchObject({ format: 'mox-backup', version: 1 });
    const stored = platform.preferences.snapshot();
    // Comparing as a Map leaves the order of the entries out of the check.
    expect(
      new Map(document.preferences.map((p: { key: string; value: unknown }) => [p.key, p.value])),
    ).toEqual(stored);
  });

  it('restores in the app a backup document encrypted with `age -p`', async () => {
    const source = await richInstallation('MOX-222222', 'src');
    const snapshot = await source.app.readStoredDataForBackup();
    const photos = source.platform.files.paths.map((path) => ({
      path,
      bytes: source.platform.files.read(path)!,
    }));
    const plain = join(folder, 'by-hand.json');
    const encrypted = join(folder, 'by-hand.age');
    writeFileSync(plain, encodeBackupDocument({ ...snapshot, createdAt: '2024-01-01T00:00:00.000', photos }));
    // With `-p` age asks for the passphrase and then its confirmation, so it is typed twice; `-d`
    // asks once.
    ageWithPassphrase(`-p -o ${encrypted} ${plain}`, PASSPHRASE, 2);

    const target = createMemoryPlatform();
    const { app } = await loadedAppState(target);
    const service = backupServiceFor(target, app);
    await service.restoreBackup(
      await service.openBackup(new Uint8Array(readFileSync(encrypted)), PASSPHRASE),
    );
    expect(summaryOf(app)).toEqual(summaryOf(source.app));
    expect(storeContents(target)).toEqual(storeContents(source.platform));
  });
});
