import type { Ed25519 } from '../../platform/crypto/crypto';
import { base64Decode, base64Encode, utf8Encode } from '../../util/bytes';
import { LocalDateTime } from '../../util/local_date_time';
import {
  isJsonObject,
  JsonNumber,
  JsonObject,
  type JsonValue,
  tryParseJson,
  writeCanonicalJson,
} from '../../util/ordered_json';

export const SEALED_KIND = 'mox_sealed';
export const SEALED_VERSION = 1;
/** Signed before the canonical JSON, so that no other signed text of MOX can pass for a sealed message. */
export const SEALED_SIGNING_DOMAIN = 'MOX sealed message v1\n';

const KEY_LENGTH = 32;
const SIGNATURE_LENGTH = 64;
const MEMBERS = [
  'kind',
  'version',
  'from',
  'fromKey',
  'to',
  'toKey',
  'id',
  'sentAt',
  'expiresAt',
  'body',
  'signature',
] as const;
const SENDER_ID = /^[0-9]{1,20}$/;

/** What a sealed message says, as its JSON carries it; keys are standard Base64 as on the contact card. */
export interface SealedContent {
  /** The sender's PIN. */
  readonly from: string;
  /** The sender's Ed25519 identity public key. */
  readonly fromKey: string;
  /** The recipient's PIN. */
  readonly to: string;
  /** The recipient's Ed25519 identity public key. */
  readonly toKey: string;
  /** The sender's record id of the message: microseconds in decimal. */
  readonly id: string;
  /** UTC instants. */
  readonly sentAt: LocalDateTime;
  readonly expiresAt: LocalDateTime | null;
  readonly body: string;
}

/** The compact signed JSON text of `content`, signed with the sender's identity seed. */
export async function writeSignedContent(
  content: SealedContent,
  seed: Uint8Array,
  ed25519: Ed25519,
): Promise<string> {
  const unsigned = unsignedObject(content);
  const signature = await ed25519.sign(signedBytes(unsigned), seed);
  return writeCanonicalJson(unsigned.with('signature', base64Encode(signature)));
}

/** A sealed JSON text read and checked for form; the signature is checked by `verifySignedContent`. */
export interface ReadContent {
  readonly ok: true;
  readonly content: SealedContent;
  readonly fromKeyBytes: Uint8Array;
  readonly toKeyBytes: Uint8Array;
  readonly signature: Uint8Array;
  readonly unsigned: JsonObject;
}

export type ReadContentResult =
  ReadContent | { readonly ok: false; readonly kind: 'not-sealed' | 'unknown-version' | 'damaged' };

/**
 * Reads the plaintext of a sealed message: not JSON or not of the sealed kind is "not-sealed", a
 * version other than 1 "unknown-version", any member missing, repeated, out of order or of the
 * wrong form "damaged".
 */
export function readSignedContent(text: string): ReadContentResult {
  const value = tryParseJson(text);
  if (!isJsonObject(value) || value.get('kind') !== SEALED_KIND) return { ok: false, kind: 'not-sealed' };
  const version = value.get('version');
  if (version instanceof JsonNumber && version.text !== String(SEALED_VERSION)) {
    return { ok: false, kind: 'unknown-version' };
  }
  const content = readMembers(value);
  return content ?? { ok: false, kind: 'damaged' };
}

export function verifySignedContent(read: ReadContent, ed25519: Ed25519): Promise<boolean> {
  return ed25519.verify(read.signature, signedBytes(read.unsigned), read.fromKeyBytes);
}

/** The UTC form of an instant, as the sealed JSON carries it. */
export function utcInstant(moment: LocalDateTime): LocalDateTime {
  return LocalDateTime.fromEpochMicros(moment.epochMicros, true);
}

function unsignedObject(c: SealedContent): JsonObject {
  return new JsonObject([
    ['kind', SEALED_KIND],
    ['version', JsonNumber.ofInteger(SEALED_VERSION)],
    ['from', c.from],
    ['fromKey', c.fromKey],
    ['to', c.to],
    ['toKey', c.toKey],
    ['id', c.id],
    ['sentAt', utcInstant(c.sentAt).toIsoString()],
    ['expiresAt', c.expiresAt === null ? null : utcInstant(c.expiresAt).toIsoString()],
    ['body', c.body],
  ]);
}

function signedBytes(unsigned: JsonObject): Uint8Array {
  return utf8Encode(SEALED_SIGNING_DOMAIN + writeCanonicalJson(unsigned));
}

function readMembers(object: JsonObject): ReadContent | null {
  const { members } = object;
  if (members.length !== MEMBERS.length || members.some(([key], i) => key !== MEMBERS[i])) return null;
  const values = new Map<string, JsonValue>(members);
  const text = (key: (typeof MEMBERS)[number]): string | null => {
    const value = values.get(key);
    return typeof value === 'string' ? value : null;
  };
  const [from, fromKey, to, toKey, id, sentAt, body, signature] = (
    ['from', 'fromKey', 'to', 'toKey', 'id', 'sentAt', 'body', 'signature'] as const
  ).map(text);
  const expiresAt = values.get('expiresAt');
  if (!(values.get('version') instanceof JsonNumber)) return null;
  if (
    from == null ||
    fromKey == null ||
    to == null ||
    toKey == null ||
    id == null ||
    sentAt == null ||
    body == null ||
    signature == null
  ) {
    return null;
  }
  if (expiresAt !== null && typeof expiresAt !== 'string') return null;
  if (!SENDER_ID.test(id)) return null;
  const sent = readInstant(sentAt);
  const expires = expiresAt === null ? null : readInstant(expiresAt);
  const fromKeyBytes = readBase64(fromKey, KEY_LENGTH);
  const toKeyBytes = readBase64(toKey, KEY_LENGTH);
  const signatureBytes = readBase64(signature, SIGNATURE_LENGTH);
  if (sent === null || (expiresAt !== null && expires === null)) return null;
  if (fromKeyBytes === null || toKeyBytes === null || signatureBytes === null) return null;
  return {
    ok: true,
    content: { from, fromKey, to, toKey, id, sentAt: sent, expiresAt: expires, body },
    fromKeyBytes,
    toKeyBytes,
    signature: signatureBytes,
    unsigned: object.without('signature'),
  };
}

/** An ISO-8601 instant with "Z"; null for anything else. */
function readInstant(text: string): LocalDateTime | null {
  if (!text.endsWith('Z')) return null;
  const moment = LocalDateTime.parse(text);
  return moment?.isUtc === true ? moment : null;
}

/** Standard Base64 of exactly `length` bytes, padded, in the one form the encoder writes; null otherwise. */
function readBase64(text: string, length: number): Uint8Array | null {
  try {
    const bytes = base64Decode(text);
    return bytes.length === length && base64Encode(bytes) === text ? bytes : null;
  } catch {
    return null;
  }
}
