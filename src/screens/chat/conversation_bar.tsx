/*
 * Draws the row above the messages from props alone; its one piece of state is the click that
 * opened the timer menu. A chosen option goes to the parent, and the label changes only when the
 * new `selfDestruct` comes back as a prop.
 */
import { timerOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { SelfDestructOption } from '../../models/self_destruct_option';
import { PlainIcon } from '../../widgets/plain_icon';
import { ChatTexts } from './chat_texts';
import { ChoiceMenu, type MenuChoice } from './choice_menu';
import './conversation_bar.css';

/**
 * Built once, when the module loads. ChoiceMenu uses the label as the React key, so two options
 * must not share one.
 */
const TIMER_CHOICES: readonly MenuChoice<SelfDestructOption>[] = SelfDestructOption.values.map((option) => ({
  value: option,
  label: ChatTexts.selfDestructItem(option.label),
}));

export interface ConversationBarProps {
  readonly trusted: boolean;
  readonly selfDestruct: SelfDestructOption;
  readonly onShowSecurity: () => void;
  /**
   * Called for the option already in force as well; the menu does not filter it out.
   */
  readonly onChooseSelfDestruct: (option: SelfDestructOption) => void;
}

/** Above the conversation: the "MOX" pill in the colour of the trust state, and the self-destruct timer. */
export const ConversationBar = memo(function ConversationBar({
  trusted,
  selfDestruct,
  onShowSecurity,
  onChooseSelfDestruct,
}: ConversationBarProps) {
  const [menu, setMenu] = useState<Event | null>(null);
  // Null is the only value that counts as no timer; a duration of 0 would still mark the button as
  // timed.
  const timed = selfDestruct.durationSeconds !== null;
  return (
    <div className="mox-conversation-bar">
      <button
        type="button"
        className="mox-trust-pill"
        data-trusted={trusted}
        aria-label={`${ChatTexts.pill} security details`}
        onClick={onShowSecurity}
      >
        {ChatTexts.pill}
      </button>
      <button
        type="button"
        className="mox-timer-chooser"
        data-timed={timed}
        title={ChatTexts.selfDestructTooltip}
        aria-label={`${selfDestruct.label}, ${ChatTexts.selfDestructTooltip}`}
        aria-haspopup="menu"
        onClick={(event) => setMenu(event.nativeEvent)}
      >
        <PlainIcon icon={timerOutline} className="mox-timer-chooser__icon" />
        <span>{selfDestruct.label}</span>
      </button>
      <ChoiceMenu
        label={ChatTexts.selfDestructTooltip}
        opener={menu}
        choices={TIMER_CHOICES}
        onChoose={onChooseSelfDestruct}
        onClosed={() => setMenu(null)}
      />
    </div>
  );
});
