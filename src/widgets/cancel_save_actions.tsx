import { IonButton } from '@ionic/react';

/** The "Cancel" and "Save" buttons at the foot of a dialog; `busy` disables both while a save runs. */
export function CancelSaveActions({
  onCancel,
  onSave,
  busy = false,
}: {
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly busy?: boolean;
}) {
  return (
    <div className="mox-dialog-actions">
      <IonButton fill="clear" disabled={busy} onClick={onCancel}>
        Cancel
      </IonButton>
      <IonButton fill="clear" disabled={busy} onClick={onSave}>
        Save
      </IonButton>
    </div>
  );
}
