/*
 * Pins down how saved dialog texts and an optional scanned card become the input for adding a
 * contact, and how a deleted contact becomes the input that restores it. Both functions are pure,
 * so each case passes plain values in and compares the whole result. The table centres on one
 * rule: a card lends its identity only while its PIN equals the typed PIN exactly.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { SignedContactPayload } from '../../models/signed_contact_payload';
import { LocalDateTime } from '../../util/local_date_time';
import { addContactInput, restoreInputFor } from './add_contact_input';

/**
 * The contact's own PIN, MOX-111111, is what gets compared with the typed one; the payload's
 * display name plays no part in the result.
 */
const signed = new SignedContactPayload(
  'Ada',
  new Contact({
    pin: 'MOX-111111',
    displayName: 'Ada',
    verified: true,
    userId: 'uid-ada',
    fingerprint: 'AA:BB:CC:DD:EE:FF:00:11',
    identityPublicKey: 'a2V5',
    verifiedAt: LocalDateTime.fromEpochMs(1_700_000_000_000),
  }),
);
const plain = new SignedContactPayload('Bob', new Contact({ pin: 'MOX-222222', displayName: 'Bob' }));
/**
 * Expected identity members when no card applies: explicit nulls and false, since the input always
 * carries every member.
 */
const unbound = { userId: null, fingerprint: null, identityPublicKey: null, verified: false };

describe('addContactInput', () => {
  it.each([
    [
      'signed card, PIN as scanned',
      { name: 'Ada', pin: 'MOX-111111', phone: '' },
      signed,
      {
        userId: 'uid-ada',
        fingerprint: 'AA:BB:CC:DD:EE:FF:00:11',
        identityPublicKey: 'a2V5',
        verified: true,
      },
    ],
    [
      'signed card, only the name edited',
      { name: 'Ada L.', pin: 'MOX-111111', phone: '' },
      signed,
      {
        userId: 'uid-ada',
        fingerprint: 'AA:BB:CC:DD:EE:FF:00:11',
        identityPublicKey: 'a2V5',
        verified: true,
      },
    ],
    ['signed card, PIN edited', { name: 'Ada', pin: 'MOX-111112', phone: '' }, signed, unbound],
    ['PIN differing only in case', { name: 'Ada', pin: 'mox-111111', phone: '' }, signed, unbound],
    ['plain form', { name: 'Bob', pin: 'MOX-222222', phone: '' }, plain, unbound],
    ['typed by hand', { name: 'Cy', pin: 'MOX-333333', phone: '' }, null, unbound],
  ])('%s', (_name, texts, payload, expected) => {
    // The typed name and PIN win even over a matching card, so "Ada L." is saved with the identity
    // of Ada's card.
    expect(addContactInput(texts, payload)).toEqual({
      displayName: texts.name,
      pin: texts.pin,
      carrierAddress: null,
      ...expected,
    });
  });

  it('passes the phone text as carrier address, none when empty', () => {
    expect(addContactInput({ name: 'A', pin: 'P', phone: '+49 170 1234567' }, null).carrierAddress).toBe(
      '+49 170 1234567',
    );
    expect(addContactInput({ name: 'A', pin: 'P', phone: '' }, null).carrierAddress).toBeNull();
  });
});

describe('restoreInputFor', () => {
  it('carries identity and carrier address, leaves photo and hidden flag behind', () => {
    const deleted = new Contact({
      pin: 'MOX-111111',
      displayName: 'Ada',
      verified: true,
      hidden: true,
      userId: 'uid-ada',
      fingerprint: 'AA:BB',
      identityPublicKey: 'a2V5',
      carrierAddress: '+1 555',
      avatarPath: '/photos/ada.jpg',
    });
    // toEqual rejects extra defined members, so a copied avatarPath or hidden flag would fail
    // here.
    expect(restoreInputFor(deleted)).toEqual({
      displayName: 'Ada',
      pin: 'MOX-111111',
      carrierAddress: '+1 555',
      fingerprint: 'AA:BB',
      identityPublicKey: 'a2V5',
      userId: 'uid-ada',
      verified: true,
    });
  });
});
