import { IonModal } from '@ionic/react';
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
import type { AppState } from '../services/app_state';
import type { SornBrainRequest } from '../services/sorn_brain_service';
import { AI_REQUEST_REVIEW_TITLE, AiRequestReviewSheet } from './ai_request_review_sheet';
import { useBackCloses } from './use_back_closes';

/** Who is waiting for a review: the screen whose assistant asked, so its requests can be withdrawn. */
export type ReviewOwner = object;

export interface RequestReviews {
  /** Read at the moment of each request, so that switching the setting applies to the next one at once. */
  readonly wanted: () => boolean;
  /**
   * Shows `request` once the ones before it are decided; true when the user pressed "Send", false
   * when they cancelled (a tap outside, a swipe down and Back cancel too).
   */
  readonly review: (request: SornBrainRequest, owner: ReviewOwner) => Promise<boolean>;
  /** The owner's screen has gone: its waiting requests count as cancelled and its sheet closes. */
  readonly withdraw: (owner: ReviewOwner) => void;
}

interface PendingReview {
  readonly id: number;
  readonly request: SornBrainRequest;
  readonly owner: ReviewOwner;
  readonly decide: (send: boolean) => void;
}

const SEND_ROLE = 'send';

const AssistantReviewContext = createContext<RequestReviews | null>(null);

/**
 * Tells every screen's assistant whether the user wants to look at each request before it is sent
 * (the device setting "Review AI requests before sending"), and shows those requests one at a time
 * in the review sheet.
 */
export function AssistantReviewProvider({
  appState,
  children,
}: {
  readonly appState: AppState;
  readonly children: ReactNode;
}) {
  const waiting = useRef<PendingReview[]>([]);
  const [shown, setShown] = useState<PendingReview | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const nextId = useRef(1);

  const [reviews] = useState<RequestReviews>(() => ({
    wanted: () => appState.reviewAiRequestsEnabled,
    review: (request, owner) =>
      new Promise<boolean>((resolve) => {
        let decided = false;
        const pending: PendingReview = {
          id: nextId.current++,
          request,
          owner,
          decide: (send) => {
            if (decided) return;
            decided = true;
            resolve(send);
          },
        };
        waiting.current.push(pending);
        if (waiting.current.length === 1) setShown(pending);
      }),
    withdraw: (owner) => {
      const [first, ...rest] = waiting.current;
      const keep = rest.filter((pending) => pending.owner !== owner);
      for (const pending of rest) if (pending.owner === owner) pending.decide(false);
      if (first === undefined) return;
      waiting.current = [first, ...keep];
      // The one on show closes the way a cancel does, and the next in line follows from there.
      if (first.owner === owner) {
        first.decide(false);
        void modal.current?.dismiss(undefined, 'cancel');
      }
    },
  }));

  const onDismissed = (role: string | undefined) => {
    const done = waiting.current.shift();
    done?.decide(role === SEND_ROLE);
    setShown(waiting.current[0] ?? null);
  };

  useBackCloses(shown !== null, () => void modal.current?.dismiss(undefined, 'cancel'));

  return (
    <AssistantReviewContext.Provider value={reviews}>
      {children}
      {shown !== null && (
        // A modal of its own per request: each opens and closes whole, with its own text.
        <IonModal
          key={shown.id}
          ref={modal}
          isOpen
          className="mox-review-sheet-modal"
          aria-label={AI_REQUEST_REVIEW_TITLE}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          onDidDismiss={(event) => onDismissed(event.detail.role)}
        >
          <AiRequestReviewSheet
            request={shown.request}
            onSend={() => void modal.current?.dismiss(undefined, SEND_ROLE)}
            onCancel={() => void modal.current?.dismiss(undefined, 'cancel')}
          />
        </IonModal>
      )}
    </AssistantReviewContext.Provider>
  );
}

export function useRequestReviews(): RequestReviews {
  const reviews = useContext(AssistantReviewContext);
  if (!reviews) throw new Error('useAssistant() needs an AssistantReviewProvider above it.');
  return reviews;
}
