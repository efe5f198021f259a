/*
 * Exercises sealing and opening from the app's side, with two in-memory installations, Ann and
 * Bob, that hold separate stores and clocks. A card scan binds a contact in one direction; after
 * that `sealMessage` records the outgoing message and yields an armored age text, which the other
 * side opens into its own conversation. The refusal tests compare stored values and fields before
 * and after, since a refused call must leave both alone. Two tests call the codec directly or
 * decrypt the text by hand, to reach what the app's methods do not show.
 */
import { armor, Decrypter } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import { IdentityRecord } from '../../models/identity_record';
import type { Message } from '../../models/message';
import { MessageStatus } from '../../models/message_status';
import { MessageTransport } from '../../models/message_transport';
import { SelfDestructOption } from '../../models/self_destruct_option';
import { at, fieldsOf, loadedAppState, memoryPlatform, seedStore } from '../../testing/core_fixtures';
import {
  boundPair,
  type Installation,
  installation,
  scanCard,
  sealedText,
  storedValues,
} from '../../testing/sealed_fixtures';
import { useTimeZone } from '../../testing/use_time_zone';
import { base64Decode } from '../../util/bytes';
import { openSealedMessage as openCodec, sealMessage as sealCodec } from '../sealed/sealed_codec';
import { ageIdentityOf } from '../sealed/sealed_keys';
import { MAX_SEALED_BODY_BYTES } from '../sealed/sealed_limits';
import { utcInstant } from '../sealed/sealed_payload';
import { SEAL_REFUSAL_TEXT } from '../sealed/sealed_refusal';

/** Seconds from sending to self-destruct, or null. */
function lifetime(m: Message): number | null {
  // The difference is in microseconds: five minutes is 300,000,000, which gives 300.
  return m.expiresAt === null ? null : m.expiresAt.microsSince(m.sentAt) / 1e6;
}

async function open(inst: Installation, text: string | Uint8Array) {
  // Throwing on a refusal puts its text in the test report and narrows the result, so callers can
  // read `message` and `sender` without checking `ok`.
  const result = await inst.app.openSealedMessage(text);
  if (!result.ok) throw new Error(`Opening was refused: ${result.message}`);
  return result;
}

