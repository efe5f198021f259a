/*
 * Drives the contact list operations and the decoding of scanned texts through a minion wired by
 * the standard orchestrator over an in-memory platform. A list goes in as an argument, comes back
 * as a new list and is saved as JSON under the owner PIN, so the tests compare the returned list
 * with the stored one, or count preference writes to show that nothing was saved. Failures are
 * checked on three sides: the error or null that the caller gets, the repair queues and the audit
 * log. The last block feeds generated texts to the decoder and works out the expected answer from
 * the text itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../models/contact';
import {
  bound,
  makeIdentity,
  memoryPlatform,
  pinsOf,
  seedStore,
  storedContactsJson,
  unbound,
} from '../../testing/core_fixtures';
import { LocalDateTime } from '../../util/local_date_time';
import { IdentityManager } from '../identity_manager';
import { MoxOrchestrator } from '../mox_orchestrator';
import { MoxStateError } from '../mox_state_error';

/**
 * The PIN that lists are stored under, which is separate from the PINs of the contacts in them.
 */
const OWNER = 'MOX-100200';
/**
 * Spelled out instead of imported from the minion, so a change to the message there fails these
 * tests.
 */
const COLLISION = 'This PIN already belongs to a different trusted identity on this device.';

/**
 * Repair and audit are the minion's own instances, so the tests see what it queues and records.
 * The store works on the same platform, so lists seeded through it are what the minion loads.
 * Calling now() reads the clock at that moment, so it matches a stamp from the minion only while
 * the clock has not been moved since.
 */
function setup() {
  const platform = memoryPlatform();
  const orchestrator = MoxOrchestrator.standard(platform);
  const minion = orchestrator.contactMinion;
  const repair = minion.repair;
  const now = () => LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros());
  return { platform, minion, repair, audit: minion.audit, now, store: seedStore(platform) };
}

function jsonOf(contacts: readonly Contact[]): unknown {
  return contacts.map((c) => c.toJson());
}

