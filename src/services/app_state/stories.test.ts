/*
 * Seeds an in-memory platform with stories of chosen ages, loads the app over it, then posts,
 * likes or deletes and compares three things: the list in memory, the stored list and the count of
 * notifications. Time comes from the platform's clock, which stands still until a test advances
 * it, so a story's age is exact to the second and expiry can be tested right at 24 hours. Loading
 * accounts for the first notification, so a count of 1 means the action told nobody. Seeding has
 * to come before the load, because the app works from the list it read then.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '../../models/story';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  failWritesTo,
  fieldsOf,
  loadedAppState,
  loadedAppWithIdentity,
  memoryPlatform,
  seedStore,
} from '../../testing/core_fixtures';
import { LocalDateTime } from '../../util/local_date_time';
import type { AppState, StoryInput } from '../app_state';

const PIN = 'MOX-777000';
const HOUR = 3600;

/** A story made `ageSeconds` before the seeding clock (negative: in the future). */
function story(
  p: MemoryPlatform,
  id: string,
  ageSeconds: number,
  extra: Partial<ConstructorParameters<typeof Story>[0]> = {},
) {
  // `extra` is spread last, so it can replace any of the defaults, the id and the creation time
  // included. The age is negated: 3600 gives a time one hour before the clock, -3600 one hour
  // after it.
  return new Story({ id, authorPin: 'OTHER', authorName: 'Other', createdAt: at(p, -ageSeconds), ...extra });
}

/**
 * The stories are built inside the setup callback because their times are relative to the clock of
 * the platform being seeded. The blanks around the name let the posting tests see that the author
 * comes out as "Ann".
 */
async function appWithStories(build: (p: MemoryPlatform) => Story[]) {
  return loadedAppWithIdentity(PIN, async (p) => {
    await seedStore(p).setProfileName('  Ann  ');
    await seedStore(p).setProfilePhotoPath('/me.jpg');
    await seedStore(p).saveStories(PIN, build(p));
  });
}

/**
 * Reads through a store of its own instead of asking the app, so a change that reached memory but
 * not the preferences shows up as a difference.
 */
const storedIds = async (p: MemoryPlatform) => (await seedStore(p).loadStories(PIN)).map((s) => s.id);
/**
 * One string per story in list order: a story with one like, given by me, reads "fresh:1♥", and
 * one with none reads "fresh:0". A single comparison thus covers order, count and heart.
 */
const summary = (app: AppState) => app.stories.map((s) => `${s.id}:${s.likes}${s.likedByMe ? '♥' : ''}`);