describe('sealing', () => {
  // This zone is hours away from UTC, so a local time written out as if it were UTC would show up
  // in the expected texts.
  useTimeZone('America/New_York');

  it('records the message as a private-lane send does, and yields it sealed for the contact', async () => {
    const { ann, bob } = await boundPair();
    await ann.app.setSelfDestructOption(SelfDestructOption.fiveMinutes);
    // The blanks at both ends show that the trimmed text is what gets recorded and sealed.
    const result = await ann.app.sealMessage(bob.pin, '  Meet at noon.  ');
    if (!result.ok) throw new Error(result.message);
    expect(ann.app.messages).toEqual([result.message]);
    expect(result.message).toMatchObject({
      contactPin: bob.pin,
      body: 'Meet at noon.',
      outgoing: true,
      isSecurityEvent: false,
      attachment: false,
      status: MessageStatus.sent,
      transport: MessageTransport.mox,
    });
    expect(lifetime(result.message)).toBe(300);
    expect(result.message.id).toMatch(/^\d+$/);
    // Reads through a second store over the same platform, which proves that the message was
    // written and not just held in the fields.
    expect(await seedStore(ann.platform).loadMessages(ann.pin)).toEqual([result.message]);
    expect(result.sealedText).toMatch(
      /^-----BEGIN AGE ENCRYPTED FILE-----\n[\s\S]+\n-----END AGE ENCRYPTED FILE-----\n$/,
    );

    // Decrypts with Bob's private key and the age library alone, so the check does not lean on the
    // codec's own opening code.
    const decrypter = new Decrypter();
    decrypter.addIdentity(ageIdentityOf(base64Decode(bob.app.identity!.identityPrivateKey)));
    const inner = await decrypter.decrypt(armor.decode(result.sealedText), 'text');
    // The record holds local times, while the payload carries UTC. Both are converted before the
    // comparison.
    const sentAt = utcInstant(result.message.sentAt).toIsoString();
    const expiresAt = utcInstant(result.message.expiresAt!).toIsoString();
    // Three fraction digits, or six when the instant has microseconds.
    expect(sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
    // Compared as text, not as a parsed object, so the order of the fields is pinned too. The
    // signature is copied from the decrypted text itself: this shows where it stands, not that it
    // verifies.
    expect(inner).toBe(
      `{"kind":"mox_sealed","version":1,"from":"${ann.pin}","fromKey":"${ann.app.identity!.identityPublicKey}",` +
        `"to":"${bob.pin}","toKey":"${bob.app.identity!.identityPublicKey}","id":"${result.message.id}",` +
        `"sentAt":"${sentAt}","expiresAt":"${expiresAt}","body":"Meet at noon.",` +
        `"signature":"${JSON.parse(inner).signature}"}`,
    );
  });

  it('keeps the security-check schedule of sendMessage', async () => {
    const { ann, bob } = await boundPair();
    const first = await ann.app.sealMessage(bob.pin, 'one');
    // The first message is sent with no check due; 46 minutes later the schedule asks for one.
    ann.platform.clock.advanceMinutes(46);
    const second = await ann.app.sealMessage(bob.pin, 'two');
    if (!first.ok || !second.ok) throw new Error('refused');
    expect(first.challengeCode).toBeNull();
    expect(second.challengeCode).toMatch(/^\d{6}$/);
    // The check is a record of its own, placed after the message that set it off. The message
    // itself stays an ordinary one.
    expect(ann.app.messages.map((m) => [m.body, m.isSecurityEvent])).toEqual([
      ['one', false],
      ['two', false],
      [`Security check code: ${second.challengeCode}. Confirm it with your contact.`, true],
    ]);
  });

  // The bound counts UTF-8 bytes as JSON writes them. A line end takes two bytes once escaped, so
  // an `a`, MAX / 2 - 1 line ends and an `a` make exactly MAX, and one more line end makes MAX +
  // 2. The outer letters keep `trim` from removing the line ends. An `é` is two bytes, so MAX / 2
  // + 1 of them also come to MAX + 2, though they are far fewer characters than MAX.
  it.each([
    ['x'.repeat(MAX_SEALED_BODY_BYTES), true],
    ['x'.repeat(MAX_SEALED_BODY_BYTES + 1), false],
    [`a${'\n'.repeat(MAX_SEALED_BODY_BYTES / 2 - 1)}a`, true],
    [`a${'\n'.repeat(MAX_SEALED_BODY_BYTES / 2)}a`, false],
    ['é'.repeat(MAX_SEALED_BODY_BYTES / 2 + 1), false],
  ])('holds the body to its bound (%#)', async (body, sealed) => {
    const { ann, bob } = await boundPair();
    const result = await ann.app.sealMessage(bob.pin, body);
    expect(result.ok).toBe(sealed);
    if (!result.ok)
      expect(result).toMatchObject({ kind: 'too-large', message: SEAL_REFUSAL_TEXT['too-large'] });
  });

  it.each([
    ['a contact without a card', 'MOX-333333', 'not-bound'],
    ['a PIN that is no contact', 'MOX-999999', 'not-bound'],
    ['a blank text', 'MOX-222222', 'empty'],
  ] as const)('refuses %s and stores nothing', async (_, pin, kind) => {
    const { ann } = await boundPair();
    // Added by hand and not by scanning a card, so this contact exists but is not bound.
    await ann.app.addContactResult({ displayName: 'Cy', pin: 'MOX-333333' });
    // Taken after the contact is added, because that step writes as well.
    const stored = storedValues(ann);
    const fields = fieldsOf(ann.app);
    const result = await ann.app.sealMessage(pin, kind === 'empty' ? '   ' : 'Hello');
    expect(result).toEqual({ ok: false, kind, message: SEAL_REFUSAL_TEXT[kind] });
    expect(storedValues(ann)).toEqual(stored);
    expect(fieldsOf(ann.app)).toEqual(fields);
    // Of the three rows, just the blank-text one names a bound contact. `canSealFor` judges the
    // contact and knows nothing of the text.
    expect(ann.app.canSealFor(pin)).toBe(kind === 'empty');
  });

  it('refuses a text that would seal too large for one QR code, and stores nothing', async () => {
    // Each PIN is 500 characters long, and the payload names both, so it carries 1,000 characters
    // of PINs besides the body.
    const ann = await installation('Ann', `MOX-${'1'.repeat(496)}`);
    const bob = await installation('Bob', `MOX-${'2'.repeat(496)}`);
    await scanCard(ann, bob);
    const stored = storedValues(ann);
    const fields = fieldsOf(ann.app);
    // The body is exactly at its own bound and passes the first size check. The refusal comes from
    // the codec, after the record was built but before `recordPrivateLaneSend` stores it, so
    // nothing may be left behind.
    const result = await ann.app.sealMessage(bob.pin, 'x'.repeat(MAX_SEALED_BODY_BYTES));
    expect(result).toEqual({ ok: false, kind: 'too-large', message: SEAL_REFUSAL_TEXT['too-large'] });
    expect(storedValues(ann)).toEqual(stored);
    expect(fieldsOf(ann.app)).toEqual(fields);
    // The same long PINs work with a short body, so the total size is what was refused.
    expect((await ann.app.sealMessage(bob.pin, 'Short.')).ok).toBe(true);
  });

  it('refuses without an identity', async () => {
    const { app } = await loadedAppState(memoryPlatform());
    // The identity is checked before the contact and the text, so neither an unknown PIN nor an
    // unreadable input changes the answer.
    expect(await app.sealMessage('MOX-222222', 'Hello')).toMatchObject({ ok: false, kind: 'no-identity' });
    expect(await app.openSealedMessage('x')).toMatchObject({ ok: false, kind: 'no-identity' });
  });
});

describe('opening', () => {
  useTimeZone('America/New_York');

  it('two installations that scanned each other exchange messages both ways', async () => {
    const { ann, bob } = await boundPair();
    await ann.app.setSelfDestructOption(SelfDestructOption.oneHour);
    const sent = await ann.app.sealMessage(bob.pin, 'Meet at noon.');
    if (!sent.ok) throw new Error(sent.message);
    // Bob opens three minutes after sending. If the record took its times from Bob's clock, the
    // instants compared below would differ.
    bob.platform.clock.advanceMinutes(3);

    const opened = await open(bob, sent.sealedText);
    expect(opened.sender.pin).toBe(ann.pin);
    expect(bob.app.conversationFor(ann.pin)).toEqual([opened.message]);
    expect(opened.message).toMatchObject({
      contactPin: ann.pin,
      body: 'Meet at noon.',
      outgoing: false,
      isSecurityEvent: false,
      attachment: false,
      status: MessageStatus.received,
      transport: MessageTransport.mox,
    });
    // Counted from the sender's sending time, so the three minutes on the way do not lengthen the
    // message's life.
    expect(lifetime(opened.message)).toBe(3600);
    // The sender's instants, as local date-times of this device.
    expect(opened.message.sentAt.isUtc).toBe(false);
    expect(opened.message.sentAt.epochMicros).toBe(sent.message.sentAt.epochMicros);
    expect(opened.message.sentAt.toIsoString()).toBe(sent.message.sentAt.toIsoString());
    expect(opened.message.expiresAt?.toIsoString()).toBe(sent.message.expiresAt?.toIsoString());
    // The sender's id is kept and extended. Ids made by sending are digits alone, so an opened
    // record cannot collide with one of Bob's own messages.
    expect(opened.message.id).toMatch(new RegExp(`^${sent.message.id}-sealed-[0-9a-f]{16}$`));
    const stored = JSON.parse(String(bob.platform.preferences.snapshot().get(`messages_${bob.pin}`)));
    expect(stored).toEqual([opened.message.toJson()]);
    // Incoming and outgoing records have the same fields in the same order.
    expect(Object.keys(stored[0])).toEqual(Object.keys(sent.message.toJson()));

    // The answer travels the other way with no further scan, because `boundPair` binds both sides.
    const reply = await sealedText(bob, ann, 'See you there.');
    const answer = await open(ann, reply);
    expect(ann.app.conversationFor(bob.pin).map((m) => [m.body, m.outgoing])).toEqual([
      ['Meet at noon.', true],
      ['See you there.', false],
    ]);
    expect(answer.sender.pin).toBe(bob.pin);
  });

  it('opens the bytes of a binary or armored .age file', async () => {
    const { ann, bob } = await boundPair();
    const armored = await sealedText(ann, bob, 'as armored bytes');
    // Removing the armor gives the raw age bytes. The two inputs below are both `Uint8Array`, so
    // opening has to tell the forms apart by content.
    const binary = armor.decode(await sealedText(ann, bob, 'as binary bytes'));
    await open(bob, new TextEncoder().encode(armored));
    await open(bob, binary);
    expect(bob.app.conversationFor(ann.pin).map((m) => m.body)).toEqual([
      'as armored bytes',
      'as binary bytes',
    ]);
  });

  it('reads text pasted with blanks around it and Windows line ends', async () => {
    const { ann, bob } = await boundPair();
    const text = await sealedText(ann, bob);
    await open(bob, `\n  ${text.replaceAll('\n', '\r\n')}  \n`);
    expect(bob.app.messages).toHaveLength(1);
  });

  it('never starts a security check, and leaves the schedule as it was', async () => {
    const { ann, bob } = await boundPair();
    // This send comes first so that Bob's schedule has begun before the hour passes.
    await bob.app.sendMessage(ann.pin, 'first');
    bob.platform.clock.advanceMinutes(60);
    // Both clocks move together, so Ann's message does not appear to come from an hour ago.
    ann.platform.clock.advanceMinutes(60);
    await open(bob, await sealedText(ann, bob));
    expect(bob.app.messages.filter((m) => m.isSecurityEvent)).toEqual([]);
    // The check was already due when the message was opened. Bob's next own send still gets the
    // code, so opening neither used up the check nor put it off.
    expect(await bob.app.sendMessage(ann.pin, 'later')).toMatch(/^\d{6}$/);
  });

  it('opens from a hidden contact, and erases on expiry like any message', async () => {
    const { ann, bob } = await boundPair();
    await bob.app.hideContactResult(ann.pin);
    await ann.app.setSelfDestructOption(SelfDestructOption.thirtySeconds);
    await open(bob, await sealedText(ann, bob));
    await bob.app.setEraseExpiredMessages(true);
    // Bob's clock has not moved since the sealing, so the full 30,000 ms remain. The extra
    // millisecond puts the wake-up just past the expiry instead of on it.
    expect(bob.app.msUntilNextErasure()).toBe(30_000 + 1);
    // One second past the 30-second lifetime.
    bob.platform.clock.advanceSeconds(31);
    await bob.app.eraseExpiredMessagesNow();
    expect(bob.app.messages).toEqual([]);
  });
});

describe('an identity whose private key cannot be read', () => {
  it.each(['', 'AAAA', 'not base64'])('neither seals nor opens with the key %j', async (key) => {
    const { ann, bob } = await boundPair();
    // Sealed for Bob's intact identity, so the text itself is good and the damaged key is the one
    // thing that can stop the opening.
    const text = await sealedText(ann, bob);
    // A copy with the key replaced. It goes straight to the codec, because the app would use the
    // intact identity it has loaded.
    const broken = new IdentityRecord({ ...bob.app.identity!, identityPrivateKey: key });
    const recipient = bob.app.contacts.find((c) => c.pin === ann.pin)!;
    const input = {
      sender: broken,
      recipient,
      id: '1',
      sentAt: at(bob.platform),
      expiresAt: null,
      body: 'Hi',
    };
    // An unreadable key has to come back as a refusal; an exception would fail this line.
    expect(await sealCodec(input, bob.platform.crypto)).toMatchObject({ ok: false, kind: 'no-identity' });
    const context = {
      identity: broken,
      contacts: bob.app.contacts,
      crypto: bob.platform.crypto,
      now: at(bob.platform),
      // Rules out a duplicate as the reason for the refusal.
      alreadyOpened: () => false,
    };
    expect(await openCodec(text, context)).toMatchObject({ ok: false, kind: 'no-identity' });
  });
});

describe('an installation without the sender bound', () => {
  it('refuses until it has scanned the card', async () => {
    const ann = await installation('Ann', 'MOX-111111');
    const bob = await installation('Bob', 'MOX-222222');
    // The first installation scans the card of the second. Ann can now seal for Bob, while Bob
    // still knows nothing of Ann.
    await scanCard(ann, bob);
    const text = await sealedText(ann, bob);
    expect(await bob.app.openSealedMessage(text)).toMatchObject({ ok: false, kind: 'unknown-sender' });
    await scanCard(bob, ann);
    // The very text that was refused now opens, so a refusal does not mark a message as used.
    await open(bob, text);
  });
});

describe('texting a sealed message', () => {
  it('hands the sealed text to the carrier for the contact and records nothing more', async () => {
    const ann = await installation('Ann', 'MOX-111111');
    const bob = await installation('Bob', 'MOX-222222');
    // The third argument becomes the carrier address of the scanned contact. Bob's scan of Ann
    // below gives none.
    await scanCard(ann, bob, '+1 555 0100');
    await scanCard(bob, ann);
    const sent: unknown[] = [];
    ann.platform.smsChannel.handle('ensurePermissions', () => true);
    ann.platform.smsChannel.handle('sendSms', (args) => {
      sent.push(args);
      return true;
    });
    const result = await ann.app.sealMessage(bob.pin, 'Call me.');
    if (!result.ok) throw new Error(result.message);
    // Taken after the sealing, which does record the message. From here on the stores must not
    // change.
    const before = storedValues(ann);

    expect(await ann.app.sendSealedSms(bob.pin, result.sealedText)).toBe(true);
    expect(sent).toEqual([{ address: '+1 555 0100', body: result.sealedText }]);
    expect(storedValues(ann)).toEqual(before);
    // Bob has no number for Ann: nothing goes out.
    const back = await bob.app.sealMessage(ann.pin, 'Sure.');
    if (!back.ok) throw new Error(back.message);
    // A missing address returns false before permission is asked for, so Bob's channel sees no
    // call at all, not even `ensurePermissions`.
    expect(await bob.app.sendSealedSms(ann.pin, back.sealedText)).toBe(false);
    expect(bob.platform.smsChannel.calls).toEqual([]);
  });
});
