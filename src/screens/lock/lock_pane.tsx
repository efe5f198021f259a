/*
 * Renders the lock code field with its button and hands what was typed to
 * `appState.unlockWithLockCode`. Enter in the field and a tap on the button both run `_unlock`,
 * which clears the old error, awaits the answer and writes a new error only when the code is
 * refused or the check itself fails. A successful unlock changes nothing here: the pane stays
 * until its parent stops rendering it.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../services/app_state';
import { fieldText, focusField } from '../ui/field_text';
import { SECRET_AUTOCOMPLETE } from '../ui/no_autofill';
import { useStillShown } from '../ui/use_still_shown';
import './lock_pane.css';

export const LOCK_CODE_MISMATCH = 'Lock code did not match.';
export const LOCK_CODE_UNCHECKED = 'The lock code could not be checked. Try again.';

/**
 * Asks for the app lock code; shown by the home shell while the app is locked. Each lock builds a
 * fresh pane, whose code field takes the focus at once.
 */
export function LockPane({ appState }: { readonly appState: AppState }) {
  // The typed code is kept out of React state and read through this ref at the moment of
  // unlocking.
  const field = useRef<HTMLIonInputElement>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    focusField(field.current);
  }, []);

  const _unlock = async () => {
    setErrorText(null);
    // Assigned only when the check resolves, so the catch below has to return: a failed check must
    // not be reported as a wrong code.
    let unlocked: boolean;
    try {
      // The code goes on as typed: the store trims it when it compares.
      unlocked = await appState.unlockWithLockCode(fieldText(field.current));
    } catch {
      // The pane may be gone by the time the check settles, so both error paths ask first.
      if (stillShown()) setErrorText(LOCK_CODE_UNCHECKED);
      return;
    }
    if (!unlocked && stillShown()) setErrorText(LOCK_CODE_MISMATCH);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The promise can be dropped because `_unlock` catches a failed check itself.
    void _unlock();
  };

  // Ionic shows `errorText` only while the input carries both `ion-invalid` and `ion-touched`, so
  // the two classes come and go with the error.
  return (
    <div className="mox-lock-pane">
      <IonIcon className="mox-lock-pane__icon" icon={lockClosed} aria-hidden="true" />
      <h1 className="mox-lock-pane__title">MOX Locked</h1>
      <p className="mox-lock-pane__text">Enter your private app lock code to unlock this device.</p>
      <IonInput
        ref={field}
        className={
          errorText === null ? 'mox-lock-pane__field' : 'mox-lock-pane__field ion-invalid ion-touched'
        }
        type="password"
        clearOnEdit={false}
        label="App lock code"
        labelPlacement="floating"
        fill="outline"
        autocomplete={SECRET_AUTOCOMPLETE}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="go"
        errorText={errorText ?? undefined}
        onKeyDown={onKeyDown}
      />
      <IonButton className="mox-lock-pane__unlock" expand="block" onClick={() => void _unlock()}>
        Unlock
      </IonButton>
    </div>
  );
}
