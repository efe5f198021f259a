import { armor, Decrypter, Encrypter } from 'age-encryption';
import type { Contact } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import type { CryptoPort } from '../../platform/crypto/crypto';
import { base64Decode, hexEncode, utf8Decode, utf8Encode } from '../../util/bytes';
import type { LocalDateTime } from '../../util/local_date_time';
import { AGE_NO_IDENTITY_MATCHED, ageStanzaTypes, isArmoredAgeFile, latin1 } from '../age_file';
import { isSealedPartner } from './sealed_contact';
import { ageIdentityOf, ageRecipientOf } from './sealed_keys';
import { MAX_SEALED_BODY_BYTES, MAX_SEALED_TEXT_BYTES, sealedBodyBytes } from './sealed_limits';
import {
  readSignedContent,
  type SealedContent,
  verifySignedContent,
  writeSignedContent,
} from './sealed_payload';
import {
  type OpenRefusalKind,
  openRefusal,
  type SealedRefusal,
  type SealRefusalKind,
  sealRefusal,
} from './sealed_refusal';

/** A message to seal: the sender's record of it and who it is for. */
export interface SealInput {
  readonly sender: IdentityRecord;
  readonly recipient: Contact;
  readonly id: string;
  readonly sentAt: LocalDateTime;
  readonly expiresAt: LocalDateTime | null;
  readonly body: string;
}

export type SealOutcome = { readonly ok: true; readonly sealedText: string } | SealedRefusal<SealRefusalKind>;

/** What opening checks a sealed message against. */
export interface OpenContext {
  readonly identity: IdentityRecord;
  /** Every contact, hidden ones too; only bound ones can be senders. */
  readonly contacts: readonly Contact[];
  readonly crypto: CryptoPort;
  readonly now: LocalDateTime;
  /** Whether a record with this id is already stored. */
  readonly alreadyOpened: (recordId: string) => boolean;
}

export interface OpenedSealed {
  readonly ok: true;
  readonly content: SealedContent;
  /** The bound contact whose key signed it. */
  readonly sender: Contact;
  /** The id its incoming record takes; the same for every copy of one sealed message. */
  readonly recordId: string;
}

export type OpenOutcome = OpenedSealed | SealedRefusal<OpenRefusalKind>;

const X25519_STANZA = 'X25519';
const RECORD_SUFFIX = '-sealed-';
const SENDER_TAG_BYTES = 8;
const SEED_LENGTH = 32;

/** The ASCII-armored age file of the signed content, for the recipient's identity key alone. */
export async function sealMessage(input: SealInput, crypto: CryptoPort): Promise<SealOutcome> {
  const { sender, recipient } = input;
  const seed = identitySeed(sender);
  if (seed === null) return sealRefusal('no-identity');
  if (!isSealedPartner(recipient) || recipient.identityPublicKey === null) return sealRefusal('not-bound');
  if (input.body === '') return sealRefusal('empty');
  if (sealedBodyBytes(input.body) > MAX_SEALED_BODY_BYTES) return sealRefusal('too-large');
  let recipientKey: string;
  try {
    recipientKey = ageRecipientOf(base64Decode(recipient.identityPublicKey));
  } catch {
    return sealRefusal('not-bound');
  }
  const content: SealedContent = {
    from: sender.pin,
    fromKey: sender.identityPublicKey,
    to: recipient.pin,
    toKey: recipient.identityPublicKey,
    id: input.id,
    sentAt: input.sentAt,
    expiresAt: input.expiresAt,
    body: input.body,
  };
  const plaintext = await writeSignedContent(content, seed, crypto.ed25519);
  const encrypter = new Encrypter();
  encrypter.addRecipient(recipientKey);
  const sealedText = armor.encode(await encrypter.encrypt(plaintext));
  if (sealedText.length > MAX_SEALED_TEXT_BYTES) return sealRefusal('too-large');
  return { ok: true, sealedText };
}

