import { useCallback, useRef, useState } from 'react';

export interface DialogSlot<P> {
  /** Props of the dialog while it is mounted, or null. */
  readonly props: P | null;
  /** False once the dialog has begun closing; it may stay mounted until `discard`. */
  readonly isOpen: boolean;
}

/**
 * One dialog's life as a promise: `open(props)` mounts it and resolves with what it closed with
 * (null when dismissed). The dialog stays mounted after closing until `discard`, so a caller can
 * decide when its fields go away.
 */
export function useDialog<P, R>() {
  const [slot, setSlot] = useState<DialogSlot<P>>({ props: null, isOpen: false });
  const resolver = useRef<((result: R | null) => void) | null>(null);

  const open = useCallback((props: P) => {
    resolver.current?.(null);
    setSlot({ props, isOpen: true });
    return new Promise<R | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const closed = useCallback((result: R | null) => {
    setSlot((current) => ({ ...current, isOpen: false }));
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(result);
  }, []);

  const discard = useCallback(() => setSlot({ props: null, isOpen: false }), []);

  return { slot, open, closed, discard };
}