describe('MoxContactMinion.addContact', () => {
  it('appends a PIN not yet in the list and stores the list under the owner PIN', async () => {
    const { platform, minion } = setup();
    const existing = [unbound('A')];
    const list = await minion.addContact({
      contacts: existing,
      ownerPin: OWNER,
      pin: 'B',
      displayName: 'Bea',
      carrierAddress: '+100',
    });
    expect(pinsOf(list)).toEqual(['A', 'B']);
    expect(list[1]).toMatchObject({
      displayName: 'Bea',
      carrierAddress: '+100',
      verified: false,
      verifiedAt: null,
    });
    // The new list is built by spreading the old one, so the caller's array must still hold one
    // contact.
    expect(existing).toHaveLength(1);
    expect(storedContactsJson(platform, OWNER)).toEqual(jsonOf(list));
  });

  // The omitted carrier address becomes null in the candidate and undefined in copyWith, which
  // keeps the old value. The candidate's own hidden false and null avatar path are not passed to
  // the merge at all, so a rename can neither reveal a hidden contact nor drop its photo.
  it('updates an unbound contact with the same PIN in place: new name, carrier, photo and hidden flag kept', async () => {
    const { minion } = setup();
    const old = unbound('A', 'Old', { carrierAddress: '+1', avatarPath: '/a.jpg', hidden: true });
    const list = await minion.addContact({
      contacts: [old, unbound('B')],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'New',
    });
    expect(pinsOf(list)).toEqual(['A', 'B']);
    expect(list[0]).toMatchObject({
      displayName: 'New',
      carrierAddress: '+1',
      avatarPath: '/a.jpg',
      hidden: true,
    });
  });

  // The merge falls back to the old address only for null or undefined. An empty string passes
  // through the ?? operator and so clears "+1", which gives callers a way to remove an address.
  it('lets an empty carrier address replace the existing one', async () => {
    const { minion } = setup();
    const old = unbound('A', 'Old', { carrierAddress: '+1' });
    const list = await minion.addContact({
      contacts: [old],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'A',
      carrierAddress: '',
    });
    expect(list[0]?.carrierAddress).toBe('');
  });

  // An unbound contact never counts as a clash, so a signed card may bind it. The match is by PIN
  // at index 1, behind X, which shows that the merged contact replaces its own slot and is not
  // appended.
  it('binds an unbound contact in place from a signed card and stamps verifiedAt now', async () => {
    const { platform, minion, now } = setup();
    // Moving the clock after setup shows that verifiedAt is read when the contact is added, not
    // when the minion is built.
    platform.clock.advanceMinutes(3);
    const list = await minion.addContact({
      contacts: [unbound('X'), unbound('A')],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'Ann',
      userId: 'U',
      fingerprint: 'F',
      identityPublicKey: 'K',
      verified: true,
    });
    expect(pinsOf(list)).toEqual(['X', 'A']);
    expect(list[1]).toMatchObject({ verified: true, userId: 'U', fingerprint: 'F', identityPublicKey: 'K' });
    expect(list[1]?.verifiedAt?.equals(now())).toBe(true);
  });

  it('refuses to rebind a bound PIN to another user id, leaving list and store unchanged', async () => {
    const { platform, minion, repair, audit, store } = setup();
    const contacts = [bound('A', 'U1'), unbound('B')];
    await store.saveContacts(OWNER, contacts);
    // Taken after the seeding write, so an equal snapshot later shows that the refused call stored
    // nothing.
    const before = platform.preferences.snapshot();
    const auditBefore = audit.events.length;

    const attempt = minion.addContact({
      contacts,
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'Impostor',
      userId: 'U2',
      fingerprint: 'F2',
      identityPublicKey: 'K2',
      verified: true,
    });
    // Both expectations await the same promise, so addContact runs once and leaves a single entry
    // in the review queue.
    await expect(attempt).rejects.toThrow(new MoxStateError(COLLISION));
    await expect(attempt).rejects.toBeInstanceOf(MoxStateError);
    expect(platform.preferences.snapshot()).toEqual(before);
    expect(pinsOf(contacts)).toEqual(['A', 'B']);
    expect(repair.manualReviewQueue).toEqual(['CONTACT:identity_collision']);
    // The collision event carries the PIN and the refused user id as "A:U2". Queueing the review
    // records an event of its own without a detail, so the test looks for this one among the new
    // events and does not expect it alone.
    expect(audit.events.slice(auditBefore).map((e) => e.detail)).toContain('A:U2');
  });

  // The search takes the first contact that matches by user id or PIN, so the order decides which
  // one is found. With OLD first, the match is the candidate's own identity, and the clash shows
  // only because every holder of PIN A is checked too. With A first, the match itself is bound to
  // V and clashes directly.
  it.each([
    ['after', [bound('OLD', 'U'), bound('A', 'V')]],
    ['before', [bound('A', 'V'), bound('OLD', 'U')]],
  ])(
    'refuses to move a contact by its user id onto a PIN bound to another identity %s it',
    async (_, contacts) => {
      const { platform, minion, repair, store } = setup();
      await store.saveContacts(OWNER, contacts);
      const before = platform.preferences.snapshot();
      const attempt = minion.addContact({
        contacts,
        ownerPin: OWNER,
        pin: 'A',
        displayName: 'Impostor',
        userId: 'U',
        fingerprint: 'FP-U',
        identityPublicKey: 'KEY-U',
        verified: true,
      });
      await expect(attempt).rejects.toThrow(new MoxStateError(COLLISION));
      expect(platform.preferences.snapshot()).toEqual(before);
      expect(repair.manualReviewQueue).toEqual(['CONTACT:identity_collision']);
    },
  );

  // The user id finds the contact at index 1 although its PIN differs. Nobody else holds NEW and
  // the binding has the same user id, so there is no clash and the PIN is replaced in that slot.
  it('moves a contact found by user id to the new PIN, keeping its place', async () => {
    const { minion } = setup();
    const list = await minion.addContact({
      contacts: [unbound('X'), bound('OLD', 'U', { avatarPath: '/p.jpg' }), unbound('Y')],
      ownerPin: OWNER,
      pin: 'NEW',
      displayName: 'Moved',
      userId: 'U',
      fingerprint: 'FP-U',
      identityPublicKey: 'KEY-U',
    });
    expect(pinsOf(list)).toEqual(['X', 'NEW', 'Y']);
    expect(list[1]).toMatchObject({ displayName: 'Moved', userId: 'U', avatarPath: '/p.jpg' });
  });

  // An add without identity fields has no binding, so the clash check is skipped even though the
  // contact is bound to U. The verified flag is the OR of old and new, and an unverified candidate
  // passes no verifiedAt, so a plain add cannot downgrade a contact.
  it('keeps verified and the old verifiedAt when an unverified add lands on a verified contact', async () => {
    const { platform, minion } = setup();
    const verifiedAt = LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros());
    // Ten minutes pass between the old stamp and the add, so a wrongly renewed verifiedAt would
    // differ from the expected one.
    platform.clock.advanceMinutes(10);
    const old = bound('A', 'U', { verified: true, verifiedAt });
    const list = await minion.addContact({
      contacts: [old],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'Plain',
    });
    expect(list[0]?.verified).toBe(true);
    expect(list[0]?.verifiedAt?.equals(verifiedAt)).toBe(true);
    expect(list[0]?.userId).toBe('U');
  });

  // The same user id is no clash, and a verified candidate always hands its own stamp to the
  // merge, so the time moves forward by the ten minutes.
  it('renews verifiedAt when a verified contact is verified again', async () => {
    const { platform, minion, now } = setup();
    const old = bound('A', 'U', { verified: true, verifiedAt: now() });
    platform.clock.advanceMinutes(10);
    const list = await minion.addContact({
      contacts: [old],
      ownerPin: OWNER,
      pin: 'A',
      displayName: 'A',
      userId: 'U',
      fingerprint: 'FP-U',
      identityPublicKey: 'KEY-U',
      verified: true,
    });
    expect(list[0]?.verifiedAt?.equals(now())).toBe(true);
  });

  // Both user ids are empty strings and would compare equal. Without the guard against an empty
  // candidate id, B would overwrite A instead of being appended.
  it('matches by PIN only when the candidate user id is empty', async () => {
    const { minion } = setup();
    const list = await minion.addContact({
      contacts: [unbound('A', 'A', { userId: '' })],
      ownerPin: OWNER,
      pin: 'B',
      displayName: 'B',
      userId: '',
    });
    expect(pinsOf(list)).toEqual(['A', 'B']);
  });

  // The list has changed here, from none to one, so addContact does call saveContacts. It is the
  // store that skips the write when there is no owner PIN, while the caller still gets the new
  // list.
  it.each([null, ''])('writes nothing with owner PIN %j', async (ownerPin) => {
    const { platform, minion } = setup();
    const writes = platform.preferences.writes;
    const list = await minion.addContact({ contacts: [], ownerPin, pin: 'A', displayName: 'A' });
    expect(pinsOf(list)).toEqual(['A']);
    expect(platform.preferences.writes).toBe(writes);
  });
});

