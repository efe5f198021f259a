/*
 * Runs the story actions against a loaded app with an identity, a clock the tests move by hand and
 * a store whose writes can be made to fail. `setup` builds all of it afresh for each test and
 * records what a user would see: messages in `notices`, viewer contents in `screen.viewed`. The
 * tests then compare those records, the returned results and the app's list of stories.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '../../models/story';
import { failWritesTo, loadedAppWithIdentity } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import type { OpenedDialog } from '../../ui/use_dialog';
import { createStoriesActions } from './stories_actions';
import { StoriesTexts } from './stories_texts';
import type { StoryViewerContent } from './story_viewer';

const PIN = 'MOX-414141';
const MINUTE_MICROS = 60_000_000;

/**
 * Acts as a sheet or viewer that has already closed, so an action waiting on `closed` runs on to
 * `discard` without a user.
 */
function closedAtOnce(): OpenedDialog<unknown> {
  return { closed: Promise.resolve(true), discard: () => {} };
}

async function setup() {
  const loaded = await loadedAppWithIdentity(PIN);
  const notices = new RecordingNotices();
  const screen = { shown: true, viewed: [] as StoryViewerContent[] };
  const actions = createStoriesActions({
    appState: loaded.app,
    clock: loaded.platform.clock,
    notices,
    // Reads the flag at each call, so a test can still hide the screen after the actions were
    // built.
    stillShown: () => screen.shown,
    openSheet: closedAtOnce,
    openViewer: (content) => {
      screen.viewed.push(content);
      return closedAtOnce();
    },
  });
  const failWrites = () =>
    failWritesTo(loaded.platform.preferences, (key) => key.startsWith('stories_'), new Error('disk full'));
  return { ...loaded, notices, screen, actions, failWrites };
}

describe('opening a story', () => {
  it("tells the user's own story from another's and gives its age as the viewer opens", async () => {
    const { app, platform, screen, actions } = await setup();
    await actions._postStory({ caption: 'Sunset' });
    const mine = app.stories[0];
    if (mine === undefined) throw new Error('The story was not posted.');
    // Same story and creation time under another PIN, so only `own` can differ for the same clock.
    const theirs = new Story({ ...mine, authorPin: 'MOX-999999' });
    platform.clock.advanceMicros(5 * MINUTE_MICROS);
    await actions._openStory(mine);
    // The clock now stands 65 minutes after the post; 65 / 60 truncates to 1, hence "1h ago".
    platform.clock.advanceMicros(60 * MINUTE_MICROS);
    await actions._openStory(theirs);
    expect(screen.viewed.map(({ ageLabel, own }) => ({ ageLabel, own }))).toEqual([
      { ageLabel: '5m ago', own: true },
      { ageLabel: '1h ago', own: false },
    ]);
  });
});

describe('when the store fails', () => {
  it('says what did not happen, and a delete that failed keeps the viewer open', async () => {
    const { app, actions, notices, failWrites } = await setup();
    await actions._postStory({ caption: 'Sunset' });
    const story = app.stories[0];
    if (story === undefined) throw new Error('The story was not posted.');
    // Comes after the first post, so there is a story left to like and to delete.
    failWrites();
    await actions._postStory({ caption: 'Again' });
    await actions._toggleLike(story);
    expect(await actions._deleteStory(story)).toBe(false);
    // The failed post added nothing and the failed delete removed nothing.
    expect(app.stories.map((s) => s.caption)).toEqual(['Sunset']);
    expect(notices.plain).toEqual([
      StoriesTexts.notPosted,
      StoriesTexts.likeNotSaved,
      StoriesTexts.notDeleted,
    ]);
  });

  it('tells a broken rule as it is', async () => {
    const { actions, notices } = await setup();
    // The store works here: the notice must carry the rule's own message instead of `notPosted`.
    await actions._postStory({ sticker: 'x'.repeat(100_000) });
    expect(notices.plain).toHaveLength(1);
    expect(notices.plain[0]).toMatch(/^The sticker/);
  });

  it('says nothing once the screen has gone', async () => {
    const { actions, notices, screen, failWrites } = await setup();
    failWrites();
    screen.shown = false;
    await actions._postStory({ caption: 'Sunset' });
    expect(notices.plain).toEqual([]);
  });

  it('lets the viewer close once a story is deleted', async () => {
    const { app, actions } = await setup();
    await actions._postStory({ caption: 'Sunset' });
    const story = app.stories[0];
    if (story === undefined) throw new Error('The story was not posted.');
    expect(await actions._deleteStory(story)).toBe(true);
    expect(app.stories).toEqual([]);
  });
});