describe('the story rules', () => {
  // Stories seeded: "old" 23 h 59 min old, "fresh" 1 h old, "future" made an hour ahead. Before the
  // action the clock moves on by `later` seconds, which can make seeded stories expire in memory.
  const cases: {
    rule: string;
    later: number;
    act: (app: AppState) => Promise<void>;
    shown: string[];
    /**
     * Whether the action is expected to touch the preferences at all. Listeners are told in both
     * cases.
     */
    written: boolean;
  }[] = [
    {
      rule: 'a like on 0 likes gives 1 and likedByMe',
      later: 0,
      act: (app) => app.toggleStoryLike('fresh'),
      shown: ['future:0', 'fresh:1♥', 'old:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'a second like takes it back to 0',
      later: 0,
      // The second toggle works on the result of the first: 0 likes become 1 with the heart set,
      // then the set heart makes the step -1 and the count returns to 0.
      act: async (app) => {
        await app.toggleStoryLike('fresh');
        await app.toggleStoryLike('fresh');
      },
      shown: ['future:0', 'fresh:0', 'old:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'a liked story with 0 likes is unliked at 0, never -1',
      later: 0,
      // "odd" is seeded with the heart but 0 likes, so unliking computes 0 - 1 = -1, which the
      // lower bound of 0 catches. The heart still goes, so the story changed and the list is
      // written.
      act: (app) => app.toggleStoryLike('odd'),
      shown: ['future:0', 'fresh:0', 'old:0', 'odd:0'],
      written: true,
    },
    {
      rule: 'a toggle drops the stories expired since the load',
      later: 60,
      act: (app) => app.toggleStoryLike('fresh'),
      shown: ['future:0', 'fresh:1♥', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'toggling an expired story removes it instead of liking it',
      later: 60,
      // Expired stories are filtered out before the id is looked for, so the toggle no longer
      // finds "old". The list is shorter than before, which is enough to have it written.
      act: (app) => app.toggleStoryLike('old'),
      shown: ['future:0', 'fresh:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'toggling an unknown id still drops the expired ones',
      later: 60,
      act: (app) => app.toggleStoryLike('nope'),
      shown: ['future:0', 'fresh:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'toggling an unknown id with nothing expired changes nothing',
      later: 0,
      // Stories the toggle does not match are passed on as the same objects. With equal length and
      // every element identical, the list counts as unchanged: listeners are told, but nothing is
      // stored.
      act: (app) => app.toggleStoryLike('nope'),
      shown: ['future:0', 'fresh:0', 'old:0', 'odd:0♥'],
      written: false,
    },
    {
      rule: 'a delete removes every story with the id',
      later: 0,
      act: (app) => app.deleteStory('fresh'),
      shown: ['future:0', 'old:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'a delete leaves expired stories in memory',
      later: 60,
      // A delete filters by id alone and does not look at the clock, so "old" stays in the list at
      // 24 hours of age. The comparison with the store at the end of the test leaves it out for
      // that reason.
      act: (app) => app.deleteStory('fresh'),
      shown: ['future:0', 'old:0', 'odd:0♥'],
      written: true,
    },
    {
      rule: 'deleting an unknown id (or twice) changes nothing',
      later: 0,
      act: (app) => app.deleteStory('nope'),
      shown: ['future:0', 'fresh:0', 'old:0', 'odd:0♥'],
      written: false,
    },
  ];

  // The clock moves after the load, so a story that expires through `later` is already in memory
  // when the action runs. "old" is seeded at 86340 seconds; 60 more make it 86400, exactly 24
  // hours, which already counts as expired.
  it.each(cases)('$rule', async ({ later, act, shown, written }) => {
    const { platform, app, notified } = await appWithStories((p) => [
      story(p, 'future', -HOUR),
      story(p, 'fresh', HOUR),
      story(p, 'old', 24 * HOUR - 60),
      story(p, 'fresh', 2 * HOUR, { id: 'odd', likes: 0, likedByMe: true }),
    ]);
    platform.clock.advanceSeconds(later);
    // Seeding has written to the preferences as well, so the count is taken just before the action
    // and only the growth from here is judged.
    const writes = platform.preferences.writes;
    await act(app);
    expect(summary(app)).toEqual(shown);
    // Asks only whether anything was written, not how often: the case with two toggles saves the
    // list twice.
    expect(platform.preferences.writes > writes).toBe(written);
    // The load made the first notification, so more than 1 means the action told listeners, even
    // where it changed nothing.
    expect(notified()).toBeGreaterThan(1);
    // What is stored is what is shown, less what has expired.
    const now = LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros());
    expect(await storedIds(platform)).toEqual(
      app.stories.filter((s) => !s.isExpiredAt(now)).map((s) => s.id),
    );
  });

  it('puts a 24-hour-old story out at the next load, while one of 23:59 stays', async () => {
    const { platform } = await appWithStories((p) => [
      story(p, 'day', 24 * HOUR),
      story(p, 'almost', 24 * HOUR - 60),
    ]);
    // A second app is started on the same platform with the clock unmoved, so the two ages are
    // still exactly 86400 and 86340 seconds. The limit belongs to the expired side.
    expect((await loadedAppState(platform)).app.stories.map((s) => s.id)).toEqual(['almost']);
  });
});

describe('AppState.createStory', () => {
  it('posts the story first, with its id, time, author and trimmed fields, and drops expired ones', async () => {
    const { platform, app, notified } = await appWithStories((p) => [
      story(p, 'fresh', HOUR),
      story(p, 'old', 24 * HOUR - 1),
    ]);
    // "old" was one second short of 24 hours at the load and reaches the limit here, so it is the
    // post, not the load, that has to drop it.
    platform.clock.advanceSeconds(1);
    // Read after the advance: the new id is made of this clock reading and the suffix, and the
    // clock does not move again before the story is posted.
    const micros = platform.clock.nowEpochMicros();
    await app.createStory({
      caption: '  Sunset  ',
      imagePath: ' /photos/s.jpg ',
      musicLabel: ' Song ',
      sticker: ' 🔥 ',
      textOverlay: ' wow ',
    });
    expect(app.stories.map((s) => s.id)).toEqual([`${micros}-story`, 'fresh']);
    // The whole JSON form is compared, so a field left untrimmed, or a missing default for likes
    // or the heart, fails the test as well.
    expect(app.stories[0]?.toJson()).toEqual({
      id: `${micros}-story`,
      authorPin: PIN,
      authorName: 'Ann',
      authorAvatarPath: '/me.jpg',
      imagePath: '/photos/s.jpg',
      caption: 'Sunset',
      textOverlay: 'wow',
      sticker: '🔥',
      musicLabel: 'Song',
      createdAt: at(platform).toIsoString(),
      likes: 0,
      likedByMe: false,
    });
    expect(await storedIds(platform)).toEqual([`${micros}-story`, 'fresh']);
    // One for the load and one for the post: dropping the expired story and adding the new one
    // reach listeners as a single change.
    expect(notified()).toBe(2);
  });

  // Expiry has to be judged story by story. The list is in posting order, which stops being order
  // of age once the clock has gone back, so cutting off the tail at the first expired story would
  // give wrong results.
  it('drops whatever has expired since the last post, also after the clock went back', async () => {
    // Seeded: "fresh" an hour old, "old" 23 h 59 min old.
    const { platform, app } = await appWithStories((p) => [
      story(p, 'fresh', HOUR),
      story(p, 'old', 24 * HOUR - 60),
    ]);
    // Posted stories are named by their caption and the seeded ones, which have none, by their id,
    // so one list can show both.
    const post = async (caption: string) => {
      await app.createStory({ caption });
      return app.stories.map((s) => s.caption ?? s.id);
    };
    expect(await post('A')).toEqual(['A', 'fresh', 'old']);
    platform.clock.advanceSeconds(60);
    // "old" has now reached 24 hours and goes, while "A" is one minute old.
    expect(await post('B')).toEqual(['B', 'A', 'fresh']);
    // The clock is set back two hours: "C" is now the oldest story, though it is listed first.
    platform.clock.advanceSeconds(-2 * HOUR);
    // "A", "B" and "fresh" now lie in the future of the clock. A time ahead of now does not count
    // as expired, so they stay.
    expect(await post('C')).toEqual(['C', 'B', 'A', 'fresh']);
    // "C" is now 86399 seconds old, one second under the limit, so the toggle that follows must
    // leave it in the list.
    platform.clock.advanceSeconds(24 * HOUR - 1);
    await app.toggleStoryLike('fresh');
    expect(app.stories.map((s) => s.caption ?? s.id)).toEqual(['C', 'B', 'A', 'fresh']);
    platform.clock.advanceSeconds(1);
    // "C" goes at exactly 24 hours although it stood ahead of the others. "fresh" was made 59
    // minutes after the time given to "C" and is only 23 h 1 min old.
    expect(await post('D')).toEqual(['D', 'B', 'A', 'fresh']);
    platform.clock.advanceSeconds(HOUR);
    // One hour more brings "fresh" to 24 h 1 min, and a toggle that matches no story is enough to
    // drop it. "A" is at 23 h 1 min and stays.
    await app.toggleStoryLike('nope');
    expect(app.stories.map((s) => s.caption ?? s.id)).toEqual(['D', 'B', 'A']);
  });

  it.each<[string, StoryInput, Partial<Record<string, string | null>>]>([
    [
      'only a sticker',
      { sticker: ' ❤️ ' },
      { sticker: '❤️', caption: '', textOverlay: '', musicLabel: '', imagePath: null },
    ],
    [
      'only a music label',
      { musicLabel: 'Blue' },
      { musicLabel: 'Blue', caption: '', sticker: null, imagePath: null },
    ],
    [
      'only a caption',
      { caption: 'Hi', imagePath: '  ', sticker: '' },
      { caption: 'Hi', imagePath: null, sticker: null },
    ],
    ['only an overlay text', { textOverlay: 'Big' }, { textOverlay: 'Big', caption: '', musicLabel: '' }],
    ['only a photo', { imagePath: '/p.jpg', caption: null }, { imagePath: '/p.jpg', caption: '' }],
  ])(
    'posts a story with %s, blank texts stored as "" and blank path or sticker as null',
    async (_, input, stored) => {
      const { platform, app } = await appWithStories(() => []);
      await app.createStory(input);
      // The raw JSON under the key is parsed instead of reading `app.stories`, because the
      // difference between "" and null has to hold in the stored form too.
      const [json] = JSON.parse(String(platform.preferences.snapshot().get(`stories_${PIN}`))) as Record<
        string,
        unknown
      >[];
      // Only the fields named in the case are compared; the id and time of the story are left out
      // of it.
      expect(json).toMatchObject(stored);
    },
  );

  it('keeps the heart sticker whole, with its variation selector', async () => {
    const { app } = await appWithStories(() => []);
    // U+FE0F is the selector that asks for the coloured form of the heart. It is not white space,
    // so trimming takes the no-break space and the blank after it and must stop there.
    await app.createStory({ sticker: '\u2764\uFE0F\u00a0 ' });
    expect(app.stories[0]?.sticker).toBe('\u2764\uFE0F');
  });

  it.each<[string, StoryInput]>([
    ['nothing', {}],
    ['only blanks', { caption: '  ', imagePath: ' ', musicLabel: '\t', sticker: ' ', textOverlay: '\n' }],
    ['nulls', { caption: null, imagePath: null, musicLabel: null, sticker: null, textOverlay: null }],
  ])('with %s writes nothing and notifies nobody', async (_, input) => {
    const { platform, app, notified } = await appWithStories((p) => [story(p, 'fresh', HOUR)]);
    const writes = platform.preferences.writes;
    const before = app.stories;
    await app.createStory(input);
    // The single notification is the one from the load. An empty post returns before the list is
    // rebuilt, so neither a write nor a notification follows.
    expect([app.stories, platform.preferences.writes, notified()]).toEqual([before, writes, 1]);
  });

  it('does nothing at all without a PIN', async () => {
    const platform = memoryPlatform();
    const { app, notified } = await loadedAppState(platform);
    await app.createStory({ caption: 'Hello' });
    // Zero is the total since the platform was made: without a PIN neither the load nor the post
    // has written anything.
    expect([app.stories, platform.preferences.writes, notified()]).toEqual([[], 0, 1]);
  });

  it('freezes the author name at posting; the photo follows the profile', async () => {
    const { app } = await appWithStories(() => []);
    await app.createStory({ caption: 'one' });
    await app.setProfileName('Annabel');
    await app.setProfilePhotoPath('/new.jpg');
    await app.createStory({ caption: 'two' });
    // The second profile change reaches back into the story already posted: "one" was made with
    // "/me.jpg" and now shows "/new.jpg", yet keeps "Ann" as its author.
    expect(app.stories.map((s) => [s.caption, s.authorName, s.authorAvatarPath])).toEqual([
      ['two', 'Annabel', '/new.jpg'],
      ['one', 'Ann', '/new.jpg'],
    ]);
  });

  it('shows "My MOX" as the author without a profile name, and no photo without a profile photo', async () => {
    const { app } = await loadedAppWithIdentity(PIN);
    await app.createStory({ caption: 'x' });
    expect([app.stories[0]?.authorName, app.stories[0]?.authorAvatarPath]).toEqual(['My MOX', null]);
  });

  // The clock stands still between the posts, so its reading alone would give both the same id,
  // and a like or delete goes by id. Order comes from the position in the list, since the creation
  // times are equal.
  it('gives two stories posted at the same clock reading ids of their own, newest first', async () => {
    const { app } = await appWithStories(() => []);
    await app.createStory({ caption: 'first' });
    await app.createStory({ caption: 'second' });
    expect(app.stories.map((s) => s.caption)).toEqual(['second', 'first']);
    expect(new Set(app.stories.map((s) => s.id)).size).toBe(2);
  });

  it('changes nothing, in memory or in the store, when the write fails', async () => {
    const { platform, app, notified } = await appWithStories((p) => [story(p, 'fresh', HOUR)]);
    const stored = platform.preferences.snapshot();
    const before = fieldsOf(app);
    const full = new Error('disk full');
    // The failure stays in force for all three actions and hits only the keys of the story list.
    // Each action must hand on this same error object and leave both memory and store as they
    // were.
    failWritesTo(platform.preferences, (key) => key.startsWith('stories_'), full);
    await expect(app.createStory({ caption: 'lost' })).rejects.toBe(full);
    await expect(app.toggleStoryLike('fresh')).rejects.toBe(full);
    await expect(app.deleteStory('fresh')).rejects.toBe(full);
    expect(fieldsOf(app)).toEqual(before);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(notified()).toBe(1);
  });
});
