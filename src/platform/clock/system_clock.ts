import type { Clock } from './clock';

/** The members of `performance` read here; the core is type-checked without DOM or Node typings. */
interface HighResolutionTime {
  readonly timeOrigin: number;
  now(): number;
}

/** Looked up on each reading, as the global itself would be (a test clock may replace it). */
function highResolutionTime(): HighResolutionTime {
  return (globalThis as unknown as { readonly performance: HighResolutionTime }).performance;
}

let last = 0;

/**
 * The wall clock in microseconds. Record ids are made from it, so every reading is strictly later
 * than the one before, even when two calls fall within the clock's resolution.
 */
export const systemClock = {
  nowEpochMicros(): number {
    const time = highResolutionTime();
    const now = Math.floor((time.timeOrigin + time.now()) * 1000);
    last = now > last ? now : last + 1;
    return last;
  },
} satisfies Clock;
