import { LocalDateTime } from '../util/local_date_time';
import {
  booleanOr,
  isJsonObject,
  lenientOptionalDateTime,
  optionalString,
  requiredString,
  requireObject,
} from './json_members';
import type { ChangesOf, FieldsOf, JsonOf, ValuesOf } from './record_types';

/** Every member of a contact, as the class holds it. */
export type ContactValues = ValuesOf<Contact, 'hasIdentityBinding'>;

/** A new contact: PIN and name, the others default to false or null. */
export type ContactFields = FieldsOf<ContactValues, 'pin' | 'displayName'>;

/**
 * Changes for `Contact.copyWith`. The first four keep their value when undefined or null; the
 * others keep it when undefined and are cleared by null.
 */
export type ContactChanges = ChangesOf<ContactValues>;

/** The stored JSON form, members in stored order. */
export type ContactJson = JsonOf<ContactValues>;

/**
 * Handed to the member readers together with the member's name, to identify the record in their
 * errors.
 */
const RECORD = 'Contact';

export class Contact {
  readonly pin: string;
  readonly displayName: string;
  /**
   * Independent of verifiedAt and of the identity fields: nothing in this class sets or clears one
   * when another changes, so a caller must pass all the changes that belong together.
   */
  readonly verified: boolean;
  readonly hidden: boolean;
  readonly userId: string | null;
  readonly fingerprint: string | null;
  readonly identityPublicKey: string | null;
  /** Telephone number for carrier SMS. */
  readonly carrierAddress: string | null;
  /**
   * Null when no date was given, and also when the stored text could not be read as a date-time.
   */
  readonly verifiedAt: LocalDateTime | null;
  /** File path of the contact's photo. */
  readonly avatarPath: string | null;

  /**
   * Only undefined and null are replaced by defaults; an empty string stays an empty string.
   * Folding undefined into null lets equals compare the optional texts with a plain ===.
   */
  constructor(fields: ContactFields) {
    this.pin = fields.pin;
    this.displayName = fields.displayName;
    this.verified = fields.verified ?? false;
    this.hidden = fields.hidden ?? false;
    this.userId = fields.userId ?? null;
    this.fingerprint = fields.fingerprint ?? null;
    this.identityPublicKey = fields.identityPublicKey ?? null;
    this.carrierAddress = fields.carrierAddress ?? null;
    this.verifiedAt = fields.verifiedAt ?? null;
    this.avatarPath = fields.avatarPath ?? null;
  }

  /**
   * Two rules apply. For the first four, ?? keeps the old value on null yet lets false through, so
   * { verified: false } does clear the flag. The others are compared with undefined, because ??
   * would make null mean "keep" and leave no way to clear them: { avatarPath: null } removes the
   * photo path, {} keeps it.
   */
  copyWith(changes: ContactChanges): Contact {
    return new Contact({
      pin: changes.pin ?? this.pin,
      displayName: changes.displayName ?? this.displayName,
      verified: changes.verified ?? this.verified,
      hidden: changes.hidden ?? this.hidden,
      userId: changes.userId === undefined ? this.userId : changes.userId,
      fingerprint: changes.fingerprint === undefined ? this.fingerprint : changes.fingerprint,
      identityPublicKey:
        changes.identityPublicKey === undefined ? this.identityPublicKey : changes.identityPublicKey,
      carrierAddress: changes.carrierAddress === undefined ? this.carrierAddress : changes.carrierAddress,
      verifiedAt: changes.verifiedAt === undefined ? this.verifiedAt : changes.verifiedAt,
      avatarPath: changes.avatarPath === undefined ? this.avatarPath : changes.avatarPath,
    });
  }

  /** User id, fingerprint and identity public key are all set and not empty. */
  get hasIdentityBinding(): boolean {
    // Text is not trimmed: ' ' counts as set, '' does not.
    return !!this.userId && !!this.fingerprint && !!this.identityPublicKey;
  }

  /**
   * The order of this literal is the stored order, since JSON.stringify writes such members in the
   * order they were added. Moving a line changes the stored text.
   */
  toJson(): ContactJson {
    return {
      pin: this.pin,
      displayName: this.displayName,
      verified: this.verified,
      hidden: this.hidden,
      userId: this.userId,
      fingerprint: this.fingerprint,
      identityPublicKey: this.identityPublicKey,
      carrierAddress: this.carrierAddress,
      verifiedAt: this.verifiedAt === null ? null : this.verifiedAt.toIsoString(),
      avatarPath: this.avatarPath,
    };
  }

