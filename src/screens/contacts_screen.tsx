import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { personAddOutline, qrCodeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Contact } from '../models/contact';
import type { AppState } from '../services/app_state';
import { IdentityManager } from '../services/identity_manager';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useDialog } from '../ui/use_dialog';
import { useStillShown } from '../ui/use_still_shown';
import { AddContactDialog, type AddContactOutcome } from './contacts/add_contact_dialog';
import { contactOperations } from './contacts/contact_operations';
import { ContactRow } from './contacts/contact_row';
import { EmptyContactsCard } from './contacts/empty_contacts_card';
import { IdentityCard } from './contacts/identity_card';
import { listRows } from './contacts/list_rows';
import { type MyQrCard, MyQrDialog } from './contacts/my_qr_dialog';
import { RenameContactDialog } from './contacts/rename_contact_dialog';
import type { SwipeDirection } from './contacts/swipe_outcome';
import './contacts/contacts_screen.css';

/** The trusted contact list with the user's own identity card on top. */
export function ContactsScreen({ appState }: { readonly appState: AppState }) {
  useAppState(appState);
  const platform = usePlatform();
  const stillShown = useStillShown();
  const notices = useNotices();
  const [identityManager] = useState(
    () => new IdentityManager({ crypto: platform.crypto, clock: platform.clock }),
  );
  const addDialog = useDialog<true, AddContactOutcome>();
  const renameDialog = useDialog<{ contact: Contact }, string>();
  const qrDialog = useDialog<MyQrCard, true>();
  const [departing, setDeparting] = useState<ReadonlyMap<string, Contact>>(new Map());
  const drawnOrder = useRef<readonly string[]>([]);

  const operations = contactOperations({
    appState,
    identityManager,
    photoPicker: platform.photoPicker,
    notices,
    stillShown,
    openAddDialog: () => addDialog.open(true),
    openRenameDialog: (contact) => renameDialog.open({ contact }),
    openQrDialog: qrDialog.open,
  });

  const dropDeparting = (pin: string) =>
    setDeparting((rows) => {
      if (!rows.has(pin)) return rows;
      const next = new Map(rows);
      next.delete(pin);
      return next;
    });

  const onSwipe = async (contact: Contact, direction: SwipeDirection): Promise<boolean> => {
    setDeparting((rows) => new Map(rows).set(contact.pin, contact));
    if (direction === 'right') await operations._hideContactWithUndo(contact);
    else await operations._deleteContactWithUndo(contact);
    const stays = appState.visibleContacts.some((shown) => shown.pin === contact.pin);
    if (stays) dropDeparting(contact.pin);
    return !stays;
  };

  const visible = appState.visibleContacts;
  const rows = listRows(visible, departing.values(), drawnOrder.current);
  drawnOrder.current = rows.map((row) => row.contact.pin);
  const identity = appState.identity;
  const profileName = appState.profileName?.trim() ?? '';

  return (
    <div className="ion-page mox-contacts">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Trusted Contacts</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Show my QR"
              title="Show my QR"
              onClick={() => void operations._showMyQrCard()}
            >
              <IonIcon slot="icon-only" icon={qrCodeOutline} />
            </IonButton>
            <IonButton
              aria-label="Add contact"
              title="Add contact"
              onClick={() => void operations._showAddContactDialog()}
            >
              <IonIcon slot="icon-only" icon={personAddOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IdentityCard
          displayName={appState.displayIdentityName}
          photoPath={appState.profilePhotoPath}
          fingerprint={identity?.fingerprint ?? null}
          hasProfileName={profileName !== ''}
          onShowQr={() => void operations._showMyQrCard()}
          onPickPhoto={() => void operations._pickMyProfilePhoto()}
        />
        {visible.length === 0 && <EmptyContactsCard onAdd={() => void operations._showAddContactDialog()} />}
        <ul className="mox-contact-list" aria-label="Contacts">
          {rows.map((row) => (
            <ContactRow
              key={`contact-${row.contact.pin}`}
              contact={row.contact}
              departing={row.departing}
              onSwipe={onSwipe}
              onGone={dropDeparting}
              onLongPress={(contact) => void operations._editContactName(contact)}
              onPhotoTap={(contact) => void operations._pickContactPhoto(contact)}
            />
          ))}
        </ul>
      </IonContent>
      {addDialog.slot.props !== null && (
        <AddContactDialog
          key={addDialog.slot.serial}
          isOpen={addDialog.slot.isOpen}
          decode={operations._decodeQrPayload}
          screenShown={stillShown}
          onClosed={(outcome) => addDialog.closed(addDialog.slot.serial, outcome)}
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
    </div>
  );
}
