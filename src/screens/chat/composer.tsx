/*
 * Draws the chat's bottom bar. The draft lives in the text field and not in React state, so a
 * keystroke only refits the field's height and does not draw the bar again; the parent reads and
 * writes the draft through `ref`. The lane is the parent's too: a choice goes out through a
 * callback and comes back as a prop. The only state here is the click that opened the lane menu.
 */
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { attachOutline, chevronUp, send } from 'ionicons/icons';
import { memo, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { MessageTransport } from '../../models/message_transport';
import { useTextareaOutOfAutofill } from '../../ui/no_autofill';
import { PlainIcon } from '../../widgets/plain_icon';
import type { ComposerText } from './chat_actions';
import { ChatTexts } from './chat_texts';
import { ChoiceMenu, type MenuChoice } from './choice_menu';
import type { FlickVelocity } from './composer_flick';
import { fitComposerText, textareaText } from './composer_text';
import { useComposerFlick } from './use_composer_flick';
import './composer.css';

/** The two lanes the chat offers, by their labels. */
const LANES: readonly MenuChoice<MessageTransport>[] = [MessageTransport.mox, MessageTransport.sms].map(
  (lane) => ({
    value: lane,
    label: lane.label,
  }),
);

/** The lane menu's entries: the two lanes, then sealing the text for the active contact. */
function laneChoices(sealLabel: string | null): readonly MenuChoice<MessageTransport | 'seal'>[] {
  // With the label "Seal for Ada" the menu has three entries; the value 'seal' is what `onChoose`
  // below tells apart from a lane.
  return sealLabel === null ? LANES : [...LANES, { value: 'seal', label: sealLabel }];
}

export interface ComposerProps {
  /**
   * Attaching is enabled only while this is `MessageTransport.mox`.
   */
  readonly lane: MessageTransport;
  /** Whether a contact is active: the lane chooser works only then. */
  readonly hasContact: boolean;
  readonly onAttach: () => void;
  readonly onChooseLane: (lane: MessageTransport) => void;
  /** The menu entry that seals the text ("Seal for Ada"), or null without a contact. */
  readonly sealLabel: string | null;
  readonly onSeal: () => void;
  readonly onSend: () => void;
  /**
   * Called at the end of every drag, slow ones included, so the receiver has to decide which
   * velocities count as a flick.
   */
  readonly onFlick: (velocity: FlickVelocity) => void;
  /**
   * Receives an object with `value` and `setValue`, not the DOM element.
   */
  readonly ref?: Ref<ComposerText>;
}

/** The bottom bar: attach, lane, text and send; drags anywhere on it are its flicks. */
export const Composer = memo(function Composer({
  lane,
  hasContact,
  onAttach,
  onChooseLane,
  sealLabel,
  onSeal,
  onSend,
  onFlick,
  ref,
}: ComposerProps) {
  const area = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  useTextareaOutOfAutofill(field);
  // Goes back to null only in `onClosed`, once the popover has finished closing; clearing it at
  // the choice would take the menu out of the page in the middle of its closing.
  const [laneMenu, setLaneMenu] = useState<Event | null>(null);
  // The empty dependency list is enough because the handle looks up `field.current` at each call
  // instead of holding the element.
  useImperativeHandle(ref, () => textareaText(() => field.current), []);
  // A new `onFlick` does not rebuild the gesture: the hook keeps the latest callback in a ref.
  useComposerFlick(area, onFlick);

  const laneName = lane === MessageTransport.mox ? 'MOX' : 'SMS';
  return (
    <div ref={area} className="mox-composer">
      <IonButton
        fill="clear"
        className="mox-composer__attach"
        aria-label={ChatTexts.attach}
        title={ChatTexts.attach}
        disabled={lane !== MessageTransport.mox}
        onClick={onAttach}
      >
        <IonIcon slot="icon-only" icon={attachOutline} aria-hidden="true" />
      </IonButton>
      <button
        type="button"
        className="mox-composer__lane"
        data-secure={lane.isSecure}
        aria-label={`${laneName}, ${ChatTexts.chooseLane}`}
        title={ChatTexts.chooseLane}
        aria-haspopup="menu"
        disabled={!hasContact}
        onClick={(event) => setLaneMenu(event.nativeEvent)}
      >
        {laneName}
        <PlainIcon icon={chevronUp} />
      </button>
      <IonTextarea
        ref={field}
        className="mox-composer__text"
        aria-label={ChatTexts.messageHint}
        placeholder={ChatTexts.messageHint}
        rows={1}
        onIonInput={() => fitComposerText(field.current)}
        enterkeyhint="enter"
        inputmode="text"
        autocapitalize="sentences"
      />
      <IonButton
        fill="clear"
        className="mox-composer__send"
        aria-label={ChatTexts.send}
        title={ChatTexts.send}
        onClick={onSend}
      >
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
      <ChoiceMenu
        label={ChatTexts.chooseLane}
        opener={laneMenu}
        choices={laneChoices(sealLabel)}
        side="top"
        onChoose={(choice) => (choice === 'seal' ? onSeal() : onChooseLane(choice))}
        onClosed={() => setLaneMenu(null)}
      />
    </div>
  );
});
