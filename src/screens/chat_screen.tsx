import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MessageTransport } from '../models/message_transport';
import type { SelfDestructOption } from '../models/self_destruct_option';
import type { AppState } from '../services/app_state';
import { useNotices } from '../ui/notices_context';
import { usePlatform } from '../ui/platform_context';
import { useAppState, useAppStateSoon } from '../ui/use_app_state';
import { useAssistant } from '../ui/use_assistant';
import { useDialog } from '../ui/use_dialog';
import { useLatestCallback } from '../ui/use_latest_callback';
import { useStillShown } from '../ui/use_still_shown';
import { TextDialog } from '../widgets/text_dialog';
import { useTextDialogs } from '../widgets/use_text_dialogs';
import { VirtualList, type VirtualListHandle } from '../widgets/virtual_list';
import { deviceTimeOfDay } from './chat/bubble_labels';
import { type ComposerText, createChatActions, type SecurityDetails } from './chat/chat_actions';
import { ChatHeader } from './chat/chat_header';
import { activePinAmong, isTrusted } from './chat/chat_rules';
import { ChatTexts } from './chat/chat_texts';
import { ChooseContactSheet } from './chat/choose_contact_sheet';
import { Composer } from './chat/composer';
import { ConversationBar } from './chat/conversation_bar';
import { EmptyChats } from './chat/empty_chats';
import { type KeyedMessage, MessageKeys } from './chat/keyed_messages';
import { MessageBubble, useBubbleLongPress } from './chat/message_bubble';
import { msUntilExpiry } from './chat/next_expiry';
import { SecurityDetailsDialog } from './chat/security_details_dialog';
import { QrScannerPage, useQrScannerPage } from './qr_scanner_page';
import { SealedTexts } from './shared/sealed/sealed_texts';
import { useOpenSealedDialog, useSealedSheet } from './shared/sealed/use_sealed_dialogs';
import './chat/chat_screen.css';

/** A bubble's height before it is measured: one line of text and its footer. */
const BUBBLE_HEIGHT = 66;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const rowKey = (row: KeyedMessage) => row.key;

export interface ChatScreenProps {
  readonly appState: AppState;
}

