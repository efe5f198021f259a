/** The lane a message travels: the private MOX lane or the carrier's SMS/MMS. Stored as its name. */
export class MessageTransport {
  static readonly mox = new MessageTransport('mox', 'MOX Secure', true);
  static readonly sms = new MessageTransport('sms', 'Carrier SMS', false);
  static readonly mms = new MessageTransport('mms', 'Carrier MMS', false);
  static readonly values: readonly MessageTransport[] = [
    MessageTransport.mox,
    MessageTransport.sms,
    MessageTransport.mms,
  ];

  private constructor(
    readonly name: 'mox' | 'sms' | 'mms',
    readonly label: string,
    readonly isSecure: boolean,
  ) {}

  /** The stored name's member; `mox` for anything else. */
  static fromStored(value: unknown): MessageTransport {
    switch (value) {
      case 'sms':
        return MessageTransport.sms;
      case 'mms':
        return MessageTransport.mms;
      default:
        return MessageTransport.mox;
    }
  }

  toString(): string {
    return `MessageTransport.${this.name}`;
  }
}
