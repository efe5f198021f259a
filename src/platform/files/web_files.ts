import type { Files } from './files';
import { newPhotoName, photoNameOf, photoPath } from './photo_paths';

const SCHEME = 'opfs';

/** Photos in the browser's Origin Private File System, shown through object URLs. */
export class WebFiles implements Files {
  private readonly urls = new Map<string, string>();

  async writeNew(bytes: Uint8Array, extension: string): Promise<string> {
    const name = newPhotoName(extension);
    const folder = await photosFolder(true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
    return photoPath(SCHEME, name);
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
