import type { Contact } from '../../models/contact';
import { MessageTransport } from '../../models/message_transport';
import type { SelfDestructOption } from '../../models/self_destruct_option';
import type { PhotoPicker, PhotoPickOptions } from '../../platform/photo_picker/photo_picker';
import type { AppState, ChatAssistantRequest } from '../../services/app_state';
import { sealRefusal } from '../../services/sealed/sealed_refusal';
import { SornBrainException } from '../../services/sorn_brain_service';
import { askAndFile, type ExchangeOutcome } from '../../ui/assistant_exchange';
import { draftFeedback, type EditableText } from '../../ui/draft_feedback';
import type { Notices } from '../../ui/notices';
import type { Assistant } from '../../ui/use_assistant';
import type { SealedOutgoing } from '../shared/sealed/sealed_actions';
import { SealedTexts } from '../shared/sealed/sealed_texts';
import { assistantPromptOf, attachmentName, isTrusted } from './chat_rules';
import { ChatTexts } from './chat_texts';
import { composerFlick, type FlickVelocity } from './composer_flick';

/** A picture attached in a chat is taken at most 1600 pixels wide, JPEG quality 82. */
export const CHAT_PICTURE_OPTIONS: PhotoPickOptions = { maxWidth: 1600, quality: 82 };

/** The composer's text field as the actions see it: what it holds at this moment. */
export type ComposerText = EditableText;

export interface SecurityDetails {
  readonly contact: Contact;
  readonly trusted: boolean;
  readonly safetyNumber: string;
}

export interface ChatActionDeps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly assistant: Assistant;
  readonly photoPicker: PhotoPicker;
  readonly stillShown: () => boolean;
  /** The composer on screen, or null while none is drawn. */
  readonly composer: () => ComposerText | null;
  /** The active contact as the screen shows it now. */
  readonly activeContact: () => Contact | null;
  readonly lane: () => MessageTransport;
  readonly showChallenge: (code: string) => void;
  /** The assistant's reply; `savedInNotes` is false when the note could not be stored. */
  readonly showReply: (reply: string, savedInNotes: boolean) => void;
  readonly showSecurityDetails: (details: SecurityDetails) => void;
  /** The sheet that hands a sealed message on; resolves once it has closed. */
  readonly showSealed: (out: SealedOutgoing) => Promise<void>;
}

/**
 * What the chat screen does, made once for the screen's life. Each action takes what it works on
 * (the composer's text, the active contact) when it starts and holds on to it across its waits;
 * follow-ups after a wait (dialogs, notices) are skipped once the screen has gone.
 */
