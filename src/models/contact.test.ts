/*
 * Checks that a contact survives the trip to stored JSON and back, and that its copying, identity
 * check and equality keep their rules. Two fixtures feed the cases: one leaves out some optional
 * fields to show the defaults, the other sets every field away from its default so that a change
 * to any of them is visible. Most cases take a fixture through copyWith and compare the result
 * with the original, so a fault in copyWith shows up in the other groups too. The fixtures are
 * shared across the groups, which works because copyWith returns a new contact.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../testing/use_time_zone';
import { LocalDateTime } from '../util/local_date_time';
import { Contact, type ContactChanges } from './contact';
import { RecordFormatError } from './record_format_error';

/**
 * Throws on unreadable text because parse answers null for it, and null is a valid verifiedAt: a
 * mistyped fixture would otherwise pass as a contact without a date.
 */
function at(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (value === null) throw new Error(`bad fixture ${text}`);
  return value;
}

/**
 * Leaves out hidden, carrierAddress and avatarPath, so its JSON form shows one default false and
 * two nulls beside set values.
 */
const bound = new Contact({
  pin: 'MOX-123456',
  displayName: 'Ada',
  verified: true,
  userId: 'dXNlcg',
  fingerprint: 'AB:CD:EF:01:23:45:67:89',
  identityPublicKey: 'a2V5',
  verifiedAt: at('2024-03-05T14:07:09.123456'),
});

/**
 * No field holds its default here, which lets the tests below clear or change any one of them and
 * see a difference. The quotes in the name also put JSON escaping through the round trip.
 */
const full = new Contact({
  pin: 'MOX-654321',
  displayName: 'Grace "G" Hopper',
  verified: true,
  hidden: true,
  userId: 'u',
  fingerprint: 'f',
  identityPublicKey: 'k',
  carrierAddress: '+15550100',
  verifiedAt: at('2024-07-01T00:00:00.5'),
  avatarPath: '/photos/grace.jpg',
});

describe('Contact JSON form', () => {
  it('is written compactly, in stored member order, with absent values as null', () => {
    // Compares the text, not the object, because an object comparison would ignore the order of
    // the members.
    expect(JSON.stringify(bound.toJson())).toBe(
      '{"pin":"MOX-123456","displayName":"Ada","verified":true,"hidden":false,"userId":"dXNlcg",' +
        '"fingerprint":"AB:CD:EF:01:23:45:67:89","identityPublicKey":"a2V5","carrierAddress":null,' +
        '"verifiedAt":"2024-03-05T14:07:09.123456","avatarPath":null}',
    );
  });

  it('has ten members even for a bare contact', () => {
    const json = new Contact({ pin: 'p', displayName: 'n' }).toJson();
    expect(Object.keys(json)).toHaveLength(10);
    // The other four members are pin, displayName and the two flags, which default to false and
    // not to null.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
  });

  // None of these inputs has a boolean for both verified and hidden, so each fails the one-pass
  // check in fromJson and is read member by member.
  it.each([
    ['only the required members', { pin: 'p', displayName: 'n' }],
    [
      'every optional member null',
      {
        pin: 'p',
        displayName: 'n',
        verified: null,
        hidden: null,
        userId: null,
        fingerprint: null,
        identityPublicKey: null,
        carrierAddress: null,
        verifiedAt: null,
        avatarPath: null,
      },
    ],
    ['a verifiedAt that is not a date-time', { pin: 'p', displayName: 'n', verifiedAt: 'last Tuesday' }],
    ['a verifiedAt on an impossible day', { pin: 'p', displayName: 'n', verifiedAt: '2024-02-30T10:00:00' }],
    ['members it does not know', { pin: 'p', displayName: 'n', trustLevel: 3, 7: 'x', legacy: { a: 1 } }],
  ])('reads %s with the defaults', (_, json) => {
    expect(Contact.fromJson(json).equals(new Contact({ pin: 'p', displayName: 'n' }))).toBe(true);
  });

  // No value is converted to the expected type: the text "true" is no boolean and 0 is not false.
  // A null is refused only for pin and displayName.
  it.each([
    ['a non-object', '["p","n"]'],
    ['null', 'null'],
    ['a text', '"contact"'],
    ['a missing pin', '{"displayName":"n"}'],
    ['a null pin', '{"pin":null,"displayName":"n"}'],
    ['a missing displayName', '{"pin":"p"}'],
    ['a numeric pin', '{"pin":123456,"displayName":"n"}'],
    ['a verified text', '{"pin":"p","displayName":"n","verified":"true"}'],
    ['a hidden number', '{"pin":"p","displayName":"n","hidden":0}'],
    ['a numeric userId', '{"pin":"p","displayName":"n","userId":7}'],
    ['a numeric verifiedAt', '{"pin":"p","displayName":"n","verifiedAt":1709647629}'],
    ['an object avatarPath', '{"pin":"p","displayName":"n","avatarPath":{}}'],
  ])('refuses %s', (_, text) => {
    expect(() => Contact.fromJson(JSON.parse(text))).toThrow(RecordFormatError);
  });

  // New York changes its clocks and Kolkata is offset by a half hour. The time 01:15 on 2024-11-03
  // occurs twice in New York, so a conversion through an instant could come back an hour off.
  describe.each(['America/New_York', 'Asia/Kolkata'])('in %s', (zone) => {
    useTimeZone(zone);

    it.each([
      ['with microseconds', '2024-03-05T14:07:09.123456'],
      ['without microseconds', '2024-11-03T01:15:00.250'],
      ['held as UTC', '2024-03-05T14:07:09.000001Z'],
      ['in a far year', '+012345-01-01T00:00:00.000'],
    ])('reads back equal in every field, verifiedAt %s', (_, verifiedAtText) => {
      const contact = full.copyWith({ verifiedAt: at(verifiedAtText) });
      const text = JSON.stringify(contact.toJson());
      // The stored text must match to the character: ".250" keeps its trailing zero, and the "Z"
      // of a UTC value stays.
      expect(text).toContain(`"verifiedAt":"${verifiedAtText}"`);
      const back = Contact.fromJson(JSON.parse(text));
      expect(back.equals(contact)).toBe(true);
      // Writing the contact again also catches a difference that equals might overlook.
      expect(JSON.stringify(back.toJson())).toBe(text);
    });
  });
});

