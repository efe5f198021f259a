import type { Story } from '../../models/story';
import type { PhotoPickOptions } from '../../platform/photo_picker/photo_picker';
import type { LocalDateTime } from '../../util/local_date_time';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/** The stickers of the create sheet, in order; the heart carries the emoji variation selector. */
export const STORY_STICKERS: readonly string[] = ['🔥', '💎', '⭐', '\u2764\uFE0F', '👑'];

/** A story photo is stored at most 1600 pixels wide, JPEG quality 82. */
/**
 * The most characters the sheet takes for a story's caption and for its text on top: as much as the
 * viewer shows on one phone screen in its large type, so that a story stays something to glance at.
 */
export const STORY_TEXT_MAX_LENGTH = 700;

export const STORY_PHOTO_PICK_OPTIONS: PhotoPickOptions = { maxWidth: 1600, quality: 82 };

/**
 * How long ago `createdAt` was, in whole minutes truncated towards zero: under a minute (or in the
 * future) "Just now", then "<m>m ago", from 60 minutes on "<h>h ago".
 */
export function _ageLabel(createdAt: LocalDateTime, now: LocalDateTime): string {
  const minutes = Math.trunc(now.microsSince(createdAt) / MICROS_PER_MINUTE);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}

/** The stories still live at `now`, in list order. */
export function liveStories(stories: readonly Story[], now: LocalDateTime): Story[] {
  return stories.filter((story) => !story.isExpiredAt(now));
}

const isBlank = (text: string | null): text is null => text === null || text.trim() === '';

/** A card's title: the caption, or "Photo story" when it is blank. */
export function storyCardTitle(story: Story): string {
  return isBlank(story.caption) ? 'Photo story' : story.caption;
}

/** A card's subtitle: the age, a dot and the like count ("likes" even for one). */
export function storyCardSubtitle(story: Story, now: LocalDateTime): string {
  return `${_ageLabel(story.createdAt, now)}  •  ${story.likes} likes`;
}

/** The sheet's sticker after a chip is chosen: that sticker, or none when it was already chosen. */
export function toggledSticker(current: string | null, chosen: string): string | null {
  return current === chosen ? null : chosen;
}

/**
 * The epoch microseconds at which what the screen shows of `stories` next changes on its own: the
 * first age label to move on, or the first story to reach 24 hours (which is also an hour mark).
 * Null for no stories.
 */
export function nextChangeAtMicros(stories: readonly Story[], now: LocalDateTime): number | null {
  let soonest: number | null = null;
  for (const story of stories) {
    const age = now.microsSince(story.createdAt);
    let nextAge: number;
    if (age < MICROS_PER_MINUTE) nextAge = MICROS_PER_MINUTE;
    else if (age < MICROS_PER_HOUR) nextAge = (Math.floor(age / MICROS_PER_MINUTE) + 1) * MICROS_PER_MINUTE;
    else nextAge = (Math.floor(age / MICROS_PER_HOUR) + 1) * MICROS_PER_HOUR;
    const at = now.epochMicros + (nextAge - age);
    if (soonest === null || at < soonest) soonest = at;
  }
  return soonest;
}

/** What the story viewer draws, layer by layer; null for a layer that is left out. */
export interface StoryViewerLayers {
  /** The photo filling the panel. */
  readonly photoPath: string | null;
  /** The large text in the panel of a story without a photo. */
  readonly panelText: string | null;
  /** The shadowed text over the panel. */
  readonly overlayText: string | null;
  readonly sticker: string | null;
  /** The music pill's text, "♪ " and the label. */
  readonly musicText: string | null;
  /** The caption under the panel of a story with a photo. */
  readonly captionBelow: string | null;
}

export function storyViewerLayers(story: Story): StoryViewerLayers {
  const caption = isBlank(story.caption) ? null : story.caption;
  const overlayText = isBlank(story.textOverlay) ? null : story.textOverlay;
  const photoPath = story.hasImage ? story.imagePath : null;
  return {
    photoPath,
    // Without a caption the panel's text would be the overlay text, which its own layer already
    // draws on top: it is drawn once.
    panelText: photoPath === null ? caption : null,
    overlayText,
    sticker: isBlank(story.sticker) ? null : story.sticker,
    musicText: isBlank(story.musicLabel) ? null : `♪ ${story.musicLabel}`,
    captionBelow: photoPath === null ? null : caption,
  };
}
