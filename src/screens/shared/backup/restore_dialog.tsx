/*
 * Draws a restore as one modal whose content follows a stage: passphrase form, confirmation or
 * progress. Presses go to the actions object, which runs the service calls and moves the screen
 * back through `setStage`, `setError` and `close`. Every way of closing here goes through the
 * modal's own dismissal, and the owner hears `onClosed` only after that, when it can drop the
 * dialog.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { ChosenFile } from '../../../platform/backup_files/backup_files';
import type { BackupService, CheckedBackup } from '../../../services/backup/backup_service';
import { nextFrame } from '../../../ui/next_frame';
import { useNotices } from '../../../ui/notices_context';
import { useBackCloses } from '../../../ui/use_back_closes';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../../widgets/text_field';
import { BackupProgressView } from './backup_progress_view';
import { BackupTexts } from './backup_texts';
import { createRestoreActions, type RestoreStage } from './restore_actions';
import './backup.css';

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
  // What is typed is not kept in this component's state: the button reads it through this handle
  // when pressed, while Enter passes the value itself.
  const field = useRef<TextFieldHandle>(null);
  // The actions hold a stage of their own, which also begins at `passphrase` and decides whether
  // `_open` may run. Stage changes therefore have to come from the actions; setting this state
  // directly would leave the two apart.
  const [stage, setStage] = useState<RestoreStage>({ kind: 'passphrase' });
  const [error, setError] = useState<string | null>(null);
  const working = stage.kind === 'working';
  const close = () => void modal.current?.dismiss();
  useBackCloses(isOpen, close);

  // Created once per mount, so the actions' stage survives re-renders. It also means that `file`,
  // `service`, `replacing` and `notices` are taken from the first render: another file needs a
  // newly mounted dialog.
  const [actions] = useState(() =>
    createRestoreActions({
      service,
      bytes: file.bytes,
      replacing,
      notices,
      drawn: nextFrame,
      view: { setStage, setError, close: () => void modal.current?.dismiss() },
    }),
  );

  // The error is drawn beside whichever stage is current. A failed opening returns to the
  // passphrase form, a failed restore to the confirmation with the same `checked` backup, so it
  // can be tried again without the passphrase.
  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={BackupTexts.restore}
      bodyClassName="mox-backup"
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={onClosed}
    >
      {stage.kind === 'confirm' ? (
        <ConfirmReplace checked={stage.checked} />
      ) : (
        <>
          <p className="mox-backup__text">
            {BackupTexts.enterPassphraseOf} <span className="mox-backup__file">{file.name}</span>
            {BackupTexts.withoutPassphrase}
          </p>
          <TextField
            ref={field}
            label={BackupTexts.passphraseLabel}
            type="password"
            enterKeyHint="go"
            onEnter={(value) => void actions._open(value)}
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
          {BackupTexts.cancel}
        </IonButton>
        {stage.kind === 'confirm' ? (
          <IonButton
            fill="clear"
            className="mox-backup__danger"
            onClick={() => void actions._restore(stage.checked)}
          >
            {BackupTexts.replaceEverything}
          </IonButton>
        ) : (
          <IonButton
            fill="clear"
            disabled={working}
            onClick={() => void actions._open(field.current?.value() ?? '')}
          >
            {BackupTexts.restoreButton}
          </IonButton>
        )}
      </div>
    </ModalDialog>
  );
}

function ConfirmReplace({ checked }: { readonly checked: CheckedBackup }) {
  // In an ISO 8601 time the first 16 characters are the date (10), the `T` (1) and hh:mm (5).
  // Seconds and zone are cut off, and the time is not converted to the device's own zone.
  const made = checked.document.createdAt.slice(0, 16).replace('T', ' ');
  return (
    <>
      <p className="mox-backup__text">
        {BackupTexts.backupOf} <strong>{checked.pin}</strong> {BackupTexts.madeAndReady(made)}
      </p>
      <p className="mox-backup__warning">{BackupTexts.replaceWarning}</p>
    </>
  );
}
