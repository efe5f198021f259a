import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../../ui/platform_context';
import { existingPhotoUrl } from '../../widgets/mox_avatar_photo';

/** Where a stored photo stands: still being looked up, shown from `url`, or gone. */
export type StoredPhoto =
  | { readonly state: 'none' }
  | { readonly state: 'loading' }
  | { readonly state: 'shown'; readonly url: string }
  | { readonly state: 'missing' };

/**
 * The display address of a photo in the app's file storage. A path with no file behind it (deleted,
 * or not a path of ours), a failed lookup and a picture that cannot be decoded all end as 'missing';
 * call the returned `broken` from the image's error event.
 */
export function useStoredPhoto(path: string | null): readonly [StoredPhoto, () => void] {
  const { files } = usePlatform();
  const trimmed = path?.trim() ?? '';
  const [found, setFound] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (trimmed === '') return;
    let current = true;
    void existingPhotoUrl(files, trimmed).then((url) => {
      if (current) setFound({ path: trimmed, url });
    });
    return () => {
      current = false;
    };
  }, [files, trimmed]);

  const broken = useCallback(() => setFound({ path: trimmed, url: null }), [trimmed]);

  let photo: StoredPhoto;
  if (trimmed === '') photo = { state: 'none' };
  else if (found === null || found.path !== trimmed) photo = { state: 'loading' };
  else photo = found.url === null ? { state: 'missing' } : { state: 'shown', url: found.url };
  return [photo, broken];
}
