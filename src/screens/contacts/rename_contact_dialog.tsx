import { IonInput, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { CancelSaveActions } from './cancel_save_actions';

export interface RenameContactDialogProps {
  readonly isOpen: boolean;
  readonly currentName: string;
  /** The field's trimmed text on "Save", null on "Cancel" or a tap outside. */
  readonly onClosed: (name: string | null) => void;
}

/** "Edit contact name": one focused field filled with the current name. */
export function RenameContactDialog({ isOpen, currentName, onClosed }: RenameContactDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const [name, setName] = useState(currentName);
  const taken = useRef<string | null>(null);

  const save = () => {
    taken.current = name.trim();
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-dialog"
      aria-label="Edit contact name"
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => onClosed(taken.current)}
    >
      <div className="mox-dialog-body">
        <h2 className="mox-dialog-title">Edit contact name</h2>
        <IonInput
          ref={input}
          label="Display name"
          labelPlacement="stacked"
          fill="outline"
          value={name}
          enterkeyhint="done"
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
        <CancelSaveActions onCancel={() => void modal.current?.dismiss()} onSave={save} />
      </div>
    </IonModal>
  );
}