describe('MoxContactMinion hide, restore and delete', () => {
  // Two contacts share PIN A, so each operation has to act on all holders of a PIN and not just
  // the first. The tests of this block share the array, which works because the operations return
  // new lists and leave their input as it was.
  const list = [unbound('A'), unbound('B'), unbound('A', 'Second A')];

  it.each(['hideContact', 'restoreContact', 'deleteContact'] as const)(
    '%s raises "Contact not found." for an unknown PIN and stores nothing',
    async (operation) => {
      const { platform, minion, audit } = setup();
      const writes = platform.preferences.writes;
      // The shared rewrite step is async, so the error arrives as a rejected promise and not as a
      // throw at the call. The audit event is recorded before it is raised.
      const attempt = minion[operation]('Z', list, OWNER);
      await expect(attempt).rejects.toThrow(new MoxStateError('Contact not found.'));
      expect(platform.preferences.writes).toBe(writes);
      expect(audit.events.length).toBeGreaterThan(0);
    },
  );

  it('hides and restores every contact with the PIN, in place, and stores the list', async () => {
    const { platform, minion } = setup();
    const hidden = await minion.hideContact('A', list, OWNER);
    expect(hidden.map((c) => c.hidden)).toEqual([true, false, true]);
    expect(storedContactsJson(platform, OWNER)).toEqual(jsonOf(hidden));
    const restored = await minion.restoreContact('A', hidden, OWNER);
    expect(restored.map((c) => c.hidden)).toEqual([false, false, false]);
    // The contacts of the input list must still be visible, since hiding replaces them with
    // copies.
    expect(list.map((c) => c.hidden)).toEqual([false, false, false]);
  });

  // Contacts already in the wanted state are returned as the same objects, and the rewrite
  // compares old and new by reference, so it finds no change and skips the save. The call still
  // succeeds and leaves exactly one audit event.
  it.each([
    ['restoring a contact that is not hidden', 'restoreContact', list],
    ['hiding a contact that is hidden', 'hideContact', list.map((c) => c.copyWith({ hidden: true }))],
  ] as const)('succeeds without a write for %s', async (_, operation, given) => {
    const { platform, minion, audit } = setup();
    const writes = platform.preferences.writes;
    const events = audit.events.length;
    expect(await minion[operation]('A', given, OWNER)).toEqual(given);
    expect(platform.preferences.writes).toBe(writes);
    expect(audit.events.length).toBe(events + 1);
  });

  it('deletes every contact with the PIN', async () => {
    const { platform, minion } = setup();
    const left = await minion.deleteContact('A', list, OWNER);
    expect(pinsOf(left)).toEqual(['B']);
    expect(storedContactsJson(platform, OWNER)).toEqual(jsonOf(left));
  });
});

