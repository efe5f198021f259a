/*
 * Lays out the assistant page from three inputs: the room available, the microphone permission and
 * the chosen mode. The window's height and the measured body height go through `advisorLayout`,
 * whose flags decide which parts are drawn. The exchange and its actions come from `useAdvisor`;
 * this component turns them into tap handlers and passes them down. The permission decides first:
 * until it is granted, the stage's place holds the gate, and the voice and keyboard entries in the
 * panel lead to the permission request. The composer sheet is rendered in each of these cases and
 * opens on a flag.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { documentTextOutline, happyOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { MoxConfig } from '../config/mox_config';
import type { AppState } from '../services/app_state';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { AdvisorDirectiveBanner, AdvisorErrorBanner } from './advisor/advisor_banners';
import { AdvisorExchange } from './advisor/advisor_exchange';
import { advisorLayout, stageHeight } from './advisor/advisor_layout';
import { AdvisorTexts } from './advisor/advisor_texts';
import { EmptyAdvisorState } from './advisor/empty_advisor_state';
import { KeyboardComposerSheet } from './advisor/keyboard_composer_sheet';
import { keyboardOutline } from './advisor/keyboard_icon';
import { MicPermissionGate } from './advisor/mic_permission_gate';
import { PimStageRow } from './advisor/pim_stage';
import { TextOnlyAdvisorBar } from './advisor/text_only_bar';
import { useAdvisor } from './advisor/use_advisor';
import { useElementSize } from './advisor/use_element_size';
import { useWindowHeight } from './advisor/use_window_height';
import { ecosystemAddress } from './outside_links';
import './advisor/advisor_screen.css';

export interface AdvisorScreenProps {
  readonly appState: AppState;
  /** Switches the home shell to the notes tab. */
  readonly openNotes: () => void;
}

/**
 * "Lil PIM": the microphone-first assistant page. Nothing here is recorded or stored: the exchange
 * lives in this screen's state and goes when the screen does.
 */
export function AdvisorScreen({ appState, openNotes }: AdvisorScreenProps) {
  useAppState(appState);
  const platform = usePlatform();
  const notices = useNotices();
  const advisor = useAdvisor(appState);
  const { actions, micGranted } = advisor;
  // Kept in this component alone, so a newly mounted page starts with the face again.
  const [faceMode, setFaceMode] = useState(true);

  const body = useRef<HTMLDivElement>(null);
  const bodySize = useElementSize(body);
  // The body has no size on the first render and counts as 0 high. The layout effect then measures
  // it before the first paint, and the layout is worked out again with the real height.
  const layout = advisorLayout(useWindowHeight(), bodySize?.height ?? 0);

  const siteAddress = ecosystemAddress(MoxConfig.ecosystemSiteUrl);
  // Null when there is no address to open. The banner, the face and the empty state all receive
  // this same value; the face becomes a plain picture instead of a button. When opening fails, the
  // rejection ends in a notice.
  const _openSorn =
    siteAddress === null
      ? null
      : () => void platform.urlOpener.open(siteAddress).catch(notices.pageNotOpened);

  // These wrappers drop what the actions return, so they can serve as plain tap handlers.
  // `openComposer` goes through the actions and does not set the open flag directly.
  const openComposer = () => void actions._openKeyboardComposer();
  const requestMic = () => void actions._requestMicPermission();
  const showMicRequirement = () => void actions._showMicRequirement();
  const { condensed, tight } = layout;
  // Names the mode a tap leads to, not the current one: while the face is shown, the button reads
  // as text-only mode, and its icon follows the same rule.
  const modeLabel = faceMode ? AdvisorTexts.textOnlyMode : AdvisorTexts.faceMode;

  // A tight page drops both the banner and the stage, whatever the mode or permission. Otherwise
  // the permission is tested before the mode, so the gate also replaces the text-only bar. The
  // keyboard button in the panel's header makes up for the lost stage and, like the empty state,
  // asks for the permission first when it is missing.
  return (
    <main className="ion-page mox-advisor">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{AdvisorTexts.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={modeLabel} title={modeLabel} onClick={() => setFaceMode((face) => !face)}>
              <IonIcon
                slot="icon-only"
                icon={faceMode ? documentTextOutline : happyOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div
        ref={body}
        className="mox-advisor__body"
        data-compact={layout.compact}
        data-tight={tight}
        data-testid="advisor-body"
      >
        {advisor.errorText !== null && (
          <AdvisorErrorBanner text={advisor.errorText} onDismiss={advisor.dismissError} />
        )}
        {!tight && <AdvisorDirectiveBanner condensed={condensed} onOpenSite={_openSorn} />}
        {!tight &&
          (!micGranted ? (
            <MicPermissionGate onAllow={requestMic} />
          ) : faceMode ? (
            <PimStageRow
              height={stageHeight(layout)}
              active={advisor.active}
              onMic={showMicRequirement}
              onKeys={openComposer}
              onNotes={openNotes}
              onOpenSite={_openSorn}
            />
          ) : (
            <TextOnlyAdvisorBar onOpen={openComposer} onOpenNotes={openNotes} />
          ))}
        <section className="mox-advisor-panel" aria-label={AdvisorTexts.conversationLabel}>
          <div className="mox-advisor-panel__header">
            <IonIcon className="mox-advisor-panel__shield" icon={shieldCheckmarkOutline} aria-hidden="true" />
            <p className="mox-advisor-panel__note">
              {condensed ? AdvisorTexts.panelNoteShort : AdvisorTexts.panelNote}
            </p>
            {tight && (
              // On a tight page the stage and its "Keys" are gone: the composer stays within reach here.
              <IonButton
                className="mox-advisor-panel__keys"
                fill="clear"
                aria-label={AdvisorTexts.openKeyboardLane}
                title={AdvisorTexts.openKeyboardLane}
                onClick={micGranted ? openComposer : requestMic}
              >
                <IonIcon slot="icon-only" icon={keyboardOutline} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <div className="mox-advisor-panel__divider" />
          {advisor.bubbles.length === 0 ? (
            <EmptyAdvisorState
              onVoice={micGranted ? showMicRequirement : requestMic}
              onKeyboard={micGranted ? openComposer : requestMic}
              onOpenSite={_openSorn}
            />
          ) : (
            <AdvisorExchange bubbles={advisor.bubbles} />
          )}
        </section>
      </div>
      <KeyboardComposerSheet isOpen={advisor.composerOpen} onClosed={actions._composerClosed} />
    </main>
  );
}
