import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LegalDoc } from './legal_doc';
import { legalDocumentText } from './legal_documents';
import { endOfDocumentReached } from './legal_end_rule';
import { LegalTexts } from './legal_texts';
import './legal_screen_page.css';

export interface LegalScreenProps {
  readonly doc: LegalDoc;
  readonly requireAccept: boolean;
  /** "I read and accept" was pressed (only offered with `requireAccept`). */
  readonly onAccept: () => void;
  /** The page's back action. */
  readonly onBack: () => void;
}

/** One built-in document on a full page; with `requireAccept`, read to the end before accepting. */
export function LegalScreen({ doc, requireAccept, onAccept, onBack }: LegalScreenProps) {
  const [reachedEnd, setReachedEnd] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);

  const _handleScroll = useCallback(() => {
    const box = boxRef.current;
    // A box that is not laid out yet (the page still on its way in) has no scroll position.
    const laidOut = box !== null && box.clientHeight > 0;
    const metrics = laidOut
      ? { offset: box.scrollTop, maxOffset: box.scrollHeight - box.clientHeight }
      : null;
    setReachedEnd((reached) => endOfDocumentReached(reached, metrics));
  }, []);

  // The first run comes once the document has been laid out, and again whenever the box changes size.
  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const observer = new ResizeObserver(_handleScroll);
    observer.observe(box);
    return () => observer.disconnect();
  }, [_handleScroll]);

  return (
    <div className="mox-legal">
      <header className="mox-legal__bar">
        <IonButton
          fill="clear"
          className="mox-legal__back"
          aria-label={LegalTexts.back}
          title={LegalTexts.back}
          onClick={onBack}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <div className="mox-legal__titles">
          <h1 className="mox-legal__title">{doc.title}</h1>
          <div className="mox-legal__subtitle">{LegalTexts.subtitle}</div>
        </div>
      </header>
      <div
        ref={boxRef}
        className="mox-legal__text"
        data-testid="legal-document"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the text box scrolls by keyboard too
        tabIndex={0}
        onScroll={_handleScroll}
      >
        {legalDocumentText(doc)}
      </div>
      {requireAccept && (
        <footer className="mox-legal__footer">
          <p className={reachedEnd ? 'mox-legal__hint mox-legal__hint--done' : 'mox-legal__hint'}>
            {reachedEnd ? LegalTexts.reachedEnd : LegalTexts.scrollToEnd}
          </p>
          <IonButton expand="block" className="mox-legal__accept" disabled={!reachedEnd} onClick={onAccept}>
            {LegalTexts.accept}
          </IonButton>
        </footer>
      )}
    </div>
  );
}
