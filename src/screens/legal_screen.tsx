import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { LegalDoc } from './legal_doc';
import { legalDocumentText } from './legal_documents';
import { endOfDocumentReached } from './legal_end_rule';
import './legal_screen.css';

export { LegalDoc } from './legal_doc';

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
  const pageRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  const _handleScroll = useCallback(() => {
    const box = boxRef.current;
    const metrics = box ? { offset: box.scrollTop, maxOffset: box.scrollHeight - box.clientHeight } : null;
    setReachedEnd((reached) => endOfDocumentReached(reached, metrics));
  }, []);

  // The first run, once the document has been laid out.
  useLayoutEffect(() => {
    _handleScroll();
  }, [_handleScroll]);

  useEffect(() => {
    pageRef.current?.focus();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onBack]);

  return (
    <div
      ref={pageRef}
      className="mox-legal"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <header className="mox-legal__bar">
        <IonButton fill="clear" className="mox-legal__back" aria-label="Back" title="Back" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <div className="mox-legal__titles">
          <h1 id={titleId} className="mox-legal__title">
            {doc.title}
          </h1>
          <div className="mox-legal__subtitle">SORN AI - MOX</div>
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
            {reachedEnd
              ? 'You reached the end. You can accept this document now.'
              : 'Scroll to the end before accepting this document.'}
          </p>
          <IonButton expand="block" className="mox-legal__accept" disabled={!reachedEnd} onClick={onAccept}>
            I read and accept
          </IonButton>
        </footer>
      )}
    </div>
  );
}

let openPages = 0;
let pageOnShow = false;
/** Settles once the history step back made by the last closed page has landed. */
let historySettled: Promise<void> = Promise.resolve();

function stepBackInHistory(): void {
  historySettled = new Promise((resolve) => {
    const landed = () => {
      window.removeEventListener('popstate', landed);
      clearTimeout(fallback);
      resolve();
    };
    // A browser that never reports the step must not hold the next page's history entry forever.
    const fallback = setTimeout(landed, 1000);
    window.addEventListener('popstate', landed);
    window.history.back();
  });
}

/**
 * Opens the legal page over whatever is on screen. Resolves `true` when the document was accepted,
 * `undefined` when the page was left with its back button, Escape, or the browser's (or Android's)
 * back action, which a history entry pushed for the page catches.
 */
export function openLegalScreen(doc: LegalDoc, requireAccept: boolean): Promise<true | undefined> {
  // A second tap that lands before the first page covers the screen opens nothing.
  if (pageOnShow) return Promise.resolve(undefined);
  pageOnShow = true;
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement('div');
    host.className = 'mox-legal-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    const entry = `mox-legal-${++openPages}`;
    let closed = false;
    let listening = false;

    const onPopState = () => close(undefined, true);
    const close = (result: true | undefined, viaHistory: boolean) => {
      if (closed) return;
      closed = true;
      pageOnShow = false;
      if (listening) {
        window.removeEventListener('popstate', onPopState);
        if (!viaHistory && (window.history.state as { moxPage?: string } | null)?.moxPage === entry) {
          stepBackInHistory();
        }
      }
      // Unmount after the event that closed the page has finished with this root.
      setTimeout(() => {
        root.unmount();
        host.remove();
        if (opener?.isConnected) opener.focus();
      }, 0);
      resolve(result);
    };

    // A page closed just before may still be stepping back; its step must not take this entry.
    void historySettled.then(() => {
      if (closed) return;
      window.history.pushState({ moxPage: entry }, '');
      window.addEventListener('popstate', onPopState);
      listening = true;
    });

    root.render(
      <LegalScreen
        doc={doc}
        requireAccept={requireAccept}
        onAccept={() => close(true, false)}
        onBack={() => close(undefined, false)}
      />,
    );
  });
}
