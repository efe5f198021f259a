import { IonApp, IonButton, IonIcon } from '@ionic/react';
import { browsersOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ProfileWriter } from '../platform/profile_writer/profile_writer';
import { createOpenElsewhereActions } from './open_elsewhere/open_elsewhere_actions';
import { OpenElsewhereTexts } from './open_elsewhere/open_elsewhere_texts';
import { LoadingScreen } from './start_screens';
import './start_screens.css';
import './open_elsewhere_screen.css';

/**
 * Shows the app only in the tab or window that writes the profile. Each time this tab becomes the
 * writer, `children` gets a new term, so the app beneath starts afresh and reads what the other tab
 * saved; while another tab writes, this one says so and offers to take over.
 */
export function ProfileWriterGate({
  writer,
  children,
}: {
  readonly writer: ProfileWriter;
  readonly children: (term: number) => ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => writer.subscribe(listener), [writer]);
  const status = useSyncExternalStore(subscribe, () => writer.status);

  useEffect(() => {
    void writer.start();
  }, [writer]);

  // Another tab erased everything: nothing this page holds in memory may stay, so it starts afresh.
  useEffect(() => writer.onErasureElsewhere(() => window.location.reload()), [writer]);

  if (status === 'writer') return children(writer.term);
  return (
    <IonApp>{status === 'starting' ? <LoadingScreen /> : <OpenElsewhereScreen writer={writer} />}</IonApp>
  );
}

/** The page of a tab whose profile another tab or window is using. */
function OpenElsewhereScreen({ writer }: { readonly writer: ProfileWriter }) {
  const [switching, setSwitching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [actions] = useState(() => createOpenElsewhereActions({ writer, setSwitching, setFailed }));

  return (
    <main className="mox-start">
      <div className="mox-start__panel">
        <IonIcon className="mox-elsewhere__icon" icon={browsersOutline} aria-hidden="true" />
        <h1 className="mox-start__title">{OpenElsewhereTexts.title}</h1>
        <p className="mox-start__text">{OpenElsewhereTexts.text}</p>
        <IonButton
          className="mox-elsewhere__use-here"
          onClick={() => void actions._takeOverHere()}
          disabled={switching}
        >
          {switching ? OpenElsewhereTexts.switching : OpenElsewhereTexts.useHere}
        </IonButton>
        {failed && (
          <p className="mox-elsewhere__failed" role="alert">
            {OpenElsewhereTexts.failed}
          </p>
        )}
      </div>
    </main>
  );
}
