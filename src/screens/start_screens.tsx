import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { StartTexts } from './start/start_texts';
import './start_screens.css';

/** A blank screen with a centred circular progress indicator. */
export function LoadingScreen() {
  return (
    <div className="mox-start mox-start--loading">
      <div role="progressbar" aria-label={StartTexts.loading} aria-busy="true">
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Shown when the start-up load stopped on stored data it could not read. By itself it offers
 * nothing that writes: the data stays exactly as it is for a later version or a repair to read.
 * `children` are ways forward that the user may choose (each asks before it changes anything).
 */
export function LoadFailedScreen({
  message,
  children,
}: {
  readonly message: string;
  readonly children?: ReactNode;
}) {
  return (
    <main className="mox-start mox-start--failed">
      <div className="mox-start__panel" role="alert">
        <IonIcon className="mox-start__icon" icon={alertCircleOutline} aria-hidden="true" />
        <h1 className="mox-start__title">{StartTexts.loadFailedTitle}</h1>
        <p className="mox-start__detail">{message}</p>
        <p className="mox-start__text">{StartTexts.nothingChanged}</p>
        {children}
      </div>
    </main>
  );
}
