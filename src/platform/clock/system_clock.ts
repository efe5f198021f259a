import type { Clock } from './clock';

let last = 0;

/**
 * The wall clock in microseconds. Record ids are made from it, so every reading is strictly later
 * than the one before, even when two calls fall within the clock's resolution.
 */
export const systemClock = {
  nowEpochMicros(): number {
    const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    last = now > last ? now : last + 1;
    return last;
  },
} satisfies Clock;
