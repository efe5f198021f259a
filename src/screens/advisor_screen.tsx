import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { documentTextOutline, happyOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MoxConfig } from '../config/mox_config';
import type { AppState } from '../services/app_state';
import { SornBrainException } from '../services/sorn_brain_service';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState } from '../ui/use_app_state';
import { useAssistant } from '../ui/use_assistant';
import { useStillShown } from '../ui/use_still_shown';
import { AdvisorDirectiveBanner, AdvisorErrorBanner } from './advisor/advisor_banners';
import type { AdvisorMessage } from './advisor/advisor_bubble';
import { AdvisorExchange, type ShownBubble } from './advisor/advisor_exchange';
import { advisorLayout, stageHeight } from './advisor/advisor_layout';
import { advisorReplyText } from './advisor/advisor_reply';
import { EmptyAdvisorState } from './advisor/empty_advisor_state';
import { KeyboardComposerSheet } from './advisor/keyboard_composer_sheet';
import { keyboardOutline } from './advisor/keyboard_icon';
import { MicPermissionGate } from './advisor/mic_permission_gate';
import { PimStageRow } from './advisor/pim_stage';
import { TextOnlyAdvisorBar } from './advisor/text_only_bar';
import { useElementSize } from './advisor/use_element_size';
import { useWindowHeight } from './advisor/use_window_height';
import { ecosystemAddress } from './outside_links';
import './advisor/advisor_screen.css';

export interface AdvisorScreenProps {
  readonly appState: AppState;
  /** Switches the home shell to the notes tab. */
  readonly openNotes: () => void;
}

/** Highlight after a prompt is sent, and after a reply arrives. */
const SEND_PULSE_MS = 1800;
const REPLY_PULSE_MS = 2400;

const MIC_REFUSED = 'Microphone access is required for the AI lane in this build.';
const MIC_REQUIREMENT =
  'Microphone permission still stays on for AI use. If speech output is turned off, SORN still replies in text.';

/**
 * "Lil PIM": the microphone-first assistant page. Nothing here is recorded or stored: the exchange
 * lives in this screen's state and goes when the screen does.
 */
