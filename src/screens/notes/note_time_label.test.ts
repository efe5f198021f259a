/*
 * Checks that a stored time comes out as date, space and time with milliseconds, and with
 * microseconds only when those are not zero.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../testing/use_time_zone';
import { LocalDateTime } from '../../util/local_date_time';
import { noteTimeLabel } from './note_time_label';

describe('noteTimeLabel', () => {
  // Fixes the one UTC row's result: 23:50 plus 05:30 is 05:20 on the next day.
  useTimeZone('Asia/Kolkata');

  it.each([
    ['2024-03-05T14:07:09.123', '2024-03-05 14:07:09.123'],
    ['2024-03-05T14:07:09.000', '2024-03-05 14:07:09.000'],
    ['2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456'],
    ['2024-03-05T14:07:09.000001', '2024-03-05 14:07:09.000001'],
    ['2024-03-05T14:07:09.120000', '2024-03-05 14:07:09.120'],
    // Stored with a zone: shown in local time (UTC+05:30 here).
    ['2024-03-05T23:50:00.5Z', '2024-03-06 05:20:00.500'],
  ])('shows %s as %s', (stored, shown) => {
    expect(noteTimeLabel(LocalDateTime.parse(stored)!)).toBe(shown);
  });
});
