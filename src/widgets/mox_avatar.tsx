import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../ui/platform_context';
import { avatarLetter } from './mox_avatar_letter';
import { existingPhotoUrl } from './mox_avatar_photo';
import './mox_avatar.css';

export { avatarLetter } from './mox_avatar_letter';

/** 'other' for contacts and story authors, 'self' for the user's own avatar; the colours are in mox_avatar.css. */
export type MoxAvatarLook = 'other' | 'self';

export interface MoxAvatarProps {
  readonly label: string;
  readonly photoPath: string | null;
  /** Radius of the circle in logical pixels. */
  readonly radius: number;
  readonly look: MoxAvatarLook;
}

/** A circle with the photo at `photoPath` when that file exists, else the label's first letter. */
export function MoxAvatar({ label, photoPath, radius, look }: MoxAvatarProps) {
  const [photoUrl, dropPhoto] = useExistingPhotoUrl(photoPath);
  const style: CSSProperties = {
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    fontSize: `${radius * 0.8}px`,
  };
  return (
    <span className="mox-avatar" style={style} data-look={look} aria-hidden="true">
      <span className="mox-avatar__letter">{avatarLetter(label)}</span>
      {photoUrl !== null && (
        <img className="mox-avatar__photo" src={photoUrl} alt="" draggable={false} onError={dropPhoto} />
      )}
    </span>
  );
}

/**
 * The display address of the photo (null while unknown and when the file does not exist), and a
 * callback that falls back to the letter when the image cannot be decoded.
 */
function useExistingPhotoUrl(photoPath: string | null): readonly [string | null, () => void] {
  const { files } = usePlatform();
  const path = photoPath?.trim() ?? '';
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    let current = true;
    void existingPhotoUrl(files, path).then((url) => {
      if (current) setShown(url === null ? null : { path, url });
    });
    return () => {
      current = false;
    };
  }, [files, path]);

  const dropPhoto = useCallback(() => setShown(null), []);
  return [shown !== null && shown.path === path ? shown.url : null, dropPhoto];
}
