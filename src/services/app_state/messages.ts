import type { Message } from '../../models/message';
import type { AppStateCore, Operation } from './core';

/** One conversation as shown: expired messages left out, oldest first (equal times keep list order). */
export function conversationFor(core: AppStateCore, pin: string): Message[] {
  const now = core.now();
  return core.fields.messages
    .filter((m) => m.contactPin === pin && (m.expiresAt === null || !m.expiresAt.isBefore(now)))
    .sort((a, b) => a.sentAt.compareTo(b.sentAt));
}

/** Empties every conversation and the notes pad, in memory and in the store. */
export function dumpAllMessagesAndNotes(core: AppStateCore): Promise<void> {
  return core.operation((op) =>
    op.write({ messages: [] }, () => core.services.store.clearMessages(op.fields.myPin)),
  );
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
