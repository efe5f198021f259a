/*
 * Draws a card with a title, a hint and one button that reports its tap through onAdd; it holds no
 * state and does not check whether contacts exist, so the caller decides when it is shown.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';
import './empty_contacts_card.css';
import { ContactsTexts } from './contacts_texts';

/** Shown in place of the list while no contact is visible. */
export function EmptyContactsCard({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <IonCard className="mox-empty-card">
      <IonCardContent>
        <h2 className="mox-empty-title">{ContactsTexts.emptyTitle}</h2>
        <p className="mox-empty-hint">{ContactsTexts.emptyHint}</p>
        <IonButton onClick={onAdd}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          {ContactsTexts.addFirst}
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
