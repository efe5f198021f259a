import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GrowingTextArea, type GrowingTextAreaHandle } from '../../widgets/growing_text_area';
import { keyboardLift } from './keyboard_inset';
import { useKeyboardInset } from './use_keyboard_inset';
import './keyboard_composer_sheet.css';
import { AdvisorTexts } from './advisor_texts';

export const KEYBOARD_SHEET_TITLE = AdvisorTexts.keyboardSheetTitle;

/**
 * The keyboard composer: a sheet from the bottom that stays above the on-screen keyboard. It closes
 * with the field's text trimmed ("Send", or Ctrl/Cmd+Enter in the field) or with null ("Cancel", a
 * tap outside, a swipe down, Back). The field starts empty and is focused at once.
 */
export function KeyboardComposerSheet({
  isOpen,
  onClosed,
}: {
  readonly isOpen: boolean;
  readonly onClosed: (text: string | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<GrowingTextAreaHandle>(null);
  const result = useRef<string | null>(null);
  const inset = useKeyboardInset();
  // Where the sheet's box ends at rest: it may end above the window's bottom (over the tab bar).
  const [restBottom, setRestBottom] = useState<number | null>(null);
  const lift = keyboardLift(inset, window.innerHeight, restBottom ?? window.innerHeight);

  // Written to the element itself: the modal's wrapper does not pass a changed style on.
  useLayoutEffect(() => {
    modal.current?.style.setProperty('--mox-keyboard-lift', `${lift}px`);
  }, [lift]);

  const measureRest = () => {
    const host = modal.current;
    if (host === null) return;
    const lifted = Number.parseFloat(host.style.getPropertyValue('--mox-keyboard-lift')) || 0;
    setRestBottom(host.getBoundingClientRect().bottom + lifted);
  };

  useEffect(() => {
    if (!isOpen) return;
    window.addEventListener('resize', measureRest);
    return () => window.removeEventListener('resize', measureRest);
  });

  const close = (text: string | null) => {
    result.current = text;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-keys-sheet"
      aria-label={KEYBOARD_SHEET_TITLE}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        result.current = null;
        field.current?.setValue('');
      }}
      onDidPresent={() => {
        measureRest();
        field.current?.focus();
      }}
      onDidDismiss={() => onClosed(result.current)}
    >
      <section className="mox-keys-sheet__body">
        <h2 className="mox-keys-sheet__title">{KEYBOARD_SHEET_TITLE}</h2>
        <p className="mox-keys-sheet__text">{AdvisorTexts.keyboardSheetText}</p>
        <GrowingTextArea
          ref={field}
          className="mox-keys-sheet__field"
          label={AdvisorTexts.keyboardFieldLabel}
          minLines={3}
          maxLines={7}
          onSubmit={(text) => close(text.trim())}
        />
        <div className="mox-keys-sheet__actions">
          <IonButton fill="clear" onClick={() => close(null)}>
            {AdvisorTexts.cancel}
          </IonButton>
          <IonButton onClick={() => close(field.current?.value().trim() ?? '')}>
            {AdvisorTexts.send}
          </IonButton>
        </div>
      </section>
    </IonModal>
  );
}