export function createChatActions(deps: ChatActionDeps) {
  const { appState, stillShown } = deps;
  const { say, take, giveBack } = draftFeedback({
    notices: deps.notices,
    stillShown,
    field: deps.composer,
  });
  let sending = false;
  let picking = false;

  /**
   * Sends `prompt` to the assistant for the active contact; `draft` is what goes back into the
   * composer when the request is not made after all.
   */
  const _sendToAssistant = async (prompt: string, draft: string): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null || prompt === '') return;
    take();
    let request: ChatAssistantRequest;
    try {
      // The conversation and the name of the note are fixed here, whatever becomes active meanwhile.
      request = await appState.recordAssistantRequest(contact.pin, contact.displayName);
    } catch {
      giveBack(draft);
      say(ChatTexts.requestNotSaved);
      return;
    }
    let outcome: ExchangeOutcome;
    try {
      outcome = await askAndFile(appState, deps.assistant, prompt, 'MOX_CHAT_AI', request);
    } catch (error) {
      say(error instanceof SornBrainException ? error.message : ChatTexts.assistantFailed);
      return;
    }
    if (!outcome.sent) {
      // Cancelled before it left: as if it had never been asked.
      await appState.withdrawAssistantRequest(request).catch(() => undefined);
      giveBack(draft);
      return;
    }
    if (!outcome.filed) {
      giveBack(draft);
      say(ChatTexts.replyNotSaved);
    }
    if (stillShown()) deps.showReply(outcome.response.reply, outcome.filed);
  };

  /** The send button and the downward flick. */
  const _send = async (): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null || sending) return;
    const draft = deps.composer()?.value() ?? '';
    const prompt = assistantPromptOf(draft);
    if (prompt !== null) {
      await _sendToAssistant(prompt, draft);
      return;
    }
    const { pin } = contact;
    const lane = deps.lane();
    // Taken before the first wait: a second tap meanwhile is ignored, text typed meanwhile stays.
    sending = true;
    take();
    try {
      if (lane === MessageTransport.sms) {
        let sent: boolean;
        try {
          sent = await appState.sendCarrierSms(pin, draft);
        } catch {
          // The bridge said yes and only the record failed: sending it again would charge twice.
          say(ChatTexts.smsNotRecorded);
          return;
        }
        if (!sent) {
          // Nothing went out: the text is the user's to send again or change.
          giveBack(draft);
          say(ChatTexts.carrierWarning);
        }
        return;
      }
      let code: string | null;
      try {
        code = await appState.sendMessage(pin, draft);
      } catch {
        giveBack(draft);
        say(ChatTexts.messageNotSaved);
        return;
      }
      if (code !== null && stillShown()) deps.showChallenge(code);
    } finally {
      sending = false;
    }
  };

  /**
   * Seals the composer's text for the active contact, recorded as a private-lane send, and offers
   * the sealed text; a security check that falls due shows once the sheet has closed.
   */
  const _seal = async (): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null || sending) return;
    const { pin, displayName, carrierAddress } = contact;
    if (!appState.canSealFor(pin)) {
      say(sealRefusal('not-bound').message);
      return;
    }
    const draft = deps.composer()?.value() ?? '';
    sending = true;
    take();
    let result: Awaited<ReturnType<AppState['sealMessage']>>;
    try {
      result = await appState.sealMessage(pin, draft);
    } catch {
      giveBack(draft);
      say(SealedTexts.sealNotSaved);
      return;
    } finally {
      sending = false;
    }
    if (!result.ok) {
      giveBack(draft);
      say(result.message);
      return;
    }
    if (!stillShown()) return;
    await deps.showSealed({
      pin,
      messageId: result.message.id,
      recipientName: displayName,
      sealedText: result.sealedText,
      canSms: (carrierAddress?.trim() ?? '') !== '',
    });
    if (result.challengeCode !== null && stillShown()) deps.showChallenge(result.challengeCode);
  };

  const _flickComposer = (velocity: FlickVelocity): void => {
    const draft = deps.composer()?.value() ?? '';
    const trimmed = draft.trim();
    switch (composerFlick(velocity, trimmed)) {
      case 'assistant':
        void _sendToAssistant(trimmed, draft);
        return;
      case 'send':
        void _send();
        return;
      case 'clear':
        take();
        say(ChatTexts.draftCleared);
        return;
      case 'none':
        return;
    }
  };

  const _attachPicture = async (): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null || picking || deps.lane() !== MessageTransport.mox) return;
    const { pin } = contact;
    picking = true;
    let path: string | null;
    try {
      path = await deps.photoPicker.pickImage(CHAT_PICTURE_OPTIONS);
    } catch {
      say(ChatTexts.pictureNotPicked);
      return;
    } finally {
      picking = false;
    }
    if (path === null) return;
    const name = attachmentName(path);
    try {
      // Only the name travels; a check falling due now shows as its record, without the dialog.
      await appState.sendMessage(pin, ChatTexts.attachmentBody(name), true);
    } catch {
      say(ChatTexts.attachmentNotSaved);
      return;
    }
    say(ChatTexts.attachmentQueued(name));
  };

  const _dumpMessage = async (id: string): Promise<void> => {
    try {
      await appState.deleteMessage(id);
    } catch {
      say(ChatTexts.messageNotDumped);
      return;
    }
    say(ChatTexts.messageDumped);
  };

  const _dumpThisChat = async (): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null) return;
    try {
      await appState.dumpConversation(contact.pin);
    } catch {
      say(ChatTexts.chatNotDumped);
      return;
    }
    say(ChatTexts.chatDumped(contact.displayName));
  };

  const _setSelfDestruct = async (option: SelfDestructOption): Promise<void> => {
    try {
      await appState.setSelfDestructOption(option);
    } catch {
      say(ChatTexts.timerNotSet);
    }
  };

  const _showSecurityDetails = async (): Promise<void> => {
    const contact = deps.activeContact();
    if (contact === null) return;
    let safetyNumber: string;
    try {
      safetyNumber = await appState.safetyNumberFor(contact.pin);
    } catch {
      say(ChatTexts.safetyNumberFailed);
      return;
    }
    if (stillShown()) deps.showSecurityDetails({ contact, trusted: isTrusted(contact), safetyNumber });
  };

  return {
    _send,
    _seal,
    _sendToAssistant,
    _flickComposer,
    _attachPicture,
    _dumpMessage,
    _dumpThisChat,
    _setSelfDestruct,
    _showSecurityDetails,
  };
}

export type ChatActions = ReturnType<typeof createChatActions>;
