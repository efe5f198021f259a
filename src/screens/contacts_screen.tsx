/*
 * Draws the contact list under the user's identity card and connects taps, swipes and dialogs to
 * the contact operations. Data is read from `appState` on each render, while changes go through
 * `operations`, which opens dialogs by way of functions handed to it and gets their results back
 * from those calls. Swiped contacts take a detour through `list`, which can go on drawing a row
 * after its contact has left the visible contacts. The scanner page is a single one, shared by the
 * add dialog and the dialog for sealed content.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { personAddOutline, qrCodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Contact } from '../models/contact';
import type { AppState } from '../services/app_state';
import { IdentityManager } from '../services/identity_manager';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useDialog } from '../ui/use_dialog';
import { useLatestCallback } from '../ui/use_latest_callback';
import { useStillShown } from '../ui/use_still_shown';
import type { DrawnRow } from '../widgets/departing_rows';
import type { SwipeDirection, SwipeResult } from '../widgets/swipe_away_row';
import { useSwipeAwayList } from '../widgets/use_swipe_away_list';
import { VirtualList } from '../widgets/virtual_list';
import { AddContactDialog } from './contacts/add_contact_dialog';
import { ContactRow } from './contacts/contact_row';
import { createContactsActions } from './contacts/contacts_actions';
import { ContactsTexts } from './contacts/contacts_texts';
import { EmptyContactsCard } from './contacts/empty_contacts_card';
import { IdentityCard } from './contacts/identity_card';
import { type MyQrCard, MyQrDialog } from './contacts/my_qr_dialog';
import { RenameContactDialog } from './contacts/rename_contact_dialog';
import './contacts/contacts_screen.css';
import { QrScannerPage, useQrScannerPage } from './qr_scanner_page';
import { OpenSealedButton } from './shared/sealed/open_sealed_button';
import { SealedTexts } from './shared/sealed/sealed_texts';
import { useOpenSealedDialog } from './shared/sealed/use_sealed_dialogs';

/** Height of a contact row: 64 pixels and its 1-pixel rule. */
const CONTACT_ROW_HEIGHT = 65;

/**
 * The PIN is a contact's identity in the swipe list, so `list.release` has to be given the same
 * PIN that this returns for the departed contact.
 */
const contactKey = (contact: Contact) => contact.pin;
const contactLabel = (row: DrawnRow<Contact>) => row.item.displayName;
/**
 * Leaves out `departing` on purpose: a row keeps its key when it turns from a visible row into a
 * departing one, so it is not taken for a different row in the middle of its swipe.
 */
const rowKey = (row: DrawnRow<Contact>) => `contact-${row.item.pin}`;

