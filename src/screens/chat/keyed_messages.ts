import type { Message } from '../../models/message';

export interface KeyedMessage {
  readonly key: string;
  readonly message: Message;
}

/**
 * Each shown message with a key unique in the conversation: how many times its id came before (stored
 * data may hold an id twice), a colon, and the id.
 */
export function keyedMessages(messages: readonly Message[]): KeyedMessage[] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const repeats = seen.get(message.id) ?? 0;
    seen.set(message.id, repeats + 1);
    return { key: `${repeats}:${message.id}`, message };
  });
}
