/*
 * Checks the wait until the first expiry, with all times set as offsets from one fixed moment so
 * that no real clock is involved. Offsets are in microseconds, expected waits in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { LocalDateTime } from '../../util/local_date_time';
import { msUntilNextExpiry } from './next_expiry';

const NOW = LocalDateTime.fromEpochMicros(1_772_000_000_000_000);

/**
 * Null makes a message that does not expire; the offset also serves as its id.
 */
function expiring(afterMicros: number | null): Message {
  return new Message({
    id: String(afterMicros),
    contactPin: 'B',
    body: 'x',
    sentAt: NOW,
    expiresAt: afterMicros === null ? null : NOW.plusMicros(afterMicros),
  });
}

describe('the next rebuild for an expiry', () => {
  it.each([
    ['nothing timed', [null, null], null],
    ['nothing at all', [], null],
    ['the soonest of several, just past it', [300_000_000, 30_000_000, null], 30_001],
    ['a part of a millisecond rounds past the moment', [1_500], 2],
    ['due at this very moment: still shown, so a millisecond on', [0], 1],
    ['already past (shown by a late clock): at once', [-5_000], 0],
  ] as const)('%s', (_, afters, wait) => {
    expect(msUntilNextExpiry(afters.map(expiring), NOW.epochMicros)).toBe(wait);
  });

  it('never asks a timer for more than it can hold', () => {
    // 40 days are 3,456,000,000 ms, more than the cap of 2,147,483,647.
    expect(msUntilNextExpiry([expiring(40 * 86_400_000_000)], NOW.epochMicros)).toBe(2 ** 31 - 1);
  });

  it('waits until the message is no longer shown by the conversation rule', () => {
    const message = expiring(30_000_123);
    // 30,000,123 µs round down to 30,000 ms, plus one gives 30,001. At 30,000 ms the message is
    // still shown, one millisecond later it is not.
    const wait = msUntilNextExpiry([message], NOW.epochMicros) ?? 0;
    const at = (ms: number) => NOW.plusMicros(ms * 1000);
    expect(message.expiresAt?.isBefore(at(wait - 1))).toBe(false);
    expect(message.expiresAt?.isBefore(at(wait))).toBe(true);
  });
});
