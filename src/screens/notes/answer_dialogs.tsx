import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLatestCallback } from '../../ui/use_latest_callback';
import { ModalDialog } from '../../widgets/modal_dialog';
import './answer_dialogs.css';

export const ANSWER_DIALOG_TITLE = 'Lil PIM -> Notes';

/** The dialog's text: the reply, and whether the whole answer is now in the notes pad. */
export function answerDialogText(reply: string, saved: boolean): string {
  return saved
    ? `${reply}\n\nThe full result was saved back into Notes.`
    : `${reply}\n\nThe answer could not be saved into Notes on this device.`;
}

interface Answer {
  readonly serial: number;
  readonly text: string;
  readonly closed: () => void;
}

/**
 * The assistant's answers, one dialog at a time in the order they arrived. `show` resolves when
 * that answer's dialog has been closed ("Close", a tap outside or Back), or the screen has gone.
 */
export function useAnswerDialogs() {
  const [answers, setAnswers] = useState<readonly Answer[]>([]);
  const [closing, setClosing] = useState(false);
  const serials = useRef(0);
  const open = useRef(new Set<() => void>());

  // Whoever waits for a dialog is let go when the screen goes away with it.
  useEffect(() => {
    const waiting = open.current;
    return () => {
      for (const closed of waiting) closed();
      waiting.clear();
    };
  }, []);

  const show = useLatestCallback(
    (text: string) =>
      new Promise<void>((resolve) => {
        serials.current += 1;
        const closed = () => {
          open.current.delete(closed);
          resolve();
        };
        open.current.add(closed);
        const answer = { serial: serials.current, text, closed };
        setAnswers((current) => [...current, answer]);
      }),
  );

  const shown = answers[0];
  const dialog =
    shown === undefined ? null : (
      <ModalDialog
        key={shown.serial}
        isOpen={!closing}
        title={ANSWER_DIALOG_TITLE}
        bodyClassName="mox-answer-dialog"
        onDidDismiss={() => {
          setClosing(false);
          setAnswers((current) => current.filter((answer) => answer.serial !== shown.serial));
          shown.closed();
        }}
      >
        <p className="mox-answer-dialog__text">{shown.text}</p>
        <div className="mox-dialog-actions">
          <IonButton fill="clear" onClick={() => setClosing(true)}>
            Close
          </IonButton>
        </div>
      </ModalDialog>
    );
  return { show, dialog };
}
