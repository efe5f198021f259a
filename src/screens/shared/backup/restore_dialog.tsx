import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ChosenFile } from '../../../platform/backup_files/backup_files';
import { BackupRefusedError } from '../../../services/backup/backup_error';
import type { BackupProgress, BackupService, CheckedBackup } from '../../../services/backup/backup_service';
import { nextFrame } from '../../../ui/next_frame';
import { useNotices } from '../../../ui/notices_context';
import { useBackCloses } from '../../../ui/use_back_closes';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../../widgets/text_field';
import { BackupProgressView } from './backup_progress_view';
import './backup.css';

export const RESTORE_NOT_FINISHED =
  'The restore could not be finished. Close MOX and open it again: it then finishes the restore, or keeps what was here if the restore had not begun.';

type Stage =
  | { readonly kind: 'passphrase' }
  | { readonly kind: 'confirm'; readonly checked: CheckedBackup }
  | { readonly kind: 'working'; readonly progress: BackupProgress };

/**
 * "Restore from a backup", for a file already chosen and found to be an age file for a passphrase:
 * asks for the passphrase, decrypts and checks the whole file, asks (when `replacing`) to confirm
 * that everything here is replaced, and restores with its progress shown.
 */
export function RestoreDialog({
  isOpen,
  file,
  service,
  replacing,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly file: ChosenFile;
  readonly service: BackupService;
  /** This device holds data of its own, which the restore replaces. */
  readonly replacing: boolean;
  readonly onClosed: () => void;
}) {
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<TextFieldHandle>(null);
  const [stage, setStage] = useState<Stage>({ kind: 'passphrase' });
  const [error, setError] = useState<string | null>(null);
  const working = stage.kind === 'working';
  const close = () => void modal.current?.dismiss();
  useBackCloses(isOpen, close);

  const onProgress = async (progress: BackupProgress) => {
    setStage({ kind: 'working', progress });
    // Decryption holds the page for a moment: the step is drawn before it starts.
    await nextFrame();
  };

  const restore = async (checked: CheckedBackup) => {
    setError(null);
    try {
      const outcome = await service.restoreBackup(checked, onProgress);
      close();
      const missing = outcome.photosNotPlaced;
      void notices.show(
        missing === 0
          ? 'Backup restored.'
          : `Backup restored. ${missing} photo${missing === 1 ? '' : 's'} from another kind of device could not be put back.`,
      );
    } catch {
      setStage({ kind: 'confirm', checked });
      setError(RESTORE_NOT_FINISHED);
    }
  };

  const open = async (passphrase: string) => {
    if (working) return;
    if (passphrase.trim() === '') {
      setError('Enter the passphrase of this backup.');
      return;
    }
    setError(null);
    try {
      const checked = await service.openBackup(file.bytes, passphrase, onProgress);
      if (replacing) setStage({ kind: 'confirm', checked });
      else await restore(checked);
    } catch (failure) {
      setStage({ kind: 'passphrase' });
      setError(
        failure instanceof BackupRefusedError ? failure.message : 'The backup could not be read. Try again.',
      );
    }
  };

  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title="Restore from a backup"
      bodyClassName="mox-backup"
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={onClosed}
    >
      {stage.kind === 'confirm' ? (
        <ConfirmReplace checked={stage.checked} />
      ) : (
        <>
          <p className="mox-backup__text">
            Enter the passphrase of <span className="mox-backup__file">{file.name}</span>. Without its
            passphrase a backup cannot be opened.
          </p>
          <TextField
            ref={field}
            label="Backup passphrase"
            type="password"
            enterKeyHint="go"
            onEnter={(value) => void open(value)}
          />
        </>
      )}
      {error === null ? null : (
        <p className="mox-backup__error" role="alert">
          {error}
        </p>
      )}
      {stage.kind === 'working' ? <BackupProgressView progress={stage.progress} work="restore" /> : null}
      <div className="mox-dialog-actions">
        <IonButton fill="clear" disabled={working} onClick={close}>
          Cancel
        </IonButton>
        {stage.kind === 'confirm' ? (
          <IonButton fill="clear" className="mox-backup__danger" onClick={() => void restore(stage.checked)}>
            Replace everything
          </IonButton>
        ) : (
          <IonButton fill="clear" disabled={working} onClick={() => void open(field.current?.value() ?? '')}>
            Restore
          </IonButton>
        )}
      </div>
    </ModalDialog>
  );
}

function ConfirmReplace({ checked }: { readonly checked: CheckedBackup }) {
  const made = checked.document.createdAt.slice(0, 16).replace('T', ' ');
  return (
    <>
      <p className="mox-backup__text">
        The backup of <strong>{checked.pin}</strong> made {made} is checked and ready.
      </p>
      <p className="mox-backup__warning">
        Restoring it replaces everything on this device: your identity, contacts, messages, notes, stories,
        photos and settings. What is here now cannot be brought back unless you have a backup of it.
      </p>
    </>
  );
}
