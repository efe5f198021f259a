import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { useBackCloses } from '../../ui/use_back_closes';
import './choice_menu.css';

export interface MenuChoice<T> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceMenuProps<T> {
  /** The menu's accessible name. */
  readonly label: string;
  /** The click that opened the menu (it is placed beside its target), or null while closed. */
  readonly opener: Event | null;
  readonly choices: readonly MenuChoice<T>[];
  readonly side?: 'top' | 'bottom';
  readonly onChoose: (value: T) => void;
  readonly onClosed: () => void;
}

/** A small menu beside the control that opened it; choosing an entry closes it. */
export function ChoiceMenu<T>({
  label,
  opener,
  choices,
  side = 'bottom',
  onChoose,
  onClosed,
}: ChoiceMenuProps<T>) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  useBackCloses(opener !== null, () => void popover.current?.dismiss());
  // In the page only from its opening to the end of its closing: a closed popover would still be
  // built, shadow root and all, with the screen that holds it.
  if (opener === null) return null;
  return (
    <IonPopover
      ref={popover}
      isOpen
      event={opener}
      side={side}
      alignment="end"
      className="mox-choice-menu"
      // Ionic marks the popover modal; the role that mark belongs to, named like the menu inside.
      role="dialog"
      aria-label={label}
      onDidDismiss={onClosed}
    >
      <div role="menu" aria-label={label} className="mox-choice-menu__list">
        {choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            role="menuitem"
            className="mox-choice-menu__item"
            onClick={(event) => {
              onChoose(choice.value);
              void event.currentTarget.closest('ion-popover')?.dismiss();
            }}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
