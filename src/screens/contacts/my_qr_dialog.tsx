import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useShorterScreenSide } from '../../ui/use_shorter_screen_side';
import { QrCodeView } from '../../widgets/qr_code_view';
import { qrSideLength } from '../../widgets/qr_side_length';

export interface MyQrCard {
  readonly text: string;
  readonly displayName: string;
  readonly fingerprint: string;
}

export interface MyQrDialogProps {
  readonly isOpen: boolean;
  readonly card: MyQrCard;
  readonly onClosed: () => void;
}

export const QR_PANEL_COLOR = '#07141A';
export const QR_MODULE_COLOR = '#FFFFFF';
export const QR_FINDER_COLOR = '#64F0FF';

/** "My MOX QR": the own signed contact card as a QR code on a dark panel. */
export function MyQrDialog({ isOpen, card, onClosed }: MyQrDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const side = qrSideLength(useShorterScreenSide());
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-dialog mox-dialog-dark"
      aria-label="My MOX QR"
      onDidDismiss={onClosed}
    >
      <div className="mox-dialog-body mox-qr-body">
        <h2 className="mox-dialog-title">My MOX QR</h2>
        <div className="mox-qr-frame">
          <QrCodeView
            text={card.text}
            side={side}
            panelColor={QR_PANEL_COLOR}
            moduleColor={QR_MODULE_COLOR}
            finderColor={QR_FINDER_COLOR}
          />
        </div>
        <div className="mox-qr-name">{card.displayName}</div>
        <div className="mox-qr-fingerprint">{card.fingerprint}</div>
        <p className="mox-qr-note">Scan this to add the signed MOX identity, not just the PIN.</p>
        <div className="mox-dialog-actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            Close
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
