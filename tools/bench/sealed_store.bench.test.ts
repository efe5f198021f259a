import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory_platform';
import { AppState } from '../../src/services/app_state';
import { LocalStore } from '../../src/services/local_store';
import { measureAgainstFloor, print, ratioLine } from './measure';
import { sampleMessages } from './samples';

/** Start and unlock with the data sealed: at most this many times the same without sealing. */
const GOAL = 1.3;
const PIN = 'MOX-424243';
const CODE = 'lock-code-1234';
const MESSAGES = 10_000;

/** An installation with an identity, MESSAGES messages and the lock on; sealed when asked. */
async function installation(sealed: boolean): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform();
  const setup = new AppState(platform);
  await setup.createIdentityResult(PIN);
  await new LocalStore(platform).saveMessages(PIN, sampleMessages(MESSAGES));
  await setup.load();
  await setup.setAppLockCode(CODE);
  if (!(await setup.unlockWithLockCode(CODE))) throw new Error('The unlock failed.');
  if (sealed && !(await setup.sealData(CODE))) throw new Error('The sealing failed.');
  return platform;
}

/** A start as the app makes one: a fresh AppState loads, then the lock pane's code unlocks it. */
async function startAndUnlock(platform: MemoryPlatform): Promise<void> {
  const app = new AppState(platform);
  await app.load();
  if (!(await app.unlockWithLockCode(CODE))) throw new Error('The unlock failed.');
  if (app.messages.length < MESSAGES) throw new Error('The messages were not loaded.');
}

it('sealed store: start and unlock with sealing on against the same without it, 10,000 messages', async () => {
  const plain = await installation(false);
  const sealed = await installation(true);
  const timing = await measureAgainstFloor(
    () => startAndUnlock(sealed),
    () => startAndUnlock(plain),
    { runs: 15, warmup: 2 },
  );
  print(
    `\nSealed store (memory store; floor: load + unlock of the same data unsealed, ${MoxConfig.lockCodePbkdf2Iterations.toLocaleString('en-US')} PBKDF2 iterations)`,
  );
  print(
    ratioLine({
      name: `start + unlock, sealed (${MESSAGES.toLocaleString('en-US')} messages)`,
      ...timing,
      goal: GOAL,
    }),
  );
});
