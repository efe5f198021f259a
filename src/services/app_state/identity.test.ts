/*
 * Checks how an identity is created and how the profile name is changed, on success and when
 * storage refuses a write. Creation stores the identity, then the device token, then runs the
 * whole load again, and the fields change in that last step, so a failure earlier on leaves them
 * as they were. Notification counts are part of the contract: the first load accounts for one, and
 * whatever the operation adds comes on top.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  fieldsOf,
  KeyRecordingPreferences,
  loadedAppState,
  memoryPlatform,
  message,
  pinsOf,
  seedStore,
  successValue,
  unbound,
} from '../../testing/core_fixtures';

const PIN = 'MOX-246810';

describe('AppState.createIdentityResult', () => {
  it.each(['', '   '])('fails for the PIN %j, notifies, and stores nothing', async (pin) => {
    const platform = memoryPlatform();
    const { app, notified } = await loadedAppState(platform);
    const before = platform.preferences.snapshot();
    const result = await app.createIdentityResult(pin);
    expect(result).toStrictEqual({ ok: false, message: 'PIN is required to create identity.' });
    expect([app.identity, app.myPin]).toEqual([null, null]);
    // One from the load and one from the refusal, which sets identity and PIN to null and notifies
    // although both were null already.
    expect(notified()).toBe(2);
    expect(platform.preferences.snapshot()).toEqual(before);
    expect(platform.secureStorage.writes).toBe(0);
  });

  it('loads everything stored under the new PIN again, with a new token and the support contact', async () => {
    const platform = memoryPlatform();
    const seed = seedStore(platform);
    // Stored under the PIN before any identity exists: the first load has no PIN to read by and
    // shows no contacts, and the load inside the creation finds them.
    await seed.saveContacts(PIN, [unbound('A')]);
    await seed.saveMessages(PIN, [message('m1', 'A', at(platform))]);
    await seed.saveShowHiddenContacts(PIN, true);
    const { app, notified } = await loadedAppState(platform);
    expect(app.contacts).toEqual([]);

    const result = await app.createIdentityResult(PIN);
    expect(result).toMatchObject({ ok: true, message: 'Identity created.' });
    expect(app.identity?.userId).toBe(successValue(result).userId);
    expect(app.myPin).toBe(PIN);
    expect(pinsOf(app.contacts)).toEqual(['A', 'SORNAI001']);
    expect(app.messages.map((m) => m.id)).toEqual(['m1']);
    expect(app.showHiddenContacts).toBe(true);
    expect(app.deviceToken).toMatch(/^mox-[0-9a-f]{32}$/);
    expect(platform.preferences.snapshot().get('device_token')).toBe(app.deviceToken);
    expect((await seed.getIdentity())?.userId).toBe(successValue(result).userId);
    // On success the creation sends no notification of its own; the second one comes from the load
    // it runs.
    expect(notified()).toBe(2);
  });

  it('writes an existing device token again, unchanged', async () => {
    const preferences = new KeyRecordingPreferences();
    const platform = createMemoryPlatform({ preferences });
    await seedStore(platform).setDeviceToken('mox-00112233445566778899aabbccddeeff');
    const { app } = await loadedAppState(platform);
    // Forgets the keys written while seeding and loading, so that a "device_token" found below was
    // written by the creation.
    preferences.keysSet.length = 0;
    await app.createIdentityResult(PIN);
    expect(preferences.keysSet).toContain('device_token');
    expect(app.deviceToken).toBe('mox-00112233445566778899aabbccddeeff');
  });

  it('lets a failing key storage reach the caller and leaves every field as it was', async () => {
    const platform = memoryPlatform();
    const { app, notified } = await loadedAppState(platform);
    const before = fieldsOf(app);
    const refused = new Error('keystore refused');
    platform.secureStorage.failWritesWith(refused);
    await expect(app.createIdentityResult(PIN)).rejects.toBe(refused);
    // The error leaves the operation before the load that would install new fields, so there is
    // nothing to put back.
    expect(fieldsOf(app)).toEqual(before);
    expect(notified()).toBe(1);
  });

  it('lets a failing token write reach the caller and leaves every field as it was', async () => {
    const platform = memoryPlatform();
    const { app, notified } = await loadedAppState(platform);
    const before = fieldsOf(app);
    const full = new Error('disk full');
    // The identity goes to protected storage first; the preferences refuse everything after it.
    platform.preferences.failWritesWith(full);
    await expect(app.createIdentityResult(PIN)).rejects.toBe(full);
    expect(fieldsOf(app)).toEqual(before);
    // The one notification is that of the first load; a creation that throws tells nobody.
    expect(notified()).toBe(1);
  });
});

describe('AppState.setProfileName', () => {
  // Columns are the name entered, the name stored and the name shown. Surrounding spaces are
  // trimmed, and a name with nothing left counts as none: "   " becomes null and the display falls
  // back to "My MOX".
  it.each([
    ['  Ann Lee ', 'Ann Lee', 'Ann Lee'],
    ['   ', null, 'My MOX'],
    [null, null, 'My MOX'],
  ])('stores %j as %j and shows %j', async (entered, stored, shown) => {
    const platform = memoryPlatform();
    await seedStore(platform).setProfileName('Old');
    const { app, notified } = await loadedAppState(platform);
    await app.setProfileName(entered);
    expect(app.profileName).toBe(stored);
    expect(app.displayIdentityName).toBe(shown);
    // A missing key reads as undefined, which is turned into null here to compare with the table.
    expect(platform.preferences.snapshot().get('profile_name') ?? null).toBe(stored);
    expect(notified()).toBe(2);
  });

  it('puts the old name back when the write fails, and notifies nobody', async () => {
    const platform = memoryPlatform();
    await seedStore(platform).setProfileName('Old');
    const { app, notified } = await loadedAppState(platform);
    const full = new Error('disk full');
    platform.preferences.failWritesWith(full);
    await expect(app.setProfileName('New')).rejects.toBe(full);
    // Memory has to match the store again: "New" was never written, so the next start would show
    // "Old".
    expect(app.profileName).toBe('Old');
    expect(notified()).toBe(1);
  });
});