describe('MoxContactMinion.loadContacts', () => {
  it('drops later duplicates of a bound user id and rewrites the store without them', async () => {
    const { platform, minion, store } = setup();
    // Seeded through the store directly, because addContact would normalise the second contact
    // bound to U away before saving. Loading then cuts three contacts to two, and the shorter
    // length triggers the rewrite.
    await store.saveContacts(OWNER, [bound('A', 'U'), unbound('B'), bound('C', 'U')]);
    const list = await minion.loadContacts(OWNER);
    expect(pinsOf(list)).toEqual(['A', 'B']);
    expect(storedContactsJson(platform, OWNER)).toEqual(jsonOf(list));
  });

  it('does not rewrite a list without duplicates', async () => {
    const { platform, minion, store } = setup();
    await store.saveContacts(OWNER, [bound('A', 'U'), unbound('B')]);
    // Counted after the seeding write, so only a write made by loadContacts would raise it.
    const writes = platform.preferences.writes;
    expect(pinsOf(await minion.loadContacts(OWNER))).toEqual(['A', 'B']);
    expect(platform.preferences.writes).toBe(writes);
  });
});

describe('MoxContactMinion.decodeQrContactPayload', () => {
  it('yields a verified contact for a card built by the system, without repair entries', async () => {
    const { platform, minion, repair } = setup();
    const identity = await makeIdentity(platform, 'MOX-424242');
    const card = await new IdentityManager({
      crypto: platform.crypto,
      clock: platform.clock,
    }).buildSignedContactPayload('Ann', identity);
    const payload = await minion.decodeQrContactPayload(card);
    expect(payload?.displayName).toBe('Ann');
    expect(payload?.contact).toMatchObject({ pin: 'MOX-424242', verified: true, userId: identity.userId });
    expect(repair.retryQueue).toEqual([]);
    expect(repair.manualReviewQueue).toEqual([]);
  });

  it('turns a card with one changed character into "qr_contact_decode_failed"', async () => {
    const { platform, minion, repair } = setup();
    const identity = await makeIdentity(platform, 'MOX-424242');
    const card = await new IdentityManager({
      crypto: platform.crypto,
      clock: platform.clock,
    }).buildSignedContactPayload('Ann', identity);
    // The added letter makes the signed decoder yield null. The text is then tried as the plain
    // form, does not fit it, and ends in the manual review queue.
    const tampered = card.replace('"displayName":"Ann"', '"displayName":"Anne"');
    // String replace returns its input when the pattern is missing. This check stops the test from
    // going on with an intact card if the JSON layout ever changes.
    expect(tampered).not.toBe(card);
    expect(await minion.decodeQrContactPayload(tampered)).toBeNull();
    expect(repair.manualReviewQueue).toEqual(['CONTACT:qr_contact_decode_failed']);
  });

  // Only the ends of each field are trimmed, so "  Bea Lee " becomes "Bea Lee" with its inner
  // blank kept. The decoder passes just the PIN and name to Contact, so the other values expected
  // here are that model's defaults.
  it('reads the plain form with the name and PIN trimmed into an unverified contact', async () => {
    const { minion, repair } = setup();
    const payload = await minion.decodeQrContactPayload('MOXCONTACT|  Bea Lee |  P-7 ');
    expect(payload?.displayName).toBe('Bea Lee');
    expect(payload?.contact).toMatchObject({
      pin: 'P-7',
      displayName: 'Bea Lee',
      verified: false,
      hidden: false,
      userId: null,
      fingerprint: null,
      identityPublicKey: null,
      carrierAddress: null,
      verifiedAt: null,
      avatarPath: null,
    });
    expect([...repair.retryQueue, ...repair.manualReviewQueue]).toEqual([]);
  });

  // A text with exactly three fields and the exact word, but a blank name or PIN, goes to the
  // retry queue; "MOXCONTACT|Bea|" still splits into three, the last one empty. Everything else
  // goes to manual review. The word itself is neither trimmed nor compared without case.
  it.each([
    ['a blank name', 'MOXCONTACT|   |P-7', 'retry', 'CONTACT:qr_contact_invalid_payload'],
    ['an empty PIN', 'MOXCONTACT|Bea|', 'retry', 'CONTACT:qr_contact_invalid_payload'],
    ['four fields', 'MOXCONTACT|Bea|P-7|x', 'review', 'CONTACT:qr_contact_decode_failed'],
    ['the word in lower case', 'moxcontact|Bea|P-7', 'review', 'CONTACT:qr_contact_decode_failed'],
    ['a space before the word', ' MOXCONTACT|Bea|P-7', 'review', 'CONTACT:qr_contact_decode_failed'],
    ['arbitrary text', 'hello', 'review', 'CONTACT:qr_contact_decode_failed'],
  ] as const)('yields none for %s and queues the matching repair entry', async (_, text, queue, entry) => {
    const { minion, repair, audit } = setup();
    expect(await minion.decodeQrContactPayload(text)).toBeNull();
    expect(queue === 'retry' ? repair.retryQueue : repair.manualReviewQueue).toEqual([entry]);
    expect(queue === 'retry' ? repair.manualReviewQueue : repair.retryQueue).toEqual([]);
    expect(audit.events.length).toBeGreaterThan(0);
  });
});

