import type { MicPermission } from '../../platform/mic_permission/mic_permission';
import { SornBrainException } from '../../services/sorn_brain_service';
import type { Notices } from '../../ui/notices';
import type { Assistant } from '../../ui/use_assistant';
import type { AdvisorMessage } from './advisor_bubble';
import { advisorReplyText } from './advisor_reply';
import { AdvisorTexts } from './advisor_texts';

/** Highlight after a prompt is sent, and after a reply arrives. */
export const SEND_PULSE_MS = 1800;
export const REPLY_PULSE_MS = 2400;

/** What the actions change on the page; each is skipped by the actions once the page has gone. */
export interface AdvisorView {
  readonly setAsking: (asking: boolean) => void;
  readonly setMicGranted: (granted: boolean) => void;
  readonly setErrorText: (text: string | null) => void;
  readonly setComposerOpen: (open: boolean) => void;
  readonly append: (message: AdvisorMessage) => void;
  /** Highlights the assistant for `durationMs`. */
  readonly pulse: (durationMs: number) => void;
}

export interface AdvisorActionDeps {
  readonly assistant: Assistant;
  readonly micPermission: MicPermission;
  readonly notices: Notices;
  readonly stillShown: () => boolean;
  /** The user's name on their own bubbles, as it reads when they send. */
  readonly userName: () => string;
  readonly view: AdvisorView;
}

/**
 * What the assistant page does, made once for the page's life. Whether a request is under way, the
 * microphone is granted or the composer is open is kept here, where the operations read it after
 * their waits; the view only mirrors it.
 */
export function createAdvisorActions(deps: AdvisorActionDeps) {
  const { assistant, micPermission, notices, stillShown, view } = deps;
  let asking = false;
  let granted = false;
  let composerClosed: ((text: string | null) => void) | null = null;
  // Presses are taken in turn, so that each one's clearing sees the notice the previous one put up.
  let requirementShown: Promise<void> = Promise.resolve();

  const grant = (value: boolean) => {
    granted = value;
    view.setMicGranted(value);
  };

  const pulse = (durationMs: number) => {
    if (stillShown()) view.pulse(durationMs);
  };

  /** Reads the permission as it stands, without asking the user. */
  const _syncMicPermission = async (): Promise<void> => {
    const status = await micPermission.status();
    if (stillShown()) grant(status === 'granted');
  };

  const _requestMicPermission = async (): Promise<void> => {
    const status = await micPermission.request();
    if (!stillShown()) return;
    grant(status === 'granted');
    if (status !== 'granted') void notices.show(AdvisorTexts.micRefused);
  };

  const _showMicRequirement = (): Promise<void> => {
    requirementShown = requirementShown.then(async () => {
      await notices.clearAll();
      if (stillShown()) await notices.show(AdvisorTexts.micRequirement);
    });
    return requirementShown;
  };

  /** Asks the assistant; one request at a time, and only with the microphone granted. */
  const _askBrain = async (prompt: string): Promise<void> => {
    if (prompt === '' || asking || !granted) return;
    asking = true;
    view.setAsking(true);
    try {
      const outcome = await assistant.ask(prompt, 'MOX', {
        // Only once the request is certain to leave: a reviewed request that is cancelled leaves
        // no bubble and no highlight, and keeps the banner as it was.
        onSending: () => {
          view.setErrorText(null);
          view.append({ author: deps.userName(), text: prompt, fromUser: true });
          pulse(SEND_PULSE_MS);
        },
      });
      if (!stillShown() || !outcome.sent) return;
      view.append({
        author: AdvisorTexts.assistantName,
        text: advisorReplyText(outcome.response),
        fromUser: false,
      });
      pulse(REPLY_PULSE_MS);
    } catch (error) {
      if (!(error instanceof SornBrainException)) throw error;
      if (stillShown()) view.setErrorText(error.message);
    } finally {
      asking = false;
      if (stillShown()) view.setAsking(false);
    }
  };

  /** Opens the keyboard composer and asks with what it gives back, trimmed. */
  const _openKeyboardComposer = async (): Promise<void> => {
    if (asking || !granted || composerClosed !== null) return;
    const text = await new Promise<string | null>((resolve) => {
      composerClosed = resolve;
      view.setComposerOpen(true);
    });
    if (!stillShown() || text === null || text.trim() === '') return;
    await _askBrain(text.trim());
  };

  /** The composer has gone from the screen, with its text or null when it was cancelled. */
  const _composerClosed = (text: string | null): void => {
    view.setComposerOpen(false);
    const resolve = composerClosed;
    composerClosed = null;
    resolve?.(text);
  };

  return {
    _syncMicPermission,
    _requestMicPermission,
    _showMicRequirement,
    _askBrain,
    _openKeyboardComposer,
    _composerClosed,
  };
}

export type AdvisorActions = ReturnType<typeof createAdvisorActions>;
