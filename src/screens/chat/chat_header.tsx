import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Contact } from '../../models/contact';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { OpenSealedButton } from '../shared/sealed/open_sealed_button';
import { ChatTexts } from './chat_texts';
import { sweepOutline } from './sweep_icon';

export interface ChatHeaderProps {
  /** The contact of the conversation shown, or null. */
  readonly active: Contact | null;
  /** Whether any contact is visible: "Choose contact" shows only then. */
  readonly hasContacts: boolean;
  readonly onOpenSealed: () => void;
  readonly onChooseContact: () => void;
  readonly onDumpChat: () => void;
}

/**
 * The title bar: the contact's avatar and name, "Open a sealed message", "Choose contact" and
 * "Dump this chat". Memoised: with stable callbacks it is drawn again only when the contact or
 * the contacts' presence changes, not at every message.
 */
export const ChatHeader = memo(function ChatHeader({
  active,
  hasContacts,
  onOpenSealed,
  onChooseContact,
  onDumpChat,
}: ChatHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>
          {active === null ? (
            ChatTexts.title
          ) : (
            <span className="mox-chat-title">
              <MoxAvatar label={active.displayName} photoPath={active.avatarPath} radius={16} look="other" />
              <span className="mox-chat-title__name">{active.displayName}</span>
            </span>
          )}
        </IonTitle>
        <IonButtons slot="end">
          <OpenSealedButton onClick={onOpenSealed} />
          {hasContacts && (
            <IonButton
              aria-label={ChatTexts.chooseContact}
              title={ChatTexts.chooseContact}
              onClick={onChooseContact}
            >
              <IonIcon slot="icon-only" icon={peopleOutline} aria-hidden="true" />
            </IonButton>
          )}
          {active !== null && (
            <IonButton aria-label={ChatTexts.dumpChat} title={ChatTexts.dumpChat} onClick={onDumpChat}>
              <IonIcon slot="icon-only" icon={sweepOutline} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
