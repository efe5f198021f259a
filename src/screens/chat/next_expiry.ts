import type { Message } from '../../models/message';

/** Longest delay a browser timer takes without firing at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Milliseconds from `nowMicros` until the first of the shown messages has expired and the view
 * must be drawn again, or null when none of them expires. A message stays shown up to and including
 * its expiry moment, so the wait ends just after it.
 */
export function msUntilNextExpiry(shown: readonly Message[], nowMicros: number): number | null {
  let first: number | null = null;
  for (const message of shown) first = earlierExpiry(first, message);
  return msUntilExpiry(first, nowMicros);
}

/** The earlier of `first` (microseconds, or null for none) and the expiry of `message`. */
export function earlierExpiry(first: number | null, message: Message): number | null {
  const expires = message.expiresAt?.epochMicros;
  return expires !== undefined && (first === null || expires < first) ? expires : first;
}

/** `msUntilNextExpiry` for the first expiry `first` (microseconds, or null for none). */
export function msUntilExpiry(first: number | null, nowMicros: number): number | null {
  if (first === null) return null;
  const wait = Math.floor((first - nowMicros) / 1000) + 1;
  return Math.min(MAX_TIMER_MS, Math.max(0, wait));
}
