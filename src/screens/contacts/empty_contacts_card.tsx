/*
 * Draws a fixed card that explains how to add, hide and delete contacts and offers a single button
 * for adding the first one. It holds no state: the parent decides when to show it and what the
 * button's callback does.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import './empty_contacts_card.css';

/** Shown in place of the list while no contact is visible. */
export function EmptyContactsCard({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <IonCard className="mox-empty-card">
      <IonCardContent>
        <h2 className="mox-empty-title">No contacts yet</h2>
        <p className="mox-empty-hint">
          Add a MOX PIN to start building your trusted contact list. Swipe a contact right to hide it or left
          to delete it; both can be undone.
        </p>
        <IonButton onClick={onAdd}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Add Your First Contact
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
