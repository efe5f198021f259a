/*
 * Checks the contact operations, the profile photo, safety numbers and contact decoding through
 * the AppState facade, on an in-memory platform. Stored data is seeded first, since the app reads
 * it at load; a test then runs operations and compares the fields in memory with what the store
 * holds. Write counts and recorded keys show which lists were saved, and `notified()` shows
 * whether listeners heard of it. Failures are made by letting writes to chosen keys throw, which
 * exercises the undo in `AppStateCore.operation`.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../models/contact';
import { Story } from '../../models/story';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { createMemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  bound,
  failWritesTo,
  fieldsOf,
  KeyRecordingPreferences,
  loadedAppState,
  loadedAppWithIdentity,
  memoryPlatform,
  message,
  pinsOf,
  seedIdentity,
  seedStore,
  storedContactsJson,
  successValue,
  unbound,
} from '../../testing/core_fixtures';
import type { AppState } from '../app_state';
import { IdentityManager } from '../identity_manager';
import type { MoxOperationResult } from '../mox_operation_result';
import { SignalManager } from '../signal_manager';

/**
 * The user's own PIN. It is part of the storage keys of the lists, such as `contacts_MOX-135790`,
 * so seeding and reading back must use the same one.
 */
const PIN = 'MOX-135790';

/**
 * `setup` fills the store before the app loads, so what it seeds is already in the fields when a
 * test starts.
 */
function appWith(setup?: (platform: MemoryPlatform) => Promise<void>) {
  return loadedAppWithIdentity(PIN, setup);
}

