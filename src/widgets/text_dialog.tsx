import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { ModalDialog } from './modal_dialog';
import './text_dialog.css';

export interface TextDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** Shown as written, line breaks kept; never read as markup. */
  readonly text: string;
  readonly onClosed: () => void;
}

/**
 * A title, a text and "Close". However long the text, the dialog stays on the screen with its title
 * and "Close" in view, and the text scrolls between them.
 */
export function TextDialog({ isOpen, title, text, onClosed }: TextDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={title}
      bodyClassName="mox-text-dialog"
      onDidDismiss={onClosed}
    >
      <p className="mox-text-dialog__text">{text}</p>
      <div className="mox-dialog-actions">
        <IonButton
          fill="clear"
          className="mox-text-dialog__close"
          onClick={() => void modal.current?.dismiss()}
        >
          Close
        </IonButton>
      </div>
    </ModalDialog>
  );
}
