import type { Files } from '../../platform/files/files';
import type { StoredSnapshot } from '../stored_snapshot';
import type { BackupPhoto } from './backup_document';

const PROFILE_PHOTO_KEY = 'profile_photo_path';
const CONTACTS_PREFIX = 'contacts_';
const STORIES_PREFIX = 'stories_';

/**
 * The photo paths that stored records point to: the profile photo, every contact's photo and every
 * story's picture and author photo, each once, in the order first met. A list that is not the JSON
 * the app writes gives none (the load would refuse it anyway).
 */
export function photoPathsOf(snapshot: StoredSnapshot): string[] {
  const paths = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') paths.add(value.trim());
  };
  for (const { key, value } of snapshot.preferences) {
    if (typeof value !== 'string') continue;
    if (key === PROFILE_PHOTO_KEY) add(value);
    else if (key.startsWith(CONTACTS_PREFIX)) for (const record of records(value)) add(record.avatarPath);
    else if (key.startsWith(STORIES_PREFIX)) {
      for (const record of records(value)) {
        add(record.imagePath);
        add(record.authorAvatarPath);
      }
    }
  }
  return [...paths];
}

function records(text: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
      : [];
  } catch {
    return [];
  }
}

/** The bytes of every path that is a stored file; paths without a file (not ours, gone) are left out. */
export async function readPhotos(
  files: Files,
  paths: readonly string[],
  onEach: (done: number) => void | Promise<void> = () => {},
): Promise<BackupPhoto[]> {
  const photos: BackupPhoto[] = [];
  for (const [index, path] of paths.entries()) {
    const bytes = await files.readBytes(path);
    if (bytes !== null) photos.push({ path, bytes });
    await onEach(index + 1);
  }
  return photos;
}
