/*
 * Property tests for the record readers, run on generated JSON instead of chosen examples. For
 * each record a table of rules restates which values each member may hold, and the reader must
 * accept an object exactly when the rules do. A second property feeds arbitrary JSON and allows no
 * failure but RecordFormatError. The last group goes the other way: generated contacts and
 * messages are written, parsed and read back, and must come out equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { Contact } from './contact';
import { IdentityRecord } from './identity_record';
import { Message } from './message';
import { MessageStatus } from './message_status';
import { MessageTransport } from './message_transport';
import { RecordFormatError } from './record_format_error';
import { Story } from './story';

/**
 * 2024-07-03T09:46:40Z, fixed so that the Story reader is not given the running clock.
 */
const NOW = LocalDateTime.fromEpochMicros(1_720_000_000_000_000);
const KEYS = { identityPrivateKey: 'a', devicePrivateKey: 'b' };

/** Runs a reader; yields true when it accepts and false when it refuses with a RecordFormatError. */
function accepts(read: () => unknown): boolean {
  // Anything other than a RecordFormatError is thrown on, so a stray TypeError fails the property
  // instead of counting as a refusal.
  try {
    read();
    return true;
  } catch (error) {
    if (error instanceof RecordFormatError) return false;
    throw error;
  }
}

type Rule = (value: unknown) => boolean;
/**
 * Undefined and null are treated alike, as the member readers do.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;
const text: Rule = (v) => typeof v === 'string';
const optionalText: Rule = (v) => absent(v) || text(v);
const optionalBool: Rule = (v) => absent(v) || typeof v === 'boolean';
/**
 * Needs a text that also parses: `2024-02-30T00:00:00` is a string but no date-time, so it fails
 * this rule and passes `text`.
 */
const dateTime: Rule = (v) => typeof v === 'string' && LocalDateTime.parse(v) !== null;
const optionalDateTime: Rule = (v) => absent(v) || dateTime(v);
/**
 * Refuses fractions such as 1.5 and whole numbers beyond the safe range, such as 2 to the power of
 * 53.
 */
const optionalInteger: Rule = (v) => absent(v) || (typeof v === 'number' && Number.isSafeInteger(v));

/**
 * verifiedAt is ruled as plain text: a text that is no date-time must not make the contact
 * unreadable.
 */
const contactRules: Record<string, Rule> = {
  pin: text,
  displayName: text,
  verified: optionalBool,
  hidden: optionalBool,
  userId: optionalText,
  fingerprint: optionalText,
  identityPublicKey: optionalText,
  carrierAddress: optionalText,
  verifiedAt: optionalText,
  avatarPath: optionalText,
};
/**
 * Unlike a contact's verifiedAt, expiresAt must parse when present. Status and transport may be
 * any text, since unknown names read as the defaults.
 */
const messageRules: Record<string, Rule> = {
  id: text,
  contactPin: text,
  body: text,
  sentAt: dateTime,
  outgoing: optionalBool,
  isSecurityEvent: optionalBool,
  attachment: optionalBool,
  status: optionalText,
  transport: optionalText,
  expiresAt: optionalDateTime,
};
/**
 * createdAt may be missing or hold any text, so a story is never refused for an unreadable date; a
 * number there still is.
 */
const storyRules: Record<string, Rule> = {
  id: text,
  authorPin: text,
  authorName: text,
  authorAvatarPath: optionalText,
  imagePath: optionalText,
  caption: optionalText,
  textOverlay: optionalText,
  sticker: optionalText,
  musicLabel: optionalText,
  createdAt: optionalText,
  likes: optionalInteger,
  likedByMe: optionalBool,
};
/**
 * Every member is required here. The two private keys are handed to the reader separately and are
 * not part of the generated object.
 */
const identityRules: Record<string, Rule> = {
  pin: text,
  userId: text,
  fingerprint: text,
  identityPublicKey: text,
  deviceId: text,
  devicePublicKey: text,
  createdAt: dateTime,
};

/** Mostly well-typed member values, with any JSON value mixed in. */
const memberValue = fc.oneof(
  fc.string(),
  fc.constantFrom('2024-03-05T14:07:09.123456', '2024-03-05 14:07Z', '2024-02-30T00:00:00', 'sending', 'sms'),
  fc.boolean(),
  fc.constant(null),
  fc.integer(),
  fc.jsonValue(),
);

