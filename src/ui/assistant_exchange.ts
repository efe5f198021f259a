import type { AppState, AssistantAnswerOrigin } from '../services/app_state';
import type { SornBrainResponse } from '../services/sorn_brain_service';
import type { Assistant, AssistantSource } from './use_assistant';

/** What became of an exchange: never sent (cancelled), or answered, and whether the answer is filed. */
export type ExchangeOutcome =
  | { readonly sent: false }
  | { readonly sent: true; readonly response: SornBrainResponse; readonly filed: boolean };

/**
 * Asks the assistant and files its answer in the notes pad (for a chat's request together with its
 * answer event). Rejects as `ask` does when the exchange fails, having filed nothing; an answer the
 * store refuses is still yielded, with `filed` false.
 */
export async function askAndFile(
  appState: AppState,
  assistant: Assistant,
  prompt: string,
  source: AssistantSource,
  origin: AssistantAnswerOrigin,
): Promise<ExchangeOutcome> {
  const outcome = await assistant.ask(prompt, source);
  if (!outcome.sent) return outcome;
  const { response } = outcome;
  try {
    await appState.fileAssistantAnswer(response, origin);
  } catch {
    return { sent: true, response, filed: false };
  }
  return { sent: true, response, filed: true };
}
