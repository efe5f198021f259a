import type { LocalDateTime } from '../util/local_date_time';
import {
  booleanOr,
  optionalString,
  requiredDateTime,
  requiredString,
  requireObject,
  strictOptionalDateTime,
} from './json_members';
import { MessageStatus } from './message_status';
import { MessageTransport } from './message_transport';

export interface MessageFields {
  readonly id: string;
  /** The conversation's contact PIN, or "__self__" for the notes pad. */
  readonly contactPin: string;
  readonly body: string;
  readonly sentAt: LocalDateTime;
  readonly outgoing?: boolean;
  readonly isSecurityEvent?: boolean;
  readonly attachment?: boolean;
  readonly status?: MessageStatus;
  readonly transport?: MessageTransport;
  readonly expiresAt?: LocalDateTime | null;
}

/** The stored JSON form, members in stored order. */
export interface MessageJson {
  id: string;
  contactPin: string;
  body: string;
  sentAt: string;
  outgoing: boolean;
  isSecurityEvent: boolean;
  attachment: boolean;
  status: string;
  transport: string;
  expiresAt: string | null;
}

const RECORD = 'Message';

/** One message of a conversation or the notes pad; built whole, never copied with changes. */
export class Message {
  readonly id: string;
  readonly contactPin: string;
  readonly body: string;
  readonly sentAt: LocalDateTime;
  readonly outgoing: boolean;
  readonly isSecurityEvent: boolean;
  readonly attachment: boolean;
  readonly status: MessageStatus;
  readonly transport: MessageTransport;
  /** After this moment the message is no longer shown; null = never. */
  readonly expiresAt: LocalDateTime | null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.contactPin = fields.contactPin;
    this.body = fields.body;
    this.sentAt = fields.sentAt;
    this.outgoing = fields.outgoing ?? false;
    this.isSecurityEvent = fields.isSecurityEvent ?? false;
    this.attachment = fields.attachment ?? false;
    this.status = fields.status ?? MessageStatus.sent;
    this.transport = fields.transport ?? MessageTransport.mox;
    this.expiresAt = fields.expiresAt ?? null;
  }

  toJson(): MessageJson {
    return {
      id: this.id,
      contactPin: this.contactPin,
      body: this.body,
      sentAt: this.sentAt.toIsoString(),
      outgoing: this.outgoing,
      isSecurityEvent: this.isSecurityEvent,
      attachment: this.attachment,
      status: this.status.name,
      transport: this.transport.name,
      expiresAt: this.expiresAt === null ? null : this.expiresAt.toIsoString(),
    };
  }

  /**
   * Reads a decoded JSON object; unknown members are ignored, and an unknown status or transport
   * name reads as `sent` / `mox`. Throws RecordFormatError.
   */
  static fromJson(value: unknown): Message {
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
