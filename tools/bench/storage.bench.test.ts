import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { measure, measureAgainstFloor, print, ratioLine } from './measure';
import { sampleMessages } from './samples';

const MESSAGE_COUNT = 10_000;
const GOAL = 1.5;

it('storage: load and whole-list save with 10,000 messages, lock-code check', async () => {
  const platform = createMemoryPlatform();
  const store = new LocalStore(platform);
  const state = new AppState(platform);
  await state.createIdentityResult('MOX-424242');
  const pin = state.myPin!;
  const key = `messages_${pin}`;
  const messages = sampleMessages(MESSAGE_COUNT);
  await store.saveMessages(pin, messages);
  const storedText = (await platform.preferences.getString(key))!;

  print(
    `\nStorage benchmarks (${MESSAGE_COUNT} messages, ${(storedText.length / 1e6).toFixed(2)} M characters)`,
  );

  // Floor: the raw store read and JSON.parse of the message list.
  const load = await measureAgainstFloor(
    () => new AppState(platform).load(),
    async () => JSON.parse((await platform.preferences.getString(key))!),
  );
  print(ratioLine({ name: 'AppState.load()', ...load, goal: GOAL }));

  // Floor: encoding the same JSON value with JSON.stringify and writing the text.
  const plain: unknown = JSON.parse(storedText);
  const saveFloor = await measure(() => platform.preferences.setString(key, JSON.stringify(plain)));
  const save = await measure(() => store.saveMessages(pin, messages));
  print(
    ratioLine({ name: 'LocalStore.saveMessages (whole list)', measured: save, floor: saveFloor, goal: GOAL }),
  );

  await store.setAppLockCode('lock-code-1234');
  const check = await measure(() => store.checkAppLockCode('lock-code-1234'), { runs: 5, warmup: 1 });
  print(
    `Lock-code check (${MoxConfig.lockCodePbkdf2Iterations.toLocaleString('en-US')} PBKDF2 iterations): ${check.medianMs.toFixed(1)} ms`,
  );
});
