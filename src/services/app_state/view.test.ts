/*
 * Checks what the app state derives for the screens from stored data: the name to display, the
 * contacts to list, the messages of one conversation and whether the lock opens. Each test writes
 * to an in-memory platform first and loads the app afterwards, since the app reads the store at
 * the load. The conversation also depends on the clock at the moment of the call, so its result
 * can change with no change to the messages. Notification counts include one for the load.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  loadedAppState,
  memoryPlatform,
  message,
  pinsOf,
  seedIdentity,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';

const PIN = 'MOX-123456';

describe('AppState.displayIdentityName', () => {
  it.each([
    [null, 'My MOX'],
    ['   ', 'My MOX'],
    ['  Ann Lee  ', 'Ann Lee'],
  ])('shows the stored profile name %j as %j', async (stored, shown) => {
    const platform = memoryPlatform();
    // A stored name is always trimmed; a raw value stands for anything that reached the key otherwise.
    if (stored !== null) await platform.preferences.setString('profile_name', stored);
    const { app } = await loadedAppState(platform);
    expect(app.displayIdentityName).toBe(shown);
  });
});

describe('AppState.visibleContacts', () => {
  it('leaves hidden contacts out unless they are to be shown, keeping the order', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveContacts(PIN, [
      unbound('A'),
      unbound('B', 'B', { hidden: true }),
      unbound('SORNAI001'),
    ]);
    const { app } = await loadedAppState(platform);
    // Hidden contacts are filtered on reading, not removed, which is why "B" returns to its old
    // place between the other two once the flag is set.
    expect(pinsOf(app.visibleContacts)).toEqual(['A', 'SORNAI001']);
    await app.setShowHiddenContacts(true);
    expect(pinsOf(app.visibleContacts)).toEqual(['A', 'B', 'SORNAI001']);
  });
});

describe('AppState.conversationFor', () => {
  it('leaves out messages expired by the clock and orders the rest by sentAt, equal times in list order', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    // The list is deliberately out of time order, with "tie-1" and "tie-2" 20 seconds old each and
    // "early" between them. A sort that did not keep the order of equal times could swap the two.
    await seedStore(platform).saveMessages(PIN, [
      message('late', 'A', at(platform, -10)),
      message('expired', 'A', at(platform, -100), { expiresAt: at(platform, -1) }),
      message('other', 'B', at(platform, -50)),
      message('tie-1', 'A', at(platform, -20)),
      message('early', 'A', at(platform, -30), { expiresAt: at(platform, 1) }),
      message('tie-2', 'A', at(platform, -20)),
      message('expires-now', 'A', at(platform, -5), { expiresAt: at(platform) }),
    ]);
    const { app } = await loadedAppState(platform);
    const ids = app.conversationFor('A').map((m) => m.id);
    // A message whose time is up this very moment is still shown: only a time strictly before now hides it.
    expect(ids).toEqual(['early', 'tie-1', 'tie-2', 'late', 'expires-now']);
    // The expired message is hidden from the conversation but still among the seven held in
    // memory: reading a conversation removes nothing.
    expect(app.messages).toHaveLength(7);

    // Two seconds pass the expiry of "early" (one second ahead) and of "expires-now" (the starting
    // time). No message has changed, so a result remembered from the first call must not be given
    // out again.
    platform.clock.advanceSeconds(2);
    expect(app.conversationFor('A').map((m) => m.id)).toEqual(['tie-1', 'tie-2', 'late']);
  });

  it('yields a copy: changing it changes nothing in the app state', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).saveMessages(PIN, [message('m', 'A', at(platform))]);
    const { app } = await loadedAppState(platform);
    // Callers may change the array they get. If it were the app's own list, the message would be
    // missing from the second call.
    app.conversationFor('A').pop();
    expect(app.conversationFor('A')).toHaveLength(1);
  });
});

describe('AppState.unlockWithLockCode', () => {
  async function lockedApp(code: string) {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    await seedStore(platform).setAppLockCode(code);
    await seedStore(platform).setAppLockEnabled(true);
    return loadedAppState(platform);
  }

  // The entered code is trimmed and must then match whole and in case: "abcd9" differs only in
  // case, and "AbCd" is just the beginning of the code.
  it.each([
    ['AbCd9', true],
    ['  AbCd9  ', true],
    ['abcd9', false],
    ['AbCd', false],
    ['', false],
  ])('with the code %j unlocks=%s; a refused code notifies nobody', async (entered, opens) => {
    const { app, notified } = await lockedApp('AbCd9');
    expect(app.isLocked).toBe(true);
    expect(await app.unlockWithLockCode(entered)).toBe(opens);
    expect(app.isLocked).toBe(!opens);
    // Two means the load and the unlocking; a refused code stays at the one from the load.
    expect(notified()).toBe(opens ? 2 : 1);
  });

  it('opens with the plain code of an older install only once it could be stored as a hash record', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    // Written straight to the key, because the store's own setter would save a hash record instead
    // of the plain text.
    await platform.preferences.setString('app_lock_code', 'Old-1234');
    await seedStore(platform).setAppLockEnabled(true);
    await seedStore(platform).setDeviceToken('mox-token');
    const { app, notified } = await loadedAppState(platform);
    expect(app.isLocked).toBe(true);

    const full = new Error('disk full');
    platform.preferences.failWritesWith(full);
    // The code is right, but unlocking also has to replace the plain text. When that write fails
    // the call rejects, the lock stays shut and the old code is still there for another try.
    await expect(app.unlockWithLockCode('Old-1234')).rejects.toBe(full);
    expect([app.isLocked, notified()]).toEqual([true, 1]);
    expect(platform.preferences.snapshot().get('app_lock_code')).toBe('Old-1234');

    platform.preferences.failWritesWith(null);
    expect(await app.unlockWithLockCode(' Old-1234 ')).toBe(true);
    expect([app.isLocked, notified()]).toEqual([false, 2]);
    // The same unlock has turned the stored plain code into a hash record, so the code itself is
    // no longer in the preferences.
    expect(String(platform.preferences.snapshot().get('app_lock_code'))).toMatch(/^pbkdf2-sha256\$/);
  });

  it('refuses every code when none is stored', async () => {
    const platform = memoryPlatform();
    await seedIdentity(platform, PIN);
    const { app } = await loadedAppState(platform);
    // With no code stored, an empty entry must not pass as equal to the missing one.
    expect(await app.unlockWithLockCode('')).toBe(false);
    expect(await app.unlockWithLockCode('1234')).toBe(false);
  });

  it('locks again with lockNow, which notifies each time even when already locked', async () => {
    const { app, notified } = await lockedApp('2468');
    await app.unlockWithLockCode('2468');
    app.lockNow();
    app.lockNow();
    expect(app.isLocked).toBe(true);
    // One for the load, one for the unlocking and one for each of the two calls of `lockNow`.
    expect(notified()).toBe(4);
  });
});
