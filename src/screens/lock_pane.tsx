import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../services/app_state';
import { fieldText, focusField } from '../ui/field_text';
import { SECRET_AUTOCOMPLETE } from '../ui/no_autofill';
import { usePlatform } from '../ui/platform_context';
import { useStillShown } from '../ui/use_still_shown';
import { createLockPaneActions } from './lock/lock_pane_actions';
import { LockPaneTexts } from './lock/lock_pane_texts';
import { triesLeftText } from './lock_pane_rules';
import './lock_pane.css';

/**
 * Asks for the app lock code; shown by the home shell while the app is locked. Each lock builds a
 * fresh pane, whose code field takes the focus at once. The duress code looks like any other code
 * until the erasure is done; then the shell shows onboarding, and the other open tabs are told.
 * The shell draws it anew on every notification, which brings the count of wrong codes.
 */
export function LockPane({ appState }: { readonly appState: AppState }) {
  const { profileWriter } = usePlatform();
  const field = useRef<HTMLIonInputElement>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const stillShown = useStillShown();
  const triesLeft = triesLeftText(appState.wrongLockCodes);

  useEffect(() => {
    focusField(field.current);
  }, []);

  const [actions] = useState(() =>
    createLockPaneActions({
      appState,
      stillShown,
      code: () => fieldText(field.current),
      setErrorText,
      announceErasure: () => profileWriter.announceErasure(),
    }),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void actions._unlock();
  };

  return (
    <div className="mox-lock-pane">
      <IonIcon className="mox-lock-pane__icon" icon={lockClosed} aria-hidden="true" />
      <h1 className="mox-lock-pane__title">{LockPaneTexts.title}</h1>
      <p className="mox-lock-pane__text">{LockPaneTexts.text}</p>
      <IonInput
        ref={field}
        className={
          errorText === null ? 'mox-lock-pane__field' : 'mox-lock-pane__field ion-invalid ion-touched'
        }
        type="password"
        clearOnEdit={false}
        label={LockPaneTexts.codeLabel}
        labelPlacement="floating"
        fill="outline"
        autocomplete={SECRET_AUTOCOMPLETE}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="go"
        errorText={errorText ?? undefined}
        onKeyDown={onKeyDown}
      />
      {triesLeft !== null && (
        <p className="mox-lock-pane__tries-left" role="alert">
          {triesLeft}
        </p>
      )}
      <IonButton className="mox-lock-pane__unlock" expand="block" onClick={() => void actions._unlock()}>
        {LockPaneTexts.unlock}
      </IonButton>
    </div>
  );
}
