import { memo } from 'react';
import type { Message } from '../../models/message';
import { useLongPress } from '../../ui/use_long_press';
import { bubbleKind, bubbleLabels, type TimeOfDayFormat } from './bubble_labels';
import './message_bubble.css';

export interface MessageBubbleProps {
  readonly message: Message;
  readonly timeOfDay: TimeOfDayFormat;
  /** A long press dumps the message. */
  readonly onLongPress: (message: Message) => void;
}

/**
 * One message: outgoing at the right, everything else at the left, security events in a look of
 * their own. Memoised: give it a stable `onLongPress` and `timeOfDay`.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  timeOfDay,
  onLongPress,
}: MessageBubbleProps) {
  const longPress = useLongPress(() => onLongPress(message), true);
  const kind = bubbleKind(message);
  const labels = bubbleLabels(message, timeOfDay);
  return (
    <div className="mox-bubble-row" data-side={kind === 'outgoing' ? 'end' : 'start'}>
      <div className="mox-bubble" data-kind={kind} {...longPress.handlers}>
        {labels.attachment !== null && <div className="mox-bubble__attachment">{labels.attachment}</div>}
        {labels.transport !== null && <div className="mox-bubble__transport">{labels.transport}</div>}
        <div className="mox-bubble__body">{message.body}</div>
        <div className="mox-bubble__footer">
          <span>{labels.time}</span>
          <span>{labels.status}</span>
          {labels.timed !== null && <span className="mox-bubble__timed">{labels.timed}</span>}
        </div>
      </div>
    </div>
  );
});
