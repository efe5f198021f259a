/*
 * Checks what the lock pane can do while the data is still sealed: recognise the duress code,
 * count wrong codes and erase everything. One helper prepares a sealed platform, and each test
 * then starts a new `AppState` over it, which is locked and has no PIN loaded. The memory platform
 * is the one thing passed from one start to the next, so whatever survives a restart must have
 * been stored.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  FAST_LOCK_CODE_ITERATIONS,
  memoryPlatform,
  message,
  seedIdentity,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import { AppState } from '../app_state';
import { ChallengeSchedule } from '../challenge_manager';

const PIN = 'MOX-710100';
const FRIEND = 'MOX-710200';
const CODE = 'lantern-4';
const DURESS = 'meadow-88';

function newApp(platform: MemoryPlatform): AppState {
  return new AppState(platform, {
    lockCodeIterations: FAST_LOCK_CODE_ITERATIONS,
    challengeSchedule: new ChallengeSchedule(),
  });
}

/** A sealed installation with a duress code, "Erase after 10 wrong codes" on, started afresh (locked). */
async function sealedWithDuress(): Promise<MemoryPlatform> {
  const platform = memoryPlatform();
  await seedIdentity(platform, PIN);
  const store = seedStore(platform);
  await store.saveContacts(PIN, [unbound(FRIEND, 'Rosa Quell')]);
  await store.saveMessages(PIN, [message('m1', FRIEND, at(platform, -60), { body: 'Meet at the mill' })]);
  await store.setAppLockCode(CODE);
  await store.setAppLockEnabled(true);
  const app = newApp(platform);
  await app.load();
  // The duress code and the erase switch are set from an unlocked app, before `sealData`, and must
  // still work once the data key is out of reach.
  expect(await app.unlockWithLockCode(CODE)).toBe(true);
  await app.setDuressCode(DURESS);
  await app.setEraseAfterWrongCodes(true);
  await app.sealData(CODE);
  return platform;
}

async function startedLocked(platform: MemoryPlatform): Promise<AppState> {
  const app = newApp(platform);
  await app.load();
  // Sealed data leaves `myPin` null until the right code is given, which shows that this start has
  // loaded nothing.
  expect([app.isLocked, app.dataSealed, app.myPin]).toEqual([true, true, null]);
  return app;
}

describe('The lock pane over sealed data', () => {
  it('erases everything at the duress code, though the data key was never opened', async () => {
    const platform = await sealedWithDuress();
    const app = await startedLocked(platform);
    expect(app.hasDuressCode).toBe(true);
    expect(await app.answerLockCode(DURESS)).toBe('erased');
    // Both stores must be empty, the lock's own records included; a leftover would make the next
    // start look like an existing installation.
    expect(await platform.preferences.keys()).toEqual([]);
    expect(await platform.secureStorage.keys()).toEqual([]);
    expect([app.isLocked, app.dataSealed, app.identity, app.appLockEnabled]).toEqual([
      false,
      false,
      null,
      false,
    ]);
    // A new start is a new installation.
    const again = newApp(platform);
    await again.load();
    expect([again.identity, again.isLocked, again.dataSealed]).toEqual([null, false, false]);
  });

  it('counts wrong codes from a sealed start and across the panic lock, and the tenth erases', async () => {
    const platform = await sealedWithDuress();
    const app = await startedLocked(platform);
    // Each wrong code is a different text, so the count does not depend on repeating one.
    for (let i = 1; i <= 4; i++) expect(await app.answerLockCode(`wrong-${i}-x`)).toBe('wrong');
    expect(app.wrongLockCodes).toBe(4);
    // The right code resets the count and loads; the panic lock keeps counting from there.
    expect(await app.answerLockCode(CODE)).toBe('unlocked');
    expect([app.wrongLockCodes, app.myPin]).toEqual([0, PIN]);
    app.lockNow();
    expect([app.myPin, app.eraseAfterWrongCodes, app.hasDuressCode]).toEqual([null, true, true]);
    // Nine more bring the total to thirteen, yet nothing is erased: the four from before the
    // unlock no longer count.
    for (let i = 1; i <= 9; i++) expect(await app.answerLockCode(`wrong-${i}-y`)).toBe('wrong');
    expect(app.wrongLockCodes).toBe(9);
    // A new `AppState` still reports nine, so the count is stored and a restart gives no fresh
    // attempts.
    const restarted = await startedLocked(platform);
    expect(restarted.wrongLockCodes).toBe(9);
    expect(await restarted.answerLockCode('wrong-10-y')).toBe('erased');
    expect(await platform.preferences.keys()).toEqual([]);
  });
});
