import { useIonModal } from '@ionic/react';
import { createElement, useEffect, useRef, useState } from 'react';
import {
  type SornBrainRequest,
  type SornBrainResponse,
  SornBrainService,
} from '../services/sorn_brain_service';
import { AI_REQUEST_REVIEW_TITLE, AiRequestReviewSheet } from '../widgets/ai_request_review_sheet';
import { useReviewSetting } from './assistant_review_context';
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
  const reviewWanted = useReviewSetting();
  const review = useRequestReview();
  const latest = useRef({ reviewWanted, review });
  latest.current = { reviewWanted, review };
  const [assistant] = useState<Assistant>(() => {
    const service = new SornBrainService({ http: platform.http, clock: platform.clock });
    return {
      ask: async (prompt, source, options) => {
        const request = service.prepare(prompt, source);
        if (latest.current.reviewWanted() && !(await latest.current.review(request))) return { sent: false };
        options?.onSending?.();
        return { sent: true, response: await service.send(request) };
      },
    };
  });
  return assistant;
}

interface PendingReview {
  readonly request: SornBrainRequest;
  readonly decide: (send: boolean) => void;
}

const SEND_ROLE = 'send';

/**
 * Shows requests one at a time in the review sheet; each resolves true when the user pressed "Send"
 * and false when they cancelled (a tap outside, a swipe down and Back cancel too). When the calling
 * screen goes away, the sheet closes and every request still waiting counts as cancelled.
 */
function useRequestReview(): (request: SornBrainRequest) => Promise<boolean> {
  const waiting = useRef<PendingReview[]>([]);
  const [shown, setShown] = useState<PendingReview | null>(null);
  const showing = useRef(false);
  const gone = useRef(false);

  const [present, dismiss] = useIonModal(
    shown === null
      ? createElement('div')
      : createElement(AiRequestReviewSheet, {
          request: shown.request,
          onSend: () => dismiss(undefined, SEND_ROLE),
          onCancel: () => dismiss(undefined, 'cancel'),
        }),
  );

  const showNext = useRef(() => {});
  showNext.current = () => {
    const next = waiting.current[0];
    if (showing.current || gone.current || next === undefined) return;
    showing.current = true;
    setShown(next);
    present({
      cssClass: 'mox-review-sheet-modal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      // Named as it opens: the modal hook does not hand `htmlAttributes` on.
      onWillPresent: (event: CustomEvent) => {
        (event.target as HTMLElement).setAttribute('aria-label', AI_REQUEST_REVIEW_TITLE);
      },
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        waiting.current.shift();
        next.decide(event.detail.role === SEND_ROLE);
        showing.current = false;
        setShown(null);
        // The modal hook takes a new opening only once this dismissal has been handled.
        queueMicrotask(() => showNext.current());
      },
    });
  };

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      for (const pending of waiting.current.splice(0)) pending.decide(false);
      if (showing.current) void dismiss(undefined, 'cancel');
    };
  }, [dismiss]);

  const [review] = useState(
    () => (request: SornBrainRequest) =>
      new Promise<boolean>((resolve) => {
        if (gone.current) {
          resolve(false);
          return;
        }
        let decided = false;
        waiting.current.push({
          request,
          decide: (send) => {
            if (decided) return;
            decided = true;
            resolve(send);
          },
        });
        showNext.current();
      }),
  );
  return review;
}
