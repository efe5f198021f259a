import { trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { Message } from '../../models/message';
import { useLongPress } from '../../ui/use_long_press';
import {
  SwipeAwayRow,
  type SwipeBackground,
  type SwipeDirection,
  type SwipeResult,
} from '../../widgets/swipe_away_row';
import { noteTimeLabel } from './note_time_label';
import { thinkingHeadIcon } from './thinking_head_icon';
import './note_card.css';

const ASK: SwipeBackground = { icon: thinkingHeadIcon, tone: 'assistant' };
const DUMP: SwipeBackground = { icon: trashOutline, tone: 'danger' };

export interface NoteCardProps {
  readonly note: Message;
  /** Drawn from the snapshot taken at the swipe: the note is gone and the card is on its way out. */
  readonly departing: boolean;
  /** Right asks the assistant about the note (the card waits, then comes back); left dumps it. */
  readonly onSwipe: (note: Message, direction: SwipeDirection) => Promise<SwipeResult>;
  /** The card has slid out and its gap has closed. */
  readonly onGone: (id: string) => void;
  /** Dumps the note at once. */
  readonly onLongPress: (note: Message) => void;
}

/** One note: its whole text and its time. Memoised: give it stable callbacks. */
export const NoteCard = memo(function NoteCard({
  note,
  departing,
  onSwipe,
  onGone,
  onLongPress,
}: NoteCardProps) {
  const longPress = useLongPress(() => onLongPress(note), !departing);
  return (
    <SwipeAwayRow
      className="mox-note-row"
      faceClassName="mox-note-card"
      data-note-id={note.id}
      right={ASK}
      left={DUMP}
      departing={departing}
      onSwipe={(direction) => onSwipe(note, direction)}
      onGone={() => onGone(note.id)}
      onDragStart={longPress.cancel}
      {...longPress.handlers}
    >
      <p className="mox-note-card__body">{note.body}</p>
      <p className="mox-note-card__time">{noteTimeLabel(note.sentAt)}</p>
    </SwipeAwayRow>
  );
});
