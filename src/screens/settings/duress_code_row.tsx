/*
 * Draws the duress code settings and passes each change on to `appState`. The dialog checks a
 * typed code, with `duressCodeRefusal` as its last check, and closes with the code or null; a code
 * is then saved, and the outcome is told as a notice. Setting, changing and removing all report
 * through `tell`, on success and on failure.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import type { AppState } from '../../services/app_state';
import { failureText } from '../../ui/failure_text';
import { useNotices } from '../../ui/notices_context';
import { useStillShown } from '../../ui/use_still_shown';
import { DuressCodeDialog } from './app_lock_dialog';
import './duress_code_row.css';

/**
 * "Duress code", shown while the app lock is on: set, change or remove the code that, typed at the
 * lock pane, erases everything MOX holds on the device.
 */
export function DuressCodeRow({ appState }: { readonly appState: AppState }) {
  const notices = useNotices();
  const stillShown = useStillShown();
  const [dialogOpen, setDialogOpen] = useState(false);
  const subtitleId = useId();
  const isSet = appState.hasDuressCode;

  const tell = (text: string) => {
    // Saving and removing finish later, when the row may have gone from the screen; the outcome is
    // then not announced.
    if (stillShown()) void notices.show(text);
  };

  const onDialogClosed = (code: string | null) => {
    // Needed after a cancel too: if the flag stayed true, the next click would set the same value
    // and the dialog would not open again.
    setDialogOpen(false);
    if (code === null) return;
    appState.setDuressCode(code).then(
      () => tell(isSet ? 'Duress code changed.' : 'Duress code set.'),
      (error: unknown) => tell(failureText(error, 'The duress code could not be saved on this device.')),
    );
  };

  // Both outcomes are handled here, so the click handler can drop the promise without leaving a
  // rejection unhandled.
  const remove = () =>
    appState.removeDuressCode().then(
      () => tell('Duress code removed.'),
      () => tell('The duress code could not be removed on this device.'),
    );

  return (
    <fieldset className="mox-duress-row" aria-describedby={subtitleId}>
      <legend className="mox-duress-row__title">Duress code</legend>
      <span id={subtitleId} className="mox-duress-row__subtitle">
        {isSet
          ? 'Set. Typed at the lock, it erases everything MOX holds on this phone.'
          : 'A second code that, typed at the lock, erases everything MOX holds on this phone.'}
      </span>
      <div className="mox-duress-row__actions">
        <IonButton className="mox-settings__tonal" onClick={() => setDialogOpen(true)}>
          {isSet ? 'Change duress code' : 'Set duress code'}
        </IonButton>
        {isSet && (
          <IonButton className="mox-settings__tonal" onClick={() => void remove()}>
            Remove duress code
          </IonButton>
        )}
      </div>
      <DuressCodeDialog
        isOpen={dialogOpen}
        myPin={appState.myPin}
        refuse={(code) => appState.duressCodeRefusal(code)}
        onClosed={onDialogClosed}
      />
    </fieldset>
  );
}
