/*
 * Draws the backup dialog and connects it to the actions that do the work. React state holds the
 * choice, the offered passphrase, the error and the progress; the typed passphrases stay in their
 * text fields and are read through handles when a backup starts. The actions are created once and
 * report back through the state setters, so their progress and errors redraw the dialog. Closing
 * goes through the modal's dismissal, and onClosed is called once that has finished.
 */
import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../../../services/app_state';
import { generatePassphrase } from '../../../services/backup/backup_passphrase';
import type { BackupProgress } from '../../../services/backup/backup_service';
import { nextFrame } from '../../../ui/next_frame';
import { useNotices } from '../../../ui/notices_context';
import { usePlatform } from '../../../ui/platform_context';
import { useBackCloses } from '../../../ui/use_back_closes';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../../widgets/text_field';
import { createBackupActions, type PassphraseChoice } from './backup_actions';
import { BackupProgressView } from './backup_progress_view';
import { BackupTexts } from './backup_texts';
import './backup.css';
import { loadBackupService } from './load_backup_service';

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
  const [choice, setChoice] = useState<PassphraseChoice>('generated');
  // Passed as a function so that a passphrase is made on the first render and not on each one;
  // otherwise work would be wasted at every progress step.
  const [generated, setGenerated] = useState(() => generatePassphrase(platform.crypto));
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  // Derived from the progress, so it cannot disagree with it. After a success the progress is not
  // reset, which keeps the buttons disabled while the dialog goes away; a failure sets it to null
  // and enables them again.
  const working = progress !== null;
  // Dismisses the modal and does not call onClosed itself: onDidDismiss does that, so the parent
  // unmounts the dialog after it has closed.
  const close = () => void modal.current?.dismiss();
  useBackCloses(isOpen, close);

  // The actions keep the closures of the first render, where choice is 'generated' and generated
  // is the first passphrase. This ref gives them the current values; without it, a backup made
  // after "Make another" would be locked with a passphrase no longer on screen.
  const shown = useRef({ choice, generated });
  // Runs after every render, before the browser paints, so the ref already matches a passphrase by
  // the time the user can see it.
  useLayoutEffect(() => {
    shown.current = { choice, generated };
  });
  // Kept in state so that one set of actions lasts as long as the dialog. Their working flag lives
  // in that closure, and recreating them on a render would lose it and let a second backup start.
  const [actions] = useState(() =>
    createBackupActions({
      service: () => loadBackupService(appState, platform),
      saveFile: (fileName, bytes) => platform.backupFiles.save(fileName, bytes),
      notices,
      // With the generated choice the two fields are not rendered, their refs are null and both
      // values are ''; chosenPassphrase does not look at them then.
      entry: () => ({
        ...shown.current,
        own: firstField.current?.value() ?? '',
        again: secondField.current?.value() ?? '',
      }),
      drawn: nextFrame,
      view: { setProgress, setError, close: () => void modal.current?.dismiss() },
    }),
  );
  const create = () => void actions._create();

  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={BackupTexts.backUp}
      bodyClassName="mox-backup"
      onDidDismiss={onClosed}
    >
      <p className="mox-backup__text">{BackupTexts.backupText}</p>
      {choice === 'generated' ? (
        <>
          <p className="mox-backup__label" id="mox-backup-passphrase-label">
            {BackupTexts.yourPassphrase}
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
              {BackupTexts.makeAnother}
            </IonButton>
            <IonButton
              fill="clear"
              size="small"
              disabled={working}
              onClick={() => {
                // An error belongs to the choice it arose under. Left in place, it would reappear
                // under the first field.
                setError(null);
                setChoice('own');
              }}
            >
              {BackupTexts.useOwn}
            </IonButton>
          </div>
        </>
      ) : (
        <>
          <TextField
            ref={firstField}
            label={BackupTexts.ownLabel}
            type="password"
            enterKeyHint="next"
            helperText={BackupTexts.ownHelper}
            errorText={error}
            onEnter={() => secondField.current?.focus()}
          />
          <TextField
            ref={secondField}
            label={BackupTexts.againLabel}
            type="password"
            enterKeyHint="done"
            onEnter={create}
          />
          <IonButton
            fill="clear"
            size="small"
            className="mox-backup__switch-choice"
            disabled={working}
            onClick={() => {
              // Clears the field's error, which would otherwise show as an alert beside a
              // generated passphrase.
              setError(null);
              setChoice('generated');
            }}
          >
            {BackupTexts.useGenerated}
          </IonButton>
        </>
      )}
      <p className="mox-backup__warning">{BackupTexts.noPassphraseNoBackup}</p>
      {choice === 'generated' && error !== null ? (
        <p className="mox-backup__error" role="alert">
          {error}
        </p>
      ) : null}
      {progress === null ? null : <BackupProgressView progress={progress} work="backup" />}
      <div className="mox-dialog-actions">
        <IonButton fill="clear" disabled={working} onClick={close}>
          {BackupTexts.cancel}
        </IonButton>
        <IonButton fill="clear" disabled={working} onClick={create}>
          {BackupTexts.create}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
