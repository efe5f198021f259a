/*
 * Drives the setters of the app state for settings, lock, contacts and messages, and compares
 * memory with the in-memory preferences after each. Two rules of the operations run through the
 * tests: they take effect one after the other in the order they were started, and one whose write
 * fails leaves fields and store as they were. To show the second, a test makes writes fail, either
 * all of them or those to a chosen key, and expects the very same error back. Notification counts
 * include one for the load.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory_platform';
import type { AppState } from './app_state';
import {
  at,
  failWritesTo,
  fieldsOf,
  loadedAppState,
  loadedAppWithIdentity,
  memoryPlatform,
  message,
  pinsOf,
  seedStore,
  storedContactsJson,
  unbound,
} from './testing/core_fixtures';

const PIN = 'MOX-975310';

function appWith(setup?: (platform: MemoryPlatform) => Promise<void>) {
  // `setup` fills the store before the app is loaded, so what it writes is already in the app's
  // fields when the test begins.
  return loadedAppWithIdentity(PIN, setup);
}

describe('AppState device setters', () => {
  it('stores the hidden-contacts flag under the PIN', async () => {
    const { platform, app, notified } = await appWith();
    await app.setShowHiddenContacts(true);
    expect(app.showHiddenContacts).toBe(true);
    // The PIN is part of the key, so the flag belongs to one identity and not to the device as a
    // whole.
    expect(platform.preferences.snapshot().get(`show_hidden_contacts_${PIN}`)).toBe(true);
    expect(notified()).toBe(2);
  });

  it('keeps the hidden-contacts flag in memory only without a PIN', async () => {
    const platform = memoryPlatform();
    const { app } = await loadedAppState(platform);
    await app.setShowHiddenContacts(true);
    expect(app.showHiddenContacts).toBe(true);
    // Without a PIN there is no key to store the flag under, so the change is accepted but lasts
    // only as long as this app object.
    expect(platform.preferences.writes).toBe(0);
  });

  it('stores the support notifications switch', async () => {
    const { platform, app } = await appWith();
    await app.setSupportNotificationsEnabled(false);
    expect(app.supportNotificationsEnabled).toBe(false);
    expect(platform.preferences.snapshot().get('support_notifications_enabled')).toBe(false);
  });

  // The length is measured after trimming: "  12  " has six characters but counts as two. A
  // refused code writes nothing, and no error is raised.
  it.each(['', '123', '  12  '])('ignores the lock code %j: fewer than 4 characters', async (code) => {
    const { platform, app, notified } = await appWith();
    const writes = platform.preferences.writes;
    await app.setAppLockCode(code);
    expect([app.hasAppLockCode, app.appLockEnabled, app.isLocked]).toEqual([false, false, false]);
    expect([platform.preferences.writes, notified()]).toEqual([writes, 1]);
  });

  it('stores a new code trimmed, switches the lock on and locks at once; switching off unlocks and keeps the code', async () => {
    const { platform, app, notified } = await appWith();
    await app.setAppLockCode('  7531 ');
    // Setting a code does three things in one operation: it stores the code, switches the lock on
    // and locks. Listeners hear of them once.
    expect([app.hasAppLockCode, app.appLockEnabled, app.isLocked]).toEqual([true, true, true]);
    expect(platform.preferences.snapshot().get('app_lock_enabled')).toBe(true);
    expect(String(platform.preferences.snapshot().get('app_lock_code'))).toMatch(/^pbkdf2-sha256\$/);
    expect(notified()).toBe(2);
    expect(await app.unlockWithLockCode('7531')).toBe(true);

    app.lockNow();
    // The app is locked again first, so that switching off is seen to open it. The code is kept in
    // the store, as the lines below check.
    await app.setAppLockEnabled(false);
    expect([app.appLockEnabled, app.isLocked, app.hasAppLockCode]).toEqual([false, false, true]);
    expect(platform.preferences.snapshot().get('app_lock_enabled')).toBe(false);
    expect(platform.preferences.snapshot().has('app_lock_code')).toBe(true);
    // With the lock switched off, `lockNow` must not lock.
    app.lockNow();
    expect(app.isLocked).toBe(false);
  });

  it('dumps every message and note from memory and the store', async () => {
    const { platform, app } = await appWith(async (p) => {
      await seedStore(p).saveMessages(PIN, [message('a', 'A', at(p)), message('n', '__self__', at(p))]);
    });
    await app.dumpAllMessagesAndNotes();
    expect(app.messages).toEqual([]);
    // The key itself is removed, instead of an empty list being stored under it.
    expect(platform.preferences.snapshot().has(`messages_${PIN}`)).toBe(false);
    // Loading again shows that nothing comes back from the store; the empty list above could have
    // been a change in memory alone.
    await app.load();
    expect(app.messages).toEqual([]);
  });
});

describe('AppState operation order', () => {
  // None of the three is awaited before the next starts. If they overlapped, both adds would begin
  // from the same contact list and the later write would lose the other's contact, and the rename
  // might run before "A" exists.
  it('runs operations started together one after the other, so both changes are kept', async () => {
    const { platform, app } = await appWith();
    const first = app.addContactResult({ displayName: 'Ann', pin: 'A' });
    const second = app.addContactResult({ displayName: 'Bea', pin: 'B' });
    const third = app.renameContact('A', 'Anna');
    await Promise.all([first, second, third]);
    // The test adds just "A" and "B"; SORNAI001 is a contact the app has without being given it
    // here.
    expect(pinsOf(app.contacts)).toEqual(['SORNAI001', 'A', 'B']);
    expect(app.contacts[1]?.displayName).toBe('Anna');
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
  });

  it('goes on with the next operation after one has failed', async () => {
    const { platform, app } = await appWith();
    const full = new Error('disk full');
    // The last argument limits the failure to one write, so the first name fails and the second
    // can be stored.
    failWritesTo(platform.preferences, (key) => key === 'profile_name', full, 1);
    const failing = app.setProfileName('Ann');
    // Started before the first has failed, so it is already waiting in line when the error comes.
    // A rejected operation must not block or reject those behind it.
    const next = app.setProfileName('Bea');
    await expect(failing).rejects.toBe(full);
    await next;
    expect(app.profileName).toBe('Bea');
    expect(platform.preferences.snapshot().get('profile_name')).toBe('Bea');
  });
});

describe('AppState on a failing store write', () => {
  const operations: [string, (app: AppState) => Promise<unknown>][] = [
    ['setProfileName', (app) => app.setProfileName('New')],
    ['setProfilePhotoPath', (app) => app.setProfilePhotoPath('/new.jpg')],
    ['setShowHiddenContacts', (app) => app.setShowHiddenContacts(true)],
    ['setSupportNotificationsEnabled', (app) => app.setSupportNotificationsEnabled(false)],
    ['setAppLockEnabled', (app) => app.setAppLockEnabled(false)],
    ['setAppLockCode', (app) => app.setAppLockCode('7531')],
    ['addContactResult', (app) => app.addContactResult({ displayName: 'Bea', pin: 'B' })],
    ['hideContactResult', (app) => app.hideContactResult('A')],
    ['restoreContactResult', (app) => app.restoreContactResult('A')],
    ['deleteContactResult', (app) => app.deleteContactResult('A')],
    ['renameContact', (app) => app.renameContact('A', 'Renamed')],
    ['setContactAvatarPath', (app) => app.setContactAvatarPath('A', '/a.jpg')],
    ['dumpAllMessagesAndNotes', (app) => app.dumpAllMessagesAndNotes()],
  ];

  // The seed gives the operations something to work on: a contact "A" to hide, rename or delete, a
  // message to dump, and a lock that is on and can be switched off.
  it.each(operations)('%s rejects with the error and leaves every field as it was', async (_, run) => {
    const { platform, app, notified } = await appWith(async (p) => {
      const seed = seedStore(p);
      await seed.saveContacts(PIN, [unbound('A'), unbound('SORNAI001')]);
      await seed.saveMessages(PIN, [message('a1', 'A', at(p))]);
      await seed.setAppLockEnabled(true);
    });
    const before = fieldsOf(app);
    const stored = platform.preferences.snapshot();
    const full = new Error('disk full');
    // From here every write to the preferences fails. It is set after seeding and loading, and
    // after both snapshots were taken.
    platform.preferences.failWritesWith(full);

    await expect(run(app)).rejects.toBe(full);
    expect(fieldsOf(app)).toEqual(before);
    expect(platform.preferences.snapshot()).toEqual(stored);
    // Listeners must not hear of a change that did not happen, so the count stays at the one from
    // the load.
    expect(notified()).toBe(1);
  });

  it('puts the lock fields back when switching the lock on fails after the code was stored', async () => {
    const { platform, app, notified } = await appWith();
    const full = new Error('disk full');
    // Only the key of the switch fails. The code is written before it and succeeds, so the
    // operation breaks off halfway and `hasAppLockCode` has to go back to false too.
    failWritesTo(platform.preferences, (key) => key === 'app_lock_enabled', full);
    await expect(app.setAppLockCode('7531')).rejects.toBe(full);
    expect([app.hasAppLockCode, app.appLockEnabled, app.isLocked]).toEqual([false, false, false]);
    expect(notified()).toBe(1);
  });

  it('puts the photo path back when the story write fails after the path was stored', async () => {
    const { platform, app } = await appWith();
    const full = new Error('disk full');
    // Changing the photo also saves the stories, which carry its path. The path is stored first,
    // so this failure comes when half the work is done.
    failWritesTo(platform.preferences, (key) => key.startsWith('stories_'), full);
    await expect(app.setProfilePhotoPath('/me.jpg')).rejects.toBe(full);
    expect(app.profilePhotoPath).toBeNull();
  });
});
