/*
 * Checks that keys stay unique when ids repeat and when an id itself looks like a key.
 */
import { expect, it } from 'vitest';
import { Message } from '../../models/message';
import { LocalDateTime } from '../../util/local_date_time';
import { keyedMessages } from './keyed_messages';

it('keys every shown message uniquely, also when stored data repeats an id', () => {
  const sentAt = LocalDateTime.fromEpochMicros(1_772_000_000_000_000);
  const messages = ['1', '2', '1', '1:1', '0:1', '1'].map(
    (id) => new Message({ id, contactPin: 'B', body: id, sentAt }),
  );
  const keyed = keyedMessages(messages);
  // The second '1' gives '1:1' and the id '1:1' gives '0:1:1'; the count before the first colon
  // keeps them apart.
  expect(keyed.map((k) => k.key)).toEqual(['0:1', '0:2', '1:1', '0:1:1', '0:0:1', '2:1']);
  expect(new Set(keyed.map((k) => k.key)).size).toBe(messages.length);
  expect(keyed.map((k) => k.message)).toEqual(messages);
});
