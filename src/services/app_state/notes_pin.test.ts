/*
 * Checks that the PIN under which notes are kept can't become a contact's PIN, and that deleting
 * by that PIN leaves the notes alone. Each test seeds a store, loads an app over it and then
 * compares the app's contacts and messages with what was seeded. The refusal cases share one body
 * and differ only in how the contact input comes about: typed, scanned, or as a known contact
 * under a new PIN.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  at,
  bound,
  loadedAppWithIdentity,
  makeIdentity,
  message,
  pinsOf,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import type { AppState, ContactInput } from '../app_state';
import { IdentityManager } from '../identity_manager';

const PIN = 'MOX-112233';
const REFUSED = '"__self__" is reserved for your notes and cannot be a contact\'s PIN.';

/**
 * The note and Bob's message lie in one stored list, told apart only by PIN, so a delete matching
 * the notes' PIN would show as a missing n1.
 */
function seedNotesAndBob(p: MemoryPlatform): Promise<void> {
  return (async () => {
    const seed = seedStore(p);
    await seed.saveContacts(PIN, [bound('BOB', 'U-bob'), unbound('SORNAI001')]);
    await seed.saveMessages(PIN, [message('n1', '__self__', at(p)), message('b1', 'BOB', at(p))]);
  })();
}

/** The contact input a scanned text leads to, as the contacts screen builds it. */
async function inputFromScan(app: AppState, text: string): Promise<ContactInput> {
  const payload = await app.decodeQrContactPayload(text);
  // Throwing here keeps a failed decode from passing for a refused add.
  if (payload === null) throw new Error('The scan did not decode.');
  const c = payload.contact;
  return {
    displayName: payload.displayName,
    pin: c.pin,
    userId: c.userId,
    fingerprint: c.fingerprint,
    identityPublicKey: c.identityPublicKey,
    verified: c.verified,
  };
}

describe('the notes pad PIN as a contact PIN', () => {
  // Inputs are functions because the scanned ones need the loaded app. The last case reuses U-bob
  // under the new PIN, so BOB must still be listed afterwards.
  const cases: [string, (app: AppState, platform: MemoryPlatform) => Promise<ContactInput>][] = [
    ['a typed add', async () => ({ displayName: 'Notes', pin: '__self__' })],
    ['a typed add with blanks around it', async () => ({ displayName: 'Notes', pin: ' __self__ ' })],
    ['a plain-form QR', (app) => inputFromScan(app, 'MOXCONTACT|Notes|__self__')],
    [
      'a signed card',
      async (app, platform) => {
        const card = await new IdentityManager({
          crypto: platform.crypto,
          clock: platform.clock,
        }).buildSignedContactPayload('Notes', await makeIdentity(platform, '__self__'));
        return inputFromScan(app, card);
      },
    ],
    [
      'a bound contact moving to it',
      async () => ({
        displayName: 'Bob',
        pin: '__self__',
        userId: 'U-bob',
        fingerprint: 'FP-U-bob',
        identityPublicKey: 'KEY-U-bob',
      }),
    ],
  ];

  it.each(cases)('is refused for %s with a clear message; nothing is made or lost', async (_, inputFor) => {
    const { platform, app, notified } = await loadedAppWithIdentity(PIN, seedNotesAndBob);
    const input = await inputFor(app, platform);
    // Taken after the input is built, so that only writes made by the add itself can break the
    // comparison.
    const stored = platform.preferences.snapshot();

    const result = await app.addContactResult(input);
    expect(result).toStrictEqual({ ok: false, message: REFUSED });
    expect(pinsOf(app.contacts)).toEqual(['BOB', 'SORNAI001']);
    expect(platform.preferences.snapshot()).toEqual(stored);
    expect(notified()).toBe(2);

    // The PIN goes in as typed, blanks included for the second case.
    await app.deleteContactResult(input.pin);
    expect(app.messages.map((m) => m.id)).toEqual(['n1', 'b1']);
  });

  it('deleting a contact stored under it by an older version keeps every note', async () => {
    // The contact is seeded straight into the store, since adding it through the app is refused.
    const { platform, app } = await loadedAppWithIdentity(PIN, async (p) => {
      await seedStore(p).saveContacts(PIN, [unbound('__self__', 'Notes'), unbound('SORNAI001')]);
      await seedStore(p).saveMessages(PIN, [message('n1', '__self__', at(p))]);
    });
    const result = await app.deleteContactResult('__self__');
    expect(result.message).toBe('Contact deleted.');
    expect(pinsOf(app.contacts)).toEqual(['SORNAI001']);
    expect(app.messages.map((m) => m.id)).toEqual(['n1']);
    // Reading through a new store shows that the note also survived in storage, not just in the
    // app's memory.
    expect((await seedStore(platform).loadMessages(PIN)).map((m) => m.id)).toEqual(['n1']);
  });
});