describe('AppState contact Result operations', () => {
  it('adds with the current list and PIN, keeps the new list and notifies', async () => {
    const { platform, app, notified } = await appWith();
    const result = await app.addContactResult({ displayName: 'Ann', pin: 'A', carrierAddress: '+1' });
    expect(result.message).toBe('Contact saved.');
    // Nothing was seeded here, so SORNAI001 is a contact the app has from its load. The new
    // contact comes after it.
    expect(pinsOf(app.contacts)).toEqual(['SORNAI001', 'A']);
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
    // The load accounts for the first notification. The add makes the second: `written` marks the
    // change as unannounced, and the operation announces it once when its body returns.
    expect(notified()).toBe(2);
  });

  // One way to fail for each operation: a blank display name for the add, and a PIN that matches
  // no contact for the others.
  const failing: [string, (app: AppState) => Promise<MoxOperationResult<Contact[]>>][] = [
    ['addContactResult', (app) => app.addContactResult({ displayName: ' ', pin: 'A' })],
    ['hideContactResult', (app) => app.hideContactResult('nobody')],
    ['restoreContactResult', (app) => app.restoreContactResult('nobody')],
    ['deleteContactResult', (app) => app.deleteContactResult('nobody')],
  ];

  it.each(failing)('%s notifies on failure too and keeps the list', async (_, run) => {
    const { app, notified } = await appWith();
    const before = app.contacts;
    const result = await run(app);
    expect(result.ok).toBe(false);
    // `toBe` compares the array itself, so even an equal copy installed after a failure would not
    // pass.
    expect(app.contacts).toBe(before);
    // One from the load and one from `op.notify()` on the failure path. No field was changed, so
    // without that explicit call a screen would not hear of the failed result.
    expect(notified()).toBe(2);
  });

  it('hides and restores, keeping the contact in the list', async () => {
    const { app } = await appWith();
    expect((await app.hideContactResult('SORNAI001')).message).toBe('Contact hidden.');
    expect(app.contacts[0]?.hidden).toBe(true);
    // Hiding only sets a flag. The contact stays in `contacts`, and `visibleContacts` filters it
    // out while hidden contacts are not being shown.
    expect(app.visibleContacts).toEqual([]);
    await app.restoreContact('SORNAI001');
    expect(app.contacts[0]?.hidden).toBe(false);
  });

  it('deletes the contact and its whole conversation from memory and the store', async () => {
    const { platform, app } = await appWith(async (p) => {
      await seedStore(p).saveContacts(PIN, [unbound('A'), unbound('B'), unbound('SORNAI001')]);
      // Messages of A stand on both sides of B's, and one is a security event. Removal goes by
      // `contactPin` alone, so a1 and a2 both go and b1 stays.
      await seedStore(p).saveMessages(PIN, [
        message('a1', 'A', at(p)),
        message('b1', 'B', at(p)),
        message('a2', 'A', at(p), { isSecurityEvent: true }),
      ]);
    });
    const result = await app.deleteContactResult('A');
    expect(result.message).toBe('Contact deleted.');
    expect(pinsOf(app.contacts)).toEqual(['B', 'SORNAI001']);
    expect(app.messages.map((m) => m.id)).toEqual(['b1']);
    expect((await seedStore(platform).loadMessages(PIN)).map((m) => m.id)).toEqual(['b1']);
  });

  it('writes the message list only when the deleted contact had messages', async () => {
    const keys = new KeyRecordingPreferences();
    const platform = createMemoryPlatform({ preferences: keys });
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveContacts(PIN, [unbound('A'), unbound('SORNAI001')]);
    await seedStore(platform).saveMessages(PIN, [message('s1', 'SORNAI001', at(platform))]);
    const { app } = await loadedAppState(platform);
    // Forgets the keys written by seeding and loading, so that only the deletes below are
    // recorded.
    keys.keysSet.length = 0;
    await app.deleteContact('A');
    await app.deleteContact('nobody');
    // One write for two calls: A had no messages, so only the contact list is saved, and the
    // unknown PIN changes neither list.
    expect(keys.keysSet).toEqual([`contacts_${PIN}`]);
    await app.deleteContact('SORNAI001');
    // The order matters as well: the orchestrator stores the contact list first, and the messages
    // follow. A failing message write therefore has a contact list to put back.
    expect(keys.keysSet).toEqual([`contacts_${PIN}`, `contacts_${PIN}`, `messages_${PIN}`]);
  });

  it('puts the contact back in the store when removing its conversation fails', async () => {
    const { platform, app, notified } = await appWith(async (p) => {
      await seedStore(p).saveContacts(PIN, [unbound('A'), unbound('SORNAI001')]);
      await seedStore(p).saveMessages(PIN, [message('a1', 'A', at(p))]);
    });
    const stored = platform.preferences.snapshot();
    const before = fieldsOf(app);
    const full = new Error('disk full');
    // Only the message keys fail. The contact list is thus really written without A, and the write
    // that puts it back can succeed.
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), full);
    await expect(app.deleteContactResult('A')).rejects.toBe(full);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(fieldsOf(app)).toEqual(before);
    // Still just the load's notification. The operation failed before announcing anything, so its
    // undo restores the fields silently.
    expect(notified()).toBe(1);
  });

  // The message filter runs whatever the orchestrator answers, so messages left without a contact
  // can still be removed by their PIN.
  it('removes the messages of an unknown PIN even though the delete fails', async () => {
    const { app } = await appWith(async (p) => {
      await seedStore(p).saveMessages(PIN, [message('x1', 'X', at(p)), message('s1', 'SORNAI001', at(p))]);
    });
    const result = await app.deleteContactResult('X');
    expect(result).toMatchObject({ ok: false, message: 'Contact not found.' });
    expect(app.messages.map((m) => m.id)).toEqual(['s1']);
  });
});

