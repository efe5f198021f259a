/*
 * Exercises the app lock through a loaded app state on an in-memory platform: answering the lock
 * pane, finishing an interrupted erasure, setting a duress code and erasing after repeated wrong
 * codes. Setup writes through a store before the app loads, so the app finds its lock the way a
 * real start would. The tests then hold three things against each other: the answer returned, the
 * app's fields, and what is left in preferences, secure storage and files. Tests that need an open
 * app unlock it first, because several outcomes depend on whether it is locked.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  FAST_LOCK_CODE_ITERATIONS,
  failWritesTo,
  loadedAppState,
  message,
  seedIdentity,
  seedStore,
} from '../../testing/core_fixtures';
import { pbkdf2CountingCrypto } from '../../testing/counting_crypto';
import { ERASURE_PENDING_KEY } from '../erasure/device_erasure';
import { DURESS_CODE_IS_LOCK_CODE, LOCK_CODE_IS_DURESS_CODE, LOCK_CODE_TOO_SHORT } from './lock';

const PIN = 'ANN';
/**
 * Both codes have four characters, the shortest length accepted: '123' is refused further down.
 * They must differ, since a duress code equal to the lock code is refused.
 */
const LOCK_CODE = '7531';
const DURESS_CODE = '2468';

/**
 * The counting crypto adds the iteration count of each PBKDF2 run to the returned array, so the
 * same array can be read again after later answers.
 */
function countingPlatform(): { platform: MemoryPlatform; derivations: number[] } {
  const { crypto, derivations } = pbkdf2CountingCrypto();
  return { platform: createMemoryPlatform({ crypto }), derivations };
}

/** A locked app with an identity, a conversation, photos, a lock code and (unless told) a duress code. */
async function lockedApp({ duress = true } = {}) {
  const { platform, derivations } = countingPlatform();
  await seedIdentity(platform, PIN);
  const store = seedStore(platform);
  await store.setDeviceToken('mox-token');
  await store.saveMessages(PIN, [message('m1', 'BOB', at(platform))]);
  await store.setProfileName('Ann Example');
  // A file besides the stored keys, so that an erasure has something to remove from file storage
  // too.
  await store.setProfilePhotoPath(await platform.files.writeNew(new Uint8Array([7]), 'jpg'));
  await store.setAppLockEnabled(true);
  await store.setAppLockCode(LOCK_CODE);
  if (duress) await store.setDuressCode(DURESS_CODE);
  // Loading comes after the seeding because the app takes its lock state from the store at the
  // start; the lock switched on with a code stored makes it start locked.
  const loaded = await loadedAppState(platform);
  expect(loaded.app.isLocked).toBe(true);
  // Drops the derivations made by the setup. The array is emptied in place because the crypto goes
  // on writing to this one; a new array would stay empty.
  derivations.length = 0;
  return { platform, derivations, ...loaded };
}

function storedKeys(platform: MemoryPlatform): string[] {
  return [...platform.preferences.snapshot().keys()].sort();
}