describe('Contact.copyWith', () => {
  // The third column names only the fields expected to differ from the full fixture; a field
  // missing from it must keep its value.
  it.each<[string, ContactChanges, Partial<Record<keyof ContactChanges, unknown>>]>([
    ['nothing given keeps everything', {}, {}],
    [
      'null keeps pin, name, verified and hidden',
      { pin: null, displayName: null, verified: null, hidden: null },
      {},
    ],
    ['false replaces true', { verified: false, hidden: false }, { verified: false, hidden: false }],
    ['a new name', { displayName: 'Amazing Grace' }, { displayName: 'Amazing Grace' }],
    [
      'null clears the clearable fields',
      {
        userId: null,
        fingerprint: null,
        identityPublicKey: null,
        carrierAddress: null,
        verifiedAt: null,
        avatarPath: null,
      },
      {
        userId: null,
        fingerprint: null,
        identityPublicKey: null,
        carrierAddress: null,
        verifiedAt: null,
        avatarPath: null,
      },
    ],
    ['a new avatar path', { avatarPath: '/p/new.jpg' }, { avatarPath: '/p/new.jpg' }],
  ])('%s', (_, changes, changed) => {
    const copy = full.copyWith(changes);
    // Walks the fields of the instance itself, so a field added to Contact is checked here without
    // editing the table.
    for (const field of Object.keys(full) as (keyof ContactChanges)[]) {
      // Uses "in" because null is an expected value: with ?? a cleared userId would be compared
      // with the old 'u'.
      const expected = field in changed ? changed[field] : full[field];
      expect(copy[field], field).toBe(expected);
    }
    expect(full.avatarPath).toBe('/photos/grace.jpg');
  });
});

describe('Contact.hasIdentityBinding', () => {
  // A single space counts as set because the getter tests for empty text without trimming.
  it.each<[string, ContactChanges, boolean]>([
    ['all three set', {}, true],
    ['blank values count as set', { userId: ' ', fingerprint: ' ', identityPublicKey: ' ' }, true],
    ['no user id', { userId: null }, false],
    ['an empty fingerprint', { fingerprint: '' }, false],
    ['no identity public key', { identityPublicKey: null }, false],
  ])('%s → %j', (_, changes, expected) => {
    expect(bound.copyWith(changes).hasIdentityBinding).toBe(expected);
  });
});

describe('Contact.equals', () => {
  // Each case changes one field of the full fixture, so a field left out of the comparison in
  // equals makes its own case fail. The UTC case keeps the same microsecond count and changes only
  // the kind.
  it.each<[string, ContactChanges]>([
    ['pin', { pin: 'MOX-000000' }],
    ['displayName', { displayName: 'Grace' }],
    ['verified', { verified: false }],
    ['hidden', { hidden: false }],
    ['userId', { userId: 'v' }],
    ['fingerprint', { fingerprint: null }],
    ['identityPublicKey', { identityPublicKey: 'l' }],
    ['carrierAddress', { carrierAddress: '+15550101' }],
    ['verifiedAt by a microsecond', { verifiedAt: at('2024-07-01T00:00:00.500001') }],
    [
      'verifiedAt as UTC',
      { verifiedAt: LocalDateTime.fromEpochMicros(at('2024-07-01T00:00:00.5').epochMicros, true) },
    ],
    ['avatarPath', { avatarPath: null }],
  ])('tells contacts apart that differ in %s', (_, changes) => {
    // Asked from both sides, since the date comparison is run by whichever contact is asked and
    // must not depend on which one that is.
    expect(full.equals(full.copyWith(changes))).toBe(false);
    expect(full.copyWith(changes).equals(full)).toBe(false);
  });

  it('holds for separately built contacts with the same values', () => {
    // An empty copyWith still builds a new object, so this passes through the field comparison and
    // not the shortcut for the same instance.
    expect(full.equals(full.copyWith({}))).toBe(true);
    expect(full.equals(null)).toBe(false);
  });
});
