/*
 * Draws a fixed placeholder of icon, title and hint; it takes no props and keeps no state, so the
 * parent alone decides when it appears.
 */
import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { ChatTexts } from './chat_texts';
import './empty_chats.css';

/** The body while no contact is visible. */
export function EmptyChats() {
  return (
    <div className="mox-empty-chats">
      <IonIcon icon={chatbubblesOutline} aria-hidden="true" className="mox-empty-chats__icon" />
      <h2 className="mox-empty-chats__title">{ChatTexts.emptyTitle}</h2>
      <p className="mox-empty-chats__hint">{ChatTexts.emptyHint}</p>
    </div>
  );
}
