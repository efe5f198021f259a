import type { Contact } from '../../models/contact';
import type { PhotoPicker } from '../../platform/photo_picker/photo_picker';
import type { AppState } from '../../services/app_state';
import type { IdentityManager } from '../../services/identity_manager';
import { failureTeller } from '../../ui/failure_text';
import { nextFrame } from '../../ui/next_frame';
import type { Notices } from '../../ui/notices';
import { PHOTO_PICK_OPTIONS } from '../../ui/photo_pick_options';
import type { OpenedDialog } from '../../ui/use_dialog';
import { type AddContactOutcome, addContactInput, restoreInputFor } from './add_contact_input';
import { ContactsTexts } from './contacts_texts';
import type { MyQrCard } from './my_qr_dialog';

export interface ContactsActionDeps {
  readonly appState: AppState;
  readonly identityManager: IdentityManager;
  readonly photoPicker: PhotoPicker;
  readonly notices: Notices;
  readonly stillShown: () => boolean;
  /** Opens the add-contact dialog; it saves through `_saveNewContact` and closes when done. */
  readonly openAddDialog: () => OpenedDialog<unknown>;
  /** Opens the rename dialog; it closes with the trimmed text on "Save", or null. */
  readonly openRenameDialog: (contact: Contact) => OpenedDialog<string>;
  readonly openQrDialog: (card: MyQrCard) => OpenedDialog<unknown>;
}

/** What the contacts screen does; every follow-up after a wait first checks the screen is still shown. */
export function createContactsActions(deps: ContactsActionDeps) {
  const { appState, stillShown, notices } = deps;

  const showFailure = failureTeller(notices, stillShown);

  const pickPhoto = async (): Promise<string | null> => {
    try {
      return await deps.photoPicker.pickImage(PHOTO_PICK_OPTIONS);
    } catch (error) {
      showFailure(error, ContactsTexts.photoNotPicked);
      return null;
    }
  };

  const _hideContactWithUndo = async (contact: Contact): Promise<void> => {
    try {
      await appState.hideContact(contact.pin);
    } catch (error) {
      showFailure(error, ContactsTexts.notHidden);
      return;
    }
    if (!stillShown()) return;
    // Not waited for: a swiped row that stays listed takes its next swipe while the notice appears.
    void notices.showUndo(ContactsTexts.hidden(contact.displayName), () => {
      appState
        .restoreContact(contact.pin)
        .catch((error: unknown) => showFailure(error, ContactsTexts.notRestored));
    });
  };

  const _deleteContactWithUndo = async (contact: Contact): Promise<void> => {
    try {
      await appState.deleteContact(contact.pin);
    } catch (error) {
      showFailure(error, ContactsTexts.notDeleted);
      return;
    }
    if (!stillShown()) return;
    void notices.showUndo(ContactsTexts.deleted(contact.displayName), () => {
      appState
        .addContact(restoreInputFor(contact))
        .catch((error: unknown) => showFailure(error, ContactsTexts.notBroughtBack));
    });
  };

  const _editContactName = async (contact: Contact): Promise<void> => {
    const dialog = deps.openRenameDialog(contact);
    const text = await dialog.closed;
    dialog.discard();
    if (text === null || text === '' || !stillShown()) return;
    try {
      await appState.renameContact(contact.pin, text);
    } catch (error) {
      showFailure(error, ContactsTexts.notRenamed);
      return;
    }
    if (stillShown()) void notices.show(ContactsTexts.renamed(contact.displayName, text));
  };

  const _pickContactPhoto = async (contact: Contact): Promise<void> => {
    const path = await pickPhoto();
    if (path === null) return;
    try {
      await appState.setContactAvatarPath(contact.pin, path);
    } catch (error) {
      showFailure(error, ContactsTexts.photoNotSaved);
      return;
    }
    if (stillShown()) void notices.show(ContactsTexts.contactPhotoUpdated(contact.displayName));
  };

  const _pickMyProfilePhoto = async (): Promise<void> => {
    const path = await pickPhoto();
    if (path === null) return;
    try {
      await appState.setProfilePhotoPath(path);
    } catch (error) {
      showFailure(error, ContactsTexts.photoNotSaved);
      return;
    }
    if (stillShown()) void notices.show(ContactsTexts.myPhotoUpdated);
  };

  const _showMyQrCard = async (): Promise<void> => {
    const identity = appState.identity;
    if (identity === null || identity.pin === '') return;
    const displayName = appState.displayIdentityName;
    let text: string;
    try {
      text = await deps.identityManager.buildSignedContactPayload(displayName, identity);
    } catch {
      // Unreadable key material: the screen stays as it was, with no dialog.
      return;
    }
    if (!stillShown()) return;
    const dialog = deps.openQrDialog({ text, displayName, fingerprint: identity.fingerprint });
    await dialog.closed;
    dialog.discard();
  };

  const _showAddContactDialog = async (): Promise<void> => {
    const dialog = deps.openAddDialog();
    await dialog.closed;
    // The closing dialog never reads a discarded field.
    await nextFrame();
    dialog.discard();
  };

  /**
   * The add dialog's "Save": adds the contact while the dialog stays open. True when the dialog may
   * close (added, or nothing to add); false when the add failed, its message shown: the dialog keeps
   * the typed texts for another try.
   */
  const _saveNewContact = async ({ texts, payload }: AddContactOutcome): Promise<boolean> => {
    if (texts.name === '' || texts.pin === '' || !stillShown()) return true;
    let result: Awaited<ReturnType<AppState['addContactResult']>>;
    try {
      result = await appState.addContactResult(addContactInput(texts, payload));
    } catch (error) {
      showFailure(error, ContactsTexts.notSaved);
      return false;
    }
    if (result.ok) return true;
    if (stillShown()) void notices.show(result.message);
    return false;
  };

  return {
    _hideContactWithUndo,
    _deleteContactWithUndo,
    _editContactName,
    _pickContactPhoto,
    _pickMyProfilePhoto,
    _showMyQrCard,
    _showAddContactDialog,
    _saveNewContact,
    _decodeQrPayload: (text: string) => appState.decodeQrContactPayload(text),
  };
}

export type ContactsActions = ReturnType<typeof createContactsActions>;