/**
 * Opens a sealed message (pasted text, or the bytes of a `.age` file, armored or binary) and checks
 * it, refusing at the first check that fails, in this order: too large a file; not an age file
 * for an X25519 key, or not the sealed JSON inside; not opened by our key; damaged (armor, header,
 * payload or JSON form); another version; no bound contact with the sender's key; a signature that
 * does not verify; a recipient key other than ours (passed on); opened before; expired; too much text.
 */
export async function openSealedMessage(
  input: string | Uint8Array,
  context: OpenContext,
): Promise<OpenOutcome> {
  const bytes = typeof input === 'string' ? utf8Encode(input.trim().replaceAll('\r\n', '\n')) : input;
  if (bytes.length > MAX_SEALED_TEXT_BYTES) return openRefusal('too-large');
  const seed = identitySeed(context.identity);
  if (seed === null) return openRefusal('no-identity');

  const binary = binaryAgeFile(bytes);
  if (binary === 'damaged') return openRefusal('damaged');
  const stanzas = ageStanzaTypes(binary);
  if (stanzas === null || !stanzas.includes(X25519_STANZA)) return openRefusal('not-sealed');
  const plaintext = await decrypt(binary, seed);
  if (plaintext === 'not-for-us' || plaintext === 'damaged') return openRefusal(plaintext);

  const read = readPlaintext(plaintext);
  if (!read.ok) return openRefusal(read.kind);
  const { content } = read;
  const sender = context.contacts.find((c) => isSealedPartner(c) && c.identityPublicKey === content.fromKey);
  if (sender === undefined) return openRefusal('unknown-sender');
  if (!(await verifySignedContent(read, context.crypto.ed25519))) return openRefusal('bad-signature');
  if (content.toKey !== context.identity.identityPublicKey) return openRefusal('forwarded');
  const recordId = await sealedRecordId(content.id, read.fromKeyBytes, context.crypto);
  if (context.alreadyOpened(recordId)) return openRefusal('already-opened');
  if (content.expiresAt?.isBefore(context.now) === true) return openRefusal('expired');
  if (sealedBodyBytes(content.body) > MAX_SEALED_BODY_BYTES) return openRefusal('too-large');
  return { ok: true, content, sender, recordId };
}

/**
 * The sender's id, "-sealed-" and 16 hex digits of the SHA-256 of the sender's key: the id
 * format of records (microseconds, then a suffix naming the kind), the same for every copy.
 */
export async function sealedRecordId(
  senderId: string,
  senderKey: Uint8Array,
  crypto: CryptoPort,
): Promise<string> {
  const digest = await crypto.sha256(senderKey);
  return `${senderId}${RECORD_SUFFIX}${hexEncode(digest.subarray(0, SENDER_TAG_BYTES))}`;
}

/** The identity's 32-byte Ed25519 seed, or null when its private key is missing or unreadable. */
function identitySeed(identity: IdentityRecord): Uint8Array | null {
  try {
    const seed = base64Decode(identity.identityPrivateKey);
    return seed.length === SEED_LENGTH ? seed : null;
  } catch {
    return null;
  }
}

function binaryAgeFile(bytes: Uint8Array): Uint8Array | 'damaged' {
  if (!isArmoredAgeFile(bytes)) return bytes;
  try {
    return armor.decode(latin1(bytes));
  } catch {
    return 'damaged';
  }
}

async function decrypt(binary: Uint8Array, seed: Uint8Array): Promise<Uint8Array | 'not-for-us' | 'damaged'> {
  const decrypter = new Decrypter();
  try {
    decrypter.addIdentity(ageIdentityOf(seed));
    return await decrypter.decrypt(binary);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return message.startsWith(AGE_NO_IDENTITY_MATCHED) ? 'not-for-us' : 'damaged';
  }
}

function readPlaintext(plaintext: Uint8Array): ReturnType<typeof readSignedContent> {
  let text: string;
  try {
    text = utf8Decode(plaintext);
  } catch {
    return { ok: false, kind: 'not-sealed' };
  }
  return readSignedContent(text);
}
