import { useState } from 'react';
import { type SornBrainResponse, SornBrainService } from '../services/sorn_brain_service';
import { usePlatform } from './platform_context';

/** Who is asking: the route server's "source_system" tag of each caller. */
export type AssistantSource = 'MOX_CHAT_AI' | 'MOX_NOTES_AI' | 'MOX';

/** What became of a request: answered, or never sent (the user cancelled it before it left). */
export type AssistantOutcome =
  { readonly sent: true; readonly response: SornBrainResponse } | { readonly sent: false };

export interface Assistant {
  /** Rejects with `SornBrainException` alone when the exchange fails. */
  ask(prompt: string, source: AssistantSource): Promise<AssistantOutcome>;
}

/** The calling screen's own route client, kept for the screen's lifetime. */
export function useAssistant(): Assistant {
  const platform = usePlatform();
  const [assistant] = useState<Assistant>(() => {
    const service = new SornBrainService({ http: platform.http, clock: platform.clock });
    return {
      ask: async (prompt, source) => ({ sent: true, response: await service.ask(prompt, source) }),
    };
  });
  return assistant;
}
