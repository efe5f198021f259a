import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { WebPreferences } from '../../src/platform/preferences/web_preferences';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { CloningKeyValueStore } from './cloning_key_value_store';
import { retainedAgainstFloor } from './heap';
import { readAndParse, valuesReadBy } from './load_reads';
import { measureAgainstFloor, print, ratioLine, ratioText, type Timing } from './measure';
import { sampleMessages } from './samples';

const SIZES = [1_000, 10_000, 50_000];
const HEAP_SIZES = [10_000, 50_000];
/** Load, whole-list save and unlock: at most this many times their floor. */
const GOAL = 1.2;
/** The heap a loaded AppState holds: at most this many times a plain parse of the stored text. */
const HEAP_GOAL = 1.5;
const PIN = 'MOX-424242';
const UNLOCK_MESSAGES = 1_000;

function perMessage(timing: Timing, count: number): string {
  return `${((timing.medianMs * 1000) / count).toFixed(2)} µs/message`;
}

it('storage: load and whole-list save at 1k/10k/50k messages, heap after load, lock-code check', async () => {
  print(
    '\nStorage benchmarks (memory store; floors: raw reads + JSON.parse of the values a load reads, JSON.stringify + raw write)',
  );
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
    // The floor reads what a load reads (the message list, the identity and its keys, the contacts,
    // the settings, the lock values), each value once, and parses the JSON among them.
    const loadReads = await valuesReadBy(platform, (recorded) => new AppState(recorded).load());
    if (!loadReads.strings.includes(key)) throw new Error('The load did not read the message list.');
    // Each load on a fresh AppState, made before the clock starts: its constructor reads nothing.
    const load = await measureAgainstFloor(
      (state: AppState) => state.load(),
      () => readAndParse(platform, loadReads),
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
    // Each save by a store that has not written the list: the whole list is encoded, as the first
    // save after a start does (later ones reuse its text; the message benchmarks time those).
    const save = await measureAgainstFloor(
      (fresh: LocalStore) => fresh.saveMessages(PIN, messages),
      () => platform.preferences.setString(key, JSON.stringify(plain)),
      { ...runs, prepare: () => new LocalStore(platform) },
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

  // Unlock of an app holding 1,000 messages against one PBKDF2 of the same iteration count.
  const platform = createMemoryPlatform();
  const app = new AppState(platform);
  await app.createIdentityResult(PIN);
  await new LocalStore(platform).saveMessages(PIN, sampleMessages(UNLOCK_MESSAGES));
  await app.load();
  await app.setAppLockCode('lock-code-1234');
  const iterations = MoxConfig.lockCodePbkdf2Iterations;
  const code = new TextEncoder().encode('lock-code-1234');
  const salt = platform.crypto.randomBytes(16);
  const unlock = await measureAgainstFloor(
    async () => {
      app.lockNow();
      if (!(await app.unlockWithLockCode('lock-code-1234'))) throw new Error('The unlock failed.');
    },
    () => platform.crypto.pbkdf2Sha256(code, salt, iterations, 32),
    { runs: 15, warmup: 2 },
  );
  print(
    `\n${ratioLine({ name: `unlock (${UNLOCK_MESSAGES.toLocaleString('en-US')} messages, ${iterations.toLocaleString('en-US')} PBKDF2 iterations)`, ...unlock, goal: GOAL })}`,
  );
});
