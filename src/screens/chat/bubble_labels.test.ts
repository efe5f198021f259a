/*
 * Tests how a message is turned into a bubble's look and labels, and how its time of day is
 * formatted. The label tests pass in a fixed formatter, so they do not depend on the locale; the
 * device formatter is tested apart, under a set time zone and with named locales.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import { MessageStatus } from '../../models/message_status';
import { MessageTransport } from '../../models/message_transport';
import { useTimeZone } from '../../testing/use_time_zone';
import { LocalDateTime } from '../../util/local_date_time';
import { bubbleKind, bubbleLabels, deviceTimeOfDay } from './bubble_labels';

/**
 * The `!` is for the type checker, as `parse` can give null; this literal is a valid time.
 */
const SENT = LocalDateTime.parse('2026-03-01T14:05:09.123456')!;

/**
 * Builds an incoming message on the private lane with status Sent. `extra` is spread last, so a
 * row names just the fields that matter to it.
 */
function msg(extra: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({ id: '1', contactPin: 'B', body: 'hi', sentAt: SENT, ...extra });
}

/**
 * Characters 11 to 15 of the ISO text are the hour and minute: '2026-03-01T14:05:09' gives
 * '14:05'. The time is read and written as local time, so the result is the same in any zone.
 */
const hhmm = (epochMs: number) => LocalDateTime.fromEpochMs(epochMs).toIsoString().slice(11, 16);

describe('bubbles', () => {
  it.each([
    ['an outgoing message', msg({ outgoing: true }), 'outgoing'],
    ['an incoming message', msg(), 'incoming'],
    ['a received security event', msg({ isSecurityEvent: true }), 'event'],
    ['an outgoing security event', msg({ isSecurityEvent: true, outgoing: true }), 'event'],
  ] as const)('%s takes the %s look', (_, message, kind) => {
    expect(bubbleKind(message)).toBe(kind);
  });

  it.each([
    [
      'a plain private-lane message',
      msg({ outgoing: true }),
      { attachment: null, transport: null, time: '14:05', status: 'Sent', timed: null },
    ],
    [
      'a timed picture',
      msg({ outgoing: true, attachment: true, expiresAt: SENT.plusSeconds(30) }),
      { attachment: 'Attachment', transport: null, time: '14:05', status: 'Sent', timed: 'Timed' },
    ],
    [
      'a carrier SMS',
      msg({ outgoing: true, transport: MessageTransport.sms }),
      { attachment: null, transport: 'Carrier SMS', time: '14:05', status: 'Sent', timed: null },
    ],
    [
      'a stored MMS still sending',
      msg({ transport: MessageTransport.mms, status: MessageStatus.sending }),
      { attachment: null, transport: 'Carrier MMS', time: '14:05', status: 'Sending', timed: null },
    ],
    [
      'a received event',
      msg({ isSecurityEvent: true, status: MessageStatus.received }),
      { attachment: null, transport: null, time: '14:05', status: 'Received', timed: null },
    ],
  ] as const)('%s', (_, message, labels) => {
    // `toEqual` checks the five labels together, so a label that should be null but appears fails
    // the row too.
    expect(bubbleLabels(message, hhmm)).toEqual(labels);
  });
});

describe('the time of day', () => {
  useTimeZone('Europe/Berlin');

  it('shows the local hour and minute in the locale form', () => {
    // Read as Berlin wall-clock time, which is UTC+1 in March.
    const sent = LocalDateTime.parse('2026-03-01T14:05:09.123456')!;
    // Months count from 0 in `Date.UTC`, so 2 is March. The microseconds .123456 come down to 123
    // milliseconds.
    expect(sent.epochMs).toBe(Date.UTC(2026, 2, 1, 13, 5, 9, 123));
    expect(deviceTimeOfDay('en-GB')(sent.epochMs)).toBe('14:05');
    // `\s` accepts an ordinary space as well as the narrow no-break space that some locale data
    // puts before PM.
    expect(deviceTimeOfDay('en-US')(sent.epochMs)).toMatch(/^2:05\sPM$/);
  });
});