/** The trusted contact list with the user's own identity card on top. */
export function ContactsScreen({ appState }: { readonly appState: AppState }) {
  // The result is not needed here; the call is what ties this component's rendering to changes in
  // `appState`, whose properties are read directly below.
  useAppState(appState);
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  // The initializer function runs on the first render only, so one manager serves the screen for
  // as long as it is mounted. It keeps the crypto and clock of that first render.
  const [identityManager] = useState(
    () => new IdentityManager({ crypto: platform.crypto, clock: platform.clock }),
  );
  // The first type parameter is what a dialog is opened with, the second what it closes with. The
  // add and QR dialogs have no result to hand over, so their `true` merely says that they closed;
  // the rename dialog closes with the name or null.
  const addDialog = useDialog<true, true>();
  const renameDialog = useDialog<{ contact: Contact }, string>();
  const qrDialog = useDialog<MyQrCard, true>();
  const scanner = useQrScannerPage();
  const openSealed = useOpenSealedDialog(appState, scanner, (sender) => {
    void notices.show(SealedTexts.openedElsewhere(sender.displayName));
  });

  // Built anew on each render, so its functions change identity each time. The row handlers below
  // therefore go through `useLatestCallback` instead of being passed to the rows directly.
  const operations = createContactsActions({
    appState,
    identityManager,
    photoPicker: platform.photoPicker,
    notices,
    stillShown,
    // This dialog needs no props, but null would mean that it is not mounted, so `true` fills the
    // slot.
    openAddDialog: () => addDialog.open(true),
    openRenameDialog: (contact) => renameDialog.open({ contact }),
    openQrDialog: qrDialog.open,
  });

  // The contacts as they are now, without departing rows. The empty card tests this list and not
  // `list.rows`, so it can already appear while the last contact's row is still on its way out.
  const visible = appState.visibleContacts;
  const list = useSwipeAwayList(visible, contactKey);

  // A swipe to the right hides the contact and the other direction deletes it. The row learns from
  // the result whether to come back or to leave.
  const onSwipe = useLatestCallback(
    async (contact: Contact, direction: SwipeDirection): Promise<SwipeResult> => {
      // Has to come before the operation: once that has taken the contact out of the visible
      // contacts, this record is what keeps its row drawn.
      list.depart(contact);
      if (direction === 'right') await operations._hideContactWithUndo(contact);
      else await operations._deleteContactWithUndo(contact);
      // Asks `appState` again because `visible` dates from before the await. If the PIN is listed,
      // the departure is released here and the row stays; if not, the release is left to the row's
      // `onGone`, so that the row is not dropped before it has finished leaving.
      const stays = appState.visibleContacts.some((shown) => shown.pin === contact.pin);
      if (stays) list.release(contact.pin);
      return stays ? 'stay' : 'leave';
    },
  );
  const onLongPress = useLatestCallback((contact: Contact) => void operations._editContactName(contact));
  const onPhotoTap = useLatestCallback((contact: Contact) => void operations._pickContactPhoto(contact));

  // May be missing, in which case the card gets a null fingerprint. A profile name made up of
  // spaces trims to '' and counts as no name.
  const identity = appState.identity;
  const profileName = appState.profileName?.trim() ?? '';

  // A dialog is mounted while its slot holds props, even after `isOpen` has turned false, which
  // leaves it time to close. The slot's serial serves as its key and goes back with the result,
  // tying that result to the opening it belongs to.
  return (
    <main className="ion-page mox-contacts">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{ContactsTexts.title}</IonTitle>
          <IonButtons slot="end">
            <OpenSealedButton onClick={openSealed.open} />
            <IonButton
              aria-label={ContactsTexts.showMyQr}
              title={ContactsTexts.showMyQr}
              onClick={() => void operations._showMyQrCard()}
            >
              <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={ContactsTexts.addContact}
              title={ContactsTexts.addContact}
              onClick={() => void operations._showAddContactDialog()}
            >
              <IonIcon slot="icon-only" icon={personAddOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <VirtualList
        className="mox-contacts-list"
        label={ContactsTexts.listLabel}
        items={list.rows}
        itemKey={rowKey}
        itemLabel={contactLabel}
        estimatedItemHeight={CONTACT_ROW_HEIGHT}
        uniformItemHeight
        header={
          <>
            <IdentityCard
              displayName={appState.displayIdentityName}
              photoPath={appState.profilePhotoPath}
              fingerprint={identity?.fingerprint ?? null}
              hasProfileName={profileName !== ''}
              onShowQr={() => void operations._showMyQrCard()}
              onPickPhoto={() => void operations._pickMyProfilePhoto()}
            />
            {visible.length === 0 && (
              <EmptyContactsCard onAdd={() => void operations._showAddContactDialog()} />
            )}
          </>
        }
        renderItem={(row) => (
          <ContactRow
            contact={row.item}
            departing={row.departing}
            onSwipe={onSwipe}
            onGone={list.release}
            onLongPress={onLongPress}
            onPhotoTap={onPhotoTap}
          />
        )}
      />
      {addDialog.slot.props !== null && (
        <AddContactDialog
          key={addDialog.slot.serial}
          isOpen={addDialog.slot.isOpen}
          scanQr={scanner.scan}
          decode={operations._decodeQrPayload}
          save={operations._saveNewContact}
          screenShown={stillShown}
          onClosed={() => addDialog.closed(addDialog.slot.serial, true)}
        />
      )}
      {renameDialog.slot.props !== null && (
        <RenameContactDialog
          key={renameDialog.slot.serial}
          isOpen={renameDialog.slot.isOpen}
          currentName={renameDialog.slot.props.contact.displayName}
          onClosed={(name) => renameDialog.closed(renameDialog.slot.serial, name)}
        />
      )}
      {qrDialog.slot.props !== null && (
        <MyQrDialog
          key={qrDialog.slot.serial}
          isOpen={qrDialog.slot.isOpen}
          card={qrDialog.slot.props}
          onClosed={() => qrDialog.closed(qrDialog.slot.serial, true)}
        />
      )}
      <QrScannerPage page={scanner} />
      {openSealed.element}
    </main>
  );
}
