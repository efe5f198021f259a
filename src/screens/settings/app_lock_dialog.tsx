import { IonButton, IonInput, IonModal } from '@ionic/react';
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { fieldText, focusField } from '../../ui/field_text';
import { SECRET_FIELD } from '../../ui/no_autofill';
import { useBackCloses } from '../../ui/use_back_closes';
import { useStillShown } from '../../ui/use_still_shown';
import { checkLockCodeEntry, DURESS_CODE_IS_PIN, LOCK_CODE_IS_PIN } from './app_lock_rules';
import { AppLockTexts } from './app_lock_texts';
import './app_lock_dialog.css';

/** The words of one code dialog. */
interface CodeDialogCopy {
  readonly title: string;
  readonly text: string;
  readonly newLabel: string;
  readonly confirmLabel: string;
  readonly saveLabel: string;
  readonly pinRefusal: string;
}

const LOCK_CODE_COPY: CodeDialogCopy = {
  title: 'Set app lock code',
  text: 'Use a private lock code that is not your MOX PIN.',
  newLabel: 'New app lock code',
  confirmLabel: 'Confirm app lock code',
  saveLabel: 'Save lock',
  pinRefusal: LOCK_CODE_IS_PIN,
};

const DURESS_CODE_COPY: CodeDialogCopy = {
  title: 'Set duress code',
  text:
    'Typed at the lock instead of your lock code, this code erases everything MOX holds on this ' +
    'phone, and MOX starts again as if newly installed. It cannot be undone.',
  newLabel: 'New duress code',
  confirmLabel: 'Confirm duress code',
  saveLabel: 'Save duress code',
  pinRefusal: DURESS_CODE_IS_PIN,
};

interface CodeDialogProps {
  readonly isOpen: boolean;
  readonly myPin: string | null;
  /**
   * Checked after the typed rules: the message refusing the code (another code of the lock already
   * is it), or null. A check that fails refuses nothing; what the save does then decides.
   */
  readonly refuse?: (code: string) => Promise<string | null>;
  readonly onClosed: (code: string | null) => void;
}

/**
 * "Set app lock code": two obscured fields checked on "Save lock" (or Enter on the confirm field).
 * A tap outside does not close it; Back cancels it. `onClosed` gets the trimmed code, or null after
 * "Cancel", once the dialog has gone from the screen. The fields live only while it is open.
 */
export function AppLockDialog(props: CodeDialogProps) {
  return <CodeDialog {...props} copy={LOCK_CODE_COPY} />;
}

/** "Set duress code": the same two fields and rules as the lock code's. */
export function DuressCodeDialog(props: CodeDialogProps) {
  return <CodeDialog {...props} copy={DURESS_CODE_COPY} />;
}

function CodeDialog({
  isOpen,
  myPin,
  refuse,
  onClosed,
  copy,
}: CodeDialogProps & { readonly copy: CodeDialogCopy }) {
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
      aria-label={copy.title}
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
      <CodeForm firstField={firstField} myPin={myPin} copy={copy} refuse={refuse} onDone={close} />
    </IonModal>
  );
}

function CodeForm({
  firstField,
  myPin,
  copy,
  refuse,
  onDone,
}: {
  readonly firstField: RefObject<HTMLIonInputElement | null>;
  readonly myPin: string | null;
  readonly copy: CodeDialogCopy;
  readonly refuse: ((code: string) => Promise<string | null>) | undefined;
  readonly onDone: (code: string | null) => void;
}) {
  const confirmField = useRef<HTMLIonInputElement>(null);
  const [error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  useEffect(() => {
    focusField(firstField.current);
  }, [firstField]);

  const save = async () => {
    const check = checkLockCodeEntry(
      fieldText(firstField.current),
      fieldText(confirmField.current),
      myPin,
      copy.pinRefusal,
    );
    if (!('code' in check)) {
      setError(check.error);
      return;
    }
    const refusal = refuse === undefined ? null : await refuse(check.code).catch(() => null);
    if (!stillShown()) return;
    if (refusal === null) onDone(check.code);
    else setError(refusal);
  };

  const onConfirmKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void save();
  };

  return (
    <div className="mox-lock-dialog__body">
      <h2 className="mox-lock-dialog__title">{copy.title}</h2>
      <p className="mox-lock-dialog__text">{copy.text}</p>
      <IonInput
        ref={firstField}
        className={
          error === null ? 'mox-lock-dialog__field' : 'mox-lock-dialog__field ion-invalid ion-touched'
        }
        fill="outline"
        labelPlacement="floating"
        label={copy.newLabel}
        {...SECRET_FIELD}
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
        label={copy.confirmLabel}
        {...SECRET_FIELD}
        enterkeyhint="done"
        onKeyDown={onConfirmKey}
      />
      <div className="mox-lock-dialog__actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          {AppLockTexts.cancel}
        </IonButton>
        <IonButton fill="solid" className="mox-lock-dialog__save" onClick={() => void save()}>
          {copy.saveLabel}
        </IonButton>
      </div>
    </div>
  );
}