/** One conversation with one of the visible contacts: send, time out, check trust, dump, ask Lil PIM. */
export function ChatScreen({ appState }: ChatScreenProps) {
  useAppState(appState);
  // The conversation's rows are brought up to date right after each notification, not in its task,
  // so that a send in a long conversation does not draw them in the task of its tap.
  const version = useAppStateSoon(appState);
  const platform = usePlatform();
  const notices = useNotices();
  const assistant = useAssistant();
  const stillShown = useStillShown();

  const visible = appState.visibleContacts;
  const [chosenPin, setChosenPin] = useState<string | null>(() => visible[0]?.pin ?? null);
  // Re-checked on every notification: a contact that is no longer visible gives way to the first one.
  const activePin = activePinAmong(chosenPin, visible);
  if (activePin !== chosenPin) setChosenPin(activePin);
  const active = visible.find((contact) => contact.pin === activePin) ?? null;
  const [lane, setLane] = useState(MessageTransport.mox);

  // Drawn again when the first shown timed message expires.
  const [expiries, setExpiries] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a notification or an expiry changes what the list holds
  const conversation = useMemo(
    () => (activePin === null ? [] : appState.conversationFor(activePin)),
    [appState, activePin, version, expiries],
  );
  // One set of keys per conversation shown, brought up to date at each change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new conversation starts its keys anew
  const keys = useMemo(() => new MessageKeys(), [activePin]);
  const rows = useMemo(() => keys.keyed(conversation), [keys, conversation]);
  useEffect(() => {
    const wait = msUntilExpiry(rows.at(-1)?.firstExpiryMicros ?? null, platform.clock.nowEpochMicros());
    if (wait === null) return;
    const timer = setTimeout(() => setExpiries((count) => count + 1), wait);
    return () => clearTimeout(timer);
  }, [rows, platform]);

  const composer = useRef<ComposerText>(null);
  const list = useRef<VirtualListHandle>(null);
  const live = useRef({ active, lane });
  useLayoutEffect(() => {
    live.current = { active, lane };
  });

  const challengeDialog = useDialog<string, true>();
  // Each reply opens its own dialog, after the ones before it have been closed.
  const replies = useTextDialogs();
  const securityDialog = useDialog<SecurityDetails, true>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sealedSheet = useSealedSheet(appState);
  // An opened message shows in its sender's conversation.
  const scanner = useQrScannerPage();
  const openSealed = useOpenSealedDialog(appState, scanner, (sender) => {
    setChosenPin(sender.pin);
    void notices.show(SealedTexts.opened(sender.displayName));
  });

  const [actions] = useState(() => {
    const show =
      <P,>(open: (props: P) => { closed: Promise<unknown>; discard: () => void }) =>
      (props: P) => {
        const dialog = open(props);
        void dialog.closed.then(dialog.discard);
      };
    return createChatActions({
      appState,
      notices,
      assistant,
      photoPicker: platform.photoPicker,
      stillShown,
      composer: () => composer.current,
      activeContact: () => live.current.active,
      lane: () => live.current.lane,
      showChallenge: show(challengeDialog.open),
      showReply: (reply, savedInNotes) =>
        void replies.show(
          savedInNotes
            ? { title: ChatTexts.replyDialog, text: `${reply}\n\n${ChatTexts.replySaved}` }
            : { title: ChatTexts.replyTitle, text: reply },
        ),
      showSecurityDetails: show(securityDialog.open),
      showSealed: sealedSheet.show,
    });
  });

  const timeOfDay = useMemo(() => deviceTimeOfDay(), []);
  const pressBubble = useBubbleLongPress((messageId) => void actions._dumpMessage(messageId));
  // Stable, so that the list keeps the elements of rows that did not change when a message comes.
  const renderRow = useCallback(
    (row: KeyedMessage) => <MessageBubble message={row.message} timeOfDay={timeOfDay} press={pressBubble} />,
    [timeOfDay, pressBubble],
  );
  const send = useLatestCallback(() => {
    list.current?.scrollToEnd();
    void actions._send();
  });
  // Stable, so that the memoised header, bar and composer are not drawn again at every message.
  const chooseContact = useLatestCallback(() => setSheetOpen(true));
  const dumpChat = useLatestCallback(() => void actions._dumpThisChat());
  const showSecurity = useLatestCallback(() => void actions._showSecurityDetails());
  const chooseSelfDestruct = useLatestCallback(
    (option: SelfDestructOption) => void actions._setSelfDestruct(option),
  );
  const attachPicture = useLatestCallback(() => void actions._attachPicture());
  const seal = useLatestCallback(() => void actions._seal());

  return (
    <main className="ion-page mox-chat">
      <ChatHeader
        active={active}
        hasContacts={visible.length > 0}
        onOpenSealed={openSealed.open}
        onChooseContact={chooseContact}
        onDumpChat={dumpChat}
      />
      {visible.length === 0 ? (
        <EmptyChats />
      ) : (
        <>
          {active !== null && (
            <ConversationBar
              trusted={isTrusted(active)}
              selfDestruct={appState.selfDestructOption}
              onShowSecurity={showSecurity}
              onChooseSelfDestruct={chooseSelfDestruct}
            />
          )}
          <VirtualList
            key={activePin ?? ''}
            ref={list}
            className="mox-chat-list"
            label="Conversation"
            anchor="bottom"
            items={rows}
            itemKey={rowKey}
            estimatedItemHeight={BUBBLE_HEIGHT}
            renderItem={renderRow}
          />
          <Composer
            ref={composer}
            lane={lane}
            hasContact={active !== null}
            onAttach={attachPicture}
            onChooseLane={setLane}
            sealLabel={active === null ? null : SealedTexts.sealFor(active.displayName)}
            onSeal={seal}
            onSend={send}
            onFlick={actions._flickComposer}
          />
        </>
      )}
      <ChooseContactSheet
        isOpen={sheetOpen}
        contacts={visible}
        onClosed={(pin) => {
          setSheetOpen(false);
          if (pin !== null) setChosenPin(pin);
        }}
      />
      {challengeDialog.slot.props !== null && (
        <TextDialog
          key={challengeDialog.slot.serial}
          isOpen={challengeDialog.slot.isOpen}
          title={ChatTexts.securityReminder}
          text={challengeDialog.slot.props}
          onClosed={() => challengeDialog.closed(challengeDialog.slot.serial, true)}
        />
      )}
      {replies.dialog}
      {sealedSheet.element}
      {openSealed.element}
      <QrScannerPage page={scanner} />
      {securityDialog.slot.props !== null && (
        <SecurityDetailsDialog
          key={securityDialog.slot.serial}
          isOpen={securityDialog.slot.isOpen}
          details={securityDialog.slot.props}
          onClosed={() => securityDialog.closed(securityDialog.slot.serial, true)}
        />
      )}
    </main>
  );
}
