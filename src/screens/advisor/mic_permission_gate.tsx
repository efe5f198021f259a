/*
 * Shows a plain panel with an icon, a heading, a text and one button. It keeps no state and
 * requests nothing itself: a tap goes to `onAllow`, and the parent decides when the panel gives
 * way. The heading's id also names the section for screen readers.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { micOffOutline } from 'ionicons/icons';
import './mic_permission_gate.css';
import { AdvisorTexts } from './advisor_texts';

/** In place of the stage while the microphone permission is not granted. */
export function MicPermissionGate({ onAllow }: { readonly onAllow: () => void }) {
  return (
    <section className="mox-mic-gate" aria-labelledby="mox-mic-gate-heading">
      <IonIcon className="mox-mic-gate__icon" icon={micOffOutline} aria-hidden="true" />
      <h2 id="mox-mic-gate-heading" className="mox-mic-gate__heading">
        {AdvisorTexts.micGateHeading}
      </h2>
      <p className="mox-mic-gate__text">{AdvisorTexts.micGateText}</p>
      <IonButton className="mox-mic-gate__allow" onClick={onAllow}>
        {AdvisorTexts.allowMic}
      </IonButton>
    </section>
  );
}
