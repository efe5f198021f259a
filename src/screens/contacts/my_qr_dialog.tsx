/*
 * Draws a card's text as a QR code with the name and fingerprint printed below it. The caller owns
 * the open state: the close button only asks the modal to dismiss, and `onClosed` hangs on the
 * modal's dismissal event rather than on the button.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { useShorterScreenSide } from '../../ui/use_shorter_screen_side';
import { ModalDialog } from '../../widgets/modal_dialog';
import { QrCodeView } from '../../widgets/qr_code_view';
import { qrSideLength } from '../../widgets/qr_side_length';
import './my_qr_dialog.css';
import { ContactsTexts } from './contacts_texts';

export interface MyQrCard {
  /**
   * Goes into the QR code exactly as given. The two fields below are only printed, so whoever
   * builds the card has to keep all three in step.
   */
  readonly text: string;
  readonly displayName: string;
  readonly fingerprint: string;
}

export interface MyQrDialogProps {
  readonly isOpen: boolean;
  readonly card: MyQrCard;
  readonly onClosed: () => void;
}

/** "My MOX QR": the own signed contact card as a QR code on a dark panel. */
export function MyQrDialog({ isOpen, card, onClosed }: MyQrDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Sized from the shorter screen side, the tighter limit for a square in portrait and landscape
  // alike.
  const side = qrSideLength(useShorterScreenSide());
  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={ContactsTexts.myQrTitle}
      tone="dark"
      bodyClassName="mox-qr-body"
      onDidDismiss={onClosed}
    >
      <div className="mox-qr-frame">
        <QrCodeView text={card.text} side={side} />
      </div>
      <div className="mox-qr-name">{card.displayName}</div>
      <div className="mox-qr-fingerprint">{card.fingerprint}</div>
      <p className="mox-qr-note">{ContactsTexts.qrNote}</p>
      <div className="mox-dialog-actions">
        <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
          {ContactsTexts.close}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
