import { LocalDateTime } from '../util/local_date_time';
import {
  booleanOr,
  integerOr,
  isJsonObject,
  optionalString,
  requiredString,
  requireObject,
} from './json_members';
import type { ChangesOf, FieldsOf, JsonOf, ValuesOf } from './record_types';

/** Every member of a story, as the class holds it. */
export type StoryValues = ValuesOf<Story, 'hasImage'>;

/** A new story: who wrote it and when; the others default to null, no likes, not liked. */
export type StoryFields = FieldsOf<StoryValues, 'id' | 'authorPin' | 'authorName' | 'createdAt'>;

/**
 * Changes for `Story.copyWith`: `authorAvatarPath` keeps its value when undefined and is cleared by
 * null; `likes` and `likedByMe` keep theirs when undefined or null.
 */
export type StoryChanges = Pick<ChangesOf<StoryValues>, 'authorAvatarPath' | 'likes' | 'likedByMe'>;

/** The stored JSON form, members in stored order. */
export type StoryJson = JsonOf<StoryValues>;

const RECORD = 'Story';
const MICROS_PER_HOUR = 3_600_000_000;
/** A story lives this many whole hours. */
const LIFETIME_HOURS = 24;
const LIFETIME_MICROS = LIFETIME_HOURS * MICROS_PER_HOUR;

export class Story {
  readonly id: string;
  readonly authorPin: string;
  readonly authorName: string;
  readonly authorAvatarPath: string | null;
  readonly imagePath: string | null;
  readonly caption: string | null;
  readonly textOverlay: string | null;
  readonly sticker: string | null;
  readonly musicLabel: string | null;
  readonly createdAt: LocalDateTime;
  readonly likes: number;
  readonly likedByMe: boolean;

  constructor(fields: StoryFields) {
    this.id = fields.id;
    this.authorPin = fields.authorPin;
    this.authorName = fields.authorName;
    this.authorAvatarPath = fields.authorAvatarPath ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.caption = fields.caption ?? null;
    this.textOverlay = fields.textOverlay ?? null;
    this.sticker = fields.sticker ?? null;
    this.musicLabel = fields.musicLabel ?? null;
    this.createdAt = fields.createdAt;
    this.likes = fields.likes ?? 0;
    this.likedByMe = fields.likedByMe ?? false;
  }

  copyWith(changes: StoryChanges): Story {
    return new Story({
      ...this,
      authorAvatarPath:
        changes.authorAvatarPath === undefined ? this.authorAvatarPath : changes.authorAvatarPath,
      likes: changes.likes ?? this.likes,
      likedByMe: changes.likedByMe ?? this.likedByMe,
    });
  }

  /**
   * True when 24 or more whole hours lie between `createdAt` and `now` (a started hour does not
   * count). A story created after `now` is not expired.
   */
  isExpiredAt(now: LocalDateTime): boolean {
    // Whole hours reach 24 exactly when the elapsed microseconds reach 24 hours' worth.
    return now.microsSince(this.createdAt) >= LIFETIME_MICROS;
  }

  get hasImage(): boolean {
    return this.imagePath !== null && this.imagePath.trim() !== '';
  }

  toJson(): StoryJson {
    return {
      id: this.id,
      authorPin: this.authorPin,
      authorName: this.authorName,
      authorAvatarPath: this.authorAvatarPath,
      imagePath: this.imagePath,
      caption: this.caption,
      textOverlay: this.textOverlay,
      sticker: this.sticker,
      musicLabel: this.musicLabel,
      createdAt: this.createdAt.toIsoString(),
      likes: this.likes,
      likedByMe: this.likedByMe,
    };
  }

  /**
   * Reads a decoded JSON object; unknown members are ignored. A missing "createdAt", or one that is
   * not a date-time, reads as `now`. Throws RecordFormatError.
   *
   * The form this app writes (every member present, each of its own type) is checked in one pass;
   * anything else is read member by member, which also names the member at fault.
   */
  static fromJson(value: unknown, now: LocalDateTime): Story {
    if (isJsonObject(value)) {
      const {
        id,
        authorPin,
        authorName,
        authorAvatarPath,
        imagePath,
        caption,
        textOverlay,
        sticker,
        musicLabel,
        createdAt,
        likes,
        likedByMe,
      } = value;
      if (
        typeof id === 'string' &&
        typeof authorPin === 'string' &&
        typeof authorName === 'string' &&
        (authorAvatarPath === null || typeof authorAvatarPath === 'string') &&
        (imagePath === null || typeof imagePath === 'string') &&
        (caption === null || typeof caption === 'string') &&
        (textOverlay === null || typeof textOverlay === 'string') &&
        (sticker === null || typeof sticker === 'string') &&
        (musicLabel === null || typeof musicLabel === 'string') &&
        typeof createdAt === 'string' &&
        Number.isSafeInteger(likes) &&
        typeof likedByMe === 'boolean'
      ) {
        return new Story({
          id,
          authorPin,
          authorName,
          authorAvatarPath,
          imagePath,
          caption,
          textOverlay,
          sticker,
          musicLabel,
          createdAt: LocalDateTime.parse(createdAt) ?? now,
          likes: likes as number,
          likedByMe,
        });
      }
    }
    return Story.readMembers(value, now);
  }

  private static readMembers(value: unknown, now: LocalDateTime): Story {
    const obj = requireObject(value, RECORD);
    const createdAtText = optionalString(obj.createdAt, 'createdAt', RECORD);
    return new Story({
      id: requiredString(obj.id, 'id', RECORD),
      authorPin: requiredString(obj.authorPin, 'authorPin', RECORD),
      authorName: requiredString(obj.authorName, 'authorName', RECORD),
      authorAvatarPath: optionalString(obj.authorAvatarPath, 'authorAvatarPath', RECORD),
      imagePath: optionalString(obj.imagePath, 'imagePath', RECORD),
      caption: optionalString(obj.caption, 'caption', RECORD),
      textOverlay: optionalString(obj.textOverlay, 'textOverlay', RECORD),
      sticker: optionalString(obj.sticker, 'sticker', RECORD),
      musicLabel: optionalString(obj.musicLabel, 'musicLabel', RECORD),
      createdAt: (createdAtText === null ? null : LocalDateTime.parse(createdAtText)) ?? now,
      likes: integerOr(obj.likes, 'likes', RECORD, 0),
      likedByMe: booleanOr(obj.likedByMe, 'likedByMe', RECORD, false),
    });
  }
}
