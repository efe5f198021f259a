/*
 * Stores photos through the Capacitor filesystem plugin and gives callers paths under its own
 * scheme instead of file locations. A path that comes in is first taken apart by photoNameOf; when
 * that yields null, the call ends with false or null before the filesystem is asked. Otherwise the
 * bare name is joined to the photos folder again for the plugin. Nothing is cached, so reading and
 * displaying check with exists on every call.
 */
import { Capacitor } from '@capacitor/core';
import {
  Directory,
  Filesystem,
  type GetUriResult,
  type ReadFileResult,
  type StatResult,
} from '@capacitor/filesystem';
import { base64Decode, base64Encode } from '../../util/bytes';
import type { Files } from './files';
import { newPhotoName, photoNameOf, photoPath } from './photo_paths';

const SCHEME = 'app';

/** The part of @capacitor/filesystem this adapter uses. */
export interface PhotoFilesystem {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<unknown>;
  readFile(options: { path: string; directory: Directory }): Promise<ReadFileResult>;
  stat(options: { path: string; directory: Directory }): Promise<StatResult>;
  getUri(options: { path: string; directory: Directory }): Promise<GetUriResult>;
  rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
}

const PHOTOS_FOLDER = 'photos';

/**
 * Takes a bare name: "a.jpg" gives "photos/a.jpg". Pass only names from newPhotoName or
 * photoNameOf, as nothing is checked here.
 */
function nativePath(name: string): string {
  return `${PHOTOS_FOLDER}/${name}`;
}

/** Photos in the app's private data folder, shown through the WebView's file URLs. */
export class AndroidFiles implements Files {
  constructor(
    private readonly filesystem: PhotoFilesystem = Filesystem,
    private readonly toWebUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async writeNew(bytes: Uint8Array, extension: string): Promise<string> {
    const name = newPhotoName(extension);
    // `recursive` creates the photos folder when the first photo is written.
    await this.filesystem.writeFile({
      path: nativePath(name),
      data: base64Encode(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return photoPath(SCHEME, name);
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<boolean> {
    const name = photoNameOf(SCHEME, path);
    // False stands for a path of another form only; a write that fails rejects instead.
    if (name === null) return false;
    await this.filesystem.writeFile({
      path: nativePath(name),
      data: base64Encode(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return true;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    if (!(await this.exists(path))) return null;
    const name = photoNameOf(SCHEME, path);
    // exists has already ruled out null; the check narrows the type for nativePath.
    if (name === null) return null;
    // Without an encoding the plugin hands back the file's bytes as Base64.
    const { data } = await this.filesystem.readFile({ path: nativePath(name), directory: Directory.Data });
    return typeof data === 'string' ? base64Decode(data) : new Uint8Array(await data.arrayBuffer());
  }

  /** The photos folder goes with everything in it; when there is none, there is nothing to remove. */
  async removeAll(): Promise<void> {
    try {
      // rmdir rejects when the folder is missing, so stat decides first whether there is one.
      await this.filesystem.stat({ path: PHOTOS_FOLDER, directory: Directory.Data });
    } catch {
      return;
    }
    await this.filesystem.rmdir({ path: PHOTOS_FOLDER, directory: Directory.Data, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const name = photoNameOf(SCHEME, path);
    if (name === null) return false;
    try {
      const info = await this.filesystem.stat({ path: nativePath(name), directory: Directory.Data });
      // A folder at this path does not count as a photo.
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const name = photoNameOf(SCHEME, path);
    if (name === null) return null;
    const { uri } = await this.filesystem.getUri({ path: nativePath(name), directory: Directory.Data });
    return this.toWebUrl(uri);
  }
}
