import { useCallback, useRef, useState } from 'react';

export interface DialogSlot<P> {
  /** Props of the dialog while it is mounted, or null. */
  readonly props: P | null;
  /** False once the dialog has begun closing; it may stay mounted until discarded. */
  readonly isOpen: boolean;
  /** Tells one opening from the next; a fresh opening mounts a fresh dialog. */
  readonly serial: number;
}

/** One opening of a dialog. */
export interface OpenedDialog<R> {
  /** What the dialog closed with; null when it was dismissed or replaced by another opening. */
  readonly closed: Promise<R | null>;
  /** Unmounts the dialog (and its fields) unless another opening has taken its place. */
  discard(): void;
}

/**
 * One dialog's life as a promise: `open(props)` mounts it; it stays mounted after closing until
 * discarded, so the caller decides when its fields go away.
 */
export function useDialog<P, R>() {
  const [slot, setSlot] = useState<DialogSlot<P>>({ props: null, isOpen: false, serial: 0 });
  const serials = useRef(0);
  const resolver = useRef<{ serial: number; resolve: (result: R | null) => void } | null>(null);

  const open = useCallback((props: P): OpenedDialog<R> => {
    resolver.current?.resolve(null);
    serials.current += 1;
    const serial = serials.current;
    setSlot({ props, isOpen: true, serial });
    const closed = new Promise<R | null>((resolve) => {
      resolver.current = { serial, resolve };
    });
    return {
      closed,
      discard: () =>
        setSlot((current) => (current.serial === serial ? { props: null, isOpen: false, serial } : current)),
    };
  }, []);

  /** The dialog of opening `serial` has closed with `result`; a replaced opening's close is ignored. */
  const closed = useCallback((serial: number, result: R | null) => {
    const waiting = resolver.current;
    if (waiting?.serial !== serial) return;
    resolver.current = null;
    setSlot((current) => (current.serial === serial ? { ...current, isOpen: false } : current));
    waiting.resolve(result);
  }, []);

  return { slot, open, closed };
}
