/*
 * Checks which label a contact gets from its hidden flag, identity binding and verified flag, in
 * that order of precedence: hidden hides the trust state, and verified counts only for a bound
 * contact.
 */
import { describe, expect, it } from 'vitest';
import { Contact, type ContactFields } from '../../models/contact';
import { _privacyLabel } from './contact_privacy_label';

/**
 * A complete binding; rows below spoil one member at a time to show that an empty key or a null
 * fingerprint counts as no binding at all.
 */
const binding = { userId: 'uid', fingerprint: 'AA:BB', identityPublicKey: 'key=' };

describe('_privacyLabel', () => {
  it.each<[string, Partial<ContactFields>, string]>([
    ['plain contact', {}, 'Saved MOX contact'],
    ['verified without binding', { verified: true }, 'Saved MOX contact'],
    ['bound and verified', { ...binding, verified: true }, 'Trusted key-bound MOX contact'],
    ['bound, not verified', { ...binding }, 'Key-bound contact awaiting verification'],
    [
      'user id and fingerprint, empty key',
      { ...binding, identityPublicKey: '', verified: true },
      'Saved MOX contact',
    ],
    ['missing fingerprint', { ...binding, fingerprint: null, verified: true }, 'Saved MOX contact'],
    ['hidden and bound', { ...binding, verified: true, hidden: true }, 'Hidden contact'],
    ['hidden plain', { hidden: true }, 'Hidden contact'],
  ])('%s', (_name, fields, label) => {
    expect(_privacyLabel(new Contact({ pin: 'MOX-123456', displayName: 'Ada', ...fields }))).toBe(label);
  });
});
