/*
 * Checks the two clocks that supply epoch microseconds: the system clock against real time, and
 * the fake one that tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../util/local_date_time';
import { FakeClock } from './memory_clock';
import { systemClock } from './system_clock';

describe('systemClock', () => {
  it('reads strictly increasing microseconds close to the wall clock', () => {
    const readings = Array.from({ length: 10_000 }, () => systemClock.nowEpochMicros());
    // Strictly greater, so two readings in a row may not be equal even when taken within the same
    // microsecond.
    for (let i = 1; i < readings.length; i++) expect(readings[i]!).toBeGreaterThan(readings[i - 1]!);
    expect(Number.isSafeInteger(readings[0])).toBe(true);
    // Dividing by 1000 gives milliseconds, the unit of performance.now(); the tolerance is one
    // minute.
    expect(Math.abs(readings[0]! / 1000 - (performance.timeOrigin + performance.now()))).toBeLessThan(60_000);
  });
});

describe('FakeClock', () => {
  it('moves only when told', () => {
    const clock = new FakeClock(1_000_000);
    expect(clock.nowEpochMicros()).toBe(1_000_000);
    clock.advanceMicros(5);
    clock.advanceSeconds(2);
    clock.advanceMinutes(1);
    // 5 microseconds, 2 seconds and 1 minute add 62,000,005 to the starting 1,000,000. The set
    // call that follows replaces the time outright and may move it backwards.
    expect(clock.nowEpochMicros()).toBe(1_000_005 + 62_000_000);
    clock.set(42);
    expect(clock.nowEpochMicros()).toBe(42);
  });

  it('sets a local wall-clock time', () => {
    const clock = new FakeClock();
    clock.setLocal('2024-03-05T14:07:09.123456');
    const now = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    expect(now.toIsoString()).toBe('2024-03-05T14:07:09.123456');
  });

  it.each([Number.NaN, 1.5])('refuses %d microseconds', (value) => {
    expect(() => new FakeClock(value)).toThrow(RangeError);
  });

  // Unlike LocalDateTime.parse, which yields null for such text, setLocal throws.
  it('refuses text that is not a date-time', () => {
    expect(() => new FakeClock().setLocal('yesterday')).toThrow(RangeError);
  });
});