describe('AppState.addContactResult moving a bound contact to a new PIN', () => {
  // Carries the user id of the contact seeded at A, under PIN B. The user id is what makes the
  // save a move; without one, `addContactResult` looks for no moves.
  const moveToB = {
    displayName: 'Ann',
    pin: 'B',
    userId: 'U-ann',
    fingerprint: 'FP-U-ann',
    identityPublicKey: 'KEY-U-ann',
  };

  // A's two messages stand first and last, with one of C's and one under `__self__` between them,
  // so a move that reordered the list or touched its neighbours would show.
  function seedAnnAtA(p: MemoryPlatform) {
    return (async () => {
      await seedStore(p).saveContacts(PIN, [bound('A', 'U-ann'), unbound('C'), unbound('SORNAI001')]);
      await seedStore(p).saveMessages(PIN, [
        message('a1', 'A', at(p, -3)),
        message('c1', 'C', at(p, -2)),
        message('n1', '__self__', at(p, -1)),
        message('a2', 'A', at(p), { isSecurityEvent: true }),
      ]);
    })();
  }

  it('takes the conversation along, in memory and in the store', async () => {
    const { platform, app } = await appWith(seedAnnAtA);
    successValue(await app.addContactResult(moveToB));
    // B takes A's place in the list. U-ann was at A before and is at B after, and no contact keeps
    // A, so `movedPins` gives A to B and both of A's messages are rewritten.
    expect(pinsOf(app.contacts)).toEqual(['B', 'C', 'SORNAI001']);
    expect(app.conversationFor('B').map((m) => m.id)).toEqual(['a1', 'a2']);
    expect(app.conversationFor('A')).toEqual([]);
    const stored = await seedStore(platform).loadMessages(PIN);
    expect(stored.map((m) => [m.id, m.contactPin])).toEqual([
      ['a1', 'B'],
      ['c1', 'C'],
      ['n1', '__self__'],
      ['a2', 'B'],
    ]);
    // Compares the whole record, so a field that differed between memory and the store would show
    // even where id and PIN agree.
    expect(stored[3]?.toJson()).toEqual({ ...app.messages[3]?.toJson(), contactPin: 'B' });
  });

  it('writes no message list when the moved contact had no messages, or nothing moved', async () => {
    const keys = new KeyRecordingPreferences();
    const platform = createMemoryPlatform({ preferences: keys });
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveContacts(PIN, [bound('A', 'U-ann'), unbound('SORNAI001')]);
    const { app } = await loadedAppState(platform);
    keys.keysSet.length = 0;
    await app.addContact(moveToB);
    await app.addContact({ displayName: 'Dee', pin: 'D' });
    // The first save does move A to B, but no message carries PIN A, so the mapped list is
    // unchanged and is not written. The second has no user id, so nothing can have moved.
    expect(keys.keysSet).toEqual([`contacts_${PIN}`, `contacts_${PIN}`]);
  });

  // By the time the message write fails, the orchestrator has already stored the list with B. The
  // put-back registered by `keepContacts` saves the earlier list again, so contact and
  // conversation stay together under A.
  it('puts the contact list back when the messages cannot follow', async () => {
    const { platform, app, notified } = await appWith(seedAnnAtA);
    const stored = platform.preferences.snapshot();
    const before = fieldsOf(app);
    const full = new Error('disk full');
    failWritesTo(platform.preferences, (key) => key.startsWith('messages_'), full);
    await expect(app.addContactResult(moveToB)).rejects.toBe(full);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(fieldsOf(app)).toEqual(before);
    expect(notified()).toBe(1);
  });
});

describe('AppState.addContact of a contact as it is stored', () => {
  it('writes nothing, and a save that changes the contact writes it', async () => {
    const { platform, app, notified } = await appWith();
    const input = { displayName: 'Ann', pin: 'A', carrierAddress: '+1' };
    await app.addContactResult(input);
    const writes = platform.preferences.writes;
    const again = await app.addContactResult(input);
    // The repeated save still counts as a success and is announced: one notification from the load
    // and one from each of the two saves. Only the write is left out.
    expect([again.message, platform.preferences.writes, notified()]).toEqual(['Contact saved.', writes, 3]);
    await app.addContactResult({ ...input, carrierAddress: '+2' });
    expect(platform.preferences.writes).toBe(writes + 1);
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
  });
});

describe('AppState.renameContact and setContactAvatarPath', () => {
  it('renames to the trimmed name; a blank name does nothing at all', async () => {
    const { platform, app, notified } = await appWith();
    const writes = platform.preferences.writes;
    await app.renameContact('SORNAI001', '   ');
    // A blank name returns before any field is set or `notify` is called, so the count stays at
    // the load's 1. This differs from a rename that finds nothing to change, which does notify.
    expect([platform.preferences.writes, notified()]).toEqual([writes, 1]);
    await app.renameContact('SORNAI001', '  Helpdesk ');
    expect(app.contacts[0]?.displayName).toBe('Helpdesk');
    expect(storedContactsJson(platform, PIN)).toEqual(app.contacts.map((c) => c.toJson()));
    expect(notified()).toBe(2);
  });

  // Input path, then the path kept. Blank text and null both end as null, because `blankToNull`
  // trims before it tests.
  it.each([
    [' /photos/a.jpg ', '/photos/a.jpg'],
    ['   ', null],
    [null, null],
  ])('sets the photo path %j as %j', async (path, stored) => {
    const { app } = await appWith(async (p) => {
      // Starts with a photo in place, so that clearing it is a real change and not the case where
      // nothing differs.
      await seedStore(p).saveContacts(PIN, [unbound('SORNAI001', 'S', { avatarPath: '/old.jpg' })]);
    });
    await app.setContactAvatarPath('SORNAI001', path);
    expect(app.contacts[0]?.avatarPath).toBe(stored);
  });

  // In these cases the mapping hands back the same contact objects, so `replaceContacts` skips the
  // write and only notifies. For example, ` Support ` is trimmed to the name the contact already
  // has.
  it.each<[string, (app: AppState) => Promise<void>]>([
    ['a photo for a PIN that matches no contact', (app) => app.setContactAvatarPath('nobody', '/x.jpg')],
    ['clearing a photo that is not set', (app) => app.setContactAvatarPath('SORNAI001', null)],
    ['the name the contact already has', (app) => app.renameContact('SORNAI001', ' Support ')],
    ['a name for a PIN that matches no contact', (app) => app.renameContact('nobody', 'Zed')],
  ])('writes nothing for %s, and still notifies', async (_, run) => {
    const { platform, app, notified } = await appWith();
    const writes = platform.preferences.writes;
    await run(app);
    expect(platform.preferences.writes).toBe(writes);
    expect(notified()).toBe(2);
  });
});

