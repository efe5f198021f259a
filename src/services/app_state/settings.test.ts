/*
 * Runs the app state's setters against an in-memory platform and checks three things together: the
 * fields in memory, the stored preferences and the number of change notifications. Most tests load
 * an app that has a PIN, change something through it and then compare. Where durability matters, a
 * second app state is loaded over the same platform to stand for a restart. The later groups make
 * chosen writes fail, to pin down that operations run one at a time, that a failed one leaves
 * fields and store as they were, and that two-step writes are put back.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '../../models/story';
import type { MemoryPlatform } from '../../platform/memory_platform';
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
} from '../../testing/core_fixtures';
import type { AppState } from '../app_state';

/**
 * The identity of the loaded app; keys kept per identity end in it, as in `messages_${PIN}`, so
 * seeds and checks must use this same value.
 */
const PIN = 'MOX-975310';

/**
 * `setup` seeds the platform before the app state loads, so a test finds its seeds already in the
 * fields. `notified()` stands at 1 once this returns, which is the base for every count below.
 */
function appWith(setup?: (platform: MemoryPlatform) => Promise<void>) {
  return loadedAppWithIdentity(PIN, setup);
}

describe('AppState device setters', () => {
  it('stores the hidden-contacts flag under the PIN', async () => {
    const { platform, app, notified } = await appWith();
    await app.setShowHiddenContacts(true);
    expect(app.showHiddenContacts).toBe(true);
    expect(platform.preferences.snapshot().get(`show_hidden_contacts_${PIN}`)).toBe(true);
    // One notification from before the call and exactly one for the change.
    expect(notified()).toBe(2);
  });

  it('keeps the hidden-contacts flag in memory only without a PIN', async () => {
    // A bare platform has no identity, so there is no PIN to build the key from. The count of 0
    // also covers loading, which must not write here either.
    const platform = memoryPlatform();
    const { app } = await loadedAppState(platform);
    await app.setShowHiddenContacts(true);
    expect(app.showHiddenContacts).toBe(true);
    expect(platform.preferences.writes).toBe(0);
  });

  it('stores the support notifications switch', async () => {
    const { platform, app } = await appWith();
    await app.setSupportNotificationsEnabled(false);
    expect(app.supportNotificationsEnabled).toBe(false);
    expect(platform.preferences.snapshot().get('support_notifications_enabled')).toBe(false);
  });

  it('stores the AI review switch device-wide, off until switched on, and reads it back at the next start', async () => {
    const { platform, app, notified } = await appWith();
    expect(app.reviewAiRequestsEnabled).toBe(false);
    await app.setReviewAiRequestsEnabled(true);
    expect(app.reviewAiRequestsEnabled).toBe(true);
    expect(notified()).toBe(2);
    expect(platform.preferences.snapshot().get('review_ai_requests_enabled')).toBe(true);
    // A fresh app state over the same platform has only the store to read from, so this fails if
    // the switch lived in memory alone.
    const { app: next } = await loadedAppState(platform);
    expect(next.reviewAiRequestsEnabled).toBe(true);
  });

  it('keeps the AI review switch as it was when the store refuses the change', async () => {
    const { platform, app } = await appWith();
    // Only this key refuses writes; the field must stay false because it may not change ahead of
    // the store.
    failWritesTo(platform.preferences, (key) => key === 'review_ai_requests_enabled', new Error('disk full'));
    await expect(app.setReviewAiRequestsEnabled(true)).rejects.toThrow('disk full');
    expect(app.reviewAiRequestsEnabled).toBe(false);
    expect(platform.preferences.snapshot().has('review_ai_requests_enabled')).toBe(false);
  });

  // Length is counted after trimming: `'  12  '` has six characters but only two that count, so it
  // is refused like `'123'`.
  it.each(['', '123', '  12  '])('ignores the lock code %j: fewer than 4 characters', async (code) => {
    const { platform, app, notified } = await appWith();
    // Taken after loading, so that writes made while seeding and loading do not count against the
    // call.
    const writes = platform.preferences.writes;
    await app.setAppLockCode(code);
    expect([app.hasAppLockCode, app.appLockEnabled, app.isLocked]).toEqual([false, false, false]);
    expect([platform.preferences.writes, notified()]).toEqual([writes, 1]);
  });

  it('stores a new code trimmed, switches the lock on and locks at once; switching off unlocks and keeps the code', async () => {
    const { platform, app, notified } = await appWith();
    await app.setAppLockCode('  7531 ');
    expect([app.hasAppLockCode, app.appLockEnabled, app.isLocked]).toEqual([true, true, true]);
    expect(platform.preferences.snapshot().get('app_lock_enabled')).toBe(true);
    // What is stored is a hash record and not the code itself, so the check looks at its prefix
    // only.
    expect(String(platform.preferences.snapshot().get('app_lock_code'))).toMatch(/^pbkdf2-sha256\$/);
    expect(notified()).toBe(2);
    expect(await app.unlockWithLockCode('7531')).toBe(true);

    // The unlock above opened the app, so it is locked again to give the switching off a lock to
    // release.
    app.lockNow();
    await app.setAppLockEnabled(false);
    expect([app.appLockEnabled, app.isLocked, app.hasAppLockCode]).toEqual([false, false, true]);
    expect(platform.preferences.snapshot().get('app_lock_enabled')).toBe(false);
    expect(platform.preferences.snapshot().has('app_lock_code')).toBe(true);
    // With the lock off, `lockNow` must do nothing even though a code is still stored; otherwise
    // the user would face a lock that is switched off.
    app.lockNow();
    expect(app.isLocked).toBe(false);
  });

  it('dumps every message and note from memory and the store', async () => {
    const { platform, app } = await appWith(async (p) => {
      await seedStore(p).saveMessages(PIN, [message('a', 'A', at(p)), message('n', '__self__', at(p))]);
    });
    await app.dumpAllMessagesAndNotes();
    expect(app.messages).toEqual([]);
    expect(platform.preferences.snapshot().has(`messages_${PIN}`)).toBe(false);
    // Loading again proves the messages are gone from the store too, and do not come back from it.
    await app.load();
    expect(app.messages).toEqual([]);
  });
});

