import type { Message } from '../../models/message';
import { earlierExpiry } from './next_expiry';

export interface KeyedMessage {
  readonly key: string;
  readonly message: Message;
  /** The first self-destruct time (microseconds) of this message and those before it; null: none. */
  readonly firstExpiryMicros: number | null;
}

/**
 * Keys each shown message of one conversation uniquely: how many times its id came before (stored
 * data may hold an id twice), a colon, and the id. Each call takes the conversation as it is now and
 * keeps the rows of the messages it shares from the start with the one before, so a send keys only
 * its new row, whatever the length of the conversation. Each row also carries the first expiry up to
 * it, so the last row tells when the first shown message expires.
 */
export class MessageKeys {
  private messages: readonly Message[] = [];
  private rows: readonly KeyedMessage[] = [];
  private readonly seen = new Map<string, number>();

  keyed(messages: readonly Message[]): KeyedMessage[] {
    const before = this.messages;
    const common = Math.min(before.length, messages.length);
    let kept = 0;
    while (kept < common && before[kept] === messages[kept]) kept++;
    // The keys of the rows dropped were the last of their ids: the counts go back by one each.
    for (let i = before.length - 1; i >= kept; i--) {
      const id = before[i]!.id;
      const repeats = (this.seen.get(id) ?? 1) - 1;
      if (repeats === 0) this.seen.delete(id);
      else this.seen.set(id, repeats);
    }
    const added: KeyedMessage[] = [];
    let firstExpiryMicros = kept === 0 ? null : this.rows[kept - 1]!.firstExpiryMicros;
    for (let i = kept; i < messages.length; i++) {
      const message = messages[i]!;
      const repeats = this.seen.get(message.id) ?? 0;
      this.seen.set(message.id, repeats + 1);
      firstExpiryMicros = earlierExpiry(firstExpiryMicros, message);
      added.push({ key: `${repeats}:${message.id}`, message, firstExpiryMicros });
    }
    // One copy of the rows kept, whatever the number added.
    const rows = (kept === this.rows.length ? this.rows : this.rows.slice(0, kept)).concat(added);
    this.messages = messages;
    this.rows = rows;
    return rows;
  }
}

/** The keys of `messages` (see MessageKeys), worked out whole. */
export function keyedMessages(messages: readonly Message[]): KeyedMessage[] {
  return new MessageKeys().keyed(messages);
}
