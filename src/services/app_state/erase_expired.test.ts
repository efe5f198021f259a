/*
 * Checks what switching on the erasure of expired messages changes in storage, as against merely
 * hiding them. Each case seeds a memory platform, loads an app over it, moves the fake clock and
 * compares two sides: what the app shows, and what a separate store reads from the same platform.
 * A view hides expired messages at once but erases them in a queued operation, so the cases await
 * a further operation before looking at the store. The last ones drive the erasure directly, as a
 * timer would.
 */
import { describe, expect, it } from 'vitest';
import { SelfDestructOption } from '../../models/self_destruct_option';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { at, loadedAppState, loadedAppWithIdentity, message, seedStore } from '../../testing/core_fixtures';

const PIN = 'MOX-555000';
const FRIEND = 'MOX-555001';

/** Ids of the messages stored for PIN. */
async function storedIds(platform: MemoryPlatform): Promise<string[]> {
  // Reads through a store of its own rather than the app, so the ids are those really stored,
  // whatever the app holds in memory.
  return (await seedStore(platform).loadMessages(PIN)).map((m) => m.id);
}

/**
 * A conversation of three: "gone" expired a second ago, "soon" expires in a minute, "kept" never; and
 * a note on the pad that expires in a minute too.
 */
async function installation(erase: boolean | null) {
  return loadedAppWithIdentity(PIN, async (p) => {
    const store = seedStore(p);
    await store.saveMessages(PIN, [
      message('gone', FRIEND, at(p, -120), { expiresAt: at(p, -1) }),
      message('soon', FRIEND, at(p, -60), { expiresAt: at(p, 60) }),
      message('kept', FRIEND, at(p, -30)),
      message('note-self', '__self__', at(p, -20), { expiresAt: at(p, 60) }),
    ]);
    // With null the setting stays unwritten, so the load has to fall back to its default; false
    // stores an explicit off.
    if (erase !== null) await store.setEraseExpiredMessages(erase);
  });
}

