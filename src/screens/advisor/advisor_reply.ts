import type { SornBrainResponse } from '../../services/sorn_brain_service';

/** The assistant's bubble: the reply, a blank line, and the route ("Route: " agent " • " reason). */
export function advisorReplyText(response: SornBrainResponse): string {
  return `${response.reply}\n\nRoute: ${response.agent} • ${response.reason}`;
}
