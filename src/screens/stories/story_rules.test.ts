/*
 * Checks the story rules as pure functions against one fixed moment, `NOW`, so no test depends on
 * the real clock. Ages are written in microseconds and turned into creation times by `ago`, and
 * `story` fills in the fields a case does not care about. The tables concentrate on the edges: the
 * minute, hour and 24-hour marks, creation times in the future, and blank as opposed to null
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { Story, type StoryFields } from '../../models/story';
import { LocalDateTime } from '../../util/local_date_time';
import {
  _ageLabel,
  liveStories,
  nextChangeAtMicros,
  STORY_STICKERS,
  storyCardSubtitle,
  storyCardTitle,
  storyViewerLayers,
  toggledSticker,
} from './story_rules';

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025, 12:00 UTC. The extra 250
 * microseconds give the moment a part finer than a millisecond.
 */
const NOW = LocalDateTime.fromEpochMicros(Date.UTC(2025, 5, 1, 12, 0, 0) * 1000 + 250);
const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A moment `micros` before NOW (negative: after it). */
const ago = (micros: number) => LocalDateTime.fromEpochMicros(NOW.epochMicros - micros);

/**
 * `age` is taken out first because it is no story field; it only sets `createdAt`. The remaining
 * fields are spread last, so a case can override any default, even `createdAt` itself.
 */
function story(fields: Partial<StoryFields> & { age?: number } = {}): Story {
  const { age = 0, ...rest } = fields;
  return new Story({ id: 's', authorPin: 'P', authorName: 'Ann', createdAt: ago(age), ...rest });
}

describe('_ageLabel', () => {
  // Both steps truncate: 119 min 59 s gives 119 whole minutes, and 119 / 60 gives 1, hence "1h
  // ago". Five minutes in the future gives -5, which is under 1 and so reads "Just now".
  it.each<[string, number, string]>([
    ['59 s', 59 * SECOND, 'Just now'],
    ['59.999999 s', MINUTE - 1, 'Just now'],
    ['60 s', MINUTE, '1m ago'],
    ['59 min 59 s', HOUR - SECOND, '59m ago'],
    ['60 min', HOUR, '1h ago'],
    ['119 min 59 s', 2 * HOUR - SECOND, '1h ago'],
    ['23 h 59 min', 24 * HOUR - MINUTE, '23h ago'],
    ['24 h', 24 * HOUR, '24h ago'],
    ['1 µs in the future', -1, 'Just now'],
    ['5 min in the future (truncated towards zero, not down)', -5 * MINUTE, 'Just now'],
    ['2 h in the future', -2 * HOUR, 'Just now'],
  ])('%s old reads %s', (_, age, label) => {
    expect(_ageLabel(ago(age), NOW)).toBe(label);
  });
});

describe('story cards', () => {
  // The caption alone decides the title: the fallback "Photo story" is expected for a blank
  // caption even when the story has no photo.
  it.each<[string, string | null, string | null, string]>([
    ['a caption', 'Sunset', null, 'Sunset'],
    ['a blank caption with a photo', '   ', 'opfs:photos/x.jpg', 'Photo story'],
    ['no caption and no photo', null, null, 'Photo story'],
    ['an empty caption', '', null, 'Photo story'],
  ])('a story with %s is titled %s', (_, caption, imagePath, title) => {
    expect(storyCardTitle(story({ caption, imagePath }))).toBe(title);
  });

  // An age of 90 s is one and a half minutes and is cut to 1, not rounded to 2. The dot has two
  // spaces on either side, and "likes" stays plural for one.
  it.each<[number, number, string]>([
    [0, 0, 'Just now  •  0 likes'],
    [1, 90 * SECOND, '1m ago  •  1 likes'],
    [12, 3 * HOUR, '3h ago  •  12 likes'],
  ])('%d likes at an age of %d µs', (likes, age, subtitle) => {
    expect(storyCardSubtitle(story({ likes, age }), NOW)).toBe(subtitle);
  });

  // The limit is tried from both sides: an age of exactly 24 hours is dropped, one microsecond
  // less is kept. The negative age puts a creation time one hour after `NOW`.
  it('leaves out stories of 24 hours and more, keeping the order and the future ones', () => {
    const stories = [
      story({ id: 'future', age: -HOUR }),
      story({ id: 'day', age: 24 * HOUR }),
      story({ id: 'almost', age: 24 * HOUR - 1 }),
      story({ id: 'older', age: 30 * HOUR }),
    ];
    expect(liveStories(stories, NOW).map((s) => s.id)).toEqual(['future', 'almost']);
  });
});