describe('"Erase expired messages"', () => {
  it('is off by default: an expired message stays stored and is only hidden', async () => {
    const { platform, app } = await installation(null);
    expect(app.eraseExpiredMessages).toBe(false);
    expect(app.conversationFor(FRIEND).map((m) => m.id)).toEqual(['soon', 'kept']);
    // Any erasure the view might have queued gets its turn here; without the wait, the store check
    // below could pass merely by looking too early.
    await app.setSelfDestructOption(SelfDestructOption.off);
    expect(await storedIds(platform)).toEqual(['gone', 'soon', 'kept', 'note-self']);
    platform.clock.advanceSeconds(61);
    expect(app.selfNotes).toEqual([]);
    // A second load over the same platform filters nothing while the switch is off, so all four
    // come back into memory although three have expired by now.
    expect((await loadedAppState(platform)).app.messages.map((m) => m.id)).toEqual([
      'gone',
      'soon',
      'kept',
      'note-self',
    ]);
  });

  it('when on, removes expired messages from the store at the load', async () => {
    const { platform, app } = await installation(true);
    expect(app.eraseExpiredMessages).toBe(true);
    expect(app.messages.map((m) => m.id)).toEqual(['soon', 'kept', 'note-self']);
    expect(await storedIds(platform)).toEqual(['soon', 'kept', 'note-self']);
  });

  it('when on, removes messages that expire later once the conversation or the notes list drops them', async () => {
    const { platform, app } = await installation(true);
    platform.clock.advanceSeconds(61);
    // Time passing erases nothing by itself: "soon" and the note are a second past their expiry,
    // yet stay stored until a view or a timer acts.
    expect(await storedIds(platform)).toEqual(['soon', 'kept', 'note-self']);
    expect(app.conversationFor(FRIEND).map((m) => m.id)).toEqual(['kept']);
    // The erasure runs in turn with the operations: one queued after it finds it done.
    await app.setSelfDestructOption(SelfDestructOption.off);
    // The note goes as well, though just the conversation was read: one erasure covers the whole
    // message list.
    expect(await storedIds(platform)).toEqual(['kept']);
    expect(app.messages.map((m) => m.id)).toEqual(['kept']);
  });

  it('when on, erases from the notes list too', async () => {
    const { platform, app } = await loadedAppWithIdentity(PIN, async (p) => {
      await seedStore(p).saveMessages(PIN, [
        message('note-self', '__self__', at(p), { expiresAt: at(p, 5) }),
      ]);
      await seedStore(p).setEraseExpiredMessages(true);
    });
    platform.clock.advanceSeconds(6);
    expect(app.selfNotes).toEqual([]);
    await app.setSelfDestructOption(SelfDestructOption.off);
    expect(await storedIds(platform)).toEqual([]);
  });

  it('switched on, is stored and erases what has already expired at once; switched off, is stored off', async () => {
    const { platform, app, notified } = await installation(null);
    const before = notified();
    await app.setEraseExpiredMessages(true);
    expect(platform.preferences.snapshot().get('erase_expired_messages')).toBe(true);
    expect(await storedIds(platform)).toEqual(['soon', 'kept', 'note-self']);
    // Storing the switch and erasing "gone" reach the listeners as a single notification.
    expect(notified()).toBe(before + 1);
    await app.setEraseExpiredMessages(false);
    expect(platform.preferences.snapshot().get('erase_expired_messages')).toBe(false);
    expect((await loadedAppState(platform)).app.eraseExpiredMessages).toBe(false);
  });

  it('keeps expired messages out of a backup, even ones no view has dropped yet', async () => {
    const { platform, app } = await installation(true);
    platform.clock.advanceSeconds(61);
    // No view has been read since the clock moved, so no erasure is queued and the backup itself
    // has to leave out "soon" and the note.
    const snapshot = await app.readStoredDataForBackup();
    const stored = snapshot.preferences.find((p) => p.key === `messages_${PIN}`)?.value;
    expect((JSON.parse(String(stored)) as { id: string }[]).map((m) => m.id)).toEqual(['kept']);
  });

  it('when the store refuses the erasure, keeps the messages hidden and tries again next time', async () => {
    const { platform, app } = await installation(true);
    platform.clock.advanceSeconds(61);
    platform.preferences.failWritesWith(new Error('disk full'));
    expect(app.conversationFor(FRIEND).map((m) => m.id)).toEqual(['kept']);
    await app.setSelfDestructOption(SelfDestructOption.off);
    // After the refused write the messages stay in the app's list, in step with the store, which
    // leaves them there for the next view to try again.
    expect(app.messages.map((m) => m.id)).toEqual(['soon', 'kept', 'note-self']);
    platform.preferences.failWritesWith(null);
    expect(app.conversationFor(FRIEND).map((m) => m.id)).toEqual(['kept']);
    await app.setSelfDestructOption(SelfDestructOption.off);
    expect(await storedIds(platform)).toEqual(['kept']);
  });

  it('tells a timer when the next message falls due, and erases it then without any view', async () => {
    const { platform, app, notified } = await installation(true);
    // "soon" and the note expire in a minute: due one microsecond later, rounded up to the millisecond.
    expect(app.msUntilNextErasure()).toBe(60_001);
    platform.clock.advanceSeconds(30);
    expect(app.msUntilNextErasure()).toBe(30_001);

    // Early, the erasure finds nothing: no write, nobody told.
    const writes = platform.preferences.writes;
    const before = notified();
    await app.eraseExpiredMessagesNow();
    expect(platform.preferences.writes).toBe(writes);
    expect(notified()).toBe(before);

    // Exactly what was left: 30 s plus the one microsecond by which the time must be past the
    // expiry, so the wait drops to 0.
    platform.clock.advanceMicros(30_000_001);
    expect(app.msUntilNextErasure()).toBe(0);
    await app.eraseExpiredMessagesNow();
    expect(await storedIds(platform)).toEqual(['kept']);
    expect(notified()).toBe(before + 1);
    // "kept" has no expiry, so nothing is left to wait for; null says that, whereas 0 means due
    // now.
    expect(app.msUntilNextErasure()).toBeNull();
  });

  it('gives a timer nothing to wait for while the switch is off', async () => {
    const { platform, app } = await installation(false);
    expect(app.msUntilNextErasure()).toBeNull();
    platform.clock.advanceSeconds(61);
    // Even a direct call leaves the store alone while the switch is off, "gone" included.
    await app.eraseExpiredMessagesNow();
    expect(await storedIds(platform)).toEqual(['gone', 'soon', 'kept', 'note-self']);
  });
});