describe('the lock pane decision', () => {
  it('unlocks on the right code and changes nothing stored', async () => {
    const { platform, app } = await lockedApp();
    const before = platform.preferences.snapshot();
    // answerLockCode passes the code on as typed, so it is the store's match that has to ignore
    // the blanks around it.
    expect(await app.answerLockCode(` ${LOCK_CODE} `)).toBe('unlocked');
    expect(app.isLocked).toBe(false);
    expect(app.myPin).toBe(PIN);
    // The count of wrong codes is 0 here, so the right code has nothing to reset and writes
    // nothing.
    expect(platform.preferences.snapshot()).toEqual(before);
  });

  it('refuses a wrong code, stays locked and changes nothing', async () => {
    const { platform, app, notified } = await lockedApp();
    const before = platform.preferences.snapshot();
    const told = notified();
    expect(await app.answerLockCode('0000')).toBe('wrong');
    // Runs the same decision a second time and turns every answer but 'unlocked' into false.
    expect(await app.unlockWithLockCode('0000')).toBe(false);
    expect([app.isLocked, app.myPin, notified()]).toEqual([true, PIN, told]);
    expect(platform.preferences.snapshot()).toEqual(before);
  });

  it('erases everything on the duress code and starts as a new installation', async () => {
    const { platform, app, notified } = await lockedApp();
    const told = notified();
    expect(await app.answerLockCode(DURESS_CODE)).toBe('erased');
    expect(platform.preferences.snapshot().size).toBe(0);
    expect(platform.secureStorage.snapshot().size).toBe(0);
    expect(platform.files.paths).toEqual([]);
    // Asks for more notifications than before rather than an exact number, so the test does not
    // depend on how often the fresh load announces itself.
    expect(notified()).toBeGreaterThan(told);
    expect({
      myPin: app.myPin,
      identity: app.identity,
      profileName: app.profileName,
      messages: app.messages,
      contacts: app.contacts,
      isLocked: app.isLocked,
      appLockEnabled: app.appLockEnabled,
      hasDuressCode: app.hasDuressCode,
    }).toEqual({
      myPin: null,
      identity: null,
      profileName: null,
      messages: [],
      contacts: [],
      isLocked: false,
      appLockEnabled: false,
      hasDuressCode: false,
    });
  });

  // The decision returns 'wrong' for an open app before it looks at the duress match, so the
  // stored PIN has to survive.
  it('takes the duress code for a wrong one while the app is not locked', async () => {
    const { platform, app } = await lockedApp();
    await app.answerLockCode(LOCK_CODE);
    expect(await app.answerLockCode(DURESS_CODE)).toBe('wrong');
    expect(platform.preferences.snapshot().get('my_pin')).toBe(PIN);
  });

  // The answer's time is the two derivations': the same count and cost for every answer, whether a
  // duress code is stored or not.
  it.each([
    ['the right code', LOCK_CODE, true],
    ['a wrong code', '0000', true],
    ['the duress code', DURESS_CODE, true],
    ['the right code, no duress code stored', LOCK_CODE, false],
    ['a wrong code, no duress code stored', '0000', false],
  ])('derives both records for %s', async (_name, code, duress) => {
    // The setup has emptied the list, so the two entries belong to this one answer. A single entry
    // would mean that one of the two derivations was skipped, which would show in the time taken.
    const { app, derivations } = await lockedApp({ duress });
    await app.answerLockCode(code);
    expect(derivations).toEqual([FAST_LOCK_CODE_ITERATIONS, FAST_LOCK_CODE_ITERATIONS]);
  });

  // The refused write stops the erasure after its mark was stored. The next answer finds the mark
  // and finishes the erasure before comparing any code, hence 'erased' for the right code.
  it('finishes an erasure that was cut short at the next answer, even the right code', async () => {
    const { platform, app } = await lockedApp();
    platform.secureStorage.failWritesWith(new Error('Keystore busy'));
    await expect(app.answerLockCode(DURESS_CODE)).rejects.toThrow('Keystore busy');
    expect(app.isLocked).toBe(true);
    expect(platform.preferences.snapshot().get(ERASURE_PENDING_KEY)).toBe(true);
    platform.secureStorage.failWritesWith(null);
    expect(await app.answerLockCode(LOCK_CODE)).toBe('erased');
    expect([platform.preferences.snapshot().size, app.myPin]).toEqual([0, null]);
  });
});

describe('an erasure found at the start', () => {
  it('is finished before anything is read: the app starts as a new installation', async () => {
    // No lock code is stored on this platform: finishing an erasure at the start depends on the
    // mark alone.
    const platform = createMemoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveMessages(PIN, [message('m1', 'BOB', at(platform))]);
    // The mark is written and nothing removed yet: the earliest point at which an erasure can stop.
    await platform.preferences.setBool(ERASURE_PENDING_KEY, true);
    await platform.files.writeNew(new Uint8Array([1]), 'jpg');
    const { app } = await loadedAppState(platform);
    expect([app.myPin, app.identity, app.messages]).toEqual([null, null, []]);
    // An empty list means the mark itself is gone too; if it stayed, the next start would erase
    // again.
    expect(storedKeys(platform)).toEqual([]);
    expect(platform.secureStorage.snapshot().size).toBe(0);
    expect(platform.files.paths).toEqual([]);
  });
});