describe('AppState operation order', () => {
  it('runs operations started together one after the other, so both changes are kept', async () => {
    const { platform, app } = await appWith();
    // None of the three is awaited before the next starts. The rename needs the contact that the
    // first call adds, so it can only succeed if the calls run in the order they were made.
    const first = app.addContactResult({ displayName: 'Ann', pin: 'A' });
    const second = app.addContactResult({ displayName: 'Bea', pin: 'B' });
    const third = app.renameContact('A', 'Anna');
    await Promise.all([first, second, third]);
    // `SORNAI001` is there without the test adding it and comes first, which is why Ann is at
    // index 1 below.
    expect(pinsOf(app.contacts)).toEqual(['SORNAI001', 'A', 'B']);
    expect(app.contacts[1]?.displayName).toBe('Anna');
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
  });

  it('goes on with the next operation after one has failed', async () => {
    const { platform, app } = await appWith();
    const full = new Error('disk full');
    // The last argument limits the failures to one: the write of 'Ann' is refused and the write of
    // 'Bea' goes through.
    failWritesTo(platform.preferences, (key) => key === 'profile_name', full, 1);
    const failing = app.setProfileName('Ann');
    // Started before the first has failed, so it is already waiting when the error comes. The
    // error must reach only the caller of the first.
    const next = app.setProfileName('Bea');
    await expect(failing).rejects.toBe(full);
    await next;
    expect(app.profileName).toBe('Bea');
    expect(platform.preferences.snapshot().get('profile_name')).toBe('Bea');
  });
});

describe('AppState on a failing store write', () => {
  // Each call must have something to write given the seed below, or it would resolve and the test
  // would fail. A new row may need its own seed: restoring needs the hidden contact H, deleting
  // needs message a1, and switching the lock off needs it on.
  const operations: [string, (app: AppState) => Promise<unknown>][] = [
    ['setProfileName', (app) => app.setProfileName('New')],
    ['setProfilePhotoPath', (app) => app.setProfilePhotoPath('/new.jpg')],
    ['setShowHiddenContacts', (app) => app.setShowHiddenContacts(true)],
    ['setSupportNotificationsEnabled', (app) => app.setSupportNotificationsEnabled(false)],
    ['setAppLockEnabled', (app) => app.setAppLockEnabled(false)],
    ['setAppLockCode', (app) => app.setAppLockCode('7531')],
    ['addContactResult', (app) => app.addContactResult({ displayName: 'Bea', pin: 'B' })],
    ['hideContactResult', (app) => app.hideContactResult('A')],
    ['restoreContactResult', (app) => app.restoreContactResult('H')],
    ['deleteContactResult', (app) => app.deleteContactResult('A')],
    ['renameContact', (app) => app.renameContact('A', 'Renamed')],
    ['setContactAvatarPath', (app) => app.setContactAvatarPath('A', '/a.jpg')],
    ['dumpAllMessagesAndNotes', (app) => app.dumpAllMessagesAndNotes()],
    ['sendMessage', (app) => app.sendMessage('A', 'hello')],
    ['saveLocalNote', (app) => app.saveLocalNote('note')],
    ['addConversationEvent', (app) => app.addConversationEvent('A', 'event')],
    ['deleteMessage', (app) => app.deleteMessage('a1')],
    ['dumpConversation', (app) => app.dumpConversation('A')],
    ['createStory', (app) => app.createStory({ caption: 'story' })],
  ];

  it.each(operations)('%s rejects with the error and leaves every field as it was', async (_, run) => {
    const { platform, app, notified } = await appWith(async (p) => {
      const seed = seedStore(p);
      await seed.saveContacts(PIN, [unbound('A'), unbound('H', 'H', { hidden: true }), unbound('SORNAI001')]);
      await seed.saveMessages(PIN, [message('a1', 'A', at(p))]);
      await seed.setAppLockEnabled(true);
    });
    const before = fieldsOf(app);
    const stored = platform.preferences.snapshot();
    const full = new Error('disk full');
    // Set only after seeding, loading and both snapshots, since from here on every write is
    // refused.
    platform.preferences.failWritesWith(full);

    await expect(run(app)).rejects.toBe(full);
    expect(fieldsOf(app)).toEqual(before);
    expect(platform.preferences.snapshot()).toEqual(stored);
    // Still the count from loading: a failed operation must not announce a change that did not
    // happen.
    expect(notified()).toBe(1);
  });
});

