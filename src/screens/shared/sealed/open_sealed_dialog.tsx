/*
 * Takes a sealed message in one of three ways and runs each through the same `attempt` wrapper,
 * which marks the dialog busy, awaits the caller's opener and dismisses the modal on true. Saying
 * why a message was refused is left to the opener; here only the boolean counts. `onClosed`
 * follows from the modal's own dismissal, whether a message was opened or not.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { GrowingTextArea, type GrowingTextAreaHandle } from '../../../widgets/growing_text_area';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { SealedTexts } from './sealed_texts';
import './open_sealed_dialog.css';

/** One way of opening; resolves true once a message was opened and the dialog may close. */
export type OpenAttempt = () => Promise<boolean>;

export interface OpenSealedDialogProps {
  readonly isOpen: boolean;
  readonly openText: (text: string) => Promise<boolean>;
  readonly chooseFile: OpenAttempt;
  readonly scan: OpenAttempt;
  readonly onClosed: () => void;
}

/**
 * "Open a sealed message": paste it, choose its file, or scan its code. A refusal keeps the dialog
 * and the pasted text for another try; an opened message closes it.
 */
export function OpenSealedDialog({ isOpen, openText, chooseFile, scan, onClosed }: OpenSealedDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The field keeps its own text. "Open" reads it through this handle at the moment of the press,
  // and a missing handle counts as empty text.
  const field = useRef<GrowingTextAreaHandle>(null);
  const [busy, setBusy] = useState(false);

  const attempt = async (open: OpenAttempt) => {
    // The text area's submit has no `disabled` of its own, so this check is what turns it away
    // while another way is running.
    if (busy) return;
    setBusy(true);
    let opened = false;
    try {
      opened = await open();
    } finally {
      // Runs on a rejection too, so the buttons come back; the rejection then skips the dismissal
      // below and the dialog stays open.
      setBusy(false);
    }
    if (opened) void modal.current?.dismiss();
  };

  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={SealedTexts.openTitle}
      bodyClassName="mox-open-sealed"
      onDidDismiss={onClosed}
    >
      <GrowingTextArea
        ref={field}
        label={SealedTexts.openPlaceholder}
        minLines={4}
        maxLines={8}
        className="mox-open-sealed__field"
        onSubmit={(text) => void attempt(() => openText(text))}
      />
      <div className="mox-open-sealed__ways">
        <IonButton fill="outline" disabled={busy} onClick={() => void attempt(chooseFile)}>
          {SealedTexts.chooseFile}
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => void attempt(scan)}>
          {SealedTexts.scanQr}
        </IonButton>
      </div>
      <div className="mox-dialog-actions">
        <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
          {SealedTexts.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          disabled={busy}
          onClick={() => void attempt(() => openText(field.current?.value() ?? ''))}
        >
          {SealedTexts.open}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
