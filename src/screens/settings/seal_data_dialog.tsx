/*
 * Asks for the app lock code in a modal and hands it to the `seal` callback. The outer component
 * owns the modal and the field's ref, while the inner form owns the error and busy state and runs
 * the submit. A returned text stays in the form as the field's error; null closes the modal. Each
 * way out goes through the modal's dismissal, and only then does `onClosed` tell the parent.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { fieldText, focusField } from '../../ui/field_text';
import { SECRET_FIELD } from '../../ui/no_autofill';
import { useBackCloses } from '../../ui/use_back_closes';
import { useStillShown } from '../../ui/use_still_shown';
import './app_lock_dialog.css';

export const SEAL_DIALOG_TITLE = 'Seal my data';

/**
 * Asks for the lock code before sealing. `seal` gets the field's text as it is at the press and
 * yields an error text to show, or null when the data is sealed (the dialog then closes). A tap
 * outside does not close it; Back and "Cancel" do.
 */
export function SealDataDialog({
  isOpen,
  seal,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly seal: (code: string) => Promise<string | null>;
  readonly onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  // Dismisses the modal itself instead of calling `onClosed`; `onDidDismiss` does that afterwards,
  // so the parent hears of the closing once and after the modal has gone.
  const close = () => void modal.current?.dismiss();
  useBackCloses(isOpen, close);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={false}
      aria-label={SEAL_DIALOG_TITLE}
      className="mox-seal-dialog"
      keyboardClose={false}
      onDidPresent={() => {
        // The form already asks for focus when it mounts, but that can come before the modal is
        // presented. This second try is skipped when something inside has focus, so it does not
        // pull the user off another control.
        if (!modal.current?.contains(document.activeElement)) focusField(field.current);
      }}
      onDidDismiss={onClosed}
    >
      <SealForm field={field} seal={seal} onDone={close} />
    </IonModal>
  );
}

function SealForm({
  field,
  seal,
  onDone,
}: {
  readonly field: RefObject<HTMLIonInputElement | null>;
  /**
   * Must resolve for failures as well, with the text to show, because `busy` is reset only after
   * the wait has ended normally.
   */
  readonly seal: (code: string) => Promise<string | null>;
  readonly onDone: () => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    focusField(field.current);
  }, [field]);

  const submit = async () => {
    // The disabled button does not cover the Enter key, which calls `submit` directly; this check
    // keeps a second press from starting another sealing.
    if (busy) return;
    setBusy(true);
    // Takes the last attempt's message away while the new one runs.
    setError(null);
    const failure = await seal(fieldText(field.current));
    // The form may have been closed with Cancel or Back during the wait; its state is then left
    // alone and `onDone` is not called again.
    if (!stillShown()) return;
    setBusy(false);
    if (failure === null) onDone();
    else setError(failure);
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  return (
    <div className="mox-lock-dialog__body">
      <h2 className="mox-lock-dialog__title">{SEAL_DIALOG_TITLE}</h2>
      <p className="mox-lock-dialog__text">
        Everything MOX stores on this device is encrypted under your app lock code. MOX then opens nothing
        until the code is entered, and nothing can open your data without it: keep a backup.
      </p>
      <IonInput
        ref={field}
        className={
          error === null ? 'mox-lock-dialog__field' : 'mox-lock-dialog__field ion-invalid ion-touched'
        }
        fill="outline"
        labelPlacement="floating"
        label="App lock code"
        {...SECRET_FIELD}
        enterkeyhint="done"
        errorText={error ?? undefined}
        onKeyDown={onKey}
      />
      <div className="mox-lock-dialog__actions">
        <IonButton fill="clear" onClick={onDone}>
          Cancel
        </IonButton>
        <IonButton
          fill="solid"
          className="mox-lock-dialog__save"
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? 'Sealing…' : 'Seal my data'}
        </IonButton>
      </div>
    </div>
  );
}
