import { it } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { WebPreferences } from '../../src/platform/preferences/web_preferences';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { LocalDateTime } from '../../src/util/local_date_time';
import { CloningKeyValueStore } from './cloning_key_value_store';
import { measureAgainstFloor, print, ratioLine } from './measure';
import { sampleMessages, sampleStories } from './samples';

const MESSAGE_COUNTS = [10_000, 100_000];
const STORY_COUNT = 1_000;
/** Appending one message costs at most this much more than one whole-list save (the budget of message saves). */
const SEND_GOAL = 1.2;
/** A story is one whole-list save, with the budget of every whole-list save. */
const STORY_GOAL = 1.2;
const PIN = 'MOX-424242';

/** An AppState loaded with `count` messages, on browser preferences over a copying stand-in for IndexedDB. */
async function loaded(count: number) {
  const backing = new CloningKeyValueStore();
  const platform = createMemoryPlatform({ preferences: new WebPreferences(backing) });
  const app = new AppState(platform);
  await app.createIdentityResult(PIN);
  await new LocalStore(platform).saveMessages(PIN, sampleMessages(count));
  await app.load();
  return { app, platform };
}

it('messages and stories: one send with 10,000 and 100,000 messages, one story with 1,000 stories', async () => {
  print(
    '\nMessage and story benchmarks (browser preferences over a copying stand-in for IndexedDB; floor: JSON.stringify + raw write; a send against a raw write of its text is timed in Chromium)',
  );
  for (const count of MESSAGE_COUNTS) {
    const { app, platform } = await loaded(count);
    const size = `${count.toLocaleString('en-US')} messages`;
    // The clock stands still, so no security check falls due: each send is one record and one write.
    const messagesKey = `messages_${PIN}`;
    let n = 0;
    const sendOne = () => app.sendMessage('MOX-100001', `Message number ${n++}, on its way.`);
    const send = await measureAgainstFloor(sendOne, () =>
      platform.preferences.setString(messagesKey, JSON.stringify(app.messages.map((m) => m.toJson()))),
    );
    print(ratioLine({ name: `sendMessage (${size})`, ...send, goal: SEND_GOAL }));
  }

  const platform = createMemoryPlatform();
  const app = new AppState(platform);
  await app.createIdentityResult(PIN);
  await new LocalStore(platform).saveStories(
    PIN,
    sampleStories(STORY_COUNT, LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros())),
  );
  await app.load();
  const storiesKey = `stories_${PIN}`;
  let s = 0;
  const create = await measureAgainstFloor(
    () => app.createStory({ caption: `Story number ${s++}`, sticker: '\u2764\uFE0F' }),
    () => platform.preferences.setString(storiesKey, JSON.stringify(app.stories.map((x) => x.toJson()))),
  );
  print(ratioLine({ name: `createStory (${STORY_COUNT} stories)`, ...create, goal: STORY_GOAL }));
});
