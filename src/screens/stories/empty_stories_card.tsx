/*
 * Draws a card with an icon, a title, a line of text and one button that calls `onCreate` when
 * tapped. It keeps no state and does not look at the stories itself: the caller decides when to
 * render it.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { addCircleOutline, albumsOutline } from 'ionicons/icons';
import './empty_stories_card.css';
import { StoriesTexts } from './stories_texts';

/** Shown in place of the cards while there is no live story. */
export function EmptyStoriesCard({ onCreate }: { readonly onCreate: () => void }) {
  // Both icons are hidden from screen readers, as the texts beside them already carry the meaning.
  return (
    <IonCard className="mox-empty-stories">
      <IonCardContent>
        <IonIcon className="mox-empty-stories__icon" icon={albumsOutline} aria-hidden="true" />
        <h2 className="mox-empty-stories__title">{StoriesTexts.emptyTitle}</h2>
        <p className="mox-empty-stories__text">{StoriesTexts.emptyText}</p>
        <IonButton onClick={onCreate}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          {StoriesTexts.emptyCreate}
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}
