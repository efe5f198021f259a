/*
 * Checks a conversation view that is updated step by step against one worked out from the whole
 * message list. The property test applies random changes to a list and a clock, carries the
 * updated view from one step to the next and compares it with a fresh one each time. An update may
 * give null, meaning the view has to be worked out whole. The fixed cases pin the order of equal
 * times and two situations where null is required.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { LocalDateTime } from '../../util/local_date_time';
import { updatedConversation, wholeConversation } from './shown_conversation';

/**
 * Microseconds, far below 2^53 (about 9.007e15), so adding whole seconds stays exact.
 */
const START = 1_772_000_000_000_000;
const SECOND = 1_000_000;

/** A message of `pin`, sent `sent` seconds after the start, expiring `expires` seconds after it. */
function made(id: number, pin: string, sent: number, expires: number | null): Message {
  return new Message({
    id: String(id),
    contactPin: pin,
    body: `m${id}`,
    sentAt: LocalDateTime.fromEpochMicros(START + sent * SECOND),
    expiresAt: expires === null ? null : LocalDateTime.fromEpochMicros(START + expires * SECOND),
  });
}

/**
 * The narrow ranges make equal sending times and expiries common. Expiry is drawn apart from
 * sending, so a message sent at 20 may expire at 5, or never when null.
 */
const aMessage = fc
  .tuple(
    fc.constantFrom('A', 'B'),
    fc.integer({ min: 0, max: 20 }),
    fc.option(fc.integer({ min: 0, max: 40 })),
  )
  .map(([pin, sent, expires]) => ({ pin, sent, expires }));

type Change =
  | { kind: 'append'; messages: { pin: string; sent: number; expires: number | null }[] }
  | { kind: 'replaceLast'; message: { pin: string; sent: number; expires: number | null } }
  | { kind: 'dropLast'; count: number }
  | { kind: 'removeAt'; at: number }
  | { kind: 'wait'; seconds: number };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('append' as const), messages: fc.array(aMessage, { maxLength: 3 }) }),
  fc.record({ kind: fc.constant('replaceLast' as const), message: aMessage }),
  fc.record({ kind: fc.constant('dropLast' as const), count: fc.integer({ min: 1, max: 2 }) }),
  fc.record({ kind: fc.constant('removeAt' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('wait' as const), seconds: fc.integer({ min: -2, max: 8 }) }),
);

/**
 * Ids are enough to compare views, since no two messages of a run share one.
 */
const shown = (messages: readonly Message[]) => messages.map((m) => m.id);

describe('a conversation brought up to date', () => {
  it('shows what working it out whole shows after any series of changes', () => {
    fc.assert(
      fc.property(
        fc.array(aMessage, { maxLength: 6 }),
        fc.array(change, { maxLength: 12 }),
        (start, changes) => {
          // Replacements draw from this counter too, so a replaced last message never passes for
          // the old one.
          let ids = 0;
          const make = (m: { pin: string; sent: number; expires: number | null }) =>
            made(ids++, m.pin, m.sent, m.expires);
          let list: readonly Message[] = start.map(make);
          let now = START;
          // Each step updates the result of the step before, so a small error in one update can
          // surface later.
          let last = wholeConversation(list, 'A', now);
          for (const c of changes) {
            switch (c.kind) {
              case 'append':
                list = [...list, ...c.messages.map(make)];
                break;
              case 'replaceLast':
                // On an empty list this simply appends.
                list = [...list.slice(0, -1), make(c.message)];
                break;
              case 'dropLast':
                list = list.slice(0, -c.count);
                break;
              case 'removeAt':
                // The modulo brings any number into range: 7 on three messages removes index 1.
                list = list.filter((_, i) => i !== c.at % Math.max(1, list.length));
                break;
              case 'wait':
                // May be negative, so the clock also runs backwards.
                now += c.seconds * SECOND;
                break;
            }
            const whole = wholeConversation(list, 'A', now);
            // Null falls back to the whole view, so this property alone would accept an update
            // that always gave up.
            last = updatedConversation(last, list, 'A', now) ?? whole;
            expect(shown(last.shown)).toEqual(shown(whole.shown));
            // A view that hides an expired message says so, so that its erasure is asked for again.
            if (whole.hidesExpired) expect(last.hidesExpired).toBe(true);
          }
        },
      ),
    );
  });

  it('keeps list order among messages sent at the same time, a new one last', () => {
    const list = [made(1, 'A', 5, null), made(2, 'A', 9, null), made(3, 'A', 5, null)];
    const last = wholeConversation(list, 'A', START);
    // Message 4, sent at 5, goes after 1 and 3 but before 2, sent at 9; message 5 belongs to B and
    // stays out.
    const grown = [...list, made(4, 'A', 5, null), made(5, 'B', 1, null)];
    expect(shown(updatedConversation(last, grown, 'A', START)?.shown ?? [])).toEqual(['1', '3', '4', '2']);
  });

  it.each([
    ['a message shown has expired since', [made(1, 'A', 0, 3)], 4, [] as Message[]],
    ['the clock has gone back', [made(1, 'A', 0, null)], -1, [] as Message[]],
  ])('works it out whole when %s', (_, list, seconds, added) => {
    const last = wholeConversation(list, 'A', START);
    // The copied list holds the same messages, so only the time differs: 4 is past the expiry at
    // 3, and -1 lies before the last view.
    expect(updatedConversation(last, [...list, ...added], 'A', START + seconds * SECOND)).toBeNull();
  });
});
