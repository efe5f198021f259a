import { chevronForward, eyeOffOutline, shieldOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Contact } from '../../models/contact';
import { useLongPress } from '../../ui/use_long_press';
import { MoxAvatar } from '../../widgets/mox_avatar';
import { PlainIcon } from '../../widgets/plain_icon';
import {
  SwipeAwayRow,
  type SwipeBackground,
  type SwipeDirection,
  type SwipeResult,
} from '../../widgets/swipe_away_row';
import { _privacyLabel } from './contact_privacy_label';
import './contact_row.css';
import { ContactsTexts } from './contacts_texts';

const HIDE: SwipeBackground = { icon: eyeOffOutline, tone: 'neutral' };
const DELETE: SwipeBackground = { icon: trashOutline, tone: 'danger' };

export interface ContactRowProps {
  readonly contact: Contact;
  /** Drawn from the snapshot taken at the swipe: the contact has left the list and the row is on its way out. */
  readonly departing: boolean;
  /** Runs the swipe's action (right hides, left deletes) and says whether the row leaves the list. */
  readonly onSwipe: (contact: Contact, direction: SwipeDirection) => Promise<SwipeResult>;
  /** The row has slid out and its gap has closed. */
  readonly onGone: (pin: string) => void;
  readonly onLongPress: (contact: Contact) => void;
  readonly onPhotoTap: (contact: Contact) => void;
}

/**
 * One contact: photo, name and privacy label; swipe right hides, swipe left deletes, long press
 * renames. Memoised: give it stable callbacks.
 */
export const ContactRow = memo(function ContactRow({
  contact,
  departing,
  onSwipe,
  onGone,
  onLongPress,
  onPhotoTap,
}: ContactRowProps) {
  const longPress = useLongPress(() => onLongPress(contact), !departing);
  const bound = contact.hasIdentityBinding && contact.verified;
  return (
    <SwipeAwayRow
      className="mox-contact-row"
      faceClassName="mox-contact-face"
      right={HIDE}
      left={DELETE}
      departing={departing}
      onSwipe={(direction) => onSwipe(contact, direction)}
      onGone={() => onGone(contact.pin)}
      onDragStart={longPress.cancel}
      {...longPress.handlers}
    >
      <button
        type="button"
        className="mox-avatar-button"
        aria-label={ContactsTexts.choosePhotoFor(contact.displayName)}
        disabled={departing}
        onClick={() => onPhotoTap(contact)}
      >
        <MoxAvatar label={contact.displayName} photoPath={contact.avatarPath} radius={19} look="other" />
      </button>
      <div className="mox-contact-text">
        <div className="mox-contact-name">{contact.displayName}</div>
        <div className="mox-contact-label">{_privacyLabel(contact)}</div>
      </div>
      <PlainIcon
        className="mox-contact-trust"
        icon={bound ? chevronForward : shieldOutline}
        data-trust={bound ? 'bound' : 'unbound'}
      />
    </SwipeAwayRow>
  );
});
