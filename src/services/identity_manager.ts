import { Contact } from '../models/contact';
import { IdentityRecord } from '../models/identity_record';
import { SignedContactPayload } from '../models/signed_contact_payload';
import type { Clock } from '../platform/clock/clock';
import { systemClock } from '../platform/clock/system_clock';
import type { CryptoPort, Ed25519 } from '../platform/crypto/crypto';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { base64Decode, base64Encode, base64UrlEncode, hexEncode, utf8Encode } from '../util/bytes';
import { LocalDateTime } from '../util/local_date_time';
import {
  isJsonObject,
  JsonNumber,
  JsonObject,
  type JsonValue,
  tryParseJson,
  writeCanonicalJson,
} from '../util/ordered_json';

const CARD_VERSION = 2;
const CARD_KIND = 'mox_contact';
const KEY_LENGTH = 32;
const SIGNATURE_LENGTH = 64;
const FINGERPRINT_BYTES = 8;
const DEVICE_ID_BYTES = 16;

const CARD_STRINGS = [
  'signature',
  'identityPublicKey',
  'pin',
  'displayName',
  'userId',
  'fingerprint',
] as const;
type CardStrings = Record<(typeof CARD_STRINGS)[number], string | null>;

/**
 * Makes the device identity and writes and reads the signed contact card. Keys and signatures are
 * standard Base64 text at this boundary, raw bytes towards the crypto port.
 */
export class IdentityManager {
  private readonly _crypto: CryptoPort;
  private readonly _clock: Clock;
  private _ed25519Facility: Ed25519 | null = null;
  private _sha256Facility: ((data: Uint8Array) => Promise<Uint8Array>) | null = null;

  constructor(deps: { crypto?: CryptoPort; clock?: Clock } = {}) {
    this._crypto = deps.crypto ?? defaultCrypto;
    this._clock = deps.clock ?? systemClock;
  }

  get _ed25519(): Ed25519 {
    this._ed25519Facility ??= this._crypto.ed25519;
    return this._ed25519Facility;
  }

  get _sha256(): (data: Uint8Array) => Promise<Uint8Array> {
    this._sha256Facility ??= (data) => this._crypto.sha256(data);
    return this._sha256Facility;
  }

  /** A new identity for `pin` (kept exactly as given). Stores nothing. */
  async createIdentity(pin: string): Promise<IdentityRecord> {
    const identityPair = await this._ed25519.generateKeyPair();
    const devicePair = await this._ed25519.generateKeyPair();
    const identityPublicBytes = identityPair.publicKey;
    const userId = await this.computeUserId(identityPublicBytes);
    const fingerprint = await this.fingerprintFor(identityPublicBytes);
    return new IdentityRecord({
      pin,
      userId,
      fingerprint,
      identityPublicKey: base64Encode(identityPublicBytes),
      identityPrivateKey: base64Encode(identityPair.seed),
      deviceId: this._randomHex(),
      devicePublicKey: base64Encode(devicePair.publicKey),
      devicePrivateKey: base64Encode(devicePair.seed),
      createdAt: this._now(),
    });
  }

  /** Unpadded Base64url of the SHA-256 of the raw public key (43 characters for any key). */
  async computeUserId(publicKey: Uint8Array): Promise<string> {
    return base64UrlEncode(await this._sha256(publicKey), false);
  }

  /** The first 8 bytes of the SHA-256 of the raw public key as upper-case hex pairs joined by ":". */
  async fingerprintFor(publicKey: Uint8Array): Promise<string> {
    const digest = await this._sha256(publicKey);
    return Array.from(digest.subarray(0, FINGERPRINT_BYTES), (b) =>
      b.toString(16).toUpperCase().padStart(2, '0'),
    ).join(':');
  }

  /** A device id: 16 secure random bytes as 32 lower-case hex digits. */
  _randomHex(): string {
    return hexEncode(this._crypto.randomBytes(DEVICE_ID_BYTES));
  }

