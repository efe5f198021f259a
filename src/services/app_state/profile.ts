import { requireScalarText } from '../scalar_text';
import { type AppStateCore, blankToNull } from './core';

const DEFAULT_IDENTITY_NAME = 'My MOX';

/** The trimmed profile name, or "My MOX" when there is none. */
export function displayIdentityName(core: AppStateCore): string {
  return blankToNull(core.fields.profileName) ?? DEFAULT_IDENTITY_NAME;
}

/**
 * The path first, then the user's own stories with the new photo; the story list is written only
 * when one of them changed.
 */
export function setProfilePhotoPath(core: AppStateCore, path: string | null): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(path, 'The photo path');
    const { store } = core.services;
    const profilePhotoPath = blankToNull(path);
    const { myPin, stories: before, profilePhotoPath: previous } = op.fields;
    await op.write(
      { profilePhotoPath },
      () => store.setProfilePhotoPath(profilePhotoPath),
      () => store.setProfilePhotoPath(previous),
    );
    let changed = false;
    const stories = before.map((story) => {
      if (story.authorPin !== myPin || story.authorAvatarPath === profilePhotoPath) return story;
      changed = true;
      return story.copyWith({ authorAvatarPath: profilePhotoPath });
    });
    if (!changed) return;
    await op.write(
      { stories },
      () => store.saveStories(myPin, stories),
      () => store.saveStories(myPin, before),
    );
  });
}
