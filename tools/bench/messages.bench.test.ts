import { it } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { LocalDateTime } from '../../src/util/local_date_time';
import { measureAgainstFloor, print, ratioLine } from './measure';
import { sampleMessages, sampleStories } from './samples';

const MESSAGE_COUNT = 10_000;
const STORY_COUNT = 1_000;
/** Appending one message costs at most this much more than one whole-list save (the budget of message saves). */
const SEND_GOAL = 1.2;
/** A story is one whole-list save, with the budget of every whole-list save. */
const STORY_GOAL = 1.2;

it('messages and stories: one send with 10,000 messages, one story with 1,000 stories', async () => {
  const platform = createMemoryPlatform();
  const store = new LocalStore(platform);
  const app = new AppState(platform);
  await app.createIdentityResult('MOX-424242');
  const pin = app.myPin!;
  await store.saveMessages(pin, sampleMessages(MESSAGE_COUNT));
  await store.saveStories(
    pin,
    sampleStories(STORY_COUNT, LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros())),
  );
  await app.load();
  print(`\nMessage and story benchmarks (${MESSAGE_COUNT} messages, ${STORY_COUNT} stories)`);

  // The clock stands still, so no security check falls due: each send is one record and one write.
  // Floor: encoding the list as it stands with JSON.stringify and writing the text.
  const messagesKey = `messages_${pin}`;
  let n = 0;
  const send = await measureAgainstFloor(
    () => app.sendMessage('MOX-100001', `Message number ${n++}, on its way.`),
    () => platform.preferences.setString(messagesKey, JSON.stringify(app.messages.map((m) => m.toJson()))),
  );
  print(ratioLine({ name: `sendMessage (${MESSAGE_COUNT} messages)`, ...send, goal: SEND_GOAL }));

  const storiesKey = `stories_${pin}`;
  let s = 0;
  const create = await measureAgainstFloor(
    () => app.createStory({ caption: `Story number ${s++}`, sticker: '\u2764\uFE0F' }),
    () => platform.preferences.setString(storiesKey, JSON.stringify(app.stories.map((x) => x.toJson()))),
  );
  print(ratioLine({ name: `createStory (${STORY_COUNT} stories)`, ...create, goal: STORY_GOAL }));
});
