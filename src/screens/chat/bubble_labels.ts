import type { Message } from '../../models/message';
import type { MessageStatus } from '../../models/message_status';
import { ChatTexts } from './chat_texts';

/** Which of the three bubble looks a message takes. */
export type BubbleKind = 'event' | 'outgoing' | 'incoming';

/** Security events look alike whichever way they go; the rest by direction. */
export function bubbleKind(message: Message): BubbleKind {
  if (message.isSecurityEvent) return 'event';
  return message.outgoing ? 'outgoing' : 'incoming';
}

const STATUS_LABELS: Readonly<Record<MessageStatus['name'], string>> = {
  sending: 'Sending',
  sent: 'Sent',
  received: 'Received',
};

export function statusLabel(status: MessageStatus): string {
  return STATUS_LABELS[status.name];
}

/** What a bubble shows besides its body, top to bottom and then in its footer. */
export interface BubbleLabels {
  /** "Attachment", when the message stands for a picture. */
  readonly attachment: string | null;
  /** The carrier lane's label ("Carrier SMS", "Carrier MMS"); none on the private lane. */
  readonly transport: string | null;
  readonly time: string;
  readonly status: string;
  /** "Timed", when the message has an expiry time. */
  readonly timed: string | null;
}

/** Formats the hour and minute of a moment (milliseconds since the epoch) the way the device does. */
export type TimeOfDayFormat = (epochMs: number) => string;

export function bubbleLabels(message: Message, timeOfDay: TimeOfDayFormat): BubbleLabels {
  return {
    attachment: message.attachment ? ChatTexts.attachmentLabel : null,
    transport: message.transport.isSecure ? null : message.transport.label,
    time: timeOfDay(message.sentAt.epochMs),
    status: statusLabel(message.status),
    timed: message.expiresAt === null ? null : ChatTexts.timed,
  };
}

/** The device's own hour and minute, in its locale's form ("14:05", "2:05 PM"). */
export function deviceTimeOfDay(locale?: string): TimeOfDayFormat {
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return (epochMs) => format.format(epochMs);
}
