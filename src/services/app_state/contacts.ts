import type { Contact } from '../../models/contact';
import { Message } from '../../models/message';
import type { SignedContactPayload } from '../../models/signed_contact_payload';
import type { MoxOperationResult } from '../mox_operation_result';
import { NOTES_PIN } from '../notes_pin';
import { requireScalarText } from '../scalar_text';
import { type AppStateCore, blankToNull, type Operation } from './core';
import { writeMessages } from './messages';

/** A contact to add or update, as the contacts screen passes it (already trimmed). */
export interface ContactInput {
  readonly displayName: string;
  readonly pin: string;
  readonly carrierAddress?: string | null;
  readonly fingerprint?: string | null;
  readonly identityPublicKey?: string | null;
  readonly userId?: string | null;
  readonly verified?: boolean;
}

type ContactListResult = MoxOperationResult<Contact[]>;

const NO_MOVES: ReadonlyMap<string, string> = new Map();

export function visibleContacts(core: AppStateCore): readonly Contact[] {
  const { contacts, showHiddenContacts } = core.fields;
  return showHiddenContacts ? contacts : contacts.filter((c) => !c.hidden);
}

/**
 * Adds or updates through the orchestrator. When the update moves a bound contact to a new PIN,
 * its conversation moves with it in the same operation.
 */
export function addContactResult(core: AppStateCore, input: ContactInput): Promise<ContactListResult> {
  return core.operation(async (op) => {
    const { contacts, myPin } = op.fields;
    const result = await core.services.orchestrator.addContactResult({ ...input, contacts, ownerPin: myPin });
    if (!result.ok) {
      op.notify();
      return result;
    }
    keepContacts(core, op, contacts, result.value);
    // Only the contact saved can have moved, and only by its user id.
    const moves = input.userId ? movedPins(contacts, result.value) : NO_MOVES;
    if (moves.size > 0) {
      const before = op.fields.messages;
      const messages = before.map((m) => {
        const to = moves.get(m.contactPin);
        return to === undefined ? m : movedTo(m, to);
      });
      if (messages.some((m, i) => m !== before[i])) await writeMessages(core, op, messages);
    }
    return result;
  });
}

export async function addContact(core: AppStateCore, input: ContactInput): Promise<void> {
  await addContactResult(core, input);
}

export function hideContactResult(core: AppStateCore, pin: string): Promise<ContactListResult> {
  return rewriteThroughOrchestrator(core, (contacts, myPin) =>
    core.services.orchestrator.hideContactResult(pin, contacts, myPin),
  );
}

export function restoreContactResult(core: AppStateCore, pin: string): Promise<ContactListResult> {
  return rewriteThroughOrchestrator(core, (contacts, myPin) =>
    core.services.orchestrator.restoreContactResult(pin, contacts, myPin),
  );
}

/** Hands the current list to an orchestrator operation that stores a new one, and keeps its result. */
function rewriteThroughOrchestrator(
  core: AppStateCore,
  rewrite: (contacts: readonly Contact[], myPin: string | null) => Promise<ContactListResult>,
): Promise<ContactListResult> {
  return core.operation(async (op) => {
    const { contacts, myPin } = op.fields;
    return finish(core, op, contacts, await rewrite(contacts, myPin));
  });
}

/**
 * The contact's conversation goes with it, whatever the result; the message list is written only
 * when a message was removed. The notes pad is never a contact's conversation and stays.
 */
export function deleteContactResult(core: AppStateCore, pin: string): Promise<ContactListResult> {
  return core.operation(async (op) => {
    const { contacts, myPin } = op.fields;
    const result = await core.services.orchestrator.deleteContactResult(pin, contacts, myPin);
    if (result.ok) keepContacts(core, op, contacts, result.value);
    if (pin !== NOTES_PIN) {
      const before = op.fields.messages;
      const messages = before.filter((m) => m.contactPin !== pin);
      if (messages.length < before.length) await writeMessages(core, op, messages);
    }
    op.notify();
    return result;
  });
}

export async function hideContact(core: AppStateCore, pin: string): Promise<void> {
  await hideContactResult(core, pin);
}

export async function restoreContact(core: AppStateCore, pin: string): Promise<void> {
  await restoreContactResult(core, pin);
}

export async function deleteContact(core: AppStateCore, pin: string): Promise<void> {
  await deleteContactResult(core, pin);
}

