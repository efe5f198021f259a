import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A highlight that lasts a while: `pulse(ms)` turns it on and ends it after `ms`. Not counted: the
 * first highlight to end turns it off, even while a later one runs. Its timers go with the component.
 */
export function usePulse(): readonly [boolean, (durationMs: number) => void] {
  const [pulsing, setPulsing] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const gone = useRef(false);
  useEffect(() => {
    const pending = timers.current;
    gone.current = false;
    return () => {
      gone.current = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const pulse = useCallback((durationMs: number) => {
    setPulsing(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!gone.current) setPulsing(false);
    }, durationMs);
    timers.current.add(timer);
  }, []);
  return [pulsing, pulse];
}