describe('the create sheet', () => {
  it('offers five stickers, the heart with its variation selector', () => {
    expect(STORY_STICKERS).toEqual(['🔥', '💎', '⭐', '❤️', '👑']);
    // Spreading a string splits it by code points, so the heart must give two entries. A heart
    // without the selector would give one, a difference that is easily missed by eye.
    expect([...(STORY_STICKERS[3] ?? '')].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });

  // The sticker is compared as a string, so the heart is written with its selector on both sides;
  // without it on one side, the tap would replace the sticker instead of clearing it.
  it.each<[string | null, string, string | null]>([
    [null, '🔥', '🔥'],
    ['🔥', '🔥', null],
    ['🔥', '💎', '💎'],
    ['\u2764\uFE0F', '\u2764\uFE0F', null],
  ])('with %s chosen, choosing %s leaves %s', (current, chosen, after) => {
    expect(toggledSticker(current, chosen)).toBe(after);
  });
});

describe('nextChangeAtMicros', () => {
  // The last column is the wait from `NOW`, not a moment. At 90 s the age has one full minute, the
  // next mark is 120 s, so the wait is 30 s. At -10 min the next mark is an age of 1 min, so the
  // wait is 11 min.
  it.each<[string, number, number]>([
    ['a fresh story: at its first minute', 10 * SECOND, 50 * SECOND],
    ['one made 90 s ago: at 2 minutes', 90 * SECOND, 30 * SECOND],
    ['one at exactly 5 minutes: at 6', 5 * MINUTE, MINUTE],
    ['one of 59:30: at the hour', HOUR - 30 * SECOND, 30 * SECOND],
    ['one of 2 h 10 min: at 3 hours', 2 * HOUR + 10 * MINUTE, 50 * MINUTE],
    ['one of 23 h 59 min: at 24 hours, when it expires', 24 * HOUR - MINUTE, MINUTE],
    ['one made 10 min ahead of the clock: a minute after its time', -10 * MINUTE, 11 * MINUTE],
  ])('%s', (_, age, wait) => {
    expect(nextChangeAtMicros([story({ age })], NOW)).toBe(NOW.epochMicros + wait);
  });

  it('is the soonest of all, and null for none', () => {
    // The waits are 1 hour, 30 seconds and 1 hour. The shortest stands in the middle, so taking
    // simply the first or the last story would fail.
    const stories = [story({ age: 3 * HOUR }), story({ age: 30 * SECOND }), story({ age: 20 * HOUR })];
    expect(nextChangeAtMicros(stories, NOW)).toBe(NOW.epochMicros + 30 * SECOND);
    expect(nextChangeAtMicros([], NOW)).toBeNull();
  });
});

describe('storyViewerLayers', () => {
  const photo = 'opfs:photos/0123456789abcdef0123456789abcdef.jpg';
  // The third column lists only the layers a case is about; `toMatchObject` lets the other layers
  // have any value.
  it.each<[string, Partial<StoryFields>, Record<string, string | null>]>([
    [
      'a photo with a caption: the photo in the panel, the caption under it',
      { imagePath: photo, caption: 'Hill' },
      { photoPath: photo, panelText: null, captionBelow: 'Hill' },
    ],
    [
      'no photo: the caption in the panel, nothing under it',
      { caption: 'Hill', textOverlay: 'wow' },
      { photoPath: null, panelText: 'Hill', overlayText: 'wow', captionBelow: null },
    ],
    [
      'only an overlay text: drawn once, by its own layer',
      { caption: '', textOverlay: 'Big' },
      { photoPath: null, panelText: null, overlayText: 'Big', captionBelow: null },
    ],
    [
      'a blank photo path counts as no photo',
      { imagePath: '  ', caption: 'Hill' },
      { photoPath: null, panelText: 'Hill', captionBelow: null },
    ],
    [
      'a photo with a blank caption: nothing under it',
      { imagePath: photo, caption: '  ' },
      { photoPath: photo, captionBelow: null },
    ],
    [
      'sticker and music',
      { sticker: '👑', musicLabel: 'Blue in Green' },
      { sticker: '👑', musicText: '♪ Blue in Green' },
    ],
    [
      'blank sticker, music and overlay are left out',
      { sticker: ' ', musicLabel: '', textOverlay: ' ' },
      { sticker: null, musicText: null, overlayText: null },
    ],
  ])('%s', (_, fields, layers) => {
    expect(storyViewerLayers(story(fields))).toMatchObject(layers);
  });
});