  /**
   * The signed card text of `identity` under `displayName`. Throws when the stored keys cannot be
   * decoded or do not form one pair, since such a card could never be verified by anyone.
   */
  async buildSignedContactPayload(displayName: string, identity: IdentityRecord): Promise<string> {
    const issuedAt = Math.floor(this._clock.nowEpochMicros() / 1000);
    const card = new JsonObject([
      ['v', JsonNumber.ofInteger(CARD_VERSION)],
      ['kind', CARD_KIND],
      ['pin', identity.pin],
      ['displayName', displayName],
      ['userId', identity.userId],
      ['fingerprint', identity.fingerprint],
      ['identityPublicKey', identity.identityPublicKey],
      ['deviceId', identity.deviceId],
      ['issuedAt', JsonNumber.ofInteger(issuedAt)],
    ]);
    const signed = utf8Encode(writeCanonicalJson(card));
    const seed = base64Decode(identity.identityPrivateKey);
    const publicKey = base64Decode(identity.identityPublicKey);
    const derived = await this._ed25519.publicKeyFromSeed(seed);
    if (base64Encode(derived) !== base64Encode(publicKey)) {
      throw new Error('The stored identity private key does not belong to the stored identity public key.');
    }
    const signature = await this._ed25519.sign(signed, seed);
    return writeCanonicalJson(card.with('signature', base64Encode(signature)));
  }

  /**
   * The verified contact of a signed card, or null for anything else; never throws. Members the
   * card carries beyond the known ones are covered by the signature in the position they came in.
   * "signature" and "identityPublicKey" must be standard Base64 padded with "=", as written by
   * buildSignedContactPayload; other Base64 forms are refused.
   */
  async decodeSignedContactPayload(text: string): Promise<SignedContactPayload | null> {
    try {
      return await this._decodeCard(text);
    } catch {
      return null;
    }
  }

  private async _decodeCard(text: string): Promise<SignedContactPayload | null> {
    const card = tryParseJson(text);
    if (!isJsonObject(card)) return null;
    if (card.get('kind') !== CARD_KIND) return null;
    const version = card.get('v');
    if (!(version instanceof JsonNumber) || version.value !== CARD_VERSION) return null;

    const strings = readCardStrings(card);
    if (strings === null) return null;
    const pin = strings.pin?.trim() ?? '';
    const displayName = strings.displayName?.trim() ?? '';
    const userId = strings.userId?.trim() ?? '';
    const fingerprint = strings.fingerprint?.trim() ?? '';
    const issuedAt = card.get('issuedAt');
    if (strings.signature === null || strings.identityPublicKey === null) return null;
    if (!pin || !displayName || !userId || !fingerprint) return null;
    if (!(issuedAt instanceof JsonNumber)) return null;

    const unsigned = card.without('signature');
    const signature = base64Decode(strings.signature);
    const publicKey = base64Decode(strings.identityPublicKey);
    if (signature.length !== SIGNATURE_LENGTH || publicKey.length !== KEY_LENGTH) return null;

    if ((await this.computeUserId(publicKey)) !== userId) return null;
    if ((await this.fingerprintFor(publicKey)) !== fingerprint) return null;
    const signed = utf8Encode(writeCanonicalJson(unsigned));
    if (!(await this._ed25519.verify(signature, signed, publicKey))) return null;

    const contact = new Contact({
      pin,
      displayName,
      verified: true,
      hidden: false,
      userId,
      fingerprint,
      identityPublicKey: strings.identityPublicKey,
      verifiedAt: this._now(),
    });
    if (!LocalDateTime.isValidEpochMs(Math.trunc(issuedAt.value))) return null;
    return new SignedContactPayload(displayName, contact);
  }

  private _now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this._clock.nowEpochMicros());
  }
}

/** The card's string members: each absent or null (null here) or a string; any other type refuses the card. */
function readCardStrings(card: JsonObject): CardStrings | null {
  const out: Partial<CardStrings> = {};
  for (const key of CARD_STRINGS) {
    const value: JsonValue | undefined = card.get(key);
    if (value === undefined || value === null) out[key] = null;
    else if (typeof value === 'string') out[key] = value;
    else return null;
  }
  return out as CardStrings;
}
