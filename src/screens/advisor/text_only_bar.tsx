/*
 * Shows a heading, a text and two buttons where the face would be. It holds no state: one button
 * calls `onOpen`, the other `onOpenNotes`. The heading's id names the section, so it has to match
 * `aria-labelledby`.
 */
import { IonButton } from '@ionic/react';
import './text_only_bar.css';
import { AdvisorTexts } from './advisor_texts';

/** In place of the stage in text-only mode. */
export function TextOnlyAdvisorBar({
  onOpen,
  onOpenNotes,
}: {
  readonly onOpen: () => void;
  readonly onOpenNotes: () => void;
}) {
  return (
    <section className="mox-text-only-bar" aria-labelledby="mox-text-only-heading">
      <div className="mox-text-only-bar__texts">
        <h2 id="mox-text-only-heading" className="mox-text-only-bar__heading">
          {AdvisorTexts.textModeHeading}
        </h2>
        <p className="mox-text-only-bar__text">{AdvisorTexts.textModeText}</p>
      </div>
      <div className="mox-text-only-bar__actions">
        <IonButton onClick={onOpen}>{AdvisorTexts.open}</IonButton>
        <IonButton fill="outline" onClick={onOpenNotes}>
          {AdvisorTexts.notes}
        </IonButton>
      </div>
    </section>
  );
}
