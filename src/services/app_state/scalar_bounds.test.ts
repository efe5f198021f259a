/*
 * Checks that a text of 1,001 characters is refused and one of 1,000 is taken, at each listed
 * entry that accepts typed text. The first two tables drive the same steps: snapshot the
 * preferences, enter the long text, compare the snapshot, then enter the text at the bound. Direct
 * setters refuse by rejecting with a `MoxStateError`, while the `...Result` methods resolve to an
 * object with `ok` and `message`, so the two kinds are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { loadedAppState, loadedAppWithIdentity, memoryPlatform } from '../../testing/core_fixtures';
import type { AppState } from '../app_state';
import { MoxStateError } from '../mox_state_error';

const PIN = 'MOX-818181';
const LONG = 'x'.repeat(1_001);
const AT_BOUND = 'y'.repeat(1_000);

/** Each typed entry, given a text; it must refuse one past the bound and take one at it. */
const entries: [string, (app: AppState, text: string) => Promise<unknown>][] = [
  ['a display name', (app, text) => app.setProfileName(text)],
  ['a profile photo path', (app, text) => app.setProfilePhotoPath(text)],
  ['a lock code', (app, text) => app.setAppLockCode(text)],
  ["a contact's new name", (app, text) => app.renameContact('SORNAI001', text)],
  ["a contact's photo path", (app, text) => app.setContactAvatarPath('SORNAI001', text)],
  ['a story music label', (app, text) => app.createStory({ musicLabel: text })],
  ['a story sticker', (app, text) => app.createStory({ sticker: text })],
];

/** The add-contact fields, each a text in an otherwise ordinary contact. */
const contactFields = ['displayName', 'pin', 'carrierAddress', 'userId', 'fingerprint', 'identityPublicKey'];

describe('a typed text past a thousand characters', () => {
  it.each(entries)('is refused as %s with a message, and nothing is written', async (_, enter) => {
    const { platform, app } = await loadedAppWithIdentity(PIN);
    const before = platform.preferences.snapshot();
    // The rejection becomes a plain value here. If the call resolved instead, its result would
    // fail the `instanceof` check below.
    const error = await enter(app, LONG).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MoxStateError);
    expect((error as Error).message).toMatch(/is too long: it may have at most 1,000 characters\.$/);
    expect(platform.preferences.snapshot()).toEqual(before);
    // Comes after the snapshot comparison because this entry is accepted and may write.
    await expect(enter(app, AT_BOUND)).resolves.not.toThrow();
  });

  it.each(contactFields)('is refused as a contact %s, and the list stays', async (field) => {
    const { platform, app } = await loadedAppWithIdentity(PIN);
    const before = platform.preferences.snapshot();
    // The computed key comes last, so for `displayName` and `pin` it replaces the ordinary value,
    // and for the other fields it adds one.
    const contact = { displayName: 'Ana', pin: 'MOX-000001', [field]: LONG };
    const result = await app.addContactResult(contact);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/is too long/);
    expect(platform.preferences.snapshot()).toEqual(before);
    expect((await app.addContactResult({ ...contact, [field]: AT_BOUND })).ok).toBe(true);
  });

  it('is refused as the PIN of a new identity', async () => {
    const { app } = await loadedAppState(memoryPlatform());
    const result = await app.createIdentityResult(LONG);
    expect(result.ok).toBe(false);
    expect(result.message).toBe('The PIN is too long: it may have at most 1,000 characters.');
    expect(app.myPin).toBeNull();
  });
});
