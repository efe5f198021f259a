import { hexEncode } from '../../util/bytes';

const EXTENSION = /^[a-z0-9]{1,8}$/;

/**
 * Paths of stored photos: "<scheme>:photos/<32 hex digits>.<extension>". Anything else (a path
 * from older data, another device or typed in) is no file of ours, so it can never reach outside
 * the photos folder.
 */
export function newPhotoName(extension: string): string {
  const ext = extension.toLowerCase();
  if (!EXTENSION.test(ext)) throw new RangeError(`Not a file extension: "${extension}".`);
  return `${hexEncode(globalThis.crypto.getRandomValues(new Uint8Array(16)))}.${ext}`;
}

export function photoPath(scheme: string, name: string): string {
  return `${scheme}:photos/${name}`;
}

/** The file name inside the photos folder, or null when `path` is not a photo path of `scheme`. */
export function photoNameOf(scheme: string, path: string): string | null {
  const prefix = `${scheme}:photos/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/.test(name) ? name : null;
}
