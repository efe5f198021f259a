/*
 * Shows a given text in a modal with one button. The button only dismisses the modal; the parent
 * hears of it through `onDidDismiss`, which calls `onClosed`.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { ModalDialog } from '../../widgets/modal_dialog';
import { ChatTexts } from './chat_texts';
import './chat_dialogs.css';

export interface TextDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** Shown as written, line breaks kept; never read as markup. */
  readonly text: string;
  readonly onClosed: () => void;
}

/** A title, a text and "Close". */
export function TextDialog({ isOpen, title, text, onClosed }: TextDialogProps) {
  // Null until the modal is mounted, hence the optional call in the button's handler.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <ModalDialog ref={modal} isOpen={isOpen} title={title} onDidDismiss={onClosed}>
      <p className="mox-chat-dialog__text">{text}</p>
      <div className="mox-dialog-actions">
        <IonButton
          fill="clear"
          className="mox-chat-dialog-button"
          onClick={() => void modal.current?.dismiss()}
        >
          {ChatTexts.close}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
