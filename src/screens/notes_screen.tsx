import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashBinOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import type { Message } from '../models/message';
import type { AppState } from '../services/app_state';
import { assistantNoteText } from '../services/assistant_note';
import { NOTES_PIN } from '../services/notes_pin';
import { SornBrainException } from '../services/sorn_brain_service';
import { useNotices } from '../ui/notices_context';
import { useAppState } from '../ui/use_app_state';
import { useAssistant } from '../ui/use_assistant';
import { useLatestCallback } from '../ui/use_latest_callback';
import { useStillShown } from '../ui/use_still_shown';
import type { DrawnRow } from '../widgets/departing_rows';
import type { SwipeDirection, SwipeResult } from '../widgets/swipe_away_row';
import { useSwipeAwayList } from '../widgets/use_swipe_away_list';
import { useTextDialogs } from '../widgets/use_text_dialogs';
import { VirtualList } from '../widgets/virtual_list';
import { ANSWER_DIALOG_TITLE, answerDialogText } from './notes/answer_dialogs';
import { composerFlick } from './notes/composer_flick';
import { NoteCard } from './notes/note_card';
import { NotesComposer, type NotesComposerHandle } from './notes/notes_composer';
import './notes/notes_screen.css';

export interface NotesScreenProps {
  readonly appState: AppState;
}

/** Where the text sent to the assistant came from, as the answer note names it. */
type NoteSource = 'draft note' | 'saved note';

/** A card's height before it is measured: two lines of text and the time. */
const NOTE_CARD_HEIGHT = 96;

const noteKey = (note: Message) => note.id;
const rowKey = (row: DrawnRow<Message>) => `note-${row.item.id}`;

/** The private notes pad: the notes newest first, and a composer to write, save and send them. */
export function NotesScreen({ appState }: NotesScreenProps) {
  const version = useAppState(appState);
  const notices = useNotices();
  const stillShown = useStillShown();
  const assistant = useAssistant();
  const answers = useTextDialogs();
  const composer = useRef<NotesComposerHandle>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the notes change only with a notification
  const notes = useMemo(() => appState.selfNotes.reverse(), [appState, version]);
  const list = useSwipeAwayList(notes, noteKey);

  const say = (text: string) => {
    if (stillShown()) void notices.show(text);
  };

  /** Puts a text that could not be kept back into the composer, before anything typed since. */
  const giveBack = (text: string) => {
    const field = composer.current;
    if (field === null) return;
    const typed = field.value();
    field.setValue(typed.trim() === '' ? text : `${text}\n${typed}`);
  };

  const _saveNote = async () => {
    const text = composer.current?.value().trim() ?? '';
    if (text === '') return;
    // Cleared before the wait: whatever is typed meanwhile stays in the field.
    composer.current?.setValue('');
    try {
      await appState.saveLocalNote(text);
    } catch {
      if (!stillShown()) return;
      giveBack(text);
      say('The note could not be saved on this device.');
    }
  };

  const _sendTextToAi = async (text: string, label: NoteSource) => {
    const prompt = text.trim();
    if (prompt === '') return;
    let answer: Awaited<ReturnType<typeof assistant.ask>>;
    try {
      answer = await assistant.ask(prompt, 'MOX_NOTES_AI');
    } catch (error) {
      if (!(error instanceof SornBrainException)) throw error;
      say(error.message);
      return;
    }
    if (!answer.sent) return;
    const { response } = answer;
    let saved = true;
    try {
      await appState.saveLocalNote(assistantNoteText(response, label));
    } catch {
      saved = false;
    }
    if (!stillShown()) return;
    await answers.show({ title: ANSWER_DIALOG_TITLE, text: answerDialogText(response.reply, saved) });
  };

  const _handleComposerFlick = (velocityX: number, velocityY: number) => {
    switch (composerFlick(velocityX, velocityY)) {
      case 'send': {
        const text = composer.current?.value().trim() ?? '';
        // Not waited for: more flicks may follow while this one is under way.
        if (text !== '') void _sendTextToAi(text, 'draft note');
        return;
      }
      case 'save':
        void _saveNote();
        return;
      case 'clear':
        composer.current?.setValue('');
        say('Draft cleared.');
        return;
      case null:
        return;
    }
  };

  /** True when the note is gone. */
  const _dumpNote = async (id: string): Promise<boolean> => {
    try {
      await appState.deleteMessage(id);
    } catch {
      say('The note could not be dumped from this device.');
      return false;
    }
    say('Note dumped from this device.');
    return true;
  };

  const _dumpAllNotes = async () => {
    try {
      await appState.dumpConversation(NOTES_PIN);
    } catch {
      say('The notes could not be dumped from this device.');
      return;
    }
    say('All notes dumped from this device.');
  };

  const onSwipe = useLatestCallback(
    async (note: Message, direction: SwipeDirection): Promise<SwipeResult> => {
      if (direction === 'right') {
        // The card is held open until the exchange, and its answer dialog, are over.
        await _sendTextToAi(note.body, 'saved note');
        return 'stay';
      }
      list.depart(note);
      const gone = await _dumpNote(note.id);
      if (!gone) list.release(note.id);
      return gone ? 'leave' : 'stay';
    },
  );
  const onLongPress = useLatestCallback((note: Message) => void _dumpNote(note.id));
  const onFlick = useLatestCallback(_handleComposerFlick);
  const onSave = useLatestCallback(() => void _saveNote());

  return (
    <main className="ion-page mox-notes">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Notes</IonTitle>
          {notes.length > 0 && (
            <IonButtons slot="end">
              <IonButton
                aria-label="Dump all notes"
                title="Dump all notes"
                onClick={() => void _dumpAllNotes()}
              >
                <IonIcon slot="icon-only" icon={trashBinOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="mox-notes__body">
        {list.rows.length === 0 ? (
          <div className="mox-notes__empty">
            <h2 className="mox-notes__empty-title">Your notes pad</h2>
            <p className="mox-notes__empty-text">
              Write private notes to yourself here. They stay on this device.
            </p>
          </div>
        ) : (
          <VirtualList
            className="mox-notes__list"
            label="Notes"
            items={list.rows}
            itemKey={rowKey}
            estimatedItemHeight={NOTE_CARD_HEIGHT}
            renderItem={(row) => (
              <NoteCard
                note={row.item}
                departing={row.departing}
                onSwipe={onSwipe}
                onGone={list.release}
                onLongPress={onLongPress}
              />
            )}
          />
        )}
      </div>
      <NotesComposer ref={composer} onSave={onSave} onFlick={onFlick} />
      {answers.dialog}
    </main>
  );
}
