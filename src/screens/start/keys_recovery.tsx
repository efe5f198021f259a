import { IonButton, IonIcon } from '@ionic/react';
import { cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../services/app_state';
import { keepNoticesAbove } from '../../ui/notices';
import { useNotices } from '../../ui/notices_context';
import { ModalDialog } from '../../widgets/modal_dialog';
import { useRestoreFlow } from '../shared/backup/use_restore_flow';
import './keys_recovery.css';

/**
 * The ways forward when the private keys cannot be opened: restore from a backup, or start over
 * with new keys once the user has read what that loses. Either one, once it has loaded, notifies
 * `appState`, and the root then shows the app.
 */
export function KeysRecovery({ appState }: { readonly appState: AppState }) {
  const restore = useRestoreFlow(appState, true);
  const [confirming, setConfirming] = useState(false);
  const actions = useRef<HTMLDivElement>(null);
  // A notice (a file that is no backup) sits above the two buttons, never over them.
  useEffect(() => (actions.current === null ? undefined : keepNoticesAbove([actions.current])), []);
  return (
    <div className="mox-keys-recovery">
      <p className="mox-start__text">
        Your private keys cannot be read on this device. If you have a backup, restore it to get your identity
        back.
      </p>
      <div ref={actions} className="mox-keys-recovery__actions">
        <IonButton expand="block" onClick={restore.start}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          Restore from a backup
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => setConfirming(true)}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Start over with a new identity
        </IonButton>
      </div>
      {restore.dialog}
      {confirming ? <StartOverDialog appState={appState} onClosed={() => setConfirming(false)} /> : null}
    </div>
  );
}

function StartOverDialog({
  appState,
  onClosed,
}: {
  readonly appState: AppState;
  readonly onClosed: () => void;
}) {
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const [working, setWorking] = useState(false);
  const close = () => void modal.current?.dismiss();

  const startOver = async () => {
    if (working) return;
    setWorking(true);
    try {
      const result = await appState.startOverWithNewKeys();
      // Without a stored PIN there is nothing to make keys for: onboarding comes next.
      if (result.ok) void notices.show('New keys made. Ask your contacts to verify you again.');
    } catch {
      setWorking(false);
      void notices.show('New keys could not be made on this device. Try again.');
    }
  };

  return (
    <ModalDialog ref={modal} isOpen title="Start over with a new identity?" onDidDismiss={onClosed}>
      <p className="mox-keys-recovery__text">
        MOX makes new private keys for your PIN. Your old identity is lost for good: your fingerprint and
        safety numbers change, and every contact who verified you sees a different identity and has to verify
        you again.
      </p>
      <p className="mox-keys-recovery__text">
        Your contacts, messages, notes, stories and settings stay as they are.
      </p>
      <div className="mox-dialog-actions">
        <IonButton fill="clear" disabled={working} onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="mox-keys-recovery__danger"
          disabled={working}
          onClick={() => void startOver()}
        >
          Make new keys
        </IonButton>
      </div>
    </ModalDialog>
  );
}
