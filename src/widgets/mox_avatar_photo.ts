import type { Files } from '../platform/files/files';

/**
 * The address to show the avatar photo from: null for a blank path, a path with no file behind it,
 * or a lookup that fails (the avatar then shows its letter; nothing is reported).
 */
export async function existingPhotoUrl(files: Files, photoPath: string | null): Promise<string | null> {
  const path = photoPath?.trim() ?? '';
  if (path === '') return null;
  try {
    return (await files.exists(path)) ? await files.displayUrl(path) : null;
  } catch {
    return null;
  }
}
