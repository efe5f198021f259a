import { Message } from '../../models/message';
import { MessageStatus } from '../../models/message_status';
import { MessageTransport } from '../../models/message_transport';
import type { SelfDestructOption } from '../../models/self_destruct_option';
import type { LocalDateTime } from '../../util/local_date_time';
import { NOTES_PIN } from '../notes_pin';
import type { AppStateCore, Operation } from './core';
import { type ShownConversation, updatedConversation, wholeConversation } from './shown_conversation';

/** The conversations last worked out, per core: a few, for the chat, the notes and a preview. */
const shownConversations = new WeakMap<AppStateCore, Map<string, ShownConversation>>();
const KEPT_CONVERSATIONS = 4;

/**
 * One conversation as shown: expired messages left out, oldest first (equal times keep list order).
 * With "Erase expired messages" on, leaving one out also queues their erasure from the store.
 * After a send (or any change at the list's end) the last result is brought up to date rather than
 * worked out again from the whole list.
 */
export function conversationFor(core: AppStateCore, pin: string): Message[] {
  const nowMicros = core.now().epochMicros;
  const source = core.fields.messages;
  let kept = shownConversations.get(core);
  if (kept === undefined) {
    kept = new Map();
    shownConversations.set(core, kept);
  }
  const last = kept.get(pin);
  const worked =
    (last !== undefined && updatedConversation(last, source, pin, nowMicros)) ||
    wholeConversation(source, pin, nowMicros);
  kept.delete(pin);
  kept.set(pin, worked);
  if (kept.size > KEPT_CONVERSATIONS) kept.delete(kept.keys().next().value!);
  // Until the erasure has taken them out of the list, each view that hides some tries again.
  if (worked.hidesExpired && core.fields.eraseExpiredMessages) queueExpiredErasure(core);
  return [...worked.shown];
}

export function isExpiredAt(message: Message, now: LocalDateTime): boolean {
  return message.expiresAt?.isBefore(now) === true;
}

/**
 * With "Erase expired messages" on, takes every message past its self-destruct time out of the list
 * and the store (written only when one went). With it off, nothing happens.
 */
export async function eraseExpiredMessages(core: AppStateCore, op: Operation): Promise<void> {
  if (!op.fields.eraseExpiredMessages) return;
  const now = core.now();
  const before = op.fields.messages;
  const kept = before.filter((m) => !isExpiredAt(m, now));
  if (kept.length < before.length) await writeMessages(core, op, kept);
}

/**
 * With "Erase expired messages" on, the milliseconds until the next stored message is past its
 * self-destruct time (0 when one already is), so that a timer can run the erasure then; null when
 * the switch is off or no message expires.
 */
export function msUntilNextErasure(core: AppStateCore): number | null {
  const { eraseExpiredMessages: on, messages } = core.fields;
  if (!on) return null;
  let earliest = Number.POSITIVE_INFINITY;
  for (const m of messages) {
    if (m.expiresAt !== null && m.expiresAt.epochMicros < earliest) earliest = m.expiresAt.epochMicros;
  }
  if (earliest === Number.POSITIVE_INFINITY) return null;
  // Expired means strictly before now: one microsecond past the time.
  const micros = earliest + 1 - core.now().epochMicros;
  return micros <= 0 ? 0 : Math.ceil(micros / 1000);
}

/** The erasure of expired messages as an operation of its own (see eraseExpiredMessages). */
export function eraseExpiredMessagesNow(core: AppStateCore): Promise<void> {
  return core.operation((op) => eraseExpiredMessages(core, op));
}

const erasureQueued = new WeakSet<AppStateCore>();

/** One erasure at a time, run in queue order after whatever is running. */
function queueExpiredErasure(core: AppStateCore): void {
  if (erasureQueued.has(core)) return;
  erasureQueued.add(core);
  core
    .operation((op) => {
      erasureQueued.delete(core);
      return eraseExpiredMessages(core, op);
    })
    .catch(() => {
      // The messages stay stored and hidden; the next view that drops them tries again.
    });
}

/** The notes pad as shown. */
export function selfNotes(core: AppStateCore): Message[] {
  return conversationFor(core, NOTES_PIN);
}

/** Held in memory only: every start begins with Off. */
export function setSelfDestructOption(core: AppStateCore, option: SelfDestructOption): Promise<void> {
  return core.operation(async (op) => op.set({ selfDestructOption: option }));
}

