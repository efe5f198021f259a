import type { Message } from '../../models/message';
import { type AssistantAnswer, assistantNoteText } from '../assistant_note';
import type { AppStateCore } from './core';
import { EVENT_SUFFIX, eventRecord, noteRecord, writeMessages } from './messages';

/** The two events a request made from a chat leaves in that conversation. */
export const AssistantEventTexts = {
  request: '@AI request sent to Lil PIM. The reply lands in Notes.',
  answer: 'Lil PIM answered your @AI request and saved the result in Notes.',
} as const;

/** A request from a chat as recorded there: what its answer, or its withdrawal, works on. */
export interface ChatAssistantRequest {
  readonly contactPin: string;
  /** Where the answer note says the prompt came from ("From chat with …"). */
  readonly contactName: string;
  /** The id of the request's event, an "-event" record of the conversation. */
  readonly eventId: string;
}

/** Where a prompt came from: a chat's recorded request, or a draft or a saved note of the notes pad. */
export type AssistantAnswerOrigin = ChatAssistantRequest | 'draft note' | 'saved note';

/**
 * Records in the contact's conversation that a request goes to the assistant, before it is asked.
 * The name is taken now: the answer names the chat as it was called when the user asked.
 */
export function recordAssistantRequest(
  core: AppStateCore,
  contactPin: string,
  contactName: string,
): Promise<ChatAssistantRequest> {
  return core.operation(async (op) => {
    const event = eventRecord(core, contactPin, AssistantEventTexts.request);
    await writeMessages(core, op, [...op.fields.messages, event]);
    return { contactPin, contactName, eventId: event.id };
  });
}

/**
 * Files the answer as a new note, and for a chat's request also the answer event in that chat: one
 * write of the message list, so the two are stored together or not at all.
 */
export function fileAssistantAnswer(
  core: AppStateCore,
  answer: AssistantAnswer,
  origin: AssistantAnswerOrigin,
): Promise<void> {
  return core.operation(async (op) => {
    const source = typeof origin === 'string' ? origin : `chat with ${origin.contactName}`;
    const note = noteRecord(core, assistantNoteText(answer, source).trim());
    const added =
      typeof origin === 'string'
        ? [note]
        : [note, eventRecord(core, origin.contactPin, AssistantEventTexts.answer)];
    await writeMessages(core, op, [...op.fields.messages, ...added]);
  });
}

/**
 * Takes back the event of a request that was cancelled before it left, as if it had never been
 * asked: that one record, known by its id, and nothing else. When it is already gone the store is
 * left as it is.
 */
export function withdrawAssistantRequest(core: AppStateCore, request: ChatAssistantRequest): Promise<void> {
  const isTheEvent = (m: Message) =>
    m.id === request.eventId &&
    m.id.endsWith(EVENT_SUFFIX) &&
    m.contactPin === request.contactPin &&
    m.isSecurityEvent;
  return core.operation(async (op) => {
    const before = op.fields.messages;
    const kept = before.filter((m) => !isTheEvent(m));
    if (kept.length < before.length) await writeMessages(core, op, kept);
  });
}
