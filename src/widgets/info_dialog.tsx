import { IonAlert } from '@ionic/react';
import './info_dialog.css';

/** A small dialog with a title, one text and a "Close" button. */
export function InfoDialog({
  isOpen,
  title,
  text,
  onClose,
}: {
  isOpen: boolean;
  title: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="mox-info-dialog"
      header={title}
      message={text}
      buttons={[{ text: 'Close', role: 'cancel' }]}
      onDidDismiss={onClose}
    />
  );
}
