/*
 * Runs the Android photo storage against an in-memory filesystem, so no device or plugin is
 * needed. Each test builds a fake disk, hands it to a new AndroidFiles together with a URL
 * converter, and checks what the storage answers, what the disk holds, or both. The disk's map is
 * keyed by the path inside the data directory, so the photo callers know as app:photos/<name> is
 * found there as photos/<name>. Data arrives as Base64 and is decoded on write, which lets the
 * assertions compare raw bytes.
 */
import { Directory, type GetUriResult, type ReadFileResult, type StatResult } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from '../../util/bytes';
import { AndroidFiles, type PhotoFilesystem } from './android_files';

/**
 * Only the uris carry this prefix; the keys of the fake's map are relative to it.
 */
const DATA_DIR = 'file:///data/user/0/ai.sorn.mox/files';

/** Like @capacitor/filesystem on Android: files under a directory, data as Base64, stat fails for none. */
class FakeFilesystem implements PhotoFilesystem {
  readonly files = new Map<string, Uint8Array>();

  async writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }) {
    expect(options.directory).toBe(Directory.Data);
    this.files.set(options.path, base64Decode(options.data));
    return { uri: `${DATA_DIR}/${options.path}` };
  }

  async readFile(options: { path: string; directory: Directory }): Promise<ReadFileResult> {
    expect(options.directory).toBe(Directory.Data);
    const bytes = this.files.get(options.path);
    if (bytes === undefined) throw new Error('File does not exist');
    return { data: base64Encode(bytes) };
  }

  async stat({ path }: { path: string }): Promise<StatResult> {
    const bytes = this.files.get(path);
    const uri = `${DATA_DIR}/${path}`;
    // AndroidFiles looks only at `type`, so the times can stay 0.
    if (bytes !== undefined) return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri, name: path };
    // A folder has no entry of its own: it exists as long as some file lies in it. This is the
    // answer removeAll gets for "photos" once a photo is stored.
    if (this.inFolder(path).length > 0)
      return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri, name: path };
    throw new Error('File does not exist');
  }

  /** Like the plugin: a missing folder is an error, and a folder with files needs `recursive`. */
  async rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void> {
    expect(options.directory).toBe(Directory.Data);
    const inside = this.inFolder(options.path);
    // This is why removeAll has to ask stat first: on an empty disk a direct rmdir would reject.
    if (inside.length === 0) throw new Error('Folder does not exist.');
    if (!options.recursive) throw new Error('Folder is not empty');
    for (const path of inside) this.files.delete(path);
  }

  private inFolder(folder: string): string[] {
    // The slash keeps "photos" from matching a neighbour such as "photos2/a.jpg". The keys are
    // spread into a new array, so rmdir can delete from the map while it loops over the result.
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }

  async getUri({ path }: { path: string }): Promise<GetUriResult> {
    return { uri: `${DATA_DIR}/${path}` };
  }
}

const toWebUrl = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');

describe('AndroidFiles', () => {
  it('stores a photo in the private data folder and shows it through the WebView address', async () => {
    const disk = new FakeFilesystem();
    const files = new AndroidFiles(disk, toWebUrl);
    // The extension goes in as upper case and is expected back in lower case.
    const path = await files.writeNew(new Uint8Array([1, 2, 3]), 'JPG');
    expect(path).toMatch(/^app:photos\/[0-9a-f]{32}\.jpg$/);
    const name = path.slice('app:photos/'.length);
    expect(disk.files.get(`photos/${name}`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.displayUrl(path)).toBe(
      `https://localhost/_capacitor_file_/data/user/0/ai.sorn.mox/files/photos/${name}`,
    );
  });

  it('overwrites a photo in place and reads its bytes back through the filesystem it was given', async () => {
    const disk = new FakeFilesystem();
    const files = new AndroidFiles(disk, toWebUrl);
    const path = await files.writeNew(new Uint8Array([1, 2, 3]), 'png');
    expect(await files.writeAt(path, new Uint8Array([9, 8]))).toBe(true);
    // A single value in the map shows that the second write replaced the first and left no other
    // file behind.
    expect([...disk.files.values()]).toEqual([new Uint8Array([9, 8])]);
    expect(await files.readBytes(path)).toEqual(new Uint8Array([9, 8]));

    // A restore writes photos that were never made on this device.
    const restored = 'app:photos/0123456789abcdef0123456789abcdef.jpg';
    expect(await files.writeAt(restored, new Uint8Array([7]))).toBe(true);
    expect(disk.files.get('photos/0123456789abcdef0123456789abcdef.jpg')).toEqual(new Uint8Array([7]));
    expect(await files.readBytes(restored)).toEqual(new Uint8Array([7]));
  });

  // The first path is well formed, so it is stat that finds nothing there. The other three already
  // fail when the path is taken apart.
  it.each([
    ['a missing photo', 'app:photos/0123456789abcdef0123456789abcdef.jpg'],
    ['a path out of the folder', 'app:photos/../../shared_prefs/CapacitorStorage.xml'],
    ['another scheme', 'opfs:photos/0123456789abcdef0123456789abcdef.jpg'],
    ['an outside path', '/sdcard/DCIM/photo.jpg'],
  ])('treats %s as no file, without touching the disk', async (_, path) => {
    const disk = new FakeFilesystem();
    disk.files.set('../../shared_prefs/CapacitorStorage.xml', new Uint8Array([1]));
    const files = new AndroidFiles(disk, toWebUrl);
    expect(await files.exists(path)).toBe(false);
    expect(await files.displayUrl(path)).toBeNull();
    expect(await files.readBytes(path)).toBeNull();
  });

  // The missing photo of the table above is not listed here, because writeAt accepts a well-formed
  // path even when no file exists yet.
  it.each([
    ['a path out of the folder', 'app:photos/../../shared_prefs/CapacitorStorage.xml'],
    ['another scheme', 'opfs:photos/0123456789abcdef0123456789abcdef.jpg'],
    ['an outside path', '/sdcard/DCIM/photo.jpg'],
  ])('writes nothing at %s', async (_, path) => {
    const disk = new FakeFilesystem();
    expect(await new AndroidFiles(disk, toWebUrl).writeAt(path, new Uint8Array([1]))).toBe(false);
    expect(disk.files.size).toBe(0);
  });

  it('removes the photos folder with every photo in it, and does nothing when there is none', async () => {
    const disk = new FakeFilesystem();
    const files = new AndroidFiles(disk, toWebUrl);
    // Nothing is stored yet, so this call must resolve without reaching rmdir.
    await files.removeAll();
    const first = await files.writeNew(new Uint8Array([1]), 'jpg');
    const second = await files.writeNew(new Uint8Array([2]), 'png');
    await files.removeAll();
    expect(disk.files.size).toBe(0);
    // The old paths are still well formed after the removal; they answer false because stat no
    // longer finds their files.
    expect(await files.exists(first)).toBe(false);
    expect(await files.exists(second)).toBe(false);
  });
});
