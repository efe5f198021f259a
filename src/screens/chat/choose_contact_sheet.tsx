import { IonModal } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import type { Contact } from '../../models/contact';
import { useBackCloses } from '../../ui/use_back_closes';
import { useLatestCallback } from '../../ui/use_latest_callback';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { VirtualList } from '../../widgets/virtual_list';
import { isTrusted } from './chat_rules';
import { ChatTexts } from './chat_texts';
import './choose_contact_sheet.css';

/**
 * In pixels; it serves both as the list's height estimate and as the factor for the visible
 * height, so the two change together.
 */
const ROW_HEIGHT = 64;
/** The sheet shows at most this many rows at once; more scroll. */
const ROWS_SHOWN = 6.5;

const contactKey = (contact: Contact) => contact.pin;

export interface ChooseContactSheetProps {
  readonly isOpen: boolean;
  readonly contacts: readonly Contact[];
  /** Closed: with the contact tapped, or null when dismissed. */
  readonly onClosed: (pin: string | null) => void;
}

/** "Choose contact": every visible contact in a bottom sheet; a tap makes one active. */
export function ChooseContactSheet({ isOpen, contacts, onClosed }: ChooseContactSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const chosen = useRef<string | null>(null);
  const choose = useLatestCallback((contact: Contact) => {
    chosen.current = contact.pin;
    void modal.current?.dismiss();
  });
  useBackCloses(isOpen, () => void modal.current?.dismiss());
  // In the page only from its opening to the end of its closing: a closed sheet would still be
  // built, with its list, along with the chat.
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  if (!isOpen && !shown) return null;
  const height = Math.min(contacts.length, ROWS_SHOWN) * ROW_HEIGHT;
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-choose-contact"
      aria-label={ChatTexts.chooseContact}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        const pin = chosen.current;
        chosen.current = null;
        setShown(false);
        onClosed(pin);
      }}
    >
      <div className="mox-choose-contact__body">
        <h2 className="mox-choose-contact__title">{ChatTexts.chooseContact}</h2>
        <div className="mox-choose-contact__list" style={{ height: `${height}px` }}>
          <VirtualList
            label={ChatTexts.chooseContact}
            items={contacts}
            itemKey={contactKey}
            estimatedItemHeight={ROW_HEIGHT}
            renderItem={(contact) => <ContactChoice contact={contact} onChoose={choose} />}
          />
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Memoised by shallow comparison: a row redraws on new props only, so a contact changed in place
 * would keep showing its old name or trust label.
 */
const ContactChoice = memo(function ContactChoice({
  contact,
  onChoose,
}: {
  readonly contact: Contact;
  readonly onChoose: (contact: Contact) => void;
}) {
  return (
    <button type="button" className="mox-contact-choice" onClick={() => onChoose(contact)}>
      <MoxAvatar label={contact.displayName} photoPath={contact.avatarPath} radius={18} look="other" />
      <span className="mox-contact-choice__text">
        <span className="mox-contact-choice__name">{contact.displayName}</span>
        <span className="mox-contact-choice__lane">
          {isTrusted(contact) ? ChatTexts.trustedLane : ChatTexts.savedContact}
        </span>
      </span>
    </button>
  );
});
