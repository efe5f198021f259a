/*
 * Starts the app on a fixed stored snapshot and checks three things: what it loads, what it writes
 * back for unchanged values, and what it writes for defaults. Each test builds its own platform
 * from the fixture through one helper, then compares the app's fields or the preferences with the
 * fixture's maps. The start itself must write nothing, since the later comparisons of written keys
 * and snapshots count on beginning from the untouched store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory_platform';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { KeyRecordingPreferences, loadedAppState, seedStore } from '../testing/core_fixtures';
import previous from '../testing/fixtures/store_before_settings_table.json';

/**
 * A store written by the code before the settings table (commit f4ef633, through its LocalStore on
 * the memory fakes: every setting away from its default, lists of every kind, then one start, so
 * the support contact is in it): this code must read it as that release did,
 * write nothing at the start, and write each setting back to the very same stored value.
 */
const PIN = 'MOX-314159';
const preferencesBefore = new Map<string, string | boolean>(Object.entries(previous.preferences));
/** What that code's operations left after setting each setting back to its default. */
const preferencesAtDefaults = new Map<string, string | boolean>(
  Object.entries(previous.preferencesAtDefaults),
);

async function startOnPreviousStore() {
  const platform = createMemoryPlatform({
    preferences: new KeyRecordingPreferences(preferencesBefore),
    secureStorage: new MemorySecureStorage(Object.entries(previous.secureStorage)),
  });
  // Set before the app state loads, so that whatever the start works out from the current time
  // sees the fixture's moment.
  platform.clock.set(previous.clockEpochMicros);
  const loaded = await loadedAppState(platform);
  return { platform, ...loaded };
}

function storedList(key: string): unknown {
  // A missing key becomes the text "undefined", which JSON.parse rejects, so a wrong key fails the
  // test instead of comparing with nothing.
  return JSON.parse(String(preferencesBefore.get(key)));
}

describe('a store written before the settings table', () => {
  it('loads every field as it was written, writing nothing', async () => {
    const { app, platform } = await startOnPreviousStore();
    // The snapshot below cannot reveal a write that stores the same value again; the write count
    // can.
    expect(platform.preferences.writes).toBe(0);
    expect(platform.preferences.snapshot()).toEqual(preferencesBefore);
    expect(app.identity?.toJson()).toEqual(JSON.parse(String(preferencesBefore.get('identity_record_v2'))));
    // The private keys are compared with their entry in secure storage, apart from the identity
    // record held in the preferences.
    expect({
      identityPrivateKey: app.identity?.identityPrivateKey,
      devicePrivateKey: app.identity?.devicePrivateKey,
    }).toEqual(JSON.parse(previous.secureStorage.identity_private_keys));
    // The switches stand opposite to the defaults used in the last test, so a setting that was not
    // read and fell back to its default would show up here.
    expect({
      myPin: app.myPin,
      deviceToken: app.deviceToken,
      profileName: app.profileName,
      profilePhotoPath: app.profilePhotoPath,
      showHiddenContacts: app.showHiddenContacts,
      appLockEnabled: app.appLockEnabled,
      hasAppLockCode: app.hasAppLockCode,
      isLocked: app.isLocked,
      supportNotificationsEnabled: app.supportNotificationsEnabled,
      eraseExpiredMessages: app.eraseExpiredMessages,
      reviewAiRequestsEnabled: app.reviewAiRequestsEnabled,
    }).toEqual({
      myPin: PIN,
      deviceToken: 'mox-0123456789abcdef0123456789abcdef',
      profileName: 'Ada Lovelace',
      profilePhotoPath: 'memory:photos/profile.jpg',
      showHiddenContacts: true,
      appLockEnabled: true,
      hasAppLockCode: true,
      isLocked: true,
      supportNotificationsEnabled: false,
      eraseExpiredMessages: true,
      reviewAiRequestsEnabled: true,
    });
    expect(app.contacts.map((c) => c.toJson())).toEqual(storedList(`contacts_${PIN}`));
    expect(app.messages.map((m) => m.toJson())).toEqual(storedList(`messages_${PIN}`));
    expect(app.stories.map((s) => s.toJson())).toEqual(storedList(`stories_${PIN}`));
  });

  it('opens with the lock code it was given', async () => {
    const { app } = await startOnPreviousStore();
    // The wrong code goes first, while the app is still locked, which also shows that a failed try
    // does not bar the right code.
    expect(await app.unlockWithLockCode('lock-0000')).toBe(false);
    expect(await app.unlockWithLockCode('lock-4711')).toBe(true);
    expect(app.isLocked).toBe(false);
  });

  it('writes each setting back to the same stored value', async () => {
    const { app, platform } = await startOnPreviousStore();
    // A store over the same platform, so its writes land in the same recorded preferences as those
    // of the app. It writes the device token and the lists, which are not set through the app
    // here.
    const store = seedStore(platform);
    await app.setProfileName(app.profileName);
    await app.setProfilePhotoPath(app.profilePhotoPath);
    await app.setShowHiddenContacts(app.showHiddenContacts);
    await app.setAppLockEnabled(app.appLockEnabled);
    await app.setSupportNotificationsEnabled(app.supportNotificationsEnabled);
    await app.setEraseExpiredMessages(app.eraseExpiredMessages);
    await app.setReviewAiRequestsEnabled(app.reviewAiRequestsEnabled);
    await store.setDeviceToken(String(app.deviceToken));
    await store.saveContacts(PIN, app.contacts);
    await store.saveMessages(PIN, app.messages);
    await store.saveStories(PIN, app.stories);
    // Without this check a setter that skipped unchanged values would pass the snapshot comparison
    // without writing anything. The three keys filtered out hold the identity, PIN and lock code,
    // which this test does not set. Comparing sets ignores order and repeated writes.
    expect(new Set(platform.preferences.keysSet)).toEqual(
      new Set(
        [...preferencesBefore.keys()].filter(
          (k) => !['identity_record_v2', 'my_pin', 'app_lock_code'].includes(k),
        ),
      ),
    );
    expect(platform.preferences.snapshot()).toEqual(preferencesBefore);
  });

  it('writes each setting at its default as that code did', async () => {
    const { app, platform } = await startOnPreviousStore();
    // A name of blanks counts as no name: it reads back as null after the restart below.
    await app.setProfileName('   ');
    await app.setProfilePhotoPath(null);
    await app.setShowHiddenContacts(false);
    await app.setAppLockEnabled(false);
    // This switch is on by default, so its default is true where the other switches take false.
    await app.setSupportNotificationsEnabled(true);
    await app.setEraseExpiredMessages(false);
    await app.setReviewAiRequestsEnabled(false);
    // Comparing whole maps also tells a key that was removed from one that stores its default
    // value, and shows that the entries not touched here are unchanged.
    expect(platform.preferences.snapshot()).toEqual(preferencesAtDefaults);
    // A second start on the same platform has to read the settings from storage, so the values
    // below cannot come from the first app's memory.
    const { app: restarted } = await loadedAppState(platform);
    expect([
      restarted.profileName,
      restarted.profilePhotoPath,
      restarted.showHiddenContacts,
      restarted.appLockEnabled,
      restarted.supportNotificationsEnabled,
      restarted.eraseExpiredMessages,
      restarted.reviewAiRequestsEnabled,
    ]).toEqual([null, null, false, false, true, false, false]);
  });
});
