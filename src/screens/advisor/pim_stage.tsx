/*
 * Draws the assistant's face between two sets of rail buttons and passes taps on to the caller's
 * callbacks. The row gets its height from outside; the middle part measures the room it is left
 * with and derives the face's side from that. A separate inner element is handed to the sway hook,
 * which moves it without a re-render. No state is kept here beyond the measured size.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { micOutline, readerOutline } from 'ionicons/icons';
import { useRef } from 'react';
import faceUrl from '../../../assets/avatars/sorn_blue_face_512.jpg';
import { faceSide } from './advisor_layout';
import { keyboardOutline } from './keyboard_icon';
import { useElementSize } from './use_element_size';
import { usePimSway } from './use_pim_sway';
import './pim_stage.css';
import { AdvisorTexts } from './advisor_texts';

export interface PimStageProps {
  /** 202 on a condensed page, 286 otherwise. */
  readonly height: number;
  /** A request runs or a highlight is on: the face glows brighter. */
  readonly active: boolean;
  readonly onMic: () => void;
  readonly onKeys: () => void;
  readonly onNotes: () => void;
  /** Opens the maker's site; without it the face is a picture only. */
  readonly onOpenSite: (() => void) | null;
}

/** The face stage: the "Mic" rail button, the swaying face, and the "Keys" and "Notes" rail buttons. */
export function PimStageRow({ height, active, onMic, onKeys, onNotes, onOpenSite }: PimStageProps) {
  // `onMic` is wired twice, to the rail button and to the small button under the assistant's name,
  // so both lead to the same action.
  return (
    <div className="mox-pim-row" style={{ height: `${height}px` }}>
      <StageRailButton label={AdvisorTexts.micRail} icon={micOutline} highlighted onClick={onMic} />
      <PimStage active={active} onMic={onMic} onOpenSite={onOpenSite} />
      <div className="mox-pim-row__column">
        <StageRailButton label={AdvisorTexts.keysRail} icon={keyboardOutline} onClick={onKeys} />
        <StageRailButton label={AdvisorTexts.notesRail} icon={readerOutline} onClick={onNotes} />
      </div>
    </div>
  );
}

function PimStage({
  active,
  onMic,
  onOpenSite,
}: {
  readonly active: boolean;
  readonly onMic: () => void;
  readonly onOpenSite: (() => void) | null;
}) {
  // Two elements with separate jobs: the outer one is measured, the inner one takes the sway's
  // transform. Face, name and microphone button therefore move together while the measured box
  // stays put.
  const area = useRef<HTMLDivElement>(null);
  const swaying = useRef<HTMLDivElement>(null);
  const size = useElementSize(area);
  usePimSway(swaying);
  // The size is null on the first render, which gives a side of 0. The measurement happens before
  // the first paint, so the empty face is replaced before it can be seen.
  const side = size === null ? 0 : faceSide(size.width, size.height);
  // Shared by the picture and the button form. Its image has an empty alt because the element
  // around it carries the label.
  const face = (
    <span className="mox-pim-stage__face" style={{ width: `${side}px`, height: `${side}px` }}>
      <img className="mox-pim-stage__image" src={faceUrl} alt="" />
    </span>
  );
  return (
    <div ref={area} className="mox-pim-stage" data-active={active} data-testid="pim-stage">
      <div ref={swaying} className="mox-pim-stage__sway">
        {onOpenSite === null ? (
          <span className="mox-pim-stage__face-box" role="img" aria-label={AdvisorTexts.assistantName}>
            {face}
          </span>
        ) : (
          <button
            type="button"
            className="mox-pim-stage__face-box"
            aria-label={AdvisorTexts.openSite}
            onClick={onOpenSite}
          >
            {face}
          </button>
        )}
        <span className="mox-pim-stage__name">{AdvisorTexts.assistantName}</span>
        <IonButton className="mox-pim-stage__mic" fill="clear" size="small" onClick={onMic}>
          <IonIcon slot="start" icon={micOutline} aria-hidden="true" />
          {AdvisorTexts.microphoneFirst}
        </IonButton>
      </div>
    </div>
  );
}

/** A 64 by 64 square button with an icon, and its label under it. */
function StageRailButton({
  label,
  icon,
  highlighted = false,
  onClick,
}: {
  readonly label: string;
  readonly icon: string;
  readonly highlighted?: boolean;
  readonly onClick: () => void;
}) {
  // The icon is hidden from screen readers, so the visible label alone names the button.
  return (
    <button type="button" className="mox-rail-button" data-highlighted={highlighted} onClick={onClick}>
      <span className="mox-rail-button__square" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="mox-rail-button__label">{label}</span>
    </button>
  );
}
