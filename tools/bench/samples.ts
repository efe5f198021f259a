/*
 * Builds made-up messages and stories for the benchmarks from the index alone, with no randomness,
 * so the same arguments give the same list on each run. Remainders of the index by different
 * numbers switch the optional fields on and off, which mixes records of different shapes in one
 * list.
 */
import { Message } from '../../src/models/message';
import { MessageStatus } from '../../src/models/message_status';
import { MessageTransport } from '../../src/models/message_transport';
import { Story } from '../../src/models/story';
import { LocalDateTime } from '../../src/util/local_date_time';

/** Messages of 40 conversations and the notes pad, a minute apart, some timed, some by carrier. */
export function sampleMessages(count: number): Message[] {
  const start = LocalDateTime.parse('2026-03-01T09:00:00.000')!;
  return Array.from({ length: count }, (_, i) => {
    // The step is 61.000123 seconds and not zero, so each message has its own microsecond count
    // and with it its own id.
    const sentAt = start.plusMicros(i * 61_000_123);
    // Message 0 belongs to the notes pad, message 1 to MOX-100001, and message 41 to MOX-100001
    // again.
    return new Message({
      id: String(sentAt.epochMicros),
      contactPin: i % 7 === 0 ? '__self__' : `MOX-${String(100000 + (i % 40))}`,
      body: `Message ${i}: see you at the station around ${i % 24}:00, bring the blue folder.`,
      sentAt,
      outgoing: i % 2 === 0,
      status: MessageStatus.sent,
      transport: i % 11 === 0 ? MessageTransport.sms : MessageTransport.mox,
      expiresAt: i % 5 === 0 ? sentAt.plusSeconds(300) : null,
    });
  });
}

/** Stories of several authors, made in the `count` minutes before `now`, some with photos and stickers. */
export function sampleStories(count: number, now: LocalDateTime): Story[] {
  return Array.from({ length: count }, (_, i) => {
    // Newest first: story 0 is one minute before `now`, and story 999 is 1,000 minutes before it.
    const createdAt = now.plusSeconds(-60 * (i + 1));
    return new Story({
      id: `${createdAt.epochMicros}-story`,
      authorPin: `MOX-${String(300000 + (i % 25))}`,
      authorName: `Author ${i % 25}`,
      authorAvatarPath: i % 3 === 0 ? `/photos/author-${i % 25}.jpg` : null,
      imagePath: i % 2 === 0 ? `/photos/story-${i}.jpg` : null,
      caption: `Story ${i}: the view from the hill this morning`,
      textOverlay: i % 4 === 0 ? 'What a day' : '',
      sticker: i % 5 === 0 ? '\u2764\uFE0F' : null,
      musicLabel: i % 6 === 0 ? 'Morning Song' : '',
      createdAt,
      likes: i % 7,
      likedByMe: i % 2 === 0,
    });
  });
}
