import { IonButton } from '@ionic/react';
import { useId } from 'react';
import './ai_request_review_sheet.css';

/** What a request to the AI route server consists of, exactly as it will be sent. */
export interface ReviewedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes read as UTF-8: the very text that goes on the wire. */
  readonly bodyText: string;
}

/** The accessible name of the sheet (and of its modal). */
export const AI_REQUEST_REVIEW_TITLE = 'Review AI request';

/**
 * The content of the sheet that shows a request before it leaves the phone: the address, the
 * headers the app sets and the whole body, unformatted, with "Cancel" and "Send".
 */
export function AiRequestReviewSheet({
  request,
  onSend,
  onCancel,
}: {
  readonly request: ReviewedRequest;
  readonly onSend: () => void;
  readonly onCancel: () => void;
}) {
  const titleId = useId();
  return (
    <section className="mox-review-sheet" aria-labelledby={titleId}>
      <h2 id={titleId} className="mox-review-sheet__title">
        {AI_REQUEST_REVIEW_TITLE}
      </h2>
      <p className="mox-review-sheet__text">
        Nothing has left this phone yet. This is the whole request; it is sent only when you press Send.
      </p>
      <div className="mox-review-sheet__scroll">
        <h3 className="mox-review-sheet__label">Address</h3>
        <p className="mox-review-sheet__code" data-testid="review-address">
          {request.method} {request.url}
        </p>
        <h3 className="mox-review-sheet__label">Headers</h3>
        <p className="mox-review-sheet__code" data-testid="review-headers">
          {Object.entries(request.headers)
            .map(([name, value]) => `${name}: ${value}`)
            .join('\n')}
        </p>
        <h3 className="mox-review-sheet__label">Body (JSON, UTF-8)</h3>
        <pre className="mox-review-sheet__code mox-review-sheet__body" data-testid="review-body">
          {request.bodyText}
        </pre>
      </div>
      <div className="mox-review-sheet__actions">
        <IonButton fill="outline" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton onClick={onSend}>Send</IonButton>
      </div>
    </section>
  );
}
