import { LocalDateTime } from '../util/local_date_time';
import {
  booleanOr,
  isJsonObject,
  optionalString,
  requiredDateTime,
  requiredString,
  requireObject,
  strictOptionalDateTime,
} from './json_members';
import { readElement } from './list_elements';
import { MessageStatus } from './message_status';
import { MessageTransport } from './message_transport';
import type { FieldsOf, JsonOf, ValuesOf } from './record_types';

/** Every member of a message, as it answers them. */
export type MessageValues = ValuesOf<Message>;

/**
 * A new message: its id, conversation (the contact's PIN, or "__self__" for the notes pad), text and
 * time; the others default to false, `sent`, `mox` and no expiry.
 */
export type MessageFields = FieldsOf<MessageValues, 'id' | 'contactPin' | 'body' | 'sentAt'>;

/** The stored JSON form, members in stored order (`MEMBERS`). */
export type MessageJson = JsonOf<MessageValues>;

const RECORD = 'Message';
const MEMBERS: readonly (keyof MessageJson)[] = [
  'id',
  'contactPin',
  'body',
  'sentAt',
  'outgoing',
  'isSecurityEvent',
  'attachment',
  'status',
  'transport',
  'expiresAt',
];

/** What a message works out from its stored form when first asked; see `Message.derived`. */
interface Derived {
  sentAt?: LocalDateTime;
  expiresAt?: LocalDateTime;
}

/**
 * The checked stored form `Message.keeping` hands the constructor call it makes, which keeps it
 * instead of reading fields; the fields passed then are `KEPT`, which nothing reads.
 */
let keptForm: MessageJson | null = null;
const KEPT = {} as MessageFields;

/*
 * Held here: the checks of each record of a list read, which call them thousands of times. (Under
 * the test runner's module loader every use of an imported name is a property read of its own.)
 */
const { isWrittenForm } = LocalDateTime;
const isObject = isJsonObject;

/** The key of a message's `Derived` values: a symbol of this module, on a property nothing lists. */
const DERIVED: unique symbol = Symbol('Message.derived');

/**
 * One message of a conversation or the notes pad; built whole, never copied with changes.
 *
 * A message holds its stored form and answers from it. Lists hold tens of thousands of messages and
 * are read whole at every start, so reading a list checks each object JSON.parse made and keeps it
 * as the message's stored form, adding an object of one field: more made then would soon cost a
 * garbage collection that moves the whole freshly parsed list. Date-times are made when first asked
 * for. Two messages are equal (`toEqual`) when their stored forms are.
 */
export class Message {
  /** Members in stored order: the object a list read decoded, or one made from the fields given. */
  private _json: Readonly<MessageJson>;

  constructor(fields: MessageFields) {
    if (keptForm !== null) {
      this._json = keptForm;
      keptForm = null;
      return;
    }
    const sentAt = fields.sentAt;
    const expiresAt = fields.expiresAt ?? null;
    this._json = {
      id: fields.id,
      contactPin: fields.contactPin,
      body: fields.body,
      sentAt: sentAt.toIsoString(),
      outgoing: fields.outgoing ?? false,
      isSecurityEvent: fields.isSecurityEvent ?? false,
      attachment: fields.attachment ?? false,
      status: (fields.status ?? MessageStatus.sent).name,
      transport: (fields.transport ?? MessageTransport.mox).name,
      expiresAt: expiresAt === null ? null : expiresAt.toIsoString(),
    };
    // Nothing more here: a message made with a property more than `_json` would make every message
    // one field larger (V8 sizes the objects of a class by its first few).
  }

  get id(): string {
    return this._json.id;
  }
  get contactPin(): string {
    return this._json.contactPin;
  }
  get body(): string {
    return this._json.body;
  }
  get sentAt(): LocalDateTime {
    const derived = this.derived();
    derived.sentAt ??= LocalDateTime.parse(this._json.sentAt)!;
    return derived.sentAt;
  }
  get outgoing(): boolean {
    return this._json.outgoing;
  }
  get isSecurityEvent(): boolean {
    return this._json.isSecurityEvent;
  }
  get attachment(): boolean {
    return this._json.attachment;
  }
  get status(): MessageStatus {
    return MessageStatus.fromStored(this._json.status);
  }
  get transport(): MessageTransport {
    return MessageTransport.fromStored(this._json.transport);
  }
  /** After this moment the message is no longer shown; null = never. */
  get expiresAt(): LocalDateTime | null {
    const text = this._json.expiresAt;
    if (text === null) return null;
    const derived = this.derived();
    derived.expiresAt ??= LocalDateTime.parse(text)!;
    return derived.expiresAt;
  }

  /**
   * The stored form. It is the message's own and must not be changed: a list save encodes it as it
   * is, without a copy. One read from a store that an older version wrote may hold more members, or
   * others in between; such a form is made afresh once, with the stored members alone.
   */
  toJson(): Readonly<MessageJson> {
    if (!hasStoredMembersOnly(this._json)) this._json = storedForm(this);
    return this._json;
  }

