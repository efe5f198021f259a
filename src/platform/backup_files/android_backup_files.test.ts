/*
 * Checks that saving a backup asks for the storage permission first and writes only when the
 * answer allows it. A fake filesystem stands in for the plugin, counting requests and keeping
 * written bytes in memory.
 */
import type { PermissionState } from '@capacitor/core';
import { Directory, type PermissionStatus } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64Decode } from '../../util/bytes';
import { AndroidBackupFiles, type BackupFilesystem } from './android_backup_files';

/** Like @capacitor/filesystem on Android: the permission answer is set, written files are kept. */
class FakeFilesystem implements BackupFilesystem {
  readonly files = new Map<string, Uint8Array>();
  requests = 0;

  /**
   * Taken as a function so that a rejected promise comes into being only when the permission is
   * requested, not while the table of cases is built.
   */
  constructor(private readonly answer: () => Promise<PermissionStatus>) {}

  requestPermissions(): Promise<PermissionStatus> {
    this.requests++;
    return this.answer();
  }

  async writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }) {
    // Runs inside the write, so a wrong directory makes `save` itself reject.
    expect(options).toMatchObject({ directory: Directory.Documents, recursive: true });
    // Decoding the base64 lets the cases compare the very bytes given to `save`.
    this.files.set(options.path, base64Decode(options.data));
    return { uri: `file:///storage/emulated/0/Documents/${options.path}` };
  }
}

const answering = (state: PermissionState) => async () => ({ publicStorage: state });

describe('AndroidBackupFiles.save', () => {
  it.each<[string, () => Promise<PermissionStatus>]>([
    ['granted (Android 11 and later answer so at once)', answering('granted')],
    [
      'a failed request, which leaves the asking to the write itself',
      () => Promise.reject(new Error('boom')),
    ],
  ])('asks for the storage permission, then writes into Documents/MOX when it is %s', async (_, answer) => {
    const disk = new FakeFilesystem(answer);
    const where = await new AndroidBackupFiles(disk).save('mox-backup.age', new Uint8Array([1, 2, 3]));
    expect(where).toBe('Saved to Documents/MOX as mox-backup.age.');
    expect(disk.requests).toBe(1);
    // The key includes the MOX folder, which `save` puts before the given name.
    expect(disk.files).toEqual(new Map([['MOX/mox-backup.age', new Uint8Array([1, 2, 3])]]));
  });

  it.each<PermissionState>(['denied', 'prompt-with-rationale', 'prompt'])(
    'writes nothing when the permission is %s',
    async (state) => {
      const disk = new FakeFilesystem(answering(state));
      await expect(new AndroidBackupFiles(disk).save('mox-backup.age', new Uint8Array([1]))).rejects.toThrow(
        'MOX may not save files to this device.',
      );
      // The rejection alone would not rule out a write made before it.
      expect(disk.files.size).toBe(0);
    },
  );
});
