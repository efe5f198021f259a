import type { Files } from './files';
import { newPhotoName, photoNameOf, photoPath } from './photo_paths';

const SCHEME = 'opfs';

/** Photos in the browser's Origin Private File System, shown through object URLs. */
export class WebFiles implements Files {
  private readonly urls = new Map<string, string>();

  async writeNew(bytes: Uint8Array, extension: string): Promise<string> {
    const name = newPhotoName(extension);
    await this.write(name, bytes, true);
    return photoPath(SCHEME, name);
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<boolean> {
    const name = photoNameOf(SCHEME, path);
    if (name === null) return false;
    await this.write(name, bytes, false);
    // A shown object URL would go on showing the old bytes.
    const url = this.urls.get(path);
    if (url !== undefined) {
      this.urls.delete(path);
      URL.revokeObjectURL(url);
    }
    return true;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const file = await this.file(path);
    return file === null ? null : new Uint8Array(await file.arrayBuffer());
  }

  /**
   * The bytes reach the file only when the writable closes, so a failed write leaves an existing
   * file as it was; a new file that could not be written is taken out again.
   */
  private async write(name: string, bytes: Uint8Array, isNew: boolean): Promise<void> {
    const folder = await photosFolder(true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      if (isNew) await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Every entry of the origin's private file system goes (the photos folder and anything else the
   * app ever put there), and every shown object URL with it.
   */
  async removeAll(): Promise<void> {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async displayUrl(path: string): Promise<string | null> {
    const cached = this.urls.get(path);
    if (cached !== undefined) return cached;
    const file = await this.file(path);
    if (file === null) return null;
    // Another call may have made one while this one waited.
    const raced = this.urls.get(path);
    if (raced !== undefined) return raced;
    const url = URL.createObjectURL(file);
    this.urls.set(path, url);
    return url;
  }

  private async file(path: string): Promise<File | null> {
    const name = photoNameOf(SCHEME, path);
    if (name === null) return null;
    try {
      const folder = await photosFolder(false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }
}

async function photosFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('photos', { create });
}
