import { Story } from '../../models/story';
import { requireScalarText } from '../scalar_text';
import { type AppStateCore, blankToNull, type Operation } from './core';
import { displayIdentityName } from './profile';

/** What the create-story sheet hands in; every member may be left out. */
export interface StoryInput {
  readonly caption?: string | null;
  readonly imagePath?: string | null;
  readonly musicLabel?: string | null;
  readonly sticker?: string | null;
  readonly textOverlay?: string | null;
}

/**
 * Posts a story at the front of the list and drops the expired ones. Caption, overlay text and music
 * label are stored trimmed and never null (maybe empty); a blank image path or sticker is none. The
 * author's name is frozen as shown now; the photo is the profile photo now and follows later
 * changes of it. With no PIN, or all five blank, nothing happens and nobody is told.
 */
export function createStory(core: AppStateCore, input: StoryInput): Promise<void> {
  return core.operation(async (op) => {
    const { myPin, profilePhotoPath } = op.fields;
    if (!myPin) return;
    requireScalarText(input.musicLabel, 'The music label');
    requireScalarText(input.sticker, 'The sticker');
    requireScalarText(input.imagePath, 'The photo path');
    const caption = input.caption?.trim() ?? '';
    const textOverlay = input.textOverlay?.trim() ?? '';
    const musicLabel = input.musicLabel?.trim() ?? '';
    const imagePath = blankToNull(input.imagePath);
    const sticker = blankToNull(input.sticker);
    if (caption === '' && textOverlay === '' && musicLabel === '' && imagePath === null && sticker === null) {
      return;
    }
    const id = core.nextId('-story');
    const story = new Story({
      id,
      authorPin: myPin,
      authorName: displayIdentityName(core),
      authorAvatarPath: profilePhotoPath,
      imagePath,
      caption,
      textOverlay,
      sticker,
      musicLabel,
      createdAt: core.now(),
      likes: 0,
      likedByMe: false,
    });
    const now = core.now();
    const stories = [story];
    for (const s of op.fields.stories) if (!s.isExpiredAt(now)) stories.push(s);
    await writeStories(core, op, stories);
  });
}

/**
 * Flips the like of the story with the id (likes never below 0) and drops the expired stories, the
 * toggled one included. The list is written only when it changed; listeners are told either way.
 */
export function toggleStoryLike(core: AppStateCore, id: string): Promise<void> {
  return core.operation(async (op) => {
    const before = op.fields.stories;
    const now = core.now();
    const stories = before
      .filter((s) => !s.isExpiredAt(now))
      .map((s) => {
        if (s.id !== id) return s;
        const likedByMe = !s.likedByMe;
        return s.copyWith({ likedByMe, likes: Math.max(0, s.likes + (likedByMe ? 1 : -1)) });
      });
    await writeIfChanged(core, op, before, stories);
  });
}

/** Removes every story with the id; expired stories stay in memory (they are never written). */
export function deleteStory(core: AppStateCore, id: string): Promise<void> {
  return core.operation(async (op) => {
    const before = op.fields.stories;
    await writeIfChanged(
      core,
      op,
      before,
      before.filter((s) => s.id !== id),
    );
  });
}

async function writeIfChanged(
  core: AppStateCore,
  op: Operation,
  before: readonly Story[],
  stories: readonly Story[],
): Promise<void> {
  if (stories.length === before.length && stories.every((s, i) => s === before[i])) op.notify();
  else await writeStories(core, op, stories);
}

async function writeStories(core: AppStateCore, op: Operation, stories: readonly Story[]): Promise<void> {
  const before = op.fields.stories;
  const myPin = op.fields.myPin;
  const { store } = core.services;
  await op.write(
    { stories },
    () => store.saveStories(myPin, stories),
    () => store.saveStories(myPin, before),
  );
}
