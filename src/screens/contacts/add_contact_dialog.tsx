/*
 * Shows a modal with three text fields, read and filled through refs rather than state. A scan
 * runs scanQr, then decode, and writes the card's name and PIN into the fields while the card
 * itself is kept in a ref. Saving gathers the trimmed texts and that card into one outcome and
 * dismisses the modal if save answers true. These waits can outlast the dialog, so the open ref is
 * checked before state or fields are touched afterwards.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { SignedContactPayload } from '../../models/signed_contact_payload';
import { useNotices } from '../../ui/notices_context';
import { CancelSaveActions } from '../../widgets/cancel_save_actions';
import { ModalDialog } from '../../widgets/modal_dialog';
import { TextField, type TextFieldHandle } from '../../widgets/text_field';
import type { AddContactOutcome } from './add_contact_input';
import './add_contact_dialog.css';
import { ContactsTexts } from './contacts_texts';

export interface AddContactDialogProps {
  readonly isOpen: boolean;
  /** Opens the camera scanner on top and resolves with the text read, or null when it was left. */
  readonly scanQr: () => Promise<string | null>;
  /** Turns a scanned text into a contact card, or null when it is none. */
  readonly decode: (text: string) => Promise<SignedContactPayload | null>;
  /** Adds the contact; true when the dialog may close, false to keep it open with its texts. */
  readonly save: (outcome: AddContactOutcome) => Promise<boolean>;
  /** Whether the contacts screen is still on show. */
  readonly screenShown: () => boolean;
  readonly onClosed: () => void;
}

export const INVALID_QR_TEXT = ContactsTexts.invalidQr;

/** "Add contact": name, PIN and phone fields, filled by hand or from a scanned card. */
export function AddContactDialog({
  isOpen,
  scanQr,
  decode,
  save,
  screenShown,
  onClosed,
}: AddContactDialogProps) {
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const nameField = useRef<TextFieldHandle>(null);
  const pinField = useRef<TextFieldHandle>(null);
  const phoneField = useRef<TextFieldHandle>(null);
  // The card scanned last. It stays even if the PIN is then retyped, and a failed scan does not
  // clear it; addContactInput drops its identity when the card's PIN and the typed PIN differ.
  const payload = useRef<SignedContactPayload | null>(null);
  const open = useRef(true);
  // A ref changes at once, while busy shows only after a render, so a second Enter or tap in
  // between is still turned away.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const onSave = async () => {
    if (saving.current) return;
    // Blur handlers of the field being edited run before the texts are read below.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome: AddContactOutcome = {
      texts: {
        name: (nameField.current?.value() ?? '').trim(),
        pin: (pinField.current?.value() ?? '').trim(),
        phone: (phoneField.current?.value() ?? '').trim(),
      },
      payload: payload.current,
    };
    saving.current = true;
    setBusy(true);
    let done = false;
    try {
      done = await save(outcome);
    } finally {
      // Runs on a rejected save too, so the user can try again; the rejection then skips the
      // dismiss below.
      saving.current = false;
      if (open.current) setBusy(false);
    }
    if (done && open.current) void modal.current?.dismiss();
  };

  const scanInstead = async () => {
    const text = await scanQr();
    if (text === null || !screenShown()) return;
    const scanned = await decode(text);
    if (scanned === null) {
      if (open.current) void notices.show(INVALID_QR_TEXT);
      return;
    }
    // The dialog may have closed during the decode. Only name and PIN are filled from the card, so
    // a typed phone number stays.
    if (!open.current) return;
    payload.current = scanned;
    nameField.current?.setValue(scanned.displayName);
    pinField.current?.setValue(scanned.contact.pin);
  };

  return (
    <ModalDialog ref={modal} isOpen={isOpen} title={ContactsTexts.addContact} onDidDismiss={onClosed}>
      <TextField
        ref={nameField}
        label={ContactsTexts.displayName}
        enterKeyHint="next"
        onEnter={() => pinField.current?.focus()}
      />
      <TextField
        ref={pinField}
        label={ContactsTexts.pin}
        autocapitalize="characters"
        enterKeyHint="next"
        onEnter={() => phoneField.current?.focus()}
      />
      <TextField
        ref={phoneField}
        label={ContactsTexts.phone}
        type="tel"
        inputMode="tel"
        enterKeyHint="done"
        onEnter={() => void onSave()}
      />
      <IonButton fill="outline" expand="block" className="mox-scan-button" onClick={() => void scanInstead()}>
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
        {ContactsTexts.scanInstead}
      </IonButton>
      <CancelSaveActions
        busy={busy}
        onCancel={() => void modal.current?.dismiss()}
        onSave={() => void onSave()}
      />
    </ModalDialog>
  );
}
