/*
 * Checks that message keys stay unique when ids repeat, and that updating one MessageKeys step by
 * step gives the same rows as keying each list from scratch.
 */
import { expect, it } from 'vitest';
import { Message } from '../../models/message';
import { LocalDateTime } from '../../util/local_date_time';
import { keyedMessages, MessageKeys } from './keyed_messages';

it('keys every shown message uniquely, also when stored data repeats an id', () => {
  const sentAt = LocalDateTime.fromEpochMicros(1_772_000_000_000_000);
  const messages = ['1', '2', '1', '1:1', '0:1', '1'].map(
    (id) => new Message({ id, contactPin: 'B', body: id, sentAt }),
  );
  const keyed = keyedMessages(messages);
  // The third message repeats id '1' and gets '1:1', while the message whose id is '1:1' gets
  // '0:1:1': the count before the first colon keeps them apart.
  expect(keyed.map((k) => k.key)).toEqual(['0:1', '0:2', '1:1', '0:1:1', '0:0:1', '2:1']);
  expect(new Set(keyed.map((k) => k.key)).size).toBe(messages.length);
  expect(keyed.map((k) => k.message)).toEqual(messages);
});

it('keys a conversation changed at its end as keying it whole does, keeping the rows it shares', () => {
  const sentAt = LocalDateTime.fromEpochMicros(1_772_000_000_000_000);
  const of = (id: string, expiresIn?: number) =>
    new Message({
      id,
      contactPin: 'B',
      body: id,
      sentAt,
      expiresAt: expiresIn === undefined ? null : sentAt.plusSeconds(expiresIn),
    });
  const firstExpiry = (messages: readonly Message[]) => {
    const times = messages.flatMap((m) => (m.expiresAt === null ? [] : [m.expiresAt.epochMicros]));
    return times.length === 0 ? null : Math.min(...times);
  };
  // `b` and `b2` share an id but not an expiry, so adding `b2` to [a, b] moves the first expiry
  // from 30 to 10 seconds.
  const [a, b, b2, c] = [of('a', 30), of('b'), of('b', 10), of('c', 20)];
  const keys = new MessageKeys();
  const steps: Message[][] = [
    [a, b],
    [a, b, b2],
    // The sending form of the last message replaced by its stored one: same id, same key.
    [a, b, of('b')],
    [a, b],
    [a, b, c, b2],
    [a, c],
    [],
    [b2, b],
  ];
  // One instance serves all steps, so a count left wrong by one step shows up in the keys of a
  // later one.
  let before = keys.keyed([]);
  for (const step of steps) {
    const rows = keys.keyed(step);
    expect(rows.map((r) => r.key)).toEqual(keyedMessages(step).map((r) => r.key));
    expect(rows.map((r) => r.message)).toEqual(step);
    expect(rows.at(-1)?.firstExpiryMicros ?? null).toBe(firstExpiry(step));
    // Rows of the messages shared from the start are the very rows of the call before.
    const shared = before.findIndex((row, i) => row.message !== step[i]);
    // With no difference found, every earlier row must survive. A shorter step differs at its end,
    // where `step[i]` is undefined: from [a, b, b2] to [a, b, of('b')] two rows are kept.
    const kept = shared === -1 ? before.length : shared;
    for (let i = 0; i < kept; i++) expect(rows[i]).toBe(before[i]);
    before = rows;
  }
});