describe('AppState when the second of two writes fails', () => {
  const full = new Error('disk full');

  // The two cases need different ways back: with no earlier code the new one has to be removed,
  // with '2468' the old text has to return exactly as it was.
  it.each([
    ['no code stored yet', null],
    ['an older plain code', '2468'],
  ])(
    'lock code then lock flag, with %s: the store holds the old code and the lock stays off',
    async (_, old) => {
      // Written straight to the preferences because going through the setter would store a hash
      // record instead of the plain code.
      const { platform, app, notified } = await appWith(async (p) => {
        if (old !== null) await p.preferences.setString('app_lock_code', old);
      });
      const stored = platform.preferences.snapshot();
      const before = fieldsOf(app);
      // The code is written first and succeeds; the flag then fails, so the equality below holds
      // only if the code was put back.
      failWritesTo(platform.preferences, (key) => key === 'app_lock_enabled', full);

      await expect(app.setAppLockCode('7531')).rejects.toBe(full);
      expect(platform.preferences.snapshot()).toEqual(stored);
      expect(fieldsOf(app)).toEqual(before);
      expect(notified()).toBe(1);
      // The next start sees what the store holds: no lock, and the old code still opens nothing new.
      const restarted = (await loadedAppState(platform)).app;
      expect([restarted.appLockEnabled, restarted.isLocked, restarted.hasAppLockCode]).toEqual([
        false,
        false,
        old !== null,
      ]);
    },
  );

  // Stories carry their author's photo path, so a new profile photo means a second write, to the
  // stories.
  it('photo path then stories: the store holds the old path and the old stories', async () => {
    const { platform, app, notified } = await appWith(async (p) => {
      await seedStore(p).setProfilePhotoPath('/old.jpg');
      await seedStore(p).saveStories(PIN, [myStory(p, '/old.jpg')]);
    });
    const stored = platform.preferences.snapshot();
    const before = fieldsOf(app);
    failWritesTo(platform.preferences, (key) => key.startsWith('stories_'), full);

    await expect(app.setProfilePhotoPath('/new.jpg')).rejects.toBe(full);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(fieldsOf(app)).toEqual(before);
    expect(notified()).toBe(1);
  });

  it('leaves only the harmless first write when putting it back fails too', async () => {
    const { platform, app } = await appWith();
    // Both rules are in force at once: the flag's failure triggers the put-back, and the next rule
    // makes that fail as well.
    failWritesTo(platform.preferences, (key) => key === 'app_lock_enabled', full);
    // The code's own write goes through; its put-back (a removal) fails.
    failWritesTo(platform.preferences, (key) => key === 'app_lock_code', full, 1, 1);

    await expect(app.setAppLockCode('7531')).rejects.toBe(full);
    // The new code stays behind, but with the flag off it locks nothing, so the next start still
    // opens.
    const restarted = (await loadedAppState(platform)).app;
    expect([restarted.hasAppLockCode, restarted.appLockEnabled, restarted.isLocked]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keeps a panic lock made while a failing operation waited', async () => {
    const { platform, app } = await appWith(async (p) => {
      await seedStore(p).setAppLockCode('7531');
      await seedStore(p).setAppLockEnabled(true);
    });
    // Opened first, so that `isLocked` at the end can only come from `lockNow`.
    expect(await app.unlockWithLockCode('7531')).toBe(true);
    failWritesTo(platform.preferences, (key) => key === 'profile_name', full);
    const failing = app.setProfileName('New');
    // This takes effect at once and does not wait for the pending operation. When that one fails,
    // undoing it must not bring back the unlocked state it started from.
    app.lockNow();
    await expect(failing).rejects.toBe(full);
    expect(app.isLocked).toBe(true);
  });
});

/**
 * The author is the app's own PIN and the avatar is the path given, so changing the profile photo
 * has a story to rewrite.
 */
function myStory(platform: MemoryPlatform, avatar: string): Story {
  return new Story({
    id: 's-story',
    authorPin: PIN,
    authorName: 'Me',
    authorAvatarPath: avatar,
    createdAt: at(platform, -60),
  });
}