/**
 * With no required keys any member may be left out, so missing members are tried as well as wrong
 * ones. All members draw from the same mixed values, whatever their rule.
 */
function objectsFor(rules: Record<string, Rule>) {
  const members = Object.fromEntries(Object.keys(rules).map((name) => [name, memberValue]));
  return fc.record(members, { requiredKeys: [] });
}

describe.each([
  ['Contact', contactRules, (v: unknown) => Contact.fromJson(v)],
  ['Message', messageRules, (v: unknown) => Message.fromJson(v)],
  ['Story', storyRules, (v: unknown) => Story.fromJson(v, NOW)],
  ['IdentityRecord', identityRules, (v: unknown) => IdentityRecord.fromJson(v, KEYS)],
] as const)('%s reader', (_, rules, read) => {
  it('accepts exactly the objects whose members all have their types, whatever else they hold', () => {
    fc.assert(
      fc.property(objectsFor(rules), fc.dictionary(fc.string(), fc.jsonValue()), (obj, extra) => {
        // The generated members are spread last, so they win over an extra one of the same name.
        const value = { ...extra, ...obj };
        // A member left out reads as undefined, which passes the optional rules and fails the
        // required ones.
        const expected = Object.entries(rules).every(([name, rule]) =>
          rule((obj as Record<string, unknown>)[name]),
        );
        expect(accepts(() => read(value))).toBe(expected);
      }),
    );
  });

  it('never fails other than with a RecordFormatError, on any JSON value', () => {
    // `void` drops the answer, because fast-check takes a returned false as a failure; here only a
    // thrown error may fail the property.
    fc.assert(fc.property(fc.jsonValue(), (value) => void accepts(() => read(value))));
  });
});

/**
 * Absent values are drawn as null, the form in which messages hold and write them.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
// Wall-clock text without a zone cannot tell the two passes of a repeated autumn hour apart, so
// local moments are taken as the text names them (the first pass).
const moment = fc
  .tuple(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), fc.boolean())
  .map(([micros, utc]) => LocalDateTime.fromEpochMicros(micros, utc))
  .map((value) => LocalDateTime.parse(value.toIsoString()) ?? value);

describe('written records read back the same', () => {
  it('contacts', () => {
    const contacts = fc
      .record({
        pin: fc.string(),
        displayName: fc.string(),
        verified: fc.boolean(),
        hidden: fc.boolean(),
        userId: optional(fc.string()),
        fingerprint: optional(fc.string()),
        identityPublicKey: optional(fc.string()),
        carrierAddress: optional(fc.string()),
        verifiedAt: optional(moment),
        avatarPath: optional(fc.string()),
      })
      .map((fields) => new Contact(fields));
    fc.assert(
      fc.property(contacts, (contact) => {
        // Goes through real JSON text, not just toJson, so the reader sees what a store would
        // return.
        expect(Contact.fromJson(JSON.parse(JSON.stringify(contact.toJson()))).equals(contact)).toBe(true);
      }),
    );
  });

  it('messages', () => {
    // Both date-times come from `moment`, which has already been through its own text once, so
    // reading that text again can give the same moment. Status and transport come from the known
    // members, so no name falls back to a default.
    const messages = fc
      .record({
        id: fc.string(),
        contactPin: fc.string(),
        body: fc.string(),
        sentAt: moment,
        outgoing: fc.boolean(),
        isSecurityEvent: fc.boolean(),
        attachment: fc.boolean(),
        status: fc.constantFrom(...MessageStatus.values),
        transport: fc.constantFrom(...MessageTransport.values),
        expiresAt: optional(moment),
      })
      .map((fields) => new Message(fields));
    fc.assert(
      fc.property(messages, (message) => {
        const text = JSON.stringify(message.toJson());
        const back = Message.fromJson(JSON.parse(text));
        // Equal text covers all ten members at once, including those not compared below.
        expect(JSON.stringify(back.toJson())).toBe(text);
        expect(back.sentAt.equals(message.sentAt)).toBe(true);
        // Identity holds because fromStored returns the shared static members and does not make
        // new ones.
        expect(back.status).toBe(message.status);
        expect(back.transport).toBe(message.transport);
      }),
    );
  });
});