  /**
   * Values worked out from the stored form, made on the first question: on a property that is not
   * enumerable, so that spreads, equality and JSON do not see it.
   */
  private derived(): Derived {
    const own = (this as { [DERIVED]?: Derived })[DERIVED];
    if (own !== undefined) return own;
    const made: Derived = {};
    Object.defineProperty(this, DERIVED, { value: made });
    return made;
  }

  /**
   * Reads a decoded JSON object; unknown members are ignored, and an unknown status or transport
   * name reads as `sent` / `mox`. Throws RecordFormatError. The object stays the caller's.
   */
  static fromJson(value: unknown): Message {
    if (!isWrittenMessage(value)) return Message.readMembers(value);
    return Message.keeping({
      id: value.id,
      contactPin: value.contactPin,
      body: value.body,
      sentAt: value.sentAt,
      outgoing: value.outgoing,
      isSecurityEvent: value.isSecurityEvent,
      attachment: value.attachment,
      status: value.status,
      transport: value.transport,
      expiresAt: value.expiresAt,
    });
  }

  /**
   * `fromJson` for an object that is no one else's, as a list read decodes it: the message keeps it
   * as its stored form, so reading tens of thousands makes nothing but one small object each.
   */
  static adoptJson(value: unknown): Message {
    return isWrittenMessage(value) ? Message.keeping(value) : Message.readMembers(value);
  }

  /**
   * `adoptJson` of each element of a decoded list, in place (see readEachInPlace), with a loop of
   * its own: a list of messages is the longest a start reads. Throws ListElementError.
   */
  static adoptList(values: unknown[]): Message[] {
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      values[i] = isWrittenMessage(value)
        ? Message.keeping(value)
        : readElement(value, i, Message.readMembers);
    }
    return values as Message[];
  }

  /** A message whose stored form is `json`, checked already. */
  private static keeping(json: MessageJson): Message {
    keptForm = json;
    return new Message(KEPT);
  }

  private static readMembers(value: unknown): Message {
    const obj = requireObject(value, RECORD);
    return new Message({
      id: requiredString(obj.id, 'id', RECORD),
      contactPin: requiredString(obj.contactPin, 'contactPin', RECORD),
      body: requiredString(obj.body, 'body', RECORD),
      sentAt: requiredDateTime(obj.sentAt, 'sentAt', RECORD),
      outgoing: booleanOr(obj.outgoing, 'outgoing', RECORD, false),
      isSecurityEvent: booleanOr(obj.isSecurityEvent, 'isSecurityEvent', RECORD, false),
      attachment: booleanOr(obj.attachment, 'attachment', RECORD, false),
      status: MessageStatus.fromStored(optionalString(obj.status, 'status', RECORD)),
      transport: MessageTransport.fromStored(optionalString(obj.transport, 'transport', RECORD)),
      expiresAt: strictOptionalDateTime(obj.expiresAt, 'expiresAt', RECORD),
    });
  }
}

/**
 * Whether `value` is in the form this app writes: every member present, each of its own type,
 * date-times as written, status and transport names of this version. Any other form is read
 * member by member, which also names the member at fault.
 */
function isWrittenMessage(value: unknown): value is MessageJson {
  if (!isObject(value)) return false;
  const {
    id,
    contactPin,
    body,
    sentAt,
    outgoing,
    isSecurityEvent,
    attachment,
    status,
    transport,
    expiresAt,
  } = value;
  return (
    typeof id === 'string' &&
    typeof contactPin === 'string' &&
    typeof body === 'string' &&
    typeof sentAt === 'string' &&
    typeof outgoing === 'boolean' &&
    typeof isSecurityEvent === 'boolean' &&
    typeof attachment === 'boolean' &&
    // Other names read as `sent` and `mox`, and are written so.
    (status === 'sent' || status === 'received' || status === 'sending') &&
    (transport === 'mox' || transport === 'sms' || transport === 'mms') &&
    isWrittenForm(sentAt) &&
    (expiresAt === null || (typeof expiresAt === 'string' && isWrittenForm(expiresAt)))
  );
}

/** The stored form of `message`, made afresh from its members. */
function storedForm(message: Message): MessageJson {
  const expiresAt = message.expiresAt;
  return {
    id: message.id,
    contactPin: message.contactPin,
    body: message.body,
    sentAt: message.sentAt.toIsoString(),
    outgoing: message.outgoing,
    isSecurityEvent: message.isSecurityEvent,
    attachment: message.attachment,
    status: message.status.name,
    transport: message.transport.name,
    expiresAt: expiresAt === null ? null : expiresAt.toIsoString(),
  };
}

/** Whether `json` has exactly the stored members, in stored order (an older version may have added some). */
function hasStoredMembersOnly(json: object): boolean {
  let index = 0;
  for (const name in json) {
    if (name !== MEMBERS[index]) return false;
    index++;
  }
  return index === MEMBERS.length;
}
