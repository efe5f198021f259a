/*
 * Checks the start of the app: what a load reads, writes and installs on a fresh device, with an
 * identity, and on stored values that cannot be decoded. The cases seed a memory platform, load an
 * app over it, and compare fields, stored values, write counts and notifications. The rule behind
 * many of them is that reads come before writes and fields are installed together at the end, so a
 * load that stops on a bad value changes nothing. The last cases cover the listeners, which need
 * no load.
 */
import { describe, expect, it } from 'vitest';
import { MoxConfig } from '../../config/mox_config';
import { SelfDestructOption } from '../../models/self_destruct_option';
import {
  bound,
  loadedAppState,
  memoryPlatform,
  pinsOf,
  seedIdentity,
  seedStore,
  storedContactsJson,
  unbound,
} from '../../testing/core_fixtures';
import { AppState } from '../app_state';
import { ChallengeSchedule, processChallengeSchedule } from '../challenge_manager';
import { StoredValueError } from '../local_store';

const PIN = 'MOX-123456';

describe('AppState construction', () => {
  it('reads nothing', () => {
    const platform = memoryPlatform();
    // Both kinds of storage count their reads, so a constructor that started loading by itself
    // would show up here.
    new AppState(platform);
    expect(platform.preferences.reads + platform.secureStorage.reads).toBe(0);
  });

  it('decides security checks on the process-wide schedule and the platform clock unless given its own', async () => {
    // This schedule is shared by the whole process, so a check recorded elsewhere would decide the
    // first send below. It is reset again at the end for the same reason.
    processChallengeSchedule.reset();
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    const app = new AppState(platform);
    await app.load();
    // With no earlier check recorded, the message goes through without a code (null), and the
    // schedule takes the platform's present time as its starting point.
    expect(await app.sendMessage('SORNAI001', 'first')).toBeNull();
    expect(processChallengeSchedule.lastChallenge?.epochMicros).toBe(platform.clock.nowEpochMicros());
    platform.clock.advanceMinutes(46);
    // 46 minutes after that starting point a check is due, and the send answers with a six-digit
    // code instead of null.
    expect(await app.sendMessage('SORNAI001', 'later')).toMatch(/^\d{6}$/);

    const own = new ChallengeSchedule();
    const separate = new AppState(platform, { challengeSchedule: own });
    await separate.load();
    platform.clock.advanceMinutes(46);
    // Another 46 minutes have passed, which would matter on the shared schedule; the separate one
    // has no check recorded yet, so its first send returns null.
    expect(await separate.sendMessage('SORNAI001', 'first of its own')).toBeNull();
    expect(own.lastChallenge).not.toBeNull();
    processChallengeSchedule.reset();
  });
});

describe('AppState.load on a fresh device', () => {
  it('finds no identity, writes nothing and notifies once', async () => {
    const platform = memoryPlatform();
    const { app, notified, orchestrator } = await loadedAppState(platform);
    expect(app.identity).toBeNull();
    expect(app.myPin).toBeNull();
    expect(app.deviceToken).toBeNull();
    expect([app.contacts, app.messages, app.stories]).toEqual([[], [], []]);
    expect(app.supportNotificationsEnabled).toBe(true);
    expect(app.isLocked).toBe(false);
    expect(app.selfDestructOption).toBe(SelfDestructOption.off);
    expect(notified()).toBe(1);
    expect(app.version).toBe(1);
    // A device token and the support contact are written once there is a PIN, so a device without
    // an identity stays untouched.
    expect(platform.preferences.writes).toBe(0);
    expect(orchestrator.identMinion.repair.retryQueue).toEqual(['IDENT:identity_missing']);
  });

  it('yields the failure of identity resolution from loadResult', async () => {
    const app = new AppState(memoryPlatform());
    // A missing identity is a returned failure, not a rejection: the load still runs to its end
    // and hands on the result of the resolution.
    expect(await app.loadResult()).toMatchObject({
      ok: false,
      message: 'No MOX identity could be resolved.',
    });
  });

  it('still reads the device-wide settings without an identity', async () => {
    const platform = memoryPlatform();
    await seedStore(platform).setProfileName('Ann');
    // These settings are read with a null PIN here, so they must not depend on one.
    await seedStore(platform).setSupportNotificationsEnabled(false);
    const { app } = await loadedAppState(platform);
    expect(app.profileName).toBe('Ann');
    expect(app.supportNotificationsEnabled).toBe(false);
  });
});

