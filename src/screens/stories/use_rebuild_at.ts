import { useEffect, useState } from 'react';
import type { Clock } from '../../platform/clock/clock';

/** The longest delay a browser timer takes; a later moment is reached in several waits. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Renders the calling component again once the clock reaches `atMicros` (epoch microseconds); null
 * for never. A render that asks for the same moment keeps the timer already running.
 */
export function useRebuildAt(clock: Clock, atMicros: number | null): void {
  const [, setRebuilds] = useState(0);
  useEffect(() => {
    if (atMicros === null) return;
    const waitMs = Math.ceil((atMicros - clock.nowEpochMicros()) / 1000);
    const timer = setTimeout(() => setRebuilds((n) => n + 1), Math.min(Math.max(waitMs, 0), MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [clock, atMicros]);
}
