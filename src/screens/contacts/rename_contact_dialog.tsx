/*
 * Edits a name in a modal and reports the outcome when the modal has been dismissed. The save
 * button and the Enter key both end in `save`, which parks the text in a ref and dismisses; the
 * dismissal handler then passes that ref to `onClosed`.
 */
import { useRef } from 'react';
import { CancelSaveActions } from '../../widgets/cancel_save_actions';
import { ModalDialog } from '../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../widgets/text_field';
import { ContactsTexts } from './contacts_texts';

export interface RenameContactDialogProps {
  readonly isOpen: boolean;
  readonly currentName: string;
  /** The field's trimmed text on "Save", null on "Cancel" or a tap outside. */
  readonly onClosed: (name: string | null) => void;
}

/** "Edit contact name": one focused field filled with the current name. */
export function RenameContactDialog({ isOpen, currentName, onClosed }: RenameContactDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<TextFieldHandle>(null);
  // Stays null unless `save` runs, so every other way of closing reports null. Nothing resets it,
  // so each opening needs a fresh mount.
  const taken = useRef<string | null>(null);

  const save = (text: string) => {
    // Must be set before the dismissal that reads it. Blank input gives '' and not null, so it
    // still counts as a save.
    taken.current = text.trim();
    void modal.current?.dismiss();
  };

  return (
    <ModalDialog
      ref={modal}
      isOpen={isOpen}
      title={ContactsTexts.editName}
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={() => onClosed(taken.current)}
    >
      <TextField
        ref={field}
        label={ContactsTexts.displayName}
        initialValue={currentName}
        enterKeyHint="done"
        onEnter={save}
      />
      <CancelSaveActions
        onCancel={() => void modal.current?.dismiss()}
        onSave={() => save(field.current?.value() ?? '')}
      />
    </ModalDialog>
  );
}
