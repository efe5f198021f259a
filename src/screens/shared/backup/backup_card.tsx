/*
 * Shows the settings card from which a backup or a restore is started, and the switch for erasing
 * expired messages. The backup dialog is governed by a flag held here, while the restore flow
 * keeps its own state in a hook and hands back a start function and a dialog to render. The switch
 * shows the value from the app state and writes changes straight back to it; a change that fails
 * to save is reported as a notice.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppState } from '../../../services/app_state';
import { useNotices } from '../../../ui/notices_context';
import { SwitchRow } from '../../../widgets/switch_row';
import { BackupDialog } from './backup_dialog';
import { BackupTexts } from './backup_texts';
import { useRestoreFlow } from './use_restore_flow';
import './backup.css';

/** The settings card "Backup & restore", with the "Erase expired messages" switch. */
export function BackupCard({ appState }: { readonly appState: AppState }) {
  const notices = useNotices();
  // The dialog is mounted just while this is true, so each opening begins with fresh state: a new
  // passphrase, no error and no progress.
  const [backingUp, setBackingUp] = useState(false);
  const restore = useRestoreFlow(appState, true);

  return (
    <section className="mox-card" aria-labelledby="mox-backup-heading">
      <h2 id="mox-backup-heading" className="mox-card__heading">
        {BackupTexts.cardHeading}
      </h2>
      <p className="mox-card__text">{BackupTexts.cardText}</p>
      <IonButton className="mox-settings__tonal" expand="block" onClick={() => setBackingUp(true)}>
        <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
        {BackupTexts.backUp}
      </IonButton>
      <IonButton className="mox-settings__tonal" expand="block" onClick={restore.start}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        {BackupTexts.restore}
      </IonButton>
      <SwitchRow
        title={BackupTexts.eraseExpired}
        subtitle={BackupTexts.eraseExpiredHint}
        checked={appState.eraseExpiredMessages}
        onChange={(value) =>
          void appState.setEraseExpiredMessages(value).catch(() => notices.show(BackupTexts.changeNotSaved))
        }
      />
      {backingUp ? <BackupDialog isOpen appState={appState} onClosed={() => setBackingUp(false)} /> : null}
      {restore.dialog}
    </section>
  );
}
