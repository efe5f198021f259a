import { memo } from 'react';
import type { Message } from '../../models/message';
import { type LongPressHandlers, useLongPress } from '../../ui/use_long_press';
import { bubbleKind, bubbleLabels, type TimeOfDayFormat } from './bubble_labels';
import './message_bubble.css';

export interface MessageBubbleProps {
  readonly message: Message;
  readonly timeOfDay: TimeOfDayFormat;
  /** One set for every bubble of the list, from `useBubbleLongPress`. */
  readonly press: LongPressHandlers;
}

/**
 * The long press that dumps a message, one set of handlers for every bubble: a bubble mounted as
 * the list scrolls then brings no hooks and no handlers of its own.
 */
export function useBubbleLongPress(onLongPress: (messageId: string) => void): LongPressHandlers {
  return useLongPress((pressed) => {
    const id = pressed instanceof HTMLElement ? pressed.dataset.messageId : undefined;
    if (id !== undefined) onLongPress(id);
  }, true).handlers;
}

/**
 * One message: outgoing at the right, everything else at the left, security events in a look of
 * their own. Memoised: give it a stable `press` and `timeOfDay`.
 */
export const MessageBubble = memo(function MessageBubble({ message, timeOfDay, press }: MessageBubbleProps) {
  const kind = bubbleKind(message);
  const labels = bubbleLabels(message, timeOfDay);
  return (
    <div
      className="mox-bubble"
      data-kind={kind}
      data-side={kind === 'outgoing' ? 'end' : 'start'}
      data-message-id={message.id}
      {...press}
    >
      {labels.attachment !== null && <div className="mox-bubble__attachment">{labels.attachment}</div>}
      {labels.transport !== null && <div className="mox-bubble__transport">{labels.transport}</div>}
      <div className="mox-bubble__body">{message.body}</div>
      <div className="mox-bubble__footer">
        <span>{labels.time}</span>
        <span>{labels.status}</span>
        {labels.timed !== null && <span className="mox-bubble__timed">{labels.timed}</span>}
      </div>
    </div>
  );
});
