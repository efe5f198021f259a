import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotices } from '../../../ui/notices_context';
import { useBackCloses } from '../../../ui/use_back_closes';
import { useStillShown } from '../../../ui/use_still_shown';
import { whenIdle } from '../../../ui/when_idle';
import { lazyLoaded } from '../../../util/lazy_loaded';
import { createLegalActions, type LegalOutcome, type LegalPageRequest } from './legal_actions';
import type { LegalDoc } from './legal_doc';
import type { LegalScreen } from './legal_screen_page';
import './legal_screen.css';

export { LegalDoc } from './legal_doc';

type LegalPage = typeof LegalScreen;
/**
 * The page and its documents, fetched apart from the screens that offer them: by the time one is
 * opened it has mostly arrived while nothing else was going on. A failed fetch is tried again next time.
 */
const legalPage = lazyLoaded<LegalPage>(() =>
  import('./legal_screen_page').then((module) => module.LegalScreen),
);

export interface LegalPages {
  /**
   * Opens the legal page over the current screen. Resolves `true` when the document was accepted,
   * `undefined` when the page was left with its back button, Escape, or Back. While a page is open
   * (or on its way), another call opens nothing and resolves `undefined`.
   */
  readonly open: (doc: LegalDoc, requireAccept: boolean) => Promise<LegalOutcome>;
  /** The page itself: render it anywhere in the screen that opens it. */
  readonly page: ReactNode;
}

/** The legal page as a full-screen overlay of the screen that opens it. */
export function useLegalPages(): LegalPages {
  const notices = useNotices();
  const stillShown = useStillShown();
  const modal = useRef<HTMLIonModalElement>(null);
  const [request, setRequest] = useState<LegalPageRequest | null>(null);
  const [actions] = useState(() =>
    createLegalActions({
      loadPage: legalPage.get,
      notices,
      stillShown,
      show: setRequest,
      dismiss: () => void modal.current?.dismiss(),
    }),
  );

  useEffect(() => whenIdle(legalPage.preload), []);
  useBackCloses(request !== null, () => actions._close(undefined));

  const Page = legalPage.loaded;
  const page = (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      aria-label={request?.doc.title}
      className="mox-legal-modal"
      onDidDismiss={actions._closed}
    >
      {request !== null && Page !== null && (
        <Page
          doc={request.doc}
          requireAccept={request.requireAccept}
          onAccept={() => actions._close(true)}
          onBack={() => actions._close(undefined)}
        />
      )}
    </IonModal>
  );
  return { open: actions._open, page };
}
