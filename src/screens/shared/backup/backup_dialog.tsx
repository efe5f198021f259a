import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppState } from '../../../services/app_state';
import { checkOwnPassphrase, generatePassphrase } from '../../../services/backup/backup_passphrase';
import type { BackupProgress } from '../../../services/backup/backup_service';
import { nextFrame } from '../../../ui/next_frame';
import { useNotices } from '../../../ui/notices_context';
import { usePlatform } from '../../../ui/platform_context';
import { useBackCloses } from '../../../ui/use_back_closes';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../../widgets/text_field';
import { BackupProgressView } from './backup_progress_view';
import './backup.css';
import { loadBackupService } from './load_backup_service';

export const NO_PASSPHRASE_NO_BACKUP =
  'Without this passphrase the backup cannot be opened, not by you and not by anyone else. There is no way to recover it. Write it down and keep it apart from this phone.';

type Choice = 'generated' | 'own';

/**
 * "Back up to an encrypted file": the user takes the offered passphrase (or makes another) or types
 * their own twice; then the backup is made with its progress shown and handed over as a file.
 */
export function BackupDialog({
  isOpen,
  appState,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly appState: AppState;
  readonly onClosed: () => void;
}) {
  const platform = usePlatform();
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const firstField = useRef<TextFieldHandle>(null);
  const secondField = useRef<TextFieldHandle>(null);
  const [choice, setChoice] = useState<Choice>('generated');
  const [generated, setGenerated] = useState(() => generatePassphrase(platform.crypto));
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  const working = progress !== null;
  const close = () => void modal.current?.dismiss();
  useBackCloses(isOpen, close);

  const passphrase = (): string | null => {
    if (choice === 'generated') return generated;
    const check = checkOwnPassphrase(firstField.current?.value() ?? '', secondField.current?.value() ?? '');
    if ('error' in check) {
      setError(check.error);
      return null;
    }
    return check.passphrase;
  };

  const create = async () => {
    if (working) return;
    const secret = passphrase();
    if (secret === null) return;
    setError(null);
    setProgress({ step: 'reading' });
    try {
      const service = await loadBackupService(appState, platform);
      const file = await service.createBackup(secret, async (step) => {
        setProgress(step);
        // Encryption holds the page for a moment: the step is drawn before it starts.
        await nextFrame();
      });
      const where = await platform.backupFiles.save(file.fileName, file.bytes);
      close();
      void notices.show(`Backup made. ${where}`);
    } catch {
      setProgress(null);
      setError('The backup could not be made. Nothing was changed; try again.');
    }
  };

  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title="Back up to an encrypted file"
      bodyClassName="mox-backup"
      onDidDismiss={onClosed}
    >
      <p className="mox-backup__text">
        One file with your identity, contacts, messages, notes, stories, photos and settings, locked with a
        passphrase. It also opens on a computer with the standard age tool.
      </p>
      {choice === 'generated' ? (
        <>
          <p className="mox-backup__label" id="mox-backup-passphrase-label">
            Your passphrase
          </p>
          <output className="mox-backup__passphrase" aria-labelledby="mox-backup-passphrase-label">
            {generated}
          </output>
          <div className="mox-backup__row">
            <IonButton
              fill="clear"
              size="small"
              disabled={working}
              onClick={() => setGenerated(generatePassphrase(platform.crypto))}
            >
              Make another
            </IonButton>
            <IonButton
              fill="clear"
              size="small"
              disabled={working}
              onClick={() => {
                setError(null);
                setChoice('own');
              }}
            >
              Use my own passphrase
            </IonButton>
          </div>
        </>
      ) : (
        <>
          <TextField
            ref={firstField}
            label="Your own passphrase"
            type="password"
            enterKeyHint="next"
            helperText="At least 12 characters. Longer is stronger."
            errorText={error}
            onEnter={() => secondField.current?.focus()}
          />
          <TextField
            ref={secondField}
            label="Passphrase again"
            type="password"
            enterKeyHint="done"
            onEnter={() => void create()}
          />
          <IonButton
            fill="clear"
            size="small"
            className="mox-backup__switch-choice"
            disabled={working}
            onClick={() => {
              setError(null);
              setChoice('generated');
            }}
          >
            Use a generated passphrase
          </IonButton>
        </>
      )}
      <p className="mox-backup__warning">{NO_PASSPHRASE_NO_BACKUP}</p>
      {choice === 'generated' && error !== null ? (
        <p className="mox-backup__error" role="alert">
          {error}
        </p>
      ) : null}
      {progress === null ? null : <BackupProgressView progress={progress} work="backup" />}
      <div className="mox-dialog-actions">
        <IonButton fill="clear" disabled={working} onClick={close}>
          Cancel
        </IonButton>
        <IonButton fill="clear" disabled={working} onClick={() => void create()}>
          Create backup
        </IonButton>
      </div>
    </ModalDialog>
  );
}
