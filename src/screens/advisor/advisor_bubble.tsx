import { memo } from 'react';
import './advisor_bubble.css';

/** One bubble of the exchange. */
export interface AdvisorMessage {
  readonly author: string;
  readonly text: string;
  readonly fromUser: boolean;
}

/** The user's bubbles stand on the right in a lighter card, the assistant's on the left in a darker one. */
export const AdvisorBubble = memo(function AdvisorBubble({ message }: { readonly message: AdvisorMessage }) {
  return (
    <div className="mox-advisor-bubble-row" data-from-user={message.fromUser}>
      <div className="mox-advisor-bubble">
        <p className="mox-advisor-bubble__author">{message.author}</p>
        <p className="mox-advisor-bubble__text">{message.text}</p>
      </div>
    </div>
  );
});
