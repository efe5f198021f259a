import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { WebPreferences } from '../../src/platform/preferences/web_preferences';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { CloningKeyValueStore } from './cloning_key_value_store';
import { retainedAgainstFloor } from './heap';
import { measure, measureAgainstFloor, print, ratioLine, ratioText, type Timing } from './measure';
import { sampleMessages } from './samples';

const SIZES = [1_000, 10_000, 50_000];
const HEAP_SIZES = [10_000, 50_000];
/** Load and whole-list save: at most this many times their floor. */
const GOAL = 1.2;
/** The heap a loaded AppState holds: at most this many times a plain parse of the stored text. */
const HEAP_GOAL = 1.5;
const PIN = 'MOX-424242';

function perMessage(timing: Timing, count: number): string {
  return `${((timing.medianMs * 1000) / count).toFixed(2)} µs/message`;
}

it('storage: load and whole-list save at 1k/10k/50k messages, heap after load, lock-code check', async () => {
  print('\nStorage benchmarks (memory store; floors: raw read + JSON.parse, JSON.stringify + raw write)');
  for (const count of SIZES) {
    const platform = createMemoryPlatform();
    const setup = new AppState(platform);
    await setup.createIdentityResult(PIN);
    const key = `messages_${PIN}`;
    const store = new LocalStore(platform);
    await store.saveMessages(PIN, sampleMessages(count));
    const storedText = (await platform.preferences.getString(key))!;
    const size = `${count.toLocaleString('en-US')} messages, ${(storedText.length / 1e6).toFixed(2)} M chars`;

    // More turns for the smaller lists, whose samples are short and so the more disturbed.
    const runs = { runs: count <= 1_000 ? 201 : count <= 10_000 ? 101 : 41 };
    // Each load on a fresh AppState, made before the clock starts: its constructor reads nothing.
    const load = await measureAgainstFloor(
      (state: AppState) => state.load(),
      async () => JSON.parse((await platform.preferences.getString(key))!),
      { ...runs, prepare: () => new AppState(platform) },
    );
    print(
      `${ratioLine({ name: `AppState.load() (${size})`, ...load, goal: GOAL })}  ${perMessage(load.measured, count)}`,
    );

    // The records a save meets are the ones a load made; the floor's value is decoded beside them,
    // so that both have lived as long.
    const plain: unknown = JSON.parse(storedText);
    const loaded = new AppState(platform);
    await loaded.load();
    const messages = loaded.messages;
    const save = await measureAgainstFloor(
      () => store.saveMessages(PIN, messages),
      () => platform.preferences.setString(key, JSON.stringify(plain)),
      runs,
    );
    print(
      `${ratioLine({ name: `LocalStore.saveMessages (${size})`, ...save, goal: GOAL })}  ${perMessage(save.measured, count)}`,
    );
  }

  print('\nHeap after load (browser preferences over a copying stand-in for IndexedDB)');
  for (const count of HEAP_SIZES) {
    const backing = new CloningKeyValueStore();
    const secureStorage = new MemorySecureStorage();
    const page = () => createMemoryPlatform({ preferences: new WebPreferences(backing), secureStorage });
    const setup = page();
    await new AppState(setup).createIdentityResult(PIN);
    await new LocalStore(setup).saveMessages(PIN, sampleMessages(count));
    const key = `messages_${PIN}`;

    const heap = await retainedAgainstFloor(
      async () => {
        // A fresh page: its preferences cache is part of what the loaded state keeps.
        const state = new AppState(page());
        await state.load();
        return state;
      },
      async () => {
        const text = (await backing.get(key)) as string;
        return JSON.parse(text);
      },
    );
    const ratio = heap.measured / heap.floor;
    print(
      `${`heap after AppState.load() (${count.toLocaleString('en-US')} messages)`.padEnd(58)} ${(
        heap.measured / 1e6
      )
        .toFixed(2)
        .padStart(
          9,
        )} MB  parse ${(heap.floor / 1e6).toFixed(2).padStart(9)} MB  ratio ${ratioText(ratio, HEAP_GOAL)} (goal ≤ ${HEAP_GOAL}) ${
        ratio <= HEAP_GOAL ? 'within goal' : 'OVER GOAL'
      }`,
    );
  }

  const platform = createMemoryPlatform();
  const store = new LocalStore(platform);
  await store.setAppLockCode('lock-code-1234');
  const check = await measure(() => store.checkAppLockCode('lock-code-1234'), { runs: 5, warmup: 1 });
  print(
    `\nLock-code check (${MoxConfig.lockCodePbkdf2Iterations.toLocaleString('en-US')} PBKDF2 iterations): ${check.medianMs.toFixed(1)} ms`,
  );
});
