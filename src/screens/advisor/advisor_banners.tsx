import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { AdvisorTexts } from './advisor_texts';
import { FaceMark } from './face_mark';
import './advisor_banners.css';

/** The last request's error, until "Dismiss" or the next request. */
export function AdvisorErrorBanner({
  text,
  onDismiss,
}: {
  readonly text: string;
  readonly onDismiss: () => void;
}) {
  return (
    <div className="mox-advisor-error" role="alert">
      <IonIcon className="mox-advisor-error__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p className="mox-advisor-error__text">{text}</p>
      <IonButton className="mox-advisor-error__dismiss" fill="clear" size="small" onClick={onDismiss}>
        {AdvisorTexts.dismiss}
      </IonButton>
    </div>
  );
}

/** What Lil PIM listens for: the short text on a condensed page (4 lines at most), else the long one (8). */
export function AdvisorDirectiveBanner({
  condensed,
  onOpenSite,
}: {
  readonly condensed: boolean;
  readonly onOpenSite: (() => void) | null;
}) {
  return (
    <div className="mox-advisor-directive">
      <FaceMark size={26} onOpenSite={onOpenSite} />
      <p className="mox-advisor-directive__text" data-lines={condensed ? 4 : 8}>
        {condensed ? AdvisorTexts.directiveShort : AdvisorTexts.directiveLong}
      </p>
    </div>
  );
}