  /**
   * Reads a decoded JSON object; unknown members are ignored. Throws RecordFormatError.
   *
   * The form this app writes (every member present, each of its own type) is checked in one pass;
   * anything else is read member by member, which also names the member at fault.
   */
  static fromJson(value: unknown): Contact {
    // A value that is not an object skips the quick check and reaches readMembers, which refuses
    // it with the proper error.
    if (isJsonObject(value)) {
      const {
        pin,
        displayName,
        verified,
        hidden,
        userId,
        fingerprint,
        identityPublicKey,
        carrierAddress,
        verifiedAt,
        avatarPath,
      } = value;
      // A missing member is undefined and fails its test here, so {"pin":"p","displayName":"n"}
      // goes on to readMembers and gets its defaults there. Both paths must accept the same
      // values, or a record would read differently depending on which members it holds.
      if (
        typeof pin === 'string' &&
        typeof displayName === 'string' &&
        typeof verified === 'boolean' &&
        typeof hidden === 'boolean' &&
        (userId === null || typeof userId === 'string') &&
        (fingerprint === null || typeof fingerprint === 'string') &&
        (identityPublicKey === null || typeof identityPublicKey === 'string') &&
        (carrierAddress === null || typeof carrierAddress === 'string') &&
        (verifiedAt === null || typeof verifiedAt === 'string') &&
        (avatarPath === null || typeof avatarPath === 'string')
      ) {
        // An unreadable verifiedAt parses to null, so it costs the contact its date but not the
        // whole record.
        return new Contact({
          pin,
          displayName,
          verified,
          hidden,
          userId,
          fingerprint,
          identityPublicKey,
          carrierAddress,
          verifiedAt: verifiedAt === null ? null : LocalDateTime.parse(verifiedAt),
          avatarPath,
        });
      }
    }
    return Contact.readMembers(value);
  }

  /**
   * Missing or null flags become false and missing or null optional texts become null, while a
   * value of the wrong type throws: verified null reads as false, verified "true" is refused.
   * Members are read in the order written, so the first one at fault is the one reported.
   */
  private static readMembers(value: unknown): Contact {
    const obj = requireObject(value, RECORD);
    return new Contact({
      pin: requiredString(obj.pin, 'pin', RECORD),
      displayName: requiredString(obj.displayName, 'displayName', RECORD),
      verified: booleanOr(obj.verified, 'verified', RECORD, false),
      hidden: booleanOr(obj.hidden, 'hidden', RECORD, false),
      userId: optionalString(obj.userId, 'userId', RECORD),
      fingerprint: optionalString(obj.fingerprint, 'fingerprint', RECORD),
      identityPublicKey: optionalString(obj.identityPublicKey, 'identityPublicKey', RECORD),
      carrierAddress: optionalString(obj.carrierAddress, 'carrierAddress', RECORD),
      verifiedAt: lenientOptionalDateTime(obj.verifiedAt, 'verifiedAt', RECORD),
      avatarPath: optionalString(obj.avatarPath, 'avatarPath', RECORD),
    });
  }

  /** Same value in every field (date-times as the same moment and kind). */
  equals(other: Contact | null | undefined): boolean {
    // The loose comparison covers undefined as well as null.
    if (other == null) return false;
    if (other === this) return true;
    // Two separately parsed dates are different objects, so === would call them unequal; the null
    // test comes first because there is no object to ask when this side has no date.
    const sameVerifiedAt =
      this.verifiedAt === null ? other.verifiedAt === null : this.verifiedAt.equals(other.verifiedAt);
    return (
      this.pin === other.pin &&
      this.displayName === other.displayName &&
      this.verified === other.verified &&
      this.hidden === other.hidden &&
      this.userId === other.userId &&
      this.fingerprint === other.fingerprint &&
      this.identityPublicKey === other.identityPublicKey &&
      this.carrierAddress === other.carrierAddress &&
      sameVerifiedAt &&
      this.avatarPath === other.avatarPath
    );
  }
}
