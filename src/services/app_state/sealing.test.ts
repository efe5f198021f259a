/*
 * Follows the data of one installation as it is sealed under the lock code, used, locked,
 * re-coded, backed up and unsealed. Helpers build the installation on a memory platform and start
 * apps over it; a second `AppState` on the same platform acts as a restart. Most checks compare
 * raw store snapshots with what the app shows, so that stored form and visible data are judged
 * separately. Interrupted changes are tested by making the stores fail from a chosen write onward
 * and then starting again: the next unlock must finish or undo the change.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { isSealedText, SealedStoreLockedError } from '../../platform/preferences/sealing_preferences';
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
import { DATA_KEY_ENTRY } from '../sealed_store/sealed_store';
import { UNSEAL_BEFORE_LOCK_OFF } from './lock';

const PIN = 'MOX-700100';
const FRIEND = 'MOX-700200';
const CODE = 'harbour-7';
const SECRET_TEXT = 'The key is under the blue flowerpot';
const FRIEND_NAME = 'Ilse Brandauer';

function newApp(platform: MemoryPlatform): AppState {
  // All lasting state is in `platform`, so calling this twice with the same platform amounts to
  // restarting the app.
  return new AppState(platform, {
    lockCodeIterations: FAST_LOCK_CODE_ITERATIONS,
    challengeSchedule: new ChallengeSchedule(),
  });
}

/** An installation with an identity, a contact, a conversation and settings, the lock on with CODE. */
async function lockedInstallation(): Promise<MemoryPlatform> {
  const platform = memoryPlatform();
  await seedIdentity(platform, PIN);
  const store = seedStore(platform);
  await store.setDeviceToken('mox-token');
  await store.setProfileName('Ada');
  await store.saveContacts(PIN, [unbound(FRIEND, FRIEND_NAME)]);
  // The second message expired a minute ago but is still stored, because erasing expired messages
  // is not switched on here. A later test relies on it.
  await store.saveMessages(PIN, [
    message('m1', FRIEND, at(platform, -60), { body: SECRET_TEXT }),
    message('gone', FRIEND, at(platform, -30), { expiresAt: at(platform, -1) }),
  ]);
  await store.saveShowHiddenContacts(PIN, true);
  // The code is stored before the lock is switched on, so the lock never stands without a code.
  await store.setAppLockCode(CODE);
  await store.setAppLockEnabled(true);
  return platform;
}

/** A loaded, unlocked app over `platform`. */
async function unlocked(platform: MemoryPlatform): Promise<AppState> {
  const app = newApp(platform);
  await app.load();
  // Also an assertion for callers: a start that CODE cannot unlock fails right here.
  expect(await app.unlockWithLockCode(CODE)).toBe(true);
  return app;
}

/** What the user sees of the data, for comparing one start with another. */
function dataOf(app: AppState) {
  // Contacts and messages are turned into plain JSON so that two app instances can be compared by
  // value.
  return {
    myPin: app.myPin,
    profileName: app.profileName,
    contacts: app.contacts.map((c) => c.toJson()),
    messages: app.messages.map((m) => m.toJson()),
    showHiddenContacts: app.showHiddenContacts,
  };
}

function sealableEntries(platform: MemoryPlatform) {
  // These two stay plain so that a locked start can read them. The duress code, wrong-code count
  // and erase switch are plain as well; tests that use this filter set none of them, and one that
  // did would have to add their keys.
  const plain = new Set(['app_lock_code', 'app_lock_enabled']);
  return [...platform.preferences.snapshot()].filter(([key]) => !plain.has(key));
}

