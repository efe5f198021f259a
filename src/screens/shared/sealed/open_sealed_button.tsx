/*
 * Draws an icon-only button for a title bar. With no visible label, one text serves as both its
 * accessible name and its tooltip.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { SealedTexts } from './sealed_texts';

/** The title bar's "Open a sealed message". */
export function OpenSealedButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <IonButton aria-label={SealedTexts.openTitle} title={SealedTexts.openTitle} onClick={onClick}>
      <IonIcon slot="icon-only" icon={mailOpenOutline} aria-hidden="true" />
    </IonButton>
  );
}