/**
 * Records an outgoing private-lane message and yields the code of a security check when one falls
 * due right after it (never on the first send after a start), or null. The text is recorded trimmed
 * and otherwise exactly as given, whatever the PIN holds ("::", a trailing ":"). Without an
 * identity or with a blank text nothing happens.
 *
 * Two writes: the message (listeners are told at once), then the check. Should the check's write
 * fail, the message is taken out of the store and the list again and the error reaches the caller.
 */
export function sendMessage(
  core: AppStateCore,
  contactPin: string,
  text: string,
  attachment = false,
): Promise<string | null> {
  return core.operation(async (op) => {
    const trimmed = text.trim();
    if (!op.fields.myPin || trimmed === '') return null;
    const message = await privateLaneRecord(core, op, contactPin, trimmed, attachment);
    return recordPrivateLaneSend(core, op, message);
  });
}

/**
 * The record of a private-lane send of the trimmed text, not yet stored: the text passed through
 * the envelope and back, a fresh id, now, and the self-destruct time of the current option.
 */
export async function privateLaneRecord(
  core: AppStateCore,
  op: Operation,
  contactPin: string,
  trimmed: string,
  attachment: boolean,
): Promise<Message> {
  const { signalManager } = core.services;
  const envelope = await signalManager.encryptMessage(contactPin, trimmed);
  const body = await signalManager.decryptMessage(envelope, contactPin);
  const id = core.nextId('');
  const sentAt = core.now();
  const seconds = op.fields.selfDestructOption.durationSeconds;
  return new Message({
    id,
    contactPin,
    body,
    sentAt,
    outgoing: true,
    attachment,
    status: MessageStatus.sent,
    transport: MessageTransport.mox,
    expiresAt: seconds === null ? null : sentAt.plusSeconds(seconds),
  });
}

/**
 * Stores a private-lane record, shown as sending until it is stored, and notifies, then, when the
 * schedule says so, adds a security check to the conversation and yields its code.
 */
export async function recordPrivateLaneSend(
  core: AppStateCore,
  op: Operation,
  message: Message,
): Promise<string | null> {
  const { contactPin } = message;
  await appendShownAsSending(core, op, message);
  op.notify();

  const { signalManager, challenges } = core.services;
  if (!challenges.shouldTrigger()) return null;
  const code = await challenges.generateChallenge(contactPin, signalManager);
  await appendMessage(
    core,
    op,
    new Message({
      id: core.nextId('-challenge'),
      contactPin,
      body: `Security check code: ${code}. Confirm it with your contact.`,
      sentAt: core.now(),
      outgoing: false,
      isSecurityEvent: true,
      status: MessageStatus.received,
      transport: MessageTransport.mox,
    }),
  );
  return code;
}

/**
 * Hands the trimmed text to the carrier-SMS bridge for the contact's carrier address (hidden
 * contacts too) and records it only when the bridge said yes. No contact, no address, a refused
 * permission, a refused or failed send and a bridge that does not answer in time all yield false
 * and record nothing. The bridge is asked outside the queue, so that other operations go on while
 * the phone answers; the address is looked up, and the record appended, in queue order.
 */
export async function sendCarrierSms(core: AppStateCore, contactPin: string, text: string): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const address = await core.operation(async (op) => {
    const contact = op.fields.contacts.find((c) => c.pin === contactPin);
    return contact?.carrierAddress?.trim() ?? '';
  });
  if (address === '') return false;
  const { smsBridge } = core.services;
  if (!(await smsBridge.ensurePermissions())) return false;
  if (!(await smsBridge.sendSms(address, trimmed))) return false;
  await core.operation((op) =>
    appendMessage(
      core,
      op,
      new Message({
        id: core.nextId('-carrier'),
        contactPin,
        body: trimmed,
        sentAt: core.now(),
        outgoing: true,
        status: MessageStatus.sent,
        transport: MessageTransport.sms,
      }),
    ),
  );
  return true;
}

/** A note on the notes pad; a blank text does nothing. */
export function saveLocalNote(core: AppStateCore, text: string): Promise<void> {
  return core.operation(async (op) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await appendMessage(core, op, noteRecord(core, trimmed));
  });
}

