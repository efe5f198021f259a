/*
 * Shows what the caller has already gathered about a contact and computes nothing itself. The
 * `trusted` flag picks one of two pairs of headline and text, and the safety number is shown in
 * both cases. Closing takes a single path: the button dismisses the modal, and the modal's
 * `onDidDismiss` then calls `onClosed`.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { ModalDialog } from '../../widgets/modal_dialog';
import type { SecurityDetails } from './chat_actions';
import { ChatTexts } from './chat_texts';
import './chat_dialogs.css';

export interface SecurityDetailsDialogProps {
  readonly isOpen: boolean;
  readonly details: SecurityDetails;
  readonly onClosed: () => void;
}

/** The trust state of a contact, its fingerprint when it has one, and the safety number. */
export function SecurityDetailsDialog({ isOpen, details, onClosed }: SecurityDetailsDialogProps) {
  // Lets the button dismiss the modal itself. Calling `onClosed` straight from the button would
  // tell the parent before the modal has gone.
  const modal = useRef<HTMLIonModalElement>(null);
  const { contact, trusted, safetyNumber } = details;
  // Folds a missing fingerprint and an empty one into the same case, so neither leaves a heading
  // with nothing under it.
  const fingerprint = contact.fingerprint ?? '';
  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={ChatTexts.securityTitle(contact.displayName)}
      onDidDismiss={onClosed}
    >
      <p className="mox-chat-dialog__headline">
        {trusted ? ChatTexts.trustedHeadline : ChatTexts.cautionHeadline}
      </p>
      <p className="mox-chat-dialog__text">{trusted ? ChatTexts.trustedText : ChatTexts.cautionText}</p>
      {fingerprint !== '' && (
        <section aria-label={ChatTexts.fingerprint}>
          <h3 className="mox-chat-dialog__heading">{ChatTexts.fingerprint}</h3>
          <p className="mox-chat-dialog__code">{fingerprint}</p>
        </section>
      )}
      <section aria-label={ChatTexts.safetyNumber}>
        <h3 className="mox-chat-dialog__heading">{ChatTexts.safetyNumber}</h3>
        <p className="mox-chat-dialog__code" data-testid="safety-number">
          {safetyNumber}
        </p>
      </section>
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