describe('AppState.load with an identity', () => {
  it('makes a device token once and reads the same one back at the next start', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    const first = (await loadedAppState(platform)).app;
    expect(first.deviceToken).toMatch(/^mox-[0-9a-f]{32}$/);
    expect(platform.preferences.snapshot().get('device_token')).toBe(first.deviceToken);

    const writes = platform.preferences.writes;
    const second = (await loadedAppState(platform)).app;
    expect(second.deviceToken).toBe(first.deviceToken);
    // The first load stored both the token and the support contact, so the second has nothing left
    // to write.
    expect(platform.preferences.writes).toBe(writes);
  });

  it('takes an empty stored token as stored', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    // The load makes a token when the stored one is null, not when it is empty, so "" is kept and
    // not replaced.
    await seedStore(platform).setDeviceToken('');
    const { app } = await loadedAppState(platform);
    expect(app.deviceToken).toBe('');
  });

  it('resolves the identity with "Identity resolved."', async () => {
    const platform = memoryPlatform();
    const record = await seedIdentity(platform, PIN);
    const app = new AppState(platform);
    const result = await app.loadResult();
    expect(result).toMatchObject({ ok: true, message: 'Identity resolved.' });
    expect(app.identity?.userId).toBe(record.userId);
    expect(app.myPin).toBe(PIN);
  });

  // The app starts locked when the lock is on and a code is stored. In the third row a code exists
  // but the lock is off, so it starts open; in the second the lock is on, but there is no code
  // that could open it.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('with the lock on=%s and a code stored=%s starts locked=%s', async (enabled, withCode, locked) => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    const seed = seedStore(platform);
    await seed.setAppLockEnabled(enabled);
    if (withCode) await seed.setAppLockCode('2468');
    const { app, notified } = await loadedAppState(platform);
    expect(app.isLocked).toBe(locked);
    expect(app.hasAppLockCode).toBe(withCode);
    app.lockNow();
    expect(app.isLocked).toBe(enabled && withCode);
    // Locking by hand notifies once more when a lock is possible, even though the app is already
    // locked from the start; otherwise it does nothing and the load's notification remains the
    // one.
    expect(notified()).toBe(enabled && withCode ? 2 : 1);
  });

  it('appends the missing support contact as the last contact and stores the list', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveContacts(PIN, [unbound('A'), unbound('B')]);
    const { app } = await loadedAppState(platform);
    expect(pinsOf(app.contacts)).toEqual(['A', 'B', 'SORNAI001']);
    expect(app.contacts[2]).toMatchObject({
      displayName: 'Support',
      carrierAddress: MoxConfig.supportCarrierAddress,
      verified: false,
      hidden: false,
      userId: null,
      fingerprint: null,
      identityPublicKey: null,
    });
    // The stored list must equal the one in memory, order included, or the next start would append
    // the contact again.
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
  });

  it('adds nothing when a hidden support contact is present', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    // Seeded so that the load has no token to make; otherwise that write would raise the count
    // compared below.
    await seedStore(platform).setDeviceToken('mox-token');
    // Presence is decided by the PIN alone, so neither the hidden flag nor the other name leads to
    // a second support contact.
    await seedStore(platform).saveContacts(PIN, [
      unbound('SORNAI001', 'Help', { hidden: true }),
      unbound('A'),
    ]);
    const writes = platform.preferences.writes;
    const { app } = await loadedAppState(platform);
    expect(pinsOf(app.contacts)).toEqual(['SORNAI001', 'A']);
    expect(app.contacts[0]?.displayName).toBe('Help');
    expect(platform.preferences.writes).toBe(writes);
  });

  it('loads a list with duplicate bindings without the later ones and rewrites the store', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveContacts(PIN, [
      bound('A', 'U'),
      unbound('B'),
      bound('C', 'U'),
      unbound('SORNAI001'),
    ]);
    const { app } = await loadedAppState(platform);
    expect(pinsOf(app.contacts)).toEqual(['A', 'B', 'SORNAI001']);
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
  });

  it('migrates a PIN-only install and brings back the contacts stored under that PIN', async () => {
    const platform = memoryPlatform();
    // A bare PIN with no identity record is all this install has; the load makes and stores a
    // record for it, and the contacts are then found under the same PIN.
    await platform.preferences.setString('my_pin', 'MOX-654321');
    await seedStore(platform).saveContacts('MOX-654321', [unbound('Z')]);
    const { app, orchestrator } = await loadedAppState(platform);
    expect(app.myPin).toBe('MOX-654321');
    expect(pinsOf(app.contacts)).toEqual(['Z', 'SORNAI001']);
    expect((await seedStore(platform).getIdentity())?.userId).toBe(app.identity?.userId);
    // The migration leaves the old entry in place.
    expect(platform.preferences.snapshot().get('my_pin')).toBe('MOX-654321');
    expect(orchestrator.identMinion.repair.retryQueue.at(-1)).toBe('IDENT:legacy_identity_migrated');
  });
});