/** Counts the writes of both stores; from the `crashAt`-th on, every write fails as if the app had stopped. */
function crashAtWrite(platform: MemoryPlatform, crashAt: number): { writes: () => number; heal: () => void } {
  let writes = 0;
  let healed = false;
  const crash = new Error('the app stopped');
  // Counts before the real write runs, so a failing write leaves the store untouched. With
  // `crashAt` 3, writes 1 and 2 land, and the third and later ones throw until `heal` is called.
  // With infinity nothing fails and this is a plain counter.
  const count = () => {
    writes++;
    if (!healed && writes >= crashAt) throw crash;
  };
  for (const target of [platform.preferences, platform.secureStorage] as const) {
    for (const name of ['setString', 'setBool', 'remove', 'write', 'delete'] as const) {
      const original = (target as unknown as Record<string, unknown>)[name];
      // The list joins the method names of two different stores, so a name missing on one of them
      // is skipped.
      if (typeof original !== 'function') continue;
      (target as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        count();
        // The original has been taken off its object, so the store is passed back in as `this`.
        return (original as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      };
    }
  }
  // After `heal` the writes go through again, but they are still counted.
  return { writes: () => writes, heal: () => (healed = true) };
}

describe('Sealing the data with the lock code', () => {
  it('needs the right lock code, and then seals every value but the lock keys, under the same keys', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    const before = platform.preferences.snapshot();
    expect(await app.sealData('wrong-code')).toBe(false);
    // A wrong code must be turned down before the first write, not rolled back afterwards.
    expect(platform.preferences.snapshot()).toEqual(before);
    expect(app.dataSealed).toBe(false);

    expect(await app.sealData(CODE)).toBe(true);
    expect(app.dataSealed).toBe(true);
    const after = platform.preferences.snapshot();
    // Sealing changes values and not keys, so no staging entry or mark may remain among the
    // preferences.
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    expect(after.get('app_lock_code')).toBe(before.get('app_lock_code'));
    expect(after.get('app_lock_enabled')).toBe(true);
    for (const [key, value] of sealableEntries(platform)) {
      expect(typeof value === 'string' && isSealedText(value), key).toBe(true);
    }
    expect(isSealedText(platform.secureStorage.snapshot().get('identity_private_keys')!)).toBe(true);
    // Searches the raw text of both stores. FRIEND is included because a contact's PIN is private
    // data as well, and CODE because no record may hold it in the clear.
    const raw = JSON.stringify([...after, ...platform.secureStorage.snapshot()]);
    for (const secret of [SECRET_TEXT, FRIEND_NAME, FRIEND, CODE]) expect(raw).not.toContain(secret);
    // The app goes on as before, now writing sealed values.
    await app.sendMessage(FRIEND, 'written while sealed');
    const stored = platform.preferences.snapshot().get(`messages_${PIN}`);
    expect(typeof stored === 'string' && isSealedText(stored)).toBe(true);
    expect(app.messages.at(-1)?.body).toBe('written while sealed');
  });

  it('starts on the lock pane having read only its own records, and loads everything after the right code', async () => {
    const platform = await lockedInstallation();
    const first = await unlocked(platform);
    await first.sealData(CODE);
    // Taken from the running app after sealing, as the reference for what a sealed restart must
    // show again.
    const shown = dataOf(first);

    const app = newApp(platform);
    // The counter has been running since the installation was built, so the difference is what
    // matters.
    const readsBefore = platform.preferences.reads;
    await app.load();
    // The erasure's mark (the key list), the switch-over mark (absent), and the lock pane's own plain
    // records: whether a duress code is set, the wrong-code count and the erase-after-ten switch.
    expect(platform.preferences.reads - readsBefore).toBe(5);
    expect([app.isLocked, app.dataSealed, app.myPin, app.contacts, app.messages]).toEqual([
      true,
      true,
      null,
      [],
      [],
    ]);
    // A wrong code leaves the app locked with nothing loaded; the same instance can then be given
    // the right one.
    expect(await app.unlockWithLockCode('not-it')).toBe(false);
    expect([app.isLocked, app.myPin]).toEqual([true, null]);
    // Blanks around the code are ignored when unlocking.
    expect(await app.unlockWithLockCode(` ${CODE} `)).toBe(true);
    expect(app.isLocked).toBe(false);
    expect(dataOf(app)).toEqual(shown);
  });

  it('drops the data key and the loaded lists at the panic lock; the next unlock loads again', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    const shown = dataOf(app);
    app.lockNow();
    expect([app.isLocked, app.myPin, app.contacts, app.messages, app.profileName]).toEqual([
      true,
      null,
      [],
      [],
      null,
    ]);
    // Without the data key a write has to fail. Going on would put a plain value into a sealed
    // store.
    await expect(app.setProfileName('Eve')).rejects.toThrow(SealedStoreLockedError);
    expect(await app.unlockWithLockCode(CODE)).toBe(true);
    expect(dataOf(app)).toEqual(shown);
  });

  it('keeps what an operation under way read before the panic lock out of the fields', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    // The contact list's write waits until the panic lock has come.
    const setString = platform.preferences.setString.bind(platform.preferences);
    // Both start as empty functions and are replaced by the resolvers of the promises below:
    // `reached` reports that the write has begun, `release` lets it go on.
    let release: () => void = () => undefined;
    let reached: () => void = () => undefined;
    const writeReached = new Promise<void>((resolve) => (reached = resolve));
    platform.preferences.setString = async (key, value) => {
      // Other writes pass straight through, so the operation stops at exactly one point: its reads
      // done, its contact list not yet stored.
      if (key === `contacts_${PIN}`) {
        reached();
        // The promise callback runs at once, so `release` is already set when the test, woken by
        // `reached`, carries on.
        await new Promise<void>((resolve) => (release = resolve));
      }
      await setString(key, value);
    };
    const adding = app.addContact({ displayName: 'Written half-way', pin: 'MOX-700300' });
    await writeReached;
    // The lock empties the fields while the operation is still waiting.
    app.lockNow();
    release();
    // The operation resumes after the lock and must reject. Finishing normally would put the PIN
    // and lists it had read back into the fields of a locked app.
    await expect(adding).rejects.toThrow();
    expect([app.messages, app.contacts, app.myPin]).toEqual([[], [], null]);
  });

  it('unseals every value back to its plain form, byte for byte', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    const before = platform.preferences.snapshot();
    const secureBefore = platform.secureStorage.snapshot();
    await app.sealData(CODE);
    await app.unsealData();
    expect(app.dataSealed).toBe(false);
    expect(platform.preferences.snapshot()).toEqual(before);
    // Equality here also means that the wrapped data key is gone, since the earlier snapshot had
    // none.
    expect(platform.secureStorage.snapshot()).toEqual(secureBefore);
    const again = newApp(platform);
    await again.load();
    // No code has been entered in this start. With plain data `myPin` is loaded at once, although
    // the lock is still on; a sealed start would show null.
    expect(again.myPin).toBe(PIN);
  });

  it('keeps the lock record with the code that opens the data key when a code change is cut short', async () => {
    const full = await lockedInstallation();
    const fullApp = await unlocked(full);
    await fullApp.sealData(CODE);
    // The counter is put in after the sealing, so `total` covers the writes of the code change
    // alone.
    const counting = crashAtWrite(full, Number.POSITIVE_INFINITY);
    await fullApp.setAppLockCode('new-code-42');
    const total = counting.writes();
    // Guards the loop below: with fewer writes there would be hardly any points at which to cut.
    expect(total).toBeGreaterThanOrEqual(3);

    for (let crashAt = 1; crashAt <= total; crashAt++) {
      // Inside the loop this name hides the imported `at` helper.
      const at = `cut at write ${crashAt} of ${total}`;
      // Each round builds a new installation, because the cut leaves the platform half changed.
      const platform = await lockedInstallation();
      const app = await unlocked(platform);
      await app.sealData(CODE);
      const counter = crashAtWrite(platform, crashAt);
      // The rejection is expected and ignored; what counts is the state found at the next start.
      await app.setAppLockCode('new-code-42').catch(() => undefined);
      counter.heal();

      const restarted = newApp(platform);
      await restarted.load();
      let code = CODE;
      // Depending on the cut, either the old or the new code holds. Both are fine, but one of them
      // must open the data.
      if (!(await restarted.unlockWithLockCode(CODE))) {
        code = 'new-code-42';
        expect(await restarted.unlockWithLockCode(code), at).toBe(true);
      }
      // The mark of an unfinished code change has to be cleared by the unlock, not left for later
      // starts.
      expect(platform.preferences.snapshot().has('sealed_store_code_change'), at).toBe(false);
      // While sealed, the code must open the data key; once unsealed, the lock record alone
      // decides. Unlocking again with the same code shows that the two agree, so nobody is shut
      // out after unsealing.
      await restarted.unsealData();
      restarted.lockNow();
      expect(await restarted.unlockWithLockCode(code), at).toBe(true);
    }
  });

  it('refuses to switch the lock off while sealed, and leaves the lock on', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    // Switching the lock off would take away the code that the sealed data depends on, so
    // unsealing has to come first.
    await expect(app.setAppLockEnabled(false)).rejects.toThrow(UNSEAL_BEFORE_LOCK_OFF);
    expect(app.appLockEnabled).toBe(true);
    expect(platform.preferences.snapshot().get('app_lock_enabled')).toBe(true);
  });

  it('wraps the data key anew when the lock code changes, leaving every sealed value as it was', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    const values = sealableEntries(platform);
    await app.setAppLockCode('new-code-42');
    // Changing the code also locks the app and drops what was loaded, so the new code has to be
    // entered before anything shows again.
    expect([app.isLocked, app.myPin]).toEqual([true, null]);
    // The sealed texts are identical, not just equal once opened. The data key itself stays the
    // same and no value is sealed a second time.
    expect(sealableEntries(platform)).toEqual(values);
    expect(await app.unlockWithLockCode(CODE)).toBe(false);
    expect(await app.unlockWithLockCode('new-code-42')).toBe(true);
    expect(app.profileName).toBe('Ada');
  });

  it('backs up the plain values and restores into sealed values', async () => {
    const platform = await lockedInstallation();
    const plainApp = await unlocked(platform);
    const plainBackup = await plainApp.readStoredDataForBackup();
    await plainApp.sealData(CODE);
    const sealedBackup = await plainApp.readStoredDataForBackup();
    // A backup holds the opened values, so it does not depend on the data key of the installation
    // that made it.
    expect(sealedBackup).toEqual(plainBackup);

    // Changes the name first, so that its return to `Ada` can come from nothing but the restore.
    await plainApp.setProfileName('Changed after the backup');
    await plainApp.replaceStoredData(sealedBackup);
    expect(plainApp.profileName).toBe('Ada');
    // The plain name from the backup has been sealed again on its way into the store.
    const stored = platform.preferences.snapshot().get('profile_name');
    expect(typeof stored === 'string' && isSealedText(stored)).toBe(true);
    const restarted = await unlocked(platform);
    expect(restarted.profileName).toBe('Ada');
  });

  it("keeps the device's lock over a restore of a backup made with another lock, or none", async () => {
    const other = await lockedInstallation();
    const otherApp = await unlocked(other);
    // Allowed here because this installation was never sealed. It puts a lock that is off into the
    // backup, the setting most at odds with a sealed device.
    await otherApp.setAppLockEnabled(false);
    await otherApp.setProfileName('From the other backup');
    const backup = await otherApp.readStoredDataForBackup();
    expect(backup.preferences).toContainEqual({ key: 'app_lock_enabled', value: false });

    const platform = await lockedInstallation();
    // Replaces the CODE that `lockedInstallation` stored, so the two installations have different
    // codes. The `unlocked` helper enters CODE and cannot be used for this one.
    await seedStore(platform).setAppLockCode('device-code');
    const app = newApp(platform);
    await app.load();
    expect(await app.unlockWithLockCode('device-code')).toBe(true);
    await app.sealData('device-code');
    const deviceRecord = platform.preferences.snapshot().get('app_lock_code');
    await app.replaceStoredData(backup);
    // The profile name comes from the backup, while the lock and the sealing remain the device's
    // own.
    expect([app.profileName, app.appLockEnabled, app.dataSealed]).toEqual([
      'From the other backup',
      true,
      true,
    ]);
    expect(platform.preferences.snapshot().get('app_lock_code')).toBe(deviceRecord);
    // The code is tried twice: first while sealed, where it must open the data key, then after
    // unsealing, where just the lock record is left to check it.
    app.lockNow();
    expect(await app.unlockWithLockCode('device-code')).toBe(true);
    await app.unsealData();
    app.lockNow();
    expect(await app.unlockWithLockCode('device-code')).toBe(true);
  });

  it('erases expired messages from the sealed store when that is on', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    // The message `gone` is already past its expiry, so it is due as soon as this is on.
    await app.setEraseExpiredMessages(true);
    const restarted = await unlocked(platform);
    // Seen from a new start, so the message has left the store and not just the list in memory.
    expect(restarted.messages.map((m) => m.id)).toEqual(['m1']);
    const stored = platform.preferences.snapshot().get(`messages_${PIN}`);
    expect(typeof stored === 'string' && isSealedText(stored)).toBe(true);
  });
});

