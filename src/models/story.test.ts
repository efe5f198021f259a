/*
 * Checks how a story expires, copies itself and goes to and from its stored JSON form. Most cases
 * start from one shared story in which each field differs from its constructor default, so a field
 * lost on the way shows up. Time is passed in as an argument throughout, so no case depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { RecordFormatError } from './record_format_error';
import { Story, type StoryChanges } from './story';

/**
 * Elapsed times are in microseconds: 24 * HOUR is 86_400_000_000, the exact age at which a story
 * expires.
 */
const HOUR = 3_600_000_000;
const MINUTE = 60_000_000;
const created = LocalDateTime.fromEpochMicros(1_709_647_629_123_456);

const story = new Story({
  id: '1709647629123456-story',
  authorPin: 'MOX-123456',
  authorName: 'Ada',
  authorAvatarPath: '/p/ada.jpg',
  imagePath: '/p/sunset.jpg',
  caption: 'Sunset',
  textOverlay: 'wow',
  sticker: '🔥',
  musicLabel: 'Song',
  createdAt: created,
  likes: 2,
  likedByMe: true,
});

describe('Story.isExpiredAt', () => {
  // The rows close in on the limit from both sides: one microsecond short of 24 hours is still
  // live, while exactly 24 hours is expired. Negative rows put the reading time before creation,
  // where the difference is below zero and never reaches the limit.
  it.each([
    ['at creation', 0, false],
    ['23 hours 59 minutes later', 24 * HOUR - MINUTE, false],
    ['a microsecond before 24 hours', 24 * HOUR - 1, false],
    ['exactly 24 hours later', 24 * HOUR, true],
    ['25 hours later', 25 * HOUR, true],
    ['a year later', 365 * 24 * HOUR, true],
    ['an hour before creation (made in the future)', -HOUR, false],
    ['30 days before creation', -30 * 24 * HOUR, false],
  ])('%s → %j', (_, elapsed, expired) => {
    expect(story.isExpiredAt(created.plusMicros(elapsed))).toBe(expired);
  });

  it('judges a copy by the time it is given', () => {
    expect(story.isExpiredAt(created)).toBe(false);
    expect(story.copyWith({}).isExpiredAt(created.plusMicros(24 * HOUR - 1))).toBe(false);
    expect(story.copyWith({}).isExpiredAt(created.plusMicros(24 * HOUR))).toBe(true);
  });
});

/**
 * Turns a null parse result into a thrown error, so a mistyped fixture fails with its own text
 * instead of as a confusing assertion.
 */
function at(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (value === null) throw new Error(`bad fixture ${text}`);
  return value;
}

describe('Story.hasImage', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['/p/a.jpg', true],
    ['  /p/a.jpg ', true],
  ])('imagePath %j → %j', (imagePath, expected) => {
    // Spreading a story copies its own fields only. `hasImage` is a getter on the prototype, so
    // the new story works it out again from the replaced path.
    expect(new Story({ ...story, imagePath }).hasImage).toBe(expected);
  });
});

describe('Story.copyWith', () => {
  it.each<[string, StoryChanges, Partial<Story>]>([
    ['nothing given keeps everything', {}, {}],
    ['null keeps likes and likedByMe', { likes: null, likedByMe: null }, {}],
    ['zero and false replace', { likes: 0, likedByMe: false }, { likes: 0, likedByMe: false }],
    ['null clears the avatar path', { authorAvatarPath: null }, { authorAvatarPath: null }],
    ['a new avatar path', { authorAvatarPath: '/p/new.jpg' }, { authorAvatarPath: '/p/new.jpg' }],
  ])('%s', (_, changes, changed) => {
    const copy = story.copyWith(changes);
    // Goes through the fields of the original, so an unintended change to a field outside the row
    // fails too.
    for (const field of Object.keys(story) as (keyof Story)[]) {
      // `in` asks whether the row lists the field, not whether its value is truthy, so expected
      // values of null, 0 and false still count.
      expect(copy[field], field).toBe(field in changed ? changed[field] : story[field]);
    }
  });
});

describe('Story JSON form', () => {
  const now = LocalDateTime.fromEpochMicros(1_720_000_000_000_001);

  it('is written compactly, in stored member order', () => {
    const bare = new Story({
      id: 's',
      authorPin: 'p',
      authorName: 'n',
      createdAt: at('2024-03-05T14:07:09.120'),
    });
    // Compares text because member order matters here, and `toEqual` on objects would ignore it.
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"id":"s","authorPin":"p","authorName":"n","authorAvatarPath":null,"imagePath":null,"caption":null,' +
        '"textOverlay":null,"sticker":null,"musicLabel":null,"createdAt":"2024-03-05T14:07:09.120",' +
        '"likes":0,"likedByMe":false}',
    );
  });

  it('reads back what it writes', () => {
    const back = Story.fromJson(JSON.parse(JSON.stringify(story.toJson())), now);
    expect(back.toJson()).toEqual(story.toJson());
    // Equal JSON alone would miss digits dropped while writing, since both texts would lack them.
    // `created` ends in 123456 microseconds, so comparing the values catches that.
    expect(back.createdAt.equals(created)).toBe(true);
  });

  it.each([
    ['missing', '{"id":"s","authorPin":"p","authorName":"n"}'],
    ['null', '{"id":"s","authorPin":"p","authorName":"n","createdAt":null}'],
    ['not a date-time', '{"id":"s","authorPin":"p","authorName":"n","createdAt":"yesterday"}'],
  ])('takes the reading time for a createdAt that is %s', (_, text) => {
    const read = Story.fromJson(JSON.parse(text), now);
    // `toBe` asks for the very instance passed in. These inputs lack most members, so they are
    // read member by member, where absent likes become 0.
    expect(read.createdAt).toBe(now);
    expect(read.likes).toBe(0);
    expect(read.likedByMe).toBe(false);
    expect(read.isExpiredAt(now)).toBe(false);
  });

  // Text that is no date-time falls back to the reading time, but a createdAt of another type is
  // refused like any other mistyped member.
  it.each([
    ['a missing authorName', '{"id":"s","authorPin":"p"}'],
    ['a null id', '{"id":null,"authorPin":"p","authorName":"n"}'],
    ['a numeric createdAt', '{"id":"s","authorPin":"p","authorName":"n","createdAt":1709647629}'],
    ['likes as text', '{"id":"s","authorPin":"p","authorName":"n","likes":"3"}'],
    ['fractional likes', '{"id":"s","authorPin":"p","authorName":"n","likes":1.5}'],
    ['a numeric caption', '{"id":"s","authorPin":"p","authorName":"n","caption":5}'],
    ['likedByMe as text', '{"id":"s","authorPin":"p","authorName":"n","likedByMe":"false"}'],
  ])('refuses %s', (_, text) => {
    expect(() => Story.fromJson(JSON.parse(text), now)).toThrow(RecordFormatError);
  });
});
