import { createGesture, IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, saveOutline } from 'ionicons/icons';
import { type KeyboardEvent, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { useLatestCallback } from '../../ui/use_latest_callback';
import { pxPerSecond } from '../../widgets/swipe_outcome';
import './notes_composer.css';

/** Lines the field grows to before it scrolls. */
const MAX_LINES = 5;

export interface NotesComposerHandle {
  /** What the field holds at this moment (the element's own value, not the last render). */
  value(): string;
  setValue(text: string): void;
}

export interface NotesComposerProps {
  /** The save button, or Ctrl/Cmd+Enter in the field (Enter alone starts a new line). */
  readonly onSave: () => void;
  /** A drag on the panel was let go at this velocity, in pixels per second (x right, y down). */
  readonly onFlick: (velocityX: number, velocityY: number) => void;
  readonly ref?: Ref<NotesComposerHandle>;
}

/**
 * The panel at the foot of the notes pad: a field that grows from one to five lines and a save
 * button. A drag anywhere on the panel is its own: it never reaches the gestures around it (the
 * home shell's tab flick), however it ends.
 */
export function NotesComposer({ onSave, onFlick, ref }: NotesComposerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const flick = useLatestCallback(onFlick);

  useImperativeHandle(
    ref,
    () => ({
      value: () => field.current?.value ?? '',
      setValue: (text) => {
        if (field.current === null) return;
        field.current.value = text;
        fitHeight(field.current);
      },
    }),
    [],
  );

  useEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const gesture = createGesture({
      el: element,
      gestureName: 'mox-notes-composer-flick',
      // Above the home shell's tab flick (0), below the rows of lists (100). With no threshold the
      // panel claims every drag as it begins, so no gesture of lower priority can start meanwhile.
      gesturePriority: 50,
      threshold: 0,
      onEnd: (detail) => flick(pxPerSecond(detail.velocityX), pxPerSecond(detail.velocityY)),
    });
    gesture.enable(true);
    // A drag that starts on selected text would become the browser's drag and drop, which cancels
    // the pointer and cuts the flick short (it would then end with the next flick's release).
    const noDragAndDrop = (event: DragEvent) => event.preventDefault();
    element.addEventListener('dragstart', noDragAndDrop);
    return () => {
      gesture.destroy();
      element.removeEventListener('dragstart', noDragAndDrop);
    };
  }, [flick]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSave();
    }
  };

  return (
    <div ref={panel} className="mox-notes-composer" data-testid="notes-composer">
      <IonIcon className="mox-notes-composer__icon" icon={documentTextOutline} aria-hidden="true" />
      <textarea
        ref={field}
        className="mox-notes-composer__field"
        rows={1}
        placeholder="Write a private note"
        aria-label="Write a private note"
        enterKeyHint="enter"
        autoCapitalize="sentences"
        onInput={(event) => fitHeight(event.currentTarget)}
        onKeyDown={onKeyDown}
      />
      <IonButton
        className="mox-notes-composer__save"
        fill="clear"
        aria-label="Save note"
        title="Save note"
        onClick={onSave}
      >
        <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** Grows the field with its text, up to `MAX_LINES` lines; beyond that it scrolls. */
function fitHeight(element: HTMLTextAreaElement): void {
  const style = getComputedStyle(element);
  const lineHeight = Number.parseFloat(style.lineHeight);
  const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
  const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
  const tallest = lineHeight * MAX_LINES + padding + border;
  element.style.height = 'auto';
  const wanted = element.scrollHeight + border;
  element.style.height = `${Math.min(wanted, tallest)}px`;
  element.style.overflowY = wanted > tallest + 0.5 ? 'auto' : 'hidden';
}