describe('The lock pane over sealed data', () => {
  const DURESS = 'meadow-88';

  /** The sealed installation with a duress code and "Erase after 10 wrong codes" on, started afresh. */
  async function sealedWithDuress(): Promise<{ platform: MemoryPlatform; app: AppState }> {
    const platform = await lockedInstallation();
    const first = await unlocked(platform);
    // Both settings are made before sealing; afterwards the locked start has to read them without
    // the data key.
    await first.setDuressCode(DURESS);
    await first.setEraseAfterWrongCodes(true);
    await first.sealData(CODE);
    // Returns the platform too, so that a test can start the app again or look at the raw stores.
    return { platform, app: await startedLocked(platform) };
  }

  async function startedLocked(platform: MemoryPlatform): Promise<AppState> {
    const app = newApp(platform);
    await app.load();
    expect([app.isLocked, app.dataSealed, app.myPin]).toEqual([true, true, null]);
    return app;
  }

  it('erases everything at the duress code, though the data key was never opened', async () => {
    const { platform, app } = await sealedWithDuress();
    expect(app.hasDuressCode).toBe(true);
    // The duress code is recognised from its own record, with no need for the lock code or the
    // data key.
    expect(await app.answerLockCode(DURESS)).toBe('erased');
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
    const { platform, app } = await sealedWithDuress();
    for (let i = 1; i <= 4; i++) expect(await app.answerLockCode(`wrong-${i}-x`)).toBe('wrong');
    expect(app.wrongLockCodes).toBe(4);
    // The right code resets the count and loads; the panic lock keeps counting from there.
    expect(await app.answerLockCode(CODE)).toBe('unlocked');
    expect([app.wrongLockCodes, app.myPin]).toEqual([0, PIN]);
    app.lockNow();
    expect([app.myPin, app.eraseAfterWrongCodes, app.hasDuressCode]).toEqual([null, true, true]);
    for (let i = 1; i <= 9; i++) expect(await app.answerLockCode(`wrong-${i}-y`)).toBe('wrong');
    expect(app.wrongLockCodes).toBe(9);
    // The nine wrong codes are read back from the store by a new app, so one more attempt is
    // enough to erase.
    const restarted = await startedLocked(platform);
    expect(restarted.wrongLockCodes).toBe(9);
    expect(await restarted.answerLockCode('wrong-10-y')).toBe('erased');
    expect(await platform.preferences.keys()).toEqual([]);
  });
});

