import { createGesture, IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, saveOutline } from 'ionicons/icons';
import { type Ref, useEffect, useRef } from 'react';
import { useLatestCallback } from '../../ui/use_latest_callback';
import { GrowingTextArea, type GrowingTextAreaHandle } from '../../widgets/growing_text_area';
import { pxPerSecond } from '../../widgets/swipe_outcome';
import { NotesTexts } from './notes_texts';
import './notes_composer.css';

export type NotesComposerHandle = GrowingTextAreaHandle;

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
  const flick = useLatestCallback(onFlick);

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

  return (
    <div ref={panel} className="mox-notes-composer" data-testid="notes-composer">
      <IonIcon className="mox-notes-composer__icon" icon={documentTextOutline} aria-hidden="true" />
      <GrowingTextArea
        ref={ref}
        className="mox-notes-composer__field"
        label={NotesTexts.fieldHint}
        minLines={1}
        maxLines={5}
        onSubmit={onSave}
      />
      <IonButton
        className="mox-notes-composer__save"
        fill="clear"
        aria-label={NotesTexts.save}
        title={NotesTexts.save}
        onClick={onSave}
      >
        <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
