import type { Contact } from '../../models/contact';
import { Message } from '../../models/message';
import { MessageStatus } from '../../models/message_status';
import { MessageTransport } from '../../models/message_transport';
import { lazyLoaded } from '../../util/lazy_loaded';
import { LocalDateTime } from '../../util/local_date_time';
import { isSealedPartner } from '../sealed/sealed_contact';
import { MAX_SEALED_BODY_BYTES, sealedBodyBytes } from '../sealed/sealed_limits';
import {
  type OpenRefusalKind,
  openRefusal,
  type SealedRefusal,
  type SealRefusalKind,
  sealRefusal,
} from '../sealed/sealed_refusal';
import type { AppStateCore } from './core';
import { appendMessage, privateLaneRecord, recordPrivateLaneSend } from './messages';

export type SealResult =
  | {
      readonly ok: true;
      /** The ASCII-armored age file to hand on: copy, QR code, `.age` file, share sheet or SMS. */
      readonly sealedText: string;
      /** The outgoing record, as a private-lane send stores it. */
      readonly message: Message;
      /** The code of a security check added after it, as `sendMessage` yields one. */
      readonly challengeCode: string | null;
    }
  | SealedRefusal<SealRefusalKind>;

export type OpenResult =
  | {
      readonly ok: true;
      /** The incoming record now in the sender's conversation. */
      readonly message: Message;
      readonly sender: Contact;
    }
  | SealedRefusal<OpenRefusalKind>;

/** The age and curve code is fetched with the first seal or open: no first screen needs it. */
const codec = lazyLoaded(() => import('../sealed/sealed_codec')).get;

/** Whether a message to this contact can be sealed: one bound by a verified card. */
export function canSealFor(core: AppStateCore, contactPin: string): boolean {
  const contact = core.fields.contacts.find((c) => c.pin === contactPin);
  return contact !== undefined && isSealedPartner(contact);
}

/**
 * Records the trimmed text exactly as `sendMessage` does (same record, self-destruct time and
 * security check) and yields it sealed for the contact. A refusal records nothing.
 */
export function sealMessage(core: AppStateCore, contactPin: string, text: string): Promise<SealResult> {
  return core.operation(async (op) => {
    const { identity, myPin, contacts } = op.fields;
    if (identity === null || !myPin) return sealRefusal('no-identity');
    const recipient = contacts.find((c) => c.pin === contactPin);
    if (recipient === undefined || !isSealedPartner(recipient)) return sealRefusal('not-bound');
    const trimmed = text.trim();
    if (trimmed === '') return sealRefusal('empty');
    if (sealedBodyBytes(trimmed) > MAX_SEALED_BODY_BYTES) return sealRefusal('too-large');

    const message = await privateLaneRecord(core, op, contactPin, trimmed, false);
    const sealed = await (await codec()).sealMessage(
      {
        sender: identity,
        recipient,
        id: message.id,
        sentAt: message.sentAt,
        expiresAt: message.expiresAt,
        body: message.body,
      },
      core.services.crypto,
    );
    if (!sealed.ok) return sealed;
    const challengeCode = await recordPrivateLaneSend(core, op, message);
    return { ok: true, sealedText: sealed.sealedText, message, challengeCode };
  });
}

/**
 * Opens a sealed message (pasted or scanned text, or the bytes of a `.age` file) and records it as
 * an incoming private-lane message in the sender's conversation, at the sender's times shown in
 * local time. Every refusal leaves the fields and the store as they were. Never starts a security check.
 */
export function openSealedMessage(core: AppStateCore, input: string | Uint8Array): Promise<OpenResult> {
  return core.operation(async (op) => {
    const { identity, myPin, contacts, messages } = op.fields;
    if (identity === null || !myPin) return openRefusal('no-identity');
    const stored = new Set(messages.map((m) => m.id));
    const opened = await (await codec()).openSealedMessage(input, {
      identity,
      contacts,
      crypto: core.services.crypto,
      now: core.now(),
      alreadyOpened: (id) => stored.has(id),
    });
    if (!opened.ok) return opened;
    const { content, sender, recordId } = opened;
    const message = new Message({
      id: recordId,
      contactPin: sender.pin,
      body: content.body,
      sentAt: local(content.sentAt),
      outgoing: false,
      status: MessageStatus.received,
      transport: MessageTransport.mox,
      expiresAt: content.expiresAt === null ? null : local(content.expiresAt),
    });
    await appendMessage(core, op, message);
    return { ok: true, message, sender };
  });
}

function local(moment: LocalDateTime): LocalDateTime {
  return LocalDateTime.fromEpochMicros(moment.epochMicros);
}

/**
 * Hands an already sealed text to the carrier for the contact's carrier address. Records nothing:
 * the message was recorded when it was sealed. False when there is no address, no permission or
 * the carrier refused.
 */
export async function sendSealedSms(
  core: AppStateCore,
  contactPin: string,
  sealedText: string,
): Promise<boolean> {
  const address = await core.operation(async (op) => {
    const contact = op.fields.contacts.find((c) => c.pin === contactPin);
    return contact?.carrierAddress?.trim() ?? '';
  });
  if (address === '' || sealedText === '') return false;
  const { smsBridge } = core.services;
  if (!(await smsBridge.ensurePermissions())) return false;
  return smsBridge.sendSms(address, sealedText);
}