describe('An unsealing finished by the unlock', () => {
  it('loads the data after a wrong code and then the right one', async () => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    const shown = dataOf(app);
    // Cut after the commit: the first removal of a staged value fails.
    const original = platform.preferences.remove.bind(platform.preferences);
    let removals = 0;
    platform.preferences.remove = async (key) => {
      // The counter moves for staged keys alone, because the prefix is tested first. The first
      // such removal fails and later ones succeed, which lets the unlock finish the clean-up.
      if (key.startsWith('sealed_store_staged_') && ++removals === 1) throw new Error('the app stopped');
      await original(key);
    };
    await expect(app.unsealData()).rejects.toThrow('the app stopped');
    // The change is committed but not cleaned up. The app falls back to the lock with empty
    // fields, so that the next unlock can complete it.
    expect([app.isLocked, app.myPin]).toEqual([true, null]);
    // A wrong code must neither finish the change nor spoil it for the right code that follows.
    expect(await app.unlockWithLockCode('not-it')).toBe(false);
    expect(await app.unlockWithLockCode(CODE)).toBe(true);
    expect(dataOf(app)).toEqual(shown);
    // The unlock carried the unsealing through to its end instead of returning to the sealed form.
    expect(app.dataSealed).toBe(false);
  });
});

describe('Damaged sealed-store records', () => {
  it.each([
    [
      'a wrapped key that is garbage',
      (p: MemoryPlatform) => p.secureStorage.write(DATA_KEY_ENTRY, 'garbage'),
    ],
    [
      'a switch-over mark that is garbage',
      (p: MemoryPlatform) => p.preferences.setString('sealed_store_switch', '{'),
    ],
    ['a lost wrapped key', (p: MemoryPlatform) => p.secureStorage.delete(DATA_KEY_ENTRY)],
  ])('stop the start with nothing written: %s', async (_, damage) => {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    await app.sealData(CODE);
    await damage(platform);
    // Taken after the damage, so that the comparison shows what the failed start did and not the
    // damage itself.
    const before = platform.preferences.snapshot();
    // The snapshot alone would miss a write that stored the same value again; the counter catches
    // that.
    const writes = platform.preferences.writes;
    const restarted = newApp(platform);
    // A damaged record has to stop the start. Taking it for an empty or unsealed installation
    // could lead to writes over data that can still be recovered.
    await expect(restarted.load()).rejects.toThrow();
    expect(restarted.myPin).toBeNull();
    expect(platform.preferences.writes).toBe(writes);
    expect(platform.preferences.snapshot()).toEqual(before);
  });
});