describe('AppState.load on undecodable stored data', () => {
  // Each row spoils one value, either with text that does not parse or has the wrong shape, or
  // with the wrong type, such as true where a name is expected or "on" where a boolean is.
  it.each([
    [`contacts_${PIN}`, '[{"pin":1}]'],
    [`messages_${PIN}`, 'not json'],
    [`stories_${PIN}`, '{}'],
    [`show_hidden_contacts_${PIN}`, 'yes'],
    ['identity_record_v2', '{"pin":'],
    ['profile_name', true],
    ['app_lock_enabled', 'on'],
  ])('rejects with the StoredValueError of %s and writes nothing', async (key, value) => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    // The type written matters: a boolean stored as a string would be a different fault from the
    // one the row describes.
    if (typeof value === 'boolean') await platform.preferences.setBool(key, value);
    else await platform.preferences.setString(key, value);
    const before = platform.preferences.snapshot();
    const app = new AppState(platform);
    let notified = 0;
    app.addListener(() => notified++);

    // Turns the rejection into a value to inspect; a load that succeeded would give null and fail
    // the next check.
    const error = await app.load().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).key).toBe(key);
    // No device token is stored at this point although there is a PIN, so a load that wrote before
    // its reads were done would differ here by at least that key.
    expect(platform.preferences.snapshot()).toEqual(before);
    expect([app.myPin, app.deviceToken, app.contacts.length, notified]).toEqual([null, null, 0, 0]);
  });
});

describe('AppState.load on two undecodable values', () => {
  it('names the one read first, however late the store answers it', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await platform.preferences.setString(`messages_${PIN}`, 'not json');
    await platform.preferences.setString('app_lock_enabled', 'on');
    const preferences = platform.preferences;
    // Taken before the method is replaced, or the replacement would call itself without end, and
    // bound so that it keeps its object.
    const getString = preferences.getString.bind(preferences);
    preferences.getString = async (key: string) => {
      // Delays the messages by 5 ms, so the lock setting fails first in time. The load waits for
      // the reads to settle and throws the first failure in the order they were asked for, and
      // messages come before settings.
      if (key === `messages_${PIN}`) await new Promise((resolve) => setTimeout(resolve, 5));
      return getString(key);
    };

    const error = await new AppState(platform).load().then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as StoredValueError).key).toBe(`messages_${PIN}`);
  });
});

describe('AppState listeners', () => {
  it('calls every listener once per notification, in registration order, and none after removal or dispose', () => {
    const app = new AppState(memoryPlatform());
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    app.addListener(first);
    app.addListener(second);
    app.notifyListeners();
    app.removeListener(first);
    app.notifyListeners();
    app.dispose();
    app.notifyListeners();
    // The first round reaches both listeners, the second just the one not removed, and the third,
    // after dispose, reaches none.
    expect(calls).toEqual(['first', 'second', 'second']);
    // The version counts notifications, not listeners reached, so it goes up for the third round
    // too.
    expect(app.version).toBe(3);
  });

  it('still calls the next listener when one removes itself while being notified', () => {
    const app = new AppState(memoryPlatform());
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push('a');
      // The list changes while it is being walked; a plain loop over an array shortened at this
      // moment would skip "b".
      app.removeListener(selfRemoving);
    };
    app.addListener(selfRemoving);
    app.addListener(() => calls.push('b'));
    app.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
  });
});
