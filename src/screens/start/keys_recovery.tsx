import { IonButton, IonIcon } from '@ionic/react';
import { cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../services/app_state';
import { keepNoticesAbove } from '../../ui/notices';
import { useNotices } from '../../ui/notices_context';
import { ModalDialog } from '../../widgets/modal_dialog';
import { useRestoreFlow } from '../shared/backup/use_restore_flow';
import './keys_recovery.css';
import { createStartOverActions } from './start_actions';
import { StartTexts } from './start_texts';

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
      <p className="mox-start__text">{StartTexts.keysUnreadable}</p>
      <div ref={actions} className="mox-keys-recovery__actions">
        <IonButton expand="block" onClick={restore.start}>
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          {StartTexts.restore}
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => setConfirming(true)}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          {StartTexts.startOver}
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

  const [actions] = useState(() => createStartOverActions({ appState, notices, setWorking }));

  return (
    <ModalDialog ref={modal} isOpen title={StartTexts.startOverTitle} onDidDismiss={onClosed}>
      <p className="mox-keys-recovery__text">{StartTexts.startOverLoss}</p>
      <p className="mox-keys-recovery__text">{StartTexts.startOverKeeps}</p>
      <div className="mox-dialog-actions">
        <IonButton fill="clear" disabled={working} onClick={close}>
          {StartTexts.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          className="mox-keys-recovery__danger"
          disabled={working}
          onClick={() => void actions._startOver()}
        >
          {StartTexts.makeNewKeys}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
