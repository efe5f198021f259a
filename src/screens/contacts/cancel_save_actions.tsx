import { IonButton } from '@ionic/react';

/** The "Cancel" and "Save" buttons at the foot of the contact dialogs. */
export function CancelSaveActions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <div className="mox-dialog-actions">
      <IonButton fill="clear" onClick={onCancel}>
        Cancel
      </IonButton>
      <IonButton fill="clear" onClick={onSave}>
        Save
      </IonButton>
    </div>
  );
}
