import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import './start_screens.css';

/** A blank screen with a centred circular progress indicator. */
export function LoadingScreen() {
  return (
    <div className="mox-start mox-start--loading">
      <div role="progressbar" aria-label="Loading" aria-busy="true">
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Shown when the start-up load stopped on stored data it could not read. It offers nothing that
 * writes: the data stays exactly as it is for a later version or a repair to read.
 */
export function LoadFailedScreen({ message }: { readonly message: string }) {
  return (
    <main className="mox-start mox-start--failed">
      <div className="mox-start__panel" role="alert">
        <IonIcon className="mox-start__icon" icon={alertCircleOutline} aria-hidden="true" />
        <h1 className="mox-start__title">MOX could not open your data</h1>
        <p className="mox-start__detail">{message}</p>
        <p className="mox-start__text">
          Nothing was changed or deleted: your messages, contacts and keys are still stored on this device as
          they were.
        </p>
      </div>
    </main>
  );
}