export function AdvisorScreen({ appState, openNotes }: AdvisorScreenProps) {
  useAppState(appState);
  const platform = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  const assistant = useAssistant();

  const [advisorMessages, setAdvisorMessages] = useState<readonly ShownBubble[]>([]);
  const [isAsking, setIsAsking] = useState(false);
  const [isPulsing, setIsPulsing] = useState(false);
  const [faceMode, setFaceMode] = useState(true);
  const [micGranted, setMicGranted] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [composerOpen, setComposerOpen] = useState(false);
  // Read by the operations after their waits, where the rendered values may be old.
  const asking = useRef(false);
  const granted = useRef(false);
  const composerClosed = useRef<((text: string | null) => void) | null>(null);

  const body = useRef<HTMLDivElement>(null);
  const bodySize = useElementSize(body);
  const layout = advisorLayout(useWindowHeight(), bodySize?.height ?? 0);

  const append = (message: AdvisorMessage) =>
    setAdvisorMessages((shown) => [...shown, { serial: shown.length, message }]);

  const grant = (value: boolean) => {
    granted.current = value;
    setMicGranted(value);
  };

  // Highlights belong to this screen: their timers go with it.
  const pulseTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pulseTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  /** Not counted: the first highlight to end clears `isPulsing`, even while a later one runs. */
  const _pulsePim = (durationMs = SEND_PULSE_MS) => {
    if (!stillShown()) return;
    setIsPulsing(true);
    const timer = setTimeout(() => {
      pulseTimers.current.delete(timer);
      if (stillShown()) setIsPulsing(false);
    }, durationMs);
    pulseTimers.current.add(timer);
  };

  const _syncMicPermission = useCallback(async () => {
    const status = await platform.micPermission.status();
    if (!stillShown()) return;
    granted.current = status === 'granted';
    setMicGranted(status === 'granted');
  }, [platform, stillShown]);

  useEffect(() => {
    void _syncMicPermission();
  }, [_syncMicPermission]);

  const _requestMicPermission = async () => {
    const status = await platform.micPermission.request();
    if (!stillShown()) return;
    grant(status === 'granted');
    if (status !== 'granted') void notices.show(MIC_REFUSED);
  };

  // Presses are taken in turn, so that each one's clearing sees the notice the previous one put up.
  const requirementShown = useRef<Promise<void>>(Promise.resolve());
  const _showMicRequirement = () => {
    requirementShown.current = requirementShown.current.then(async () => {
      await notices.clearAll();
      if (stillShown()) await notices.show(MIC_REQUIREMENT);
    });
    return requirementShown.current;
  };

  const _askBrain = async (prompt: string) => {
    if (prompt === '' || asking.current || !granted.current) return;
    asking.current = true;
    setIsAsking(true);
    try {
      const outcome = await assistant.ask(prompt, 'MOX', {
        // Only once the request is certain to leave: a reviewed request that is cancelled leaves
        // no bubble and no highlight, and keeps the banner as it was.
        onSending: () => {
          setErrorText(null);
          append({ author: appState.displayIdentityName, text: prompt, fromUser: true });
          _pulsePim(SEND_PULSE_MS);
        },
      });
      if (!stillShown() || !outcome.sent) return;
      append({ author: 'Lil PIM', text: advisorReplyText(outcome.response), fromUser: false });
      _pulsePim(REPLY_PULSE_MS);
    } catch (error) {
      if (!(error instanceof SornBrainException)) throw error;
      if (stillShown()) setErrorText(error.message);
    } finally {
      asking.current = false;
      if (stillShown()) setIsAsking(false);
    }
  };

  const _openKeyboardComposer = async () => {
    if (asking.current || !granted.current || composerClosed.current !== null) return;
    const text = await new Promise<string | null>((resolve) => {
      composerClosed.current = resolve;
      setComposerOpen(true);
    });
    if (!stillShown() || text === null || text.trim() === '') return;
    await _askBrain(text.trim());
  };

  const onComposerClosed = (text: string | null) => {
    setComposerOpen(false);
    const resolve = composerClosed.current;
    composerClosed.current = null;
    resolve?.(text);
  };

  const siteAddress = ecosystemAddress(MoxConfig.ecosystemSiteUrl);
  const _openSorn =
    siteAddress === null
      ? null
      : () => void platform.urlOpener.open(siteAddress).catch(notices.pageNotOpened);

  const openComposer = () => void _openKeyboardComposer();
  const requestMic = () => void _requestMicPermission();
  const showMicRequirement = () => void _showMicRequirement();
  const { condensed, tight } = layout;

  return (
    <main className="ion-page mox-advisor">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lil PIM</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={faceMode ? 'Text-only mode' : 'Face mode'}
              title={faceMode ? 'Text-only mode' : 'Face mode'}
              onClick={() => setFaceMode((face) => !face)}
            >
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
        {errorText !== null && <AdvisorErrorBanner text={errorText} onDismiss={() => setErrorText(null)} />}
        {!tight && <AdvisorDirectiveBanner condensed={condensed} onOpenSite={_openSorn} />}
        {!tight &&
          (!micGranted ? (
            <MicPermissionGate onAllow={requestMic} />
          ) : faceMode ? (
            <PimStageRow
              height={stageHeight(layout)}
              active={isPulsing || isAsking}
              onMic={showMicRequirement}
              onKeys={openComposer}
              onNotes={openNotes}
              onOpenSite={_openSorn}
            />
          ) : (
            <TextOnlyAdvisorBar onOpen={openComposer} onOpenNotes={openNotes} />
          ))}
        <section className="mox-advisor-panel" aria-label="Conversation with Lil PIM">
          <div className="mox-advisor-panel__header">
            <IonIcon className="mox-advisor-panel__shield" icon={shieldCheckmarkOutline} aria-hidden="true" />
            <p className="mox-advisor-panel__note">
              {condensed
                ? 'Replies, searches, and requested page results land in Notes.'
                : 'Pim saves replies, searches, and requested page results into Notes. If speech output is turned off SORN still replies here in text.'}
            </p>
            {tight && (
              // On a tight page the stage and its "Keys" are gone: the composer stays within reach here.
              <IonButton
                className="mox-advisor-panel__keys"
                fill="clear"
                aria-label="Open keyboard lane"
                title="Open keyboard lane"
                onClick={micGranted ? openComposer : requestMic}
              >
                <IonIcon slot="icon-only" icon={keyboardOutline} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <div className="mox-advisor-panel__divider" />
          {advisorMessages.length === 0 ? (
            <EmptyAdvisorState
              onVoice={micGranted ? showMicRequirement : requestMic}
              onKeyboard={micGranted ? openComposer : requestMic}
              onOpenSite={_openSorn}
            />
          ) : (
            <AdvisorExchange bubbles={advisorMessages} />
          )}
        </section>
      </div>
      <KeyboardComposerSheet isOpen={composerOpen} onClosed={onComposerClosed} />
    </main>
  );
}
