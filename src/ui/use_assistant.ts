import { useEffect, useRef, useState } from 'react';
import {
  type SornBrainRequest,
  type SornBrainResponse,
  SornBrainService,
} from '../services/sorn_brain_service';
import { type ReviewOwner, useRequestReviews } from './assistant_review_context';
import { usePlatform } from './platform_context';

/** Who is asking: the route server's "source_system" tag of each caller. */
export type AssistantSource = 'MOX_CHAT_AI' | 'MOX_NOTES_AI' | 'MOX';

/** What became of a request: answered, or never sent (the user cancelled it before it left). */
export type AssistantOutcome =
  { readonly sent: true; readonly response: SornBrainResponse } | { readonly sent: false };

export interface AskOptions {
  /**
   * Runs once the request is certain to go out, just before it is sent (after the user approved it,
   * when requests are reviewed). A request the user cancels never runs it.
   */
  readonly onSending?: () => void;
}

export interface Assistant {
  /**
   * Sends `prompt` to the route server and waits for the reply. With the review setting on, the
   * request is first shown to the user, and a cancelled one resolves `{ sent: false }` without
   * anything being sent. Rejects with `SornBrainException` alone when the exchange fails.
   */
  ask(prompt: string, source: AssistantSource, options?: AskOptions): Promise<AssistantOutcome>;
}

/** The calling screen's own route client, kept for the screen's lifetime. */
export function useAssistant(): Assistant {
  const platform = usePlatform();
  const reviews = useRequestReviews();
  const [owner] = useState<ReviewOwner>(() => ({}));
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      reviews.withdraw(owner);
    };
  }, [reviews, owner]);
  const [assistant] = useState<Assistant>(() => {
    const service = new SornBrainService({ http: platform.http, clock: platform.clock });
    const approved = async (request: SornBrainRequest) =>
      !reviews.wanted() || (!gone.current && (await reviews.review(request, owner)));
    return {
      ask: async (prompt, source, options) => {
        const request = service.prepare(prompt, source);
        if (!(await approved(request))) return { sent: false };
        options?.onSending?.();
        return { sent: true, response: await service.send(request) };
      },
    };
  });
  return assistant;
}
