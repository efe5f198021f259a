/*
 * Draws the face mark, a short text and the voice and keyboard buttons, sized to the height of its
 * own box. The measured height picks the mark's size, and `data-small` passes the same choice on
 * as an attribute. Presses are left to the caller's callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { micOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { emptyStateMarkSize } from './advisor_layout';
import { FaceMark } from './face_mark';
import { keyboardOutline } from './keyboard_icon';
import { useElementSize } from './use_element_size';
import './empty_advisor_state.css';
import { AdvisorTexts } from './advisor_texts';

/** The conversation panel before the first exchange; smaller when it is lower than 230 pixels. */
export function EmptyAdvisorState({
  onVoice,
  onKeyboard,
  onOpenSite,
}: {
  readonly onVoice: () => void;
  readonly onKeyboard: () => void;
  /**
   * Handed to `FaceMark` unchanged, null included.
   */
  readonly onOpenSite: (() => void) | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  // Until a size is known the height counts as infinite, so the large mark of 64 is used. After
  // that, 229 pixels gives 48 and 230 gives 64.
  const mark = emptyStateMarkSize(size?.height ?? Number.POSITIVE_INFINITY);
  return (
    <div ref={box} className="mox-advisor-empty" data-small={mark < 64}>
      <div className="mox-advisor-empty__content">
        <FaceMark size={mark} onOpenSite={onOpenSite} />
        <h2 className="mox-advisor-empty__heading">{AdvisorTexts.laneHeading}</h2>
        <p className="mox-advisor-empty__text">{AdvisorTexts.laneText}</p>
        <div className="mox-advisor-empty__actions">
          <IonButton onClick={onVoice}>
            <IonIcon slot="start" icon={micOutline} aria-hidden="true" />
            {AdvisorTexts.voiceLane}
          </IonButton>
          <IonButton fill="outline" onClick={onKeyboard}>
            <IonIcon slot="start" icon={keyboardOutline} aria-hidden="true" />
            {AdvisorTexts.keyboardLane}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