/** A new note of the notes pad holding the trimmed text, not yet stored. */
export function noteRecord(core: AppStateCore, trimmed: string): Message {
  return new Message({
    id: core.nextId('-self'),
    contactPin: NOTES_PIN,
    body: trimmed,
    sentAt: core.now(),
    outgoing: true,
    status: MessageStatus.sent,
    transport: MessageTransport.mox,
  });
}

/** A security event in a conversation; a blank text does nothing. */
export function addConversationEvent(core: AppStateCore, contactPin: string, text: string): Promise<void> {
  return core.operation(async (op) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await appendMessage(core, op, eventRecord(core, contactPin, trimmed));
  });
}

/** What the id of every security event ends with. */
export const EVENT_SUFFIX = '-event';

/** A new security event of the conversation holding the trimmed text, not yet stored. */
export function eventRecord(core: AppStateCore, contactPin: string, trimmed: string): Message {
  return new Message({
    id: core.nextId(EVENT_SUFFIX),
    contactPin,
    body: trimmed,
    sentAt: core.now(),
    outgoing: false,
    isSecurityEvent: true,
    status: MessageStatus.received,
    transport: MessageTransport.mox,
  });
}

/** Removes every message with the id. */
export function deleteMessage(core: AppStateCore, id: string): Promise<void> {
  return removeMessages(core, (m) => m.id === id);
}

/** Removes every message of the conversation, events and carrier messages included. */
export function dumpConversation(core: AppStateCore, contactPin: string): Promise<void> {
  return removeMessages(core, (m) => m.contactPin === contactPin);
}

/** Empties every conversation and the notes pad, and removes their store entry. */
export function dumpAllMessagesAndNotes(core: AppStateCore): Promise<void> {
  return core.operation(async (op) => {
    const before = op.fields.messages;
    const myPin = op.fields.myPin;
    const { store } = core.services;
    await op.write(
      { messages: [] },
      () => store.clearMessages(myPin),
      () => store.saveMessages(myPin, before),
    );
  });
}

/** Installs and stores a new message list; should a later step fail, the old list is stored again. */
export async function writeMessages(
  core: AppStateCore,
  op: Operation,
  messages: readonly Message[],
): Promise<void> {
  const before = op.fields.messages;
  const myPin = op.fields.myPin;
  const { store } = core.services;
  await op.write(
    { messages },
    () => store.saveMessages(myPin, messages),
    () => store.saveMessages(myPin, before),
  );
}

/**
 * Appends an outgoing record and stores the list, showing the record as sending meanwhile: only the
 * stored form (as given) is written, and listeners see it once the write has ended. A failed write
 * takes the sending record out of the list again.
 */
async function appendShownAsSending(core: AppStateCore, op: Operation, message: Message): Promise<void> {
  const before = op.fields.messages;
  const myPin = op.fields.myPin;
  // concat, not a spread: one copy of a long list, not one grown element by element.
  const messages = before.concat(message);
  const { store } = core.services;
  await op.writeShowing(
    { messages },
    { messages: before.concat(sendingForm(message)) },
    () => store.saveMessages(myPin, messages),
    () => store.saveMessages(myPin, before),
  );
}

/** The same record with the status "sending", as it shows until it is stored. */
function sendingForm(message: Message): Message {
  return new Message({
    id: message.id,
    contactPin: message.contactPin,
    body: message.body,
    sentAt: message.sentAt,
    outgoing: message.outgoing,
    isSecurityEvent: message.isSecurityEvent,
    attachment: message.attachment,
    status: MessageStatus.sending,
    transport: message.transport,
    expiresAt: message.expiresAt,
  });
}

/** The list is taken when the record is ready, so records of overlapping operations are all kept. */
export function appendMessage(core: AppStateCore, op: Operation, message: Message): Promise<void> {
  return writeMessages(core, op, [...op.fields.messages, message]);
}

/**
 * Removes the matching messages. The list is written only when one was removed (otherwise the
 * store already holds it); listeners are told either way.
 */
function removeMessages(core: AppStateCore, matches: (m: Message) => boolean): Promise<void> {
  return core.operation(async (op) => {
    const before = op.fields.messages;
    const messages = before.filter((m) => !matches(m));
    if (messages.length < before.length) await writeMessages(core, op, messages);
    else op.notify();
  });
}
