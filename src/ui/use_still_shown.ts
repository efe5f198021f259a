import { useCallback, useEffect, useRef } from 'react';

/**
 * For follow-ups after a wait: the returned function tells whether the component is still on
 * screen. Messages and state changes after an await are skipped when it yields false.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
