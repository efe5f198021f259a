/*
 * Draws the user's own card from props alone: avatar, name, optional fingerprint, a help line and
 * two actions. It keeps no state, so a new photo or name appears when the caller passes it in.
 * Taps go out through two callbacks, one for the QR card and one for the photo.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { imageOutline, qrCodeOutline } from 'ionicons/icons';
import { MoxAvatar } from '../../widgets/mox_avatar';
import './identity_card.css';
import { ContactsTexts } from './contacts_texts';

export interface IdentityCardProps {
  readonly displayName: string;
  readonly photoPath: string | null;
  /**
   * Null leaves the fingerprint line out; an empty string would still draw its empty element.
   */
  readonly fingerprint: string | null;
  /**
   * Picks the help line only: true gives the plain description, false the hint to set a name in
   * Security. displayName is drawn either way.
   */
  readonly hasProfileName: boolean;
  readonly onShowQr: () => void;
  /**
   * Shared by the avatar and the image button, so both start the same pick.
   */
  readonly onPickPhoto: () => void;
}

/** The user's own card at the top of the contact list. */
export function IdentityCard({
  displayName,
  photoPath,
  fingerprint,
  hasProfileName,
  onShowQr,
  onPickPhoto,
}: IdentityCardProps) {
  return (
    // Drawn as Ionic's card is, without its two web components: the card is on every visit of the tab.
    <section className="mox-identity-card">
      <div className="mox-identity-card__content">
        <div className="mox-identity-head">
          <button
            type="button"
            className="mox-avatar-button"
            aria-label={ContactsTexts.chooseMyPhoto}
            onClick={onPickPhoto}
          >
            <MoxAvatar label={displayName} photoPath={photoPath} radius={22} look="self" />
          </button>
          <div className="mox-identity-text">
            <div className="mox-identity-name">{displayName}</div>
            <div className="mox-identity-kind">{ContactsTexts.privateIdentity}</div>
            {fingerprint !== null && <div className="mox-identity-fingerprint">{fingerprint}</div>}
          </div>
        </div>
        <p className="mox-identity-help">
          {hasProfileName ? ContactsTexts.identityHelp : ContactsTexts.identityNameHint}
        </p>
        <div className="mox-identity-actions">
          <IonButton fill="clear" size="small" onClick={onShowQr}>
            <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
            {ContactsTexts.myQr}
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            aria-label={ContactsTexts.chooseProfilePhoto}
            title={ContactsTexts.chooseProfilePhoto}
            onClick={onPickPhoto}
          >
            <IonIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
    </section>
  );
}