describe('setting the duress code', () => {
  // Setting a duress code needs the lock on with a code stored, and the setup provides both.
  // Answering with the lock code opens the app without switching the lock off.
  async function unlockedApp() {
    const loaded = await lockedApp({ duress: false });
    await loaded.app.answerLockCode(LOCK_CODE);
    return loaded;
  }

  it('stores a salted hash record of the trimmed code and tells that one is set', async () => {
    const { platform, app } = await unlockedApp();
    await app.setDuressCode(`  ${DURESS_CODE} `);
    const record = String(platform.preferences.snapshot().get('app_duress_code'));
    // Four parts joined by dollar signs: the scheme's name, the iteration count and two Base64
    // values.
    expect(record).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(record).not.toContain(DURESS_CODE);
    expect(app.hasDuressCode).toBe(true);
    await app.setDuressCode('1357');
    expect(platform.preferences.snapshot().get('app_duress_code')).not.toBe(record);
    await app.removeDuressCode();
    expect([app.hasDuressCode, platform.preferences.snapshot().has('app_duress_code')]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['the lock code', ` ${LOCK_CODE}`, DURESS_CODE_IS_LOCK_CODE],
    ['a code shorter than the lock code may be', '123', LOCK_CODE_TOO_SHORT],
  ])('refuses %s with a message and stores nothing', async (_name, code, text) => {
    // The blank before the lock code is trimmed before the comparison, so ' 7531' still counts as
    // the lock code. For '123' the length check throws before any comparison is made.
    const { platform, app } = await unlockedApp();
    await expect(app.setDuressCode(code)).rejects.toThrow(text);
    expect([app.hasDuressCode, platform.preferences.snapshot().has('app_duress_code')]).toEqual([
      false,
      false,
    ]);
  });

  it('needs the lock on', async () => {
    const { platform, app } = await unlockedApp();
    // Switching the lock off keeps the stored lock code, so the refusal comes from the switch and
    // not from a lacking code.
    await app.setAppLockEnabled(false);
    await expect(app.setDuressCode(DURESS_CODE)).rejects.toThrow('Turn on the app lock first.');
    expect(platform.preferences.snapshot().has('app_duress_code')).toBe(false);
  });

  it('refuses a new lock code equal to the duress code, keeping the old lock code', async () => {
    const { platform, app } = await unlockedApp();
    await app.setDuressCode(DURESS_CODE);
    const lockRecord = platform.preferences.snapshot().get('app_lock_code');
    await expect(app.setAppLockCode(DURESS_CODE)).rejects.toThrow(LOCK_CODE_IS_DURESS_CODE);
    // The refusal is thrown before the first write, so the old record stays. The app also stays
    // open, whereas a lock code that is accepted locks it at once.
    expect(platform.preferences.snapshot().get('app_lock_code')).toBe(lockRecord);
    expect(app.isLocked).toBe(false);
  });
});

describe('erase after 10 wrong codes', () => {
  // Locks again at the end because wrong codes are counted only while the app is locked.
  async function countingApp() {
    const loaded = await lockedApp({ duress: false });
    await loaded.app.answerLockCode(LOCK_CODE);
    await loaded.app.setEraseAfterWrongCodes(true);
    loaded.app.lockNow();
    return loaded;
  }

  it('is off by default: wrong codes are not counted and never erase', async () => {
    const { platform, app } = await lockedApp({ duress: false });
    expect(app.eraseAfterWrongCodes).toBe(false);
    // Twelve goes past the limit of ten, so a count kept in spite of the switch would have erased
    // by now.
    for (let i = 0; i < 12; i++) expect(await app.answerLockCode(`wrong-${i}`)).toBe('wrong');
    expect(app.wrongLockCodes).toBe(0);
    expect(platform.preferences.snapshot().has('app_lock_wrong_codes')).toBe(false);
    expect(platform.preferences.snapshot().get('my_pin')).toBe(PIN);
  });

  it('counts each wrong code in the store, and the right code resets the count', async () => {
    const { platform, app } = await countingApp();
    expect(platform.preferences.snapshot().get('erase_after_wrong_codes')).toBe(true);
    for (let i = 1; i <= 3; i++) {
      expect(await app.answerLockCode('0000')).toBe('wrong');
      expect([app.wrongLockCodes, platform.preferences.snapshot().get('app_lock_wrong_codes')]).toEqual([
        i,
        String(i),
      ]);
    }
    // A new start reads the count back.
    const again = await loadedAppState(platform);
    expect(again.app.wrongLockCodes).toBe(3);
    // The count is above 0, so the right code resets it first, and storing 0 removes the key
    // instead of leaving '0' behind.
    expect(await again.app.answerLockCode(LOCK_CODE)).toBe('unlocked');
    expect([again.app.wrongLockCodes, platform.preferences.snapshot().has('app_lock_wrong_codes')]).toEqual([
      0,
      false,
    ]);
  });

  it('erases everything at the tenth wrong code in a row', async () => {
    const { platform, app } = await countingApp();
    // Nine wrong codes bring the count to 9, still below the limit. The tenth makes it 10 and
    // erases in place of storing the new count.
    for (let i = 1; i <= 9; i++) expect(await app.answerLockCode(`wrong-${i}`)).toBe('wrong');
    expect(platform.preferences.snapshot().get('my_pin')).toBe(PIN);
    expect(await app.answerLockCode('wrong-10')).toBe('erased');
    expect([platform.preferences.snapshot().size, platform.files.paths.length, app.myPin]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it('keeps the count as it was when the store refuses it, and says the code could not be checked', async () => {
    const { platform, app } = await countingApp();
    await app.answerLockCode('0000');
    failWritesTo(platform.preferences, (key) => key === 'app_lock_wrong_codes', new Error('disk full'));
    // The second wrong code would store 2. As that write is refused, the answer rejects instead of
    // saying 'wrong', and both memory and store stay at 1.
    await expect(app.answerLockCode('0000')).rejects.toThrow('disk full');
    expect([app.wrongLockCodes, platform.preferences.snapshot().get('app_lock_wrong_codes')]).toEqual([
      1,
      '1',
    ]);
  });
});