/** A blank name changes nothing and notifies nobody. */
export function renameContact(core: AppStateCore, pin: string, name: string): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(name, 'The name');
    const trimmed = name.trim();
    if (trimmed === '') return;
    await replaceContacts(core, op, (c) =>
      c.pin === pin && c.displayName !== trimmed ? c.copyWith({ displayName: trimmed }) : c,
    );
  });
}

/** A blank path clears the photo. */
export function setContactAvatarPath(core: AppStateCore, pin: string, path: string | null): Promise<void> {
  return core.operation(async (op) => {
    requireScalarText(path, 'The photo path');
    const avatarPath = blankToNull(path);
    await replaceContacts(core, op, (c) =>
      c.pin === pin && c.avatarPath !== avatarPath ? c.copyWith({ avatarPath }) : c,
    );
  });
}

export function decodeQrContactPayload(
  core: AppStateCore,
  text: string,
): Promise<SignedContactPayload | null> {
  return core.operation(() => core.services.orchestrator.decodeQrContactPayload(text));
}

export function safetyNumberForResult(
  core: AppStateCore,
  partnerPin: string,
): Promise<MoxOperationResult<string>> {
  return core.operation(() => safetyNumberBody(core, partnerPin));
}

/** The empty string when no number can be made. */
export function safetyNumberFor(core: AppStateCore, partnerPin: string): Promise<string> {
  return core.operation(async () => {
    const result = await safetyNumberBody(core, partnerPin);
    return result.ok ? result.value : '';
  });
}

function safetyNumberBody(core: AppStateCore, partnerPin: string): Promise<MoxOperationResult<string>> {
  const { contacts, identity, myPin } = core.fields;
  const contact = contacts.find((c) => c.pin === partnerPin) ?? null;
  return core.services.orchestrator.safetyNumberResult(contact, identity, myPin, partnerPin);
}

/** Keeps the new list of a success; notifies on failure too, so that screens can show the message. */
function finish(
  core: AppStateCore,
  op: Operation,
  before: readonly Contact[],
  result: ContactListResult,
): ContactListResult {
  if (result.ok) keepContacts(core, op, before, result.value);
  op.notify();
  return result;
}

/** Installs a list the orchestrator has stored; should a later step fail, `before` is stored again. */
function keepContacts(core: AppStateCore, op: Operation, before: readonly Contact[], after: Contact[]): void {
  const myPin = op.fields.myPin;
  op.written({ contacts: after }, () => core.services.store.saveContacts(myPin, before));
}

/** Maps every contact; the list is written and notified only when some contact changed. */
async function replaceContacts(
  core: AppStateCore,
  op: Operation,
  change: (c: Contact) => Contact,
): Promise<void> {
  const before = op.fields.contacts;
  const contacts = before.map(change);
  if (contacts.every((c, i) => c === before[i])) {
    op.notify();
    return;
  }
  const myPin = op.fields.myPin;
  const { store } = core.services;
  await op.write(
    { contacts },
    () => store.saveContacts(myPin, contacts),
    () => store.saveContacts(myPin, before),
  );
}

/** The same message in the conversation of `contactPin`. */
function movedTo(m: Message, contactPin: string): Message {
  return new Message({
    id: m.id,
    contactPin,
    body: m.body,
    sentAt: m.sentAt,
    outgoing: m.outgoing,
    isSecurityEvent: m.isSecurityEvent,
    attachment: m.attachment,
    status: m.status,
    transport: m.transport,
    expiresAt: m.expiresAt,
  });
}

/**
 * The PINs that bound identities left for another: a contact bound to a user id that the new list
 * holds under another PIN, where no contact keeps the old PIN. The notes pad never moves.
 */
function movedPins(before: readonly Contact[], after: readonly Contact[]): ReadonlyMap<string, string> {
  const pinByUserId = new Map<string, string>();
  for (const c of after) if (c.hasIdentityBinding && c.userId !== null) pinByUserId.set(c.userId, c.pin);
  const pinsAfter = new Set(after.map((c) => c.pin));
  const moves = new Map<string, string>();
  for (const c of before) {
    if (!c.hasIdentityBinding || c.userId === null || c.pin === NOTES_PIN) continue;
    const to = pinByUserId.get(c.userId);
    if (to !== undefined && to !== c.pin && !pinsAfter.has(c.pin)) moves.set(c.pin, to);
  }
  return moves;
}
