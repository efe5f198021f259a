import type { LocalDateTime } from '../util/local_date_time';
import { optionalString, requiredDateTime, requiredString, requireObject } from './json_members';
import type { JsonOf, ValuesOf } from './record_types';

export interface IdentityPrivateKeys {
  /** Standard Base64 of the identity private key seed. */
  readonly identityPrivateKey: string;
  /** Standard Base64 of the device private key seed. */
  readonly devicePrivateKey: string;
}

export type IdentityRecordFields = ValuesOf<IdentityRecord, 'privateKeys'>;

/** Every field but the private keys. */
export type IdentityPublicFields = Omit<IdentityRecordFields, keyof IdentityPrivateKeys>;

/** The stored JSON form: every member but the private keys, in stored order. */
export type IdentityRecordJson = JsonOf<IdentityPublicFields>;

const RECORD = 'IdentityRecord';

/** The device's identity. The private keys live in protected storage, never in the stored JSON. */
export class IdentityRecord {
  readonly pin: string;
  /** Unpadded Base64url of the SHA-256 of the identity public key. */
  readonly userId: string;
  /** First 8 bytes of that SHA-256 as colon-separated upper-case hex pairs. */
  readonly fingerprint: string;
  /** Standard Base64 of the 32-byte Ed25519 identity public key. */
  readonly identityPublicKey: string;
  readonly identityPrivateKey: string;
  /** 32 lower-case hex digits. */
  readonly deviceId: string;
  /** Standard Base64 of the 32-byte Ed25519 device public key. */
  readonly devicePublicKey: string;
  readonly devicePrivateKey: string;
  readonly createdAt: LocalDateTime;

  constructor(fields: IdentityRecordFields) {
    this.pin = fields.pin;
    this.userId = fields.userId;
    this.fingerprint = fields.fingerprint;
    this.identityPublicKey = fields.identityPublicKey;
    this.identityPrivateKey = fields.identityPrivateKey;
    this.deviceId = fields.deviceId;
    this.devicePublicKey = fields.devicePublicKey;
    this.devicePrivateKey = fields.devicePrivateKey;
    this.createdAt = fields.createdAt;
  }

  get privateKeys(): IdentityPrivateKeys {
    return { identityPrivateKey: this.identityPrivateKey, devicePrivateKey: this.devicePrivateKey };
  }

  /** The seven public members; the private keys are never part of this form. */
  toJson(): IdentityRecordJson {
    return {
      pin: this.pin,
      userId: this.userId,
      fingerprint: this.fingerprint,
      identityPublicKey: this.identityPublicKey,
      deviceId: this.deviceId,
      devicePublicKey: this.devicePublicKey,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /**
   * Reads the seven required public members of a decoded JSON object and joins them with
   * `privateKeys`. Throws RecordFormatError.
   */
  static fromJson(value: unknown, privateKeys: IdentityPrivateKeys): IdentityRecord {
    return new IdentityRecord({ ...IdentityRecord.publicFieldsFromJson(value), ...privateKeys });
  }

  /** The seven required public members of a decoded JSON object. Throws RecordFormatError. */
  static publicFieldsFromJson(value: unknown): IdentityPublicFields {
    const obj = requireObject(value, RECORD);
    return {
      pin: requiredString(obj.pin, 'pin', RECORD),
      userId: requiredString(obj.userId, 'userId', RECORD),
      fingerprint: requiredString(obj.fingerprint, 'fingerprint', RECORD),
      identityPublicKey: requiredString(obj.identityPublicKey, 'identityPublicKey', RECORD),
      deviceId: requiredString(obj.deviceId, 'deviceId', RECORD),
      devicePublicKey: requiredString(obj.devicePublicKey, 'devicePublicKey', RECORD),
      createdAt: requiredDateTime(obj.createdAt, 'createdAt', RECORD),
    };
  }

  /**
   * The private keys of a record written by older installs, which kept them in the clear; null when
   * the object does not hold both, an empty text counting as no key (taking it would overwrite the
   * keys in protected storage with nothing). Throws RecordFormatError for a key that is not a string.
   */
  static legacyPrivateKeysFromJson(value: unknown): IdentityPrivateKeys | null {
    const obj = requireObject(value, RECORD);
    const identityPrivateKey = optionalString(obj.identityPrivateKey, 'identityPrivateKey', RECORD);
    const devicePrivateKey = optionalString(obj.devicePrivateKey, 'devicePrivateKey', RECORD);
    if (!identityPrivateKey || !devicePrivateKey) return null;
    return { identityPrivateKey, devicePrivateKey };
  }
}
