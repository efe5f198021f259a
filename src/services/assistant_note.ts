/** What the assistant answered, as the route client yields it. */
export interface AssistantAnswer {
  readonly reply: string;
  readonly agent: string;
  readonly reason: string;
}

/**
 * The note that keeps an assistant's answer: "Lil PIM", the reply, "From " and where the prompt came
 * from ("chat with Ann", "draft note", "saved note"), and the route, as four paragraphs.
 */
export function assistantNoteText(answer: AssistantAnswer, source: string): string {
  return ['Lil PIM', answer.reply, `From ${source}`, `Route: ${answer.agent} - ${answer.reason}`].join(
    '\n\n',
  );
}