describe('AppState.setProfilePhotoPath', () => {
  it("gives the user's own stories the new photo and leaves other authors' stories alone", async () => {
    const { platform, app } = await appWith(async (p) => {
      // Both stories start with the same photo, so the author's PIN alone decides which of them
      // changes.
      const story = (id: string, authorPin: string) =>
        new Story({ id, authorPin, authorName: id, authorAvatarPath: '/old.jpg', createdAt: at(p, -60) });
      await seedStore(p).saveStories(PIN, [story('mine', PIN), story('theirs', 'OTHER')]);
    });
    await app.setProfilePhotoPath('  /me.jpg ');
    expect(app.profilePhotoPath).toBe('/me.jpg');
    expect(app.stories.map((s) => s.authorAvatarPath)).toEqual(['/me.jpg', '/old.jpg']);
    const stored = await seedStore(platform).loadStories(PIN);
    expect(stored.map((s) => s.authorAvatarPath)).toEqual(['/me.jpg', '/old.jpg']);
    expect(platform.preferences.snapshot().get('profile_photo_path')).toBe('/me.jpg');

    // A blank path clears the photo, and the user's own story loses it too.
    await app.setProfilePhotoPath('  ');
    expect(app.profilePhotoPath).toBeNull();
    expect(app.stories[0]?.authorAvatarPath).toBeNull();
  });
});

describe('AppState trust and contact cards', () => {
  it('uses the keys of a bound contact, hidden or not, and the PINs otherwise', async () => {
    const platform = memoryPlatform();
    const mine = await seedIdentity(platform, PIN);
    // A second real identity made with the platform's own crypto, so the number below is computed
    // from two genuine public keys.
    const theirs = await new IdentityManager({
      crypto: platform.crypto,
      clock: platform.clock,
    }).createIdentity('P2');
    await seedStore(platform).saveContacts(PIN, [
      bound('P2', theirs.userId, { identityPublicKey: theirs.identityPublicKey, hidden: true }),
    ]);
    const { app } = await loadedAppState(platform);
    const signal = new SignalManager();
    expect(await app.safetyNumberFor('P2')).toBe(
      await signal.currentSafetyNumberFromKeys(mine.identityPublicKey, theirs.identityPublicKey),
    );
    // P3 matches no contact, so there are no partner keys to use and the number comes from the two
    // PINs.
    expect(await app.safetyNumberFor('P3')).toBe(await signal.currentSafetyNumber(PIN, 'P3'));
    expect(await app.safetyNumberFor('  ')).toBe('');
    // `safetyNumberFor` drops the reason for a failure; the Result form of the call keeps the
    // message.
    expect((await app.safetyNumberForResult(' ')).message).toBe('Partner PIN is required.');
  });

  it('decodes a plain contact form through the orchestrator', async () => {
    const { app, orchestrator } = await appWith();
    const payload = await app.decodeQrContactPayload('MOXCONTACT|Bea|P-9');
    expect(payload?.contact.pin).toBe('P-9');
    expect(await app.decodeQrContactPayload('nonsense')).toBeNull();
    // Exactly one entry: the unreadable text was queued for manual review, while the successful
    // decode before it added nothing.
    expect(orchestrator.contactMinion.repair.manualReviewQueue).toEqual(['CONTACT:qr_contact_decode_failed']);
  });
});
