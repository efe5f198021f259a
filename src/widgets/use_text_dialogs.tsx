import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLatestCallback } from '../ui/use_latest_callback';
import { TextDialog } from './text_dialog';

/** What one dialog of the queue shows. */
export interface QueuedText {
  readonly title: string;
  readonly text: string;
}

interface Queued extends QueuedText {
  readonly serial: number;
  readonly closed: () => void;
}

/**
 * Text dialogs shown one at a time in the order they were asked for: one asked for while another is
 * open waits until that one has closed, so none replaces another unread. `show` resolves when its
 * dialog has been closed ("Close", a tap outside or Back), or when the screen has gone.
 */
export function useTextDialogs(): { show: (dialog: QueuedText) => Promise<void>; dialog: ReactNode } {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const serials = useRef(0);
  const waiting = useRef(new Set<() => void>());

  // Whoever waits for a dialog is let go when the screen goes away with it.
  useEffect(() => {
    const all = waiting.current;
    return () => {
      for (const closed of all) closed();
      all.clear();
    };
  }, []);

  const show = useLatestCallback(
    ({ title, text }: QueuedText) =>
      new Promise<void>((resolve) => {
        serials.current += 1;
        const closed = () => {
          waiting.current.delete(closed);
          resolve();
        };
        waiting.current.add(closed);
        const entry = { serial: serials.current, title, text, closed };
        setQueue((current) => [...current, entry]);
      }),
  );

  const shown = queue[0];
  const dialog =
    shown === undefined ? null : (
      <TextDialog
        key={shown.serial}
        isOpen
        title={shown.title}
        text={shown.text}
        onClosed={() => {
          setQueue((current) => current.filter((entry) => entry.serial !== shown.serial));
          shown.closed();
        }}
      />
    );
  return { show, dialog };
}