describe('A switch-over cut short at any write', () => {
  const SWITCH_OVERS = [
    { name: 'sealing', sealFirst: false, run: (app: AppState) => app.sealData(CODE) },
    { name: 'unsealing', sealFirst: true, run: (app: AppState) => app.unsealData() },
  ] as const;

  /** An unlocked installation, sealed when asked, with its plain preferences and what it shows. */
  async function prepared(sealFirst: boolean) {
    const platform = await lockedInstallation();
    const app = await unlocked(platform);
    // Taken before any sealing, so for the unsealing case this is also the exact result that must
    // come back.
    const plain = platform.preferences.snapshot();
    const plainSecure = platform.secureStorage.snapshot();
    if (sealFirst) await app.sealData(CODE);
    return { platform, app, plain, plainSecure, shown: dataOf(app) };
  }

  for (const { name, sealFirst, run } of SWITCH_OVERS) {
    it(`leaves the plain or the sealed form at the next start, never a mix, when ${name}`, async () => {
      const full = await prepared(sealFirst);
      // An uninterrupted run measures how many writes there are; the loop below then cuts at each
      // of them in turn.
      const counting = crashAtWrite(full.platform, Number.POSITIVE_INFINITY);
      await run(full.app);
      const total = counting.writes();
      // Keeps the loop meaningful: a small total would mean that the writes are no longer being
      // counted where they happen.
      expect(total).toBeGreaterThan(8);

      const forms = new Set<string>();
      for (let crashAt = 1; crashAt <= total; crashAt++) {
        const at = `cut at write ${crashAt} of ${total}`;
        const { platform, app, plain, plainSecure, shown } = await prepared(sealFirst);
        const counter = crashAtWrite(platform, crashAt);
        await run(app).catch(() => undefined);
        counter.heal();

        // Starting also finishes or undoes the interrupted change, and it asserts that CODE still
        // unlocks after this cut.
        const restarted = await unlocked(platform);
        // Whichever form the stores ended in, the user must see the same data as before.
        expect(dataOf(restarted), at).toEqual(shown);
        const entries = sealableEntries(platform);
        // Staged values and the switch-over mark share this prefix, and none may outlive the first
        // unlock.
        expect(
          entries.some(([key]) => key.startsWith('sealed_store_')),
          at,
        ).toBe(false);
        if (restarted.dataSealed) {
          forms.add('sealed');
          expect(
            entries.every(([, v]) => typeof v === 'string' && isSealedText(v)),
            at,
          ).toBe(true);
          const secure = platform.secureStorage.snapshot();
          // The names are sorted before they are compared, so the expected list has to be in that
          // order. A third entry would be a leftover of the change.
          expect([...secure.keys()].sort(), at).toEqual(['identity_private_keys', DATA_KEY_ENTRY]);
          expect(isSealedText(secure.get('identity_private_keys')!), at).toBe(true);
        } else {
          forms.add('plain');
          // In the plain form both stores must equal the earlier snapshots exactly, with no
          // wrapped key left over.
          expect(platform.preferences.snapshot(), at).toEqual(plain);
          expect(platform.secureStorage.snapshot(), at).toEqual(plainSecure);
        }
      }
      // Failing at the very first write leaves the starting form. Finding the other form as well
      // proves that some later cut was carried forward, so the loop has covered both sides of the
      // commit.
      expect([...forms].sort()).toEqual(['plain', 'sealed']);
    });
  }
});
