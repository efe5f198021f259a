/*
 * Draws the notes pad and connects gestures to the notes actions, which do the storing, asking and
 * notifying. A change in the app state re-renders the screen, the notes are read again, and the
 * swipe list turns them into rows, adding cards that are still sliding out. Swipes and long
 * presses on a card, the composer and the dump button all end in an action; answers come back
 * through a dialog drawn at the foot of the screen.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashBinOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { Message } from '../models/message';
import type { AppState } from '../services/app_state';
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
import { NoteCard } from './notes/note_card';
import { createNotesActions } from './notes/notes_actions';
import { NotesComposer, type NotesComposerHandle } from './notes/notes_composer';
import { NotesTexts } from './notes/notes_texts';
import './notes/notes_screen.css';

export interface NotesScreenProps {
  /**
   * Should stay the same object for the life of the screen, as the actions are built once from the
   * first one passed.
   */
  readonly appState: AppState;
}

/** A card's height before it is measured: two lines of text and the time. */
const NOTE_CARD_HEIGHT = 96;

const noteKey = (note: Message) => note.id;
/**
 * Taken from the note's id, so a row keeps its key when it changes from a live note to a departing
 * one.
 */
const rowKey = (row: DrawnRow<Message>) => `note-${row.item.id}`;

/** The private notes pad: the notes newest first, and a composer to write, save and send them. */
export function NotesScreen({ appState }: NotesScreenProps) {
  // Not drawn anywhere: it serves as the memo's signal below that the notes must be read again.
  const version = useAppState(appState);
  const notices = useNotices();
  const stillShown = useStillShown();
  const assistant = useAssistant();
  const answers = useTextDialogs();
  const composer = useRef<NotesComposerHandle>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the notes change only with a notification
  const notes = useMemo(() => appState.selfNotes.reverse(), [appState, version]);
  // Works on the newest-first order, and its `rows` can outnumber `notes` while a dumped card is
  // on its way out.
  const list = useSwipeAwayList(notes, noteKey);

  // The initialiser runs on the first render only, so the actions keep one identity, and whatever
  // they capture here is what they use from then on.
  const [actions] = useState(() =>
    createNotesActions({
      appState,
      notices,
      assistant,
      stillShown,
      // Read through a function because the ref is still null at this point and is filled only
      // once the composer is mounted.
      composer: () => composer.current,
      showAnswer: answers.show,
    }),
  );

  // The result tells the row what to do with its card: 'stay' brings it back, 'leave' lets it
  // slide out.
  const onSwipe = useLatestCallback(
    async (note: Message, direction: SwipeDirection): Promise<SwipeResult> => {
      if (direction === 'right') {
        // The card is held open until the exchange, and its answer dialog, are over.
        await actions._sendTextToAi(note.body, 'saved note');
        // The same whether the question was answered, failed or was cancelled, because asking
        // never removes the note.
        return 'stay';
      }
      // Must come before the dump: deleting takes the note out of `notes`, and without the row
      // marked as departing the card would vanish instead of sliding out.
      list.depart(note);
      const gone = await actions._dumpNote(note.id);
      // After a failed dump the note is still stored, so the departing mark is lifted at once.
      // After a successful one, `onGone` releases the row when the card has finished leaving.
      if (!gone) list.release(note.id);
      return gone ? 'leave' : 'stay';
    },
  );
  // The row is not marked as departing here, so the card goes without the slide. The result can be
  // dropped, as a failed dump has already been reported by the action.
  const onLongPress = useLatestCallback((note: Message) => void actions._dumpNote(note.id));
  const onSave = useLatestCallback(() => void actions._saveNote());

  // The dump button depends on `notes` but the empty text on `list.rows`: when the last note is
  // swiped away the button goes first, and the empty text waits until the card has left.
  return (
    <main className="ion-page mox-notes">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{NotesTexts.title}</IonTitle>
          {notes.length > 0 && (
            <IonButtons slot="end">
              <IonButton
                aria-label={NotesTexts.dumpAll}
                title={NotesTexts.dumpAll}
                onClick={() => void actions._dumpAllNotes()}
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
            <h2 className="mox-notes__empty-title">{NotesTexts.emptyTitle}</h2>
            <p className="mox-notes__empty-text">{NotesTexts.emptyText}</p>
          </div>
        ) : (
          <VirtualList
            className="mox-notes__list"
            label={NotesTexts.listLabel}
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
      <NotesComposer ref={composer} onSave={onSave} onFlick={actions._handleComposerFlick} />
      {answers.dialog}
    </main>
  );
}
