/*
 * Checks "make new keys" from the state a failed start leaves behind. Each test plants a
 * private-keys entry that cannot be read, lets the load fail, and then presses the action,
 * watching the app's PIN, the notices and the sequence of working flags.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../services/app_state';
import { memoryPlatform, seedIdentity } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import { createStartOverActions } from './start_actions';
import { StartTexts } from './start_texts';

const PIN = 'MOX-525252';

/** An app whose start stopped on a private-keys entry it cannot open; `withPin` false: none stored. */
async function stoppedStart(withPin = true) {
  const platform = memoryPlatform();
  if (withPin) await seedIdentity(platform, PIN);
  platform.secureStorage.plantUnreadable('identity_private_keys');
  const app = new AppState(platform);
  // The load's rejection is swallowed because the tests begin from the state it leaves.
  await app.load().catch(() => undefined);
  const notices = new RecordingNotices();
  const working: boolean[] = [];
  const actions = createStartOverActions({ appState: app, notices, setWorking: (w) => working.push(w) });
  return { platform, app, notices, working, actions };
}

describe('starting over with new keys', () => {
  it('makes them once, however often it is pressed, and says what to do next', async () => {
    const { app, notices, working, actions } = await stoppedStart();
    // Not awaited: the action sets its guard before its first `await`, so the second press returns
    // at once.
    const first = actions._startOver();
    await actions._startOver();
    await first;
    // A single `true` and no `false`: after success the guard stays set and the buttons stay
    // disabled.
    expect([app.myPin, notices.plain, working]).toEqual([PIN, [StartTexts.newKeysMade], [true]]);
  });

  it('says so when the keys could not be stored, and may be pressed again', async () => {
    const { platform, app, notices, working, actions } = await stoppedStart();
    const write = platform.secureStorage.write.bind(platform.secureStorage);
    // Read on each write, so the same app and actions can fail first and succeed on the retry.
    let refuse = true;
    platform.secureStorage.write = async (key, value) => {
      if (refuse) throw new Error('keystore gone');
      await write(key, value);
    };
    await actions._startOver();
    expect([app.myPin, notices.plain, working]).toEqual([null, [StartTexts.newKeysNotMade], [true, false]]);
    refuse = false;
    await actions._startOver();
    expect(app.myPin).toBe(PIN);
  });

  it('says nothing when there is no PIN to make keys for: the start goes on to onboarding', async () => {
    const { app, notices, actions } = await stoppedStart(false);
    await actions._startOver();
    // The result is not ok but nothing was thrown, so neither the success nor the failure text is
    // shown.
    expect([app.myPin, notices.plain]).toEqual([null, []]);
  });
});
