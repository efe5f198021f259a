/*
 * Checks that the identity's stored form carries only public members, with the private keys
 * supplied separately when a record is read. Reading is strict: each public member must be there
 * and valid. The older form, which held the keys inside the JSON, has its own reader, tested at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../util/local_date_time';
import { IdentityRecord } from './identity_record';
import { RecordFormatError } from './record_format_error';

/**
 * Written in stored order, because the first test compares the whole text with what toJson
 * produces.
 */
const PUBLIC_JSON =
  '{"pin":"MOX-123456","userId":"dXNlcg","fingerprint":"AB:CD:EF:01:23:45:67:89","identityPublicKey":"aWQ=",' +
  '"deviceId":"0123456789abcdef0123456789abcdef","devicePublicKey":"ZGV2","createdAt":"2024-03-05T14:07:09.123456"}';
const KEYS = { identityPrivateKey: 'aWRwcml2', devicePrivateKey: 'ZGV2cHJpdg==' };

describe('IdentityRecord JSON form', () => {
  it('holds the seven public members in stored order and never the private keys', () => {
    const record = IdentityRecord.fromJson(JSON.parse(PUBLIC_JSON), KEYS);
    // Equality of the full text also rules out extra members, so a private key slipping into
    // toJson would fail here.
    expect(JSON.stringify(record.toJson())).toBe(PUBLIC_JSON);
    expect(record.identityPrivateKey).toBe(KEYS.identityPrivateKey);
    expect(record.devicePrivateKey).toBe(KEYS.devicePrivateKey);
    expect(record.createdAt.equals(LocalDateTime.parse('2024-03-05T14:07:09.123456'))).toBe(true);
  });

  it.each(['pin', 'userId', 'fingerprint', 'identityPublicKey', 'deviceId', 'devicePublicKey', 'createdAt'])(
    'requires %s',
    (member) => {
      // Parsed afresh for each case, so deleting a member does not affect the next one.
      const json = JSON.parse(PUBLIC_JSON);
      delete json[member];
      expect(() => IdentityRecord.fromJson(json, KEYS)).toThrow(RecordFormatError);
      // An explicit null is refused just like a missing member.
      expect(() => IdentityRecord.fromJson({ ...json, [member]: null }, KEYS)).toThrow(RecordFormatError);
    },
  );

  // A bad createdAt rejects the record, whereas a contact with a bad verifiedAt is still read,
  // without its date.
  it.each([
    ['an invalid createdAt', { createdAt: '2024-02-30T00:00:00' }],
    ['a numeric pin', { pin: 123456 }],
  ])('refuses %s', (_, change) => {
    expect(() => IdentityRecord.fromJson({ ...JSON.parse(PUBLIC_JSON), ...change }, KEYS)).toThrow(
      RecordFormatError,
    );
  });

  // The result is both keys or null, never one of them: a lone identity key yields null, and so
  // does an empty device key.
  it.each([
    ['both keys in the clear', KEYS, KEYS],
    ['only one key', { identityPrivateKey: 'aWRwcml2' }, null],
    ['null keys', { identityPrivateKey: null, devicePrivateKey: null }, null],
    ['an empty key', { identityPrivateKey: 'aWRwcml2', devicePrivateKey: '' }, null],
    ['no keys', {}, null],
  ])('finds the legacy private keys of a record with %s', (_, members, expected) => {
    expect(IdentityRecord.legacyPrivateKeysFromJson({ ...JSON.parse(PUBLIC_JSON), ...members })).toEqual(
      expected,
    );
  });

  it('refuses a legacy key that is not a text', () => {
    // The device key is valid, so only the number can cause the error; a wrong type must not be
    // taken for a missing key, which would give null.
    const json = { ...JSON.parse(PUBLIC_JSON), identityPrivateKey: 1, devicePrivateKey: 'x' };
    expect(() => IdentityRecord.legacyPrivateKeysFromJson(json)).toThrow(RecordFormatError);
  });
});
