/** Delivery state of a message, stored as its name. */
export class MessageStatus {
  static readonly sending = new MessageStatus('sending');
  static readonly sent = new MessageStatus('sent');
  static readonly received = new MessageStatus('received');
  static readonly values: readonly MessageStatus[] = [
    MessageStatus.sending,
    MessageStatus.sent,
    MessageStatus.received,
  ];

  private constructor(readonly name: 'sending' | 'sent' | 'received') {}

  /** The stored name's member; `sent` for anything else. */
  static fromStored(value: unknown): MessageStatus {
    switch (value) {
      case 'sending':
        return MessageStatus.sending;
      case 'received':
        return MessageStatus.received;
      default:
        return MessageStatus.sent;
    }
  }

  toString(): string {
    return `MessageStatus.${this.name}`;
  }
}
