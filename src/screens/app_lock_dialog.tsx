/*
 * Asks for a new lock code twice and gives the caller either the accepted code or null. The outer
 * component decides whether anything is drawn and places the dialog directly under the document's
 * body; the inner form owns the two texts and the error. The check itself lives in
 * `checkLockCodeEntry`, and nothing is stored here: the caller receives the code and has to close
 * the dialog by changing `isOpen`.
 */
import { IonButton, IonInput } from '@ionic/react';
import { type KeyboardEvent, useCallback, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { checkLockCodeEntry } from './app_lock_rules';

/**
 * "Set app lock code": two obscured fields checked on "Save lock" (or Enter on the confirm field).
 * A tap outside does not close it. `onClosed` gets the trimmed code, or null after "Cancel". The
 * fields live only while the dialog is open.
 */
export function AppLockDialog({
  isOpen,
  myPin,
  onClosed,
}: {
  isOpen: boolean;
  myPin: string | null;
  onClosed: (code: string | null) => void;
}) {
  const titleId = useId();
  // This return stands after `useId`, because hooks must run in the same order on each render.
  // Returning null unmounts the form, so both codes and the error are dropped and the next opening
  // starts empty.
  if (!isOpen) return null;
  return createPortal(
    <div className="mox-lock-dialog">
      <div className="mox-lock-dialog__card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <LockCodeForm titleId={titleId} myPin={myPin} onDone={onClosed} />
      </div>
    </div>,
    document.body,
  );
}

function LockCodeForm({
  titleId,
  myPin,
  onDone,
}: {
  titleId: string;
  myPin: string | null;
  onDone: (code: string | null) => void;
}) {
  const [newCode, setNewCode] = useState('');
  const [confirmCode, setConfirmCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Focus goes to the first field as soon as Ionic attaches it (which can be after this form's effects).
  const focusOnAttach = useCallback((field: HTMLIonInputElement | null) => {
    // The inner input arrives through a promise, and the dialog may have closed by then; the check
    // skips an input that has left the document.
    void field?.getInputElement().then((input) => {
      if (input.isConnected) input.focus();
    });
  }, []);

  const save = () => {
    // The raw texts go in and the trimmed code comes out. A refusal leaves the dialog open with
    // both entries kept, and its message stands under the first field, even when the confirm field
    // is the one that differs.
    const check = checkLockCodeEntry(newCode, confirmCode, myPin);
    if ('code' in check) onDone(check.code);
    else setError(check.error);
  };

  const onConfirmKey = (event: KeyboardEvent) => {
    // Enter saves from the confirm field; the first field has no such handler.
    if (event.key === 'Enter') save();
  };

  return (
    <div className="mox-lock-dialog__body">
      <h2 id={titleId} className="mox-lock-dialog__title">
        Set app lock code
      </h2>
      <p className="mox-lock-dialog__text">Use a private lock code that is not your MOX PIN.</p>
      <IonInput
        ref={focusOnAttach}
        className={
          error === null ? 'mox-lock-dialog__field' : 'mox-lock-dialog__field ion-invalid ion-touched'
        }
        fill="outline"
        labelPlacement="floating"
        label="New app lock code"
        type="password"
        clearOnEdit={false}
        autocomplete="new-password"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="next"
        errorText={error ?? undefined}
        value={newCode}
        onIonInput={(event) => setNewCode(event.detail.value ?? '')}
      />
      <IonInput
        className="mox-lock-dialog__field"
        fill="outline"
        labelPlacement="floating"
        label="Confirm app lock code"
        type="password"
        clearOnEdit={false}
        autocomplete="new-password"
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="done"
        value={confirmCode}
        onIonInput={(event) => setConfirmCode(event.detail.value ?? '')}
        onKeyDown={onConfirmKey}
      />
      <div className="mox-lock-dialog__actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton fill="solid" className="mox-lock-dialog__save" onClick={save}>
          Save lock
        </IonButton>
      </div>
    </div>
  );
}
