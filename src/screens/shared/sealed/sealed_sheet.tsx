/*
 * Shows one sealed message as a QR code with buttons to hand it on. The sheet does none of the
 * work itself: each press goes to a callback from the owner, and the sheet stays open afterwards
 * so that several ways can be used in turn. Sharing and texting are drawn only where they can be
 * offered.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { QrCodeView } from '../../../widgets/qr_code_view';
import type { SealedOutgoing } from './sealed_actions';
import { SealedTexts } from './sealed_texts';
import { useSealedQrSide } from './use_sealed_qr_side';
import './sealed_sheet.css';

export interface SealedSheetProps {
  readonly isOpen: boolean;
  /**
   * The message drawn; its `canSms` decides whether the SMS button appears.
   */
  readonly handout: SealedOutgoing;
  readonly onCopy: () => void;
  readonly onSave: () => void;
  /** Offers the system's share sheet; null where there is none. */
  readonly onShare: (() => void) | null;
  readonly onSms: () => void;
  /**
   * Called once the modal has been dismissed, not at the press of "Close".
   */
  readonly onClosed: () => void;
}

/** The sealed text to hand on: as a QR code across the dialog, copied, saved as a file, shared or texted. */
export function SealedSheet({ isOpen, handout, onCopy, onSave, onShare, onSms, onClosed }: SealedSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // On a screen whose shorter side is 390 pixels this is min(420, 390 - 32) - 16 = 342; from 452
  // pixels up it stays at 404.
  const side = useSealedQrSide();
  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={SealedTexts.sheetTitle(handout.recipientName)}
      tone="dark"
      bodyClassName="mox-sealed-sheet"
      onDidDismiss={onClosed}
    >
      <div className="mox-sealed-sheet__code">
        <QrCodeView text={handout.sealedText} side={side} />
      </div>
      <p className="mox-sealed-sheet__note">{SealedTexts.sheetNote(handout.recipientName)}</p>
      <div className="mox-sealed-sheet__actions">
        <IonButton fill="outline" onClick={onCopy}>
          {SealedTexts.copy}
        </IonButton>
        <IonButton fill="outline" onClick={onSave}>
          {SealedTexts.saveFile}
        </IonButton>
        {onShare !== null && (
          <IonButton fill="outline" onClick={onShare}>
            {SealedTexts.share}
          </IonButton>
        )}
        {handout.canSms && (
          <IonButton fill="outline" onClick={onSms}>
            {SealedTexts.sendSms}
          </IonButton>
        )}
      </div>
      <div className="mox-dialog-actions">
        <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
          {SealedTexts.close}
        </IonButton>
      </div>
    </ModalDialog>
  );
}
