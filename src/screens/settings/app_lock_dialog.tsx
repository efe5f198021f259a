import { IonButton, IonInput, IonModal } from '@ionic/react';
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { fieldText, focusField } from '../../ui/field_text';
import { SECRET_AUTOCOMPLETE } from '../../ui/no_autofill';
import { useBackCloses } from '../../ui/use_back_closes';
import { checkLockCodeEntry } from './app_lock_rules';
import { AppLockTexts } from './app_lock_texts';
import './app_lock_dialog.css';

/**
 * "Set app lock code": two obscured fields checked on "Save lock" (or Enter on the confirm field).
 * A tap outside does not close it; Back cancels it. `onClosed` gets the trimmed code, or null after
 * "Cancel", once the dialog has gone from the screen. The fields live only while it is open.
 */
export function AppLockDialog({
  isOpen,
  myPin,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly myPin: string | null;
  readonly onClosed: (code: string | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const firstField = useRef<HTMLIonInputElement>(null);
  const taken = useRef<string | null>(null);
  const close = (code: string | null) => {
    taken.current = code;
    void modal.current?.dismiss();
  };
  useBackCloses(isOpen, () => close(null));

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={false}
      aria-label={AppLockTexts.title}
      className="mox-lock-dialog"
      // The first field takes the focus as soon as it is there (see the form), and again once the
      // dialog is in if Ionic's opening took it away meanwhile; typing that started in the dialog
      // keeps its place. Ionic's own keyboard handling would blur the field and focus the dialog.
      keyboardClose={false}
      onDidPresent={() => {
        if (!modal.current?.contains(document.activeElement)) focusField(firstField.current);
      }}
      onWillPresent={() => {
        taken.current = null;
      }}
      onDidDismiss={() => onClosed(taken.current)}
    >
      <LockCodeForm firstField={firstField} myPin={myPin} onDone={close} />
    </IonModal>
  );
}

function LockCodeForm({
  firstField,
  myPin,
  onDone,
}: {
  readonly firstField: RefObject<HTMLIonInputElement | null>;
  readonly myPin: string | null;
  readonly onDone: (code: string | null) => void;
}) {
  const confirmField = useRef<HTMLIonInputElement>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    focusField(firstField.current);
  }, [firstField]);

  const save = () => {
    const check = checkLockCodeEntry(fieldText(firstField.current), fieldText(confirmField.current), myPin);
    if ('code' in check) onDone(check.code);
    else setError(check.error);
  };

  const onConfirmKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    save();
  };

  return (
    <div className="mox-lock-dialog__body">
      <h2 className="mox-lock-dialog__title">{AppLockTexts.title}</h2>
      <p className="mox-lock-dialog__text">{AppLockTexts.text}</p>
      <IonInput
        ref={firstField}
        className={
          error === null ? 'mox-lock-dialog__field' : 'mox-lock-dialog__field ion-invalid ion-touched'
        }
        fill="outline"
        labelPlacement="floating"
        label={AppLockTexts.newCode}
        type="password"
        clearOnEdit={false}
        autocomplete={SECRET_AUTOCOMPLETE}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="next"
        errorText={error ?? undefined}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void confirmField.current?.setFocus();
        }}
      />
      <IonInput
        ref={confirmField}
        className="mox-lock-dialog__field"
        fill="outline"
        labelPlacement="floating"
        label={AppLockTexts.confirmCode}
        type="password"
        clearOnEdit={false}
        autocomplete={SECRET_AUTOCOMPLETE}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="done"
        onKeyDown={onConfirmKey}
      />
      <div className="mox-lock-dialog__actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          {AppLockTexts.cancel}
        </IonButton>
        <IonButton fill="solid" className="mox-lock-dialog__save" onClick={save}>
          {AppLockTexts.save}
        </IonButton>
      </div>
    </div>
  );
}
