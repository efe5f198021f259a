/*
 * Renders a fixed card with an icon, a short invitation and one button. It holds no state, and a
 * tap on the button just calls the given `onCreate`, so the caller decides both when the card
 * appears and what creating involves.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { addCircleOutline, albumsOutline } from 'ionicons/icons';
import './empty_stories_card.css';

/** Shown in place of the cards while there is no live story. */
export function EmptyStoriesCard({ onCreate }: { readonly onCreate: () => void }) {
  return (
    <IonCard className="mox-empty-stories">
      <IonCardContent>
        <IonIcon className="mox-empty-stories__icon" icon={albumsOutline} aria-hidden="true" />
        <h2 className="mox-empty-stories__title">No stories yet</h2>
        <p className="mox-empty-stories__text">
          Post a photo or caption and let the like count run for 24 hours.
        </p>
        <IonButton onClick={onCreate}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          Create Story
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