describe('MoxContactMinion.decodeQrContactPayload on any text', () => {
  // Random strings would hardly ever start with the word, so this generator builds near misses and
  // valid forms such as "MOXCONTACT|a|b". The random parts may contain "|" themselves, so the
  // number of parts does not fix the number of fields.
  const plainish = fc
    .tuple(
      fc.constantFrom('MOXCONTACT', 'moxcontact', ' MOXCONTACT', ''),
      fc.array(fc.string(), { maxLength: 4 }),
    )
    .map(([word, rest]) => [word, ...rest].join('|'));

  it('never raises, and accepts only the plain form with a non-blank name and PIN', async () => {
    const { minion, repair } = setup();
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), plainish), async (text) => {
        // One minion serves all runs and its queues keep growing, so each run compares lengths
        // before and after.
        const retries = repair.retryQueue.length;
        const reviews = repair.manualReviewQueue.length;
        const payload = await minion.decodeQrContactPayload(text);
        // The expectation is derived from the final text, not from the generator's parts, because
        // only the split text shows how many fields there really are.
        const fields = text.split('|');
        const isPlain = fields.length === 3 && fields[0] === 'MOXCONTACT';
        const name = fields[1]?.trim() ?? '';
        const pin = fields[2]?.trim() ?? '';
        if (isPlain && name !== '' && pin !== '') {
          expect(payload?.contact).toMatchObject({ pin, displayName: name, verified: false });
        } else {
          expect(payload).toBeNull();
          // The sum over both queues must rise by exactly one: a refused text is neither lost nor
          // queued twice, whichever queue it belongs to.
          const added = repair.retryQueue.length - retries + (repair.manualReviewQueue.length - reviews);
          expect(added).toBe(1);
        }
      }),
    );
  });
});
