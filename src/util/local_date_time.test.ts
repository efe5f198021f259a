/*
 * Checks how `LocalDateTime` reads, writes, compares and shifts moments with microsecond
 * precision, in two kinds: UTC and local wall-clock time. Fixed examples come first, then
 * generated values are compared with what `Intl` reports. Groups that depend on local time set
 * their zone through `useTimeZone`, since the same local text names different instants in
 * different zones. The last group covers the exact text shape that `toIsoString` writes, which
 * must be recognised strictly and survive a read and a write unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { intlLocalText, useTimeZone } from '../testing/use_time_zone';
import { LocalDateTime } from './local_date_time';

/**
 * Throws on null, so a text that unexpectedly fails to parse is named in the failure, and callers
 * get a non-null value.
 */
function parsed(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (value === null) throw new Error(`expected "${text}" to parse`);
  return value;
}

// 2024-03-05T14:07:09.123456Z
const SAMPLE_MICROS = 1_709_647_629_123_456;

describe('text written for UTC values', () => {
  it.each([
    [SAMPLE_MICROS, '2024-03-05T14:07:09.123456Z'],
    [1_709_647_629_123_000, '2024-03-05T14:07:09.123Z'],
    [1_709_647_629_000_000, '2024-03-05T14:07:09.000Z'],
    [1_709_647_629_000_001, '2024-03-05T14:07:09.000001Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('%d → %s', (micros, text) => {
    // The fraction has three digits unless there are microseconds below the millisecond, then six.
    // Negative values round down: -1 is the last microsecond of 1969, not a negative fraction of
    // 1970.
    expect(LocalDateTime.fromEpochMicros(micros, true).toIsoString()).toBe(text);
  });

  it.each([
    ['+010000-01-01T00:00:00.000Z', 253_402_300_800_000],
    ['9999-12-31T23:59:59.999Z', 253_402_300_799_999],
    ['0000-01-01T00:00:00.000Z', -62_167_219_200_000],
    ['-000001-12-31T23:59:59.999Z', -62_167_219_200_001],
  ])('years outside 0..9999 take a sign and six digits: %s', (text, epochMs) => {
    // The pairs sit on both sides of each boundary: 253402300799999 is the last millisecond of
    // year 9999, and one more needs the signed six-digit year.
    expect(LocalDateTime.fromEpochMs(epochMs, true).toIsoString()).toBe(text);
    expect(parsed(text).epochMs).toBe(epochMs);
  });
});

describe('reading', () => {
  it.each([
    ['2024-03-05 14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05T14:07:09.12', '2024-03-05T14:07:09.120'],
    ['2024-03-05T14:07:09.1234', '2024-03-05T14:07:09.123400'],
    ['2024-03-05T14:07:09.000000', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456'],
  ])('local form %s reads as %s', (text, written) => {
    const value = parsed(text);
    expect(value.isUtc).toBe(false);
    // Fractions are normalised to three or six digits: `.5` becomes `.500`, `.1234` becomes
    // `.123400`, and `.000000` shrinks to `.000`. A seventh digit is cut off, not rounded, so
    // `.1234567` gives `.123456`.
    expect(value.toIsoString()).toBe(written);
  });

  it.each([
    ['2024-03-05T14:07:09.123456Z', SAMPLE_MICROS],
    ['2024-03-05 14:07:09.123456z', SAMPLE_MICROS],
    ['2024-03-05T19:37:09.123456+05:30', SAMPLE_MICROS],
    ['2024-03-05T19:37:09.123456+0530', SAMPLE_MICROS],
    ['2024-03-05T06:07:09.123456-08:00', SAMPLE_MICROS],
    ['2024-03-05T15:07:09.123456+01', SAMPLE_MICROS],
  ])('%s with a zone designator denotes that instant', (text, micros) => {
    const value = parsed(text);
    expect(value.isUtc).toBe(true);
    expect(value.epochMicros).toBe(micros);
    // The offset is applied and then forgotten: 19:37:09 at +05:30 is 14:07:09 UTC, and it is
    // written back with `Z`.
    expect(value.toIsoString()).toBe('2024-03-05T14:07:09.123456Z');
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00',
    '2024-00-10T00:00:00',
    '2024-02-30T00:00:00',
    '2023-02-29T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:60',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09.123+24:00',
    '2024-03-05T14:07:09.123+05:60',
    ' 2024-03-05T14:07:09',
    '2024-03-05T14:07:09Z ',
    '2024-3-5T14:07:09',
    '12024-03-05T00:00:00',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59.999Z',
  ])('%j is not a date-time', (text) => {
    // Parsing is strict: no surrounding spaces, no single-digit months, no unsigned five-digit
    // years, and no days rolled over into the next month. The last two texts lie one millisecond
    // outside the range a JavaScript `Date` can hold, 8.64e15 ms either side of 1970.
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('accepts the leap day of leap years, year 0 included', () => {
    expect(parsed('2024-02-29T00:00:00').toIsoString()).toBe('2024-02-29T00:00:00.000');
    expect(parsed('2000-02-29T00:00:00Z').toIsoString()).toBe('2000-02-29T00:00:00.000Z');
    expect(parsed('0000-02-29T00:00:00Z').toIsoString()).toBe('0000-02-29T00:00:00.000Z');
    // 1900 divides by 100 but not by 400, so it has no leap day; 2000 and year 0 divide by 400 and
    // do.
    expect(LocalDateTime.parse('1900-02-29T00:00:00')).toBeNull();
  });
});

describe.each([
  {
    zone: 'America/New_York',
    pairs: [
      ['2024-03-05T14:07:09.123456', '2024-03-05T19:07:09.123456Z'],
      ['2024-07-01T12:00:00.000', '2024-07-01T16:00:00.000Z'],
      ['2024-12-31T22:30:00.000', '2025-01-01T03:30:00.000Z'],
      ['0099-06-01T12:00:00.000', '0099-06-01T16:56:02.000Z'],
    ],
  },
  {
    zone: 'Asia/Kolkata',
    pairs: [
      ['2024-03-05T14:07:09.123456', '2024-03-05T08:37:09.123456Z'],
      ['2024-07-01T12:00:00.000', '2024-07-01T06:30:00.000Z'],
      ['2024-01-01T02:00:00.000', '2023-12-31T20:30:00.000Z'],
      ['0099-06-01T12:00:00.000', '0099-06-01T06:06:32.000Z'],
    ],
  },
])('local wall-clock time in $zone', ({ zone, pairs }) => {
  // The zones differ in kind: New York changes its offset with the season (5 hours behind in
  // March's row, 4 in July's), while Kolkata has a half-hour offset. The year 99 rows use local
  // mean time, 4:56:02 behind and 5:53:28 ahead of UTC. They also catch a year below 100 being
  // taken for 19xx, as the `Date` constructor does.
  useTimeZone(zone);

  it.each(pairs)('%s is the instant %s, both ways', (localText, utcText) => {
    const local = parsed(localText);
    const instant = parsed(utcText);
    expect(local.isUtc).toBe(false);
    expect(local.epochMicros).toBe(instant.epochMicros);
    expect(local.toIsoString()).toBe(localText);
    expect(LocalDateTime.fromEpochMicros(instant.epochMicros).toIsoString()).toBe(localText);
  });

  it.each(['+010000-01-01T00:00:00.000', '-000001-12-31T23:59:59.999', '0000-01-01T00:00:00.000'])(
    'far year %s reads back exactly',
    (text) => {
      expect(parsed(text).toIsoString()).toBe(text);
    },
  );

  function checkAgainstIntl(value: LocalDateTime): void {
    const text = value.toIsoString();
    // Intl's text stops at milliseconds, so the microseconds are appended as three digits: 5
    // becomes `005`, and zero adds nothing, matching the short written form.
    const microPart = value.micros === 0 ? '' : String(value.micros).padStart(3, '0');
    expect(text).toBe(intlLocalText(value.epochMs) + microPart);
    // In New York, 2024-11-03T01:30 happens at 05:30Z and again at 06:30Z; a value from the second
    // pass reads back an hour earlier, though its text is the same.
    const back = parsed(text);
    // A text inside a repeated autumn hour names the hour's first pass, so compare wall-clock fields.
    expect(intlLocalText(back.epochMs) + microPart).toBe(text);
    expect(back.micros).toBe(value.micros);
  }

  it('writes the wall-clock fields Intl reports and reads them back, years 1 to 9999', () => {
    // The bounds stay two days inside years 1 and 9999, so no zone offset can carry the local date
    // into a year outside them.
    const epochMs = fc.integer({ min: -62_135_424_000_000, max: 253_402_128_000_000 });
    fc.assert(fc.property(epochMs, (ms) => checkAgainstIntl(LocalDateTime.fromEpochMs(ms))));
  });

  it('keeps every microsecond where epoch microseconds are exact', () => {
    // Safe integers reach about 285 years either side of 1970; beyond that, neighbouring
    // microsecond counts can no longer be told apart.
    const micros = fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
    fc.assert(fc.property(micros, (n) => checkAgainstIntl(LocalDateTime.fromEpochMicros(n))));
  });
});

describe('arithmetic and comparison', () => {
  const base = LocalDateTime.fromEpochMicros(SAMPLE_MICROS);

  it('moves by microseconds and seconds, keeping the kind', () => {
    // 456 + 544 microseconds make exactly 1000, so this carries into the next millisecond; the
    // next line borrows across the second, ending at 14:07:08.999999.
    expect(base.plusMicros(544).epochMicros).toBe(SAMPLE_MICROS + 544);
    expect(base.plusMicros(-123_457).epochMicros).toBe(SAMPLE_MICROS - 123_457);
    expect(base.plusSeconds(3600).microsSince(base)).toBe(3_600_000_000);
    expect(LocalDateTime.fromEpochMicros(SAMPLE_MICROS, true).plusSeconds(1).isUtc).toBe(true);
  });

  it('orders by instant and counts equality only within one kind', () => {
    const later = base.plusMicros(1);
    expect(base.isBefore(later)).toBe(true);
    expect(later.isAfter(base)).toBe(true);
    expect(base.compareTo(base.plusMicros(0))).toBe(0);
    expect(base.equals(LocalDateTime.fromEpochMicros(SAMPLE_MICROS))).toBe(true);
    // Same instant, other kind: equality needs both to match.
    expect(base.equals(LocalDateTime.fromEpochMicros(SAMPLE_MICROS, true))).toBe(false);
    expect(base.equals(null)).toBe(false);
  });

  it('refuses moments beyond the representable range', () => {
    expect(() => LocalDateTime.fromEpochMs(LocalDateTime.MAX_EPOCH_MS + 1)).toThrow(RangeError);
    expect(() => LocalDateTime.fromEpochMicros(Number.NaN)).toThrow(RangeError);
  });
});

describe('stored texts read lazily', () => {
  useTimeZone('America/New_York');

  it.each([
    ['2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456'],
    ['2024-11-03T01:30:00.000', '2024-11-03T01:30'],
    ['0042-02-28T23:59:59.999', '0042-02-28 23:59:59.999'],
  ])('%s names the same instant as %s', (canonical, other) => {
    // The first text of each pair is in written form and the second is not, yet both must give one
    // instant. For 01:30 on 2024-11-03, which occurs twice in New York, they must also choose the
    // same pass.
    expect(parsed(canonical).epochMicros).toBe(parsed(other).epochMicros);
    expect(parsed(canonical).compareTo(parsed(other))).toBe(0);
  });

  it.each([
    '2024-13-05T14:07:09.123',
    '2023-02-29T00:00:00.000',
    '2024-03-05T24:00:00.000',
    '2024-03-05T14:60:09.123',
  ])('refuses the impossible written-form text %s at once', (text) => {
    // Reading lazily must not put off validation: impossible fields give null from `parse` itself,
    // not an error later when the instant is asked for.
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('keeps a text from a skipped spring hour as written, so rewriting a list never changes it', () => {
    const value = parsed('2024-03-10T02:30:00.000');
    expect(value.toIsoString()).toBe('2024-03-10T02:30:00.000');
    // New York clocks jump from 02:00 to 03:00 that day, so 02:30 never occurs. Its instant is
    // that of 03:30, but the text stays 02:30; writing it from the instant would alter it.
    expect(value.epochMs).toBe(parsed('2024-03-10T03:30:00.000').epochMs);
  });

  it.each([
    // Each month's last day and the days after it, in a common year, a leap year and two century years.
    ...[2023, 2024, 1900, 2000].flatMap((year) =>
      Array.from({ length: 12 }, (_, m) => m + 1).flatMap((month) =>
        [28, 29, 30, 31, 32].map((day) => {
          const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
          // For February 2024 this gives 29, so day 29 is expected to pass and days 30 to 32 to
          // fail; for February 1900 it gives 28.
          const last = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
          const text = `${year}-${String(month).padStart(2, '0')}-${day}T23:59:59.999`;
          return [text, day <= last] as const;
        }),
      ),
    ),
    ['2024-02-29T00:00:00.000001', true],
    ['2023-02-29T00:00:00.000001', false],
    ['0000-02-29T12:00:00.000', true],
    ['2024-00-10T12:00:00.000', false],
    ['2024-13-10T12:00:00.000', false],
    ['2024-01-00T12:00:00.000', false],
    ['2024-04-31T12:00:00.000', false],
    ['2024-01-31T12:00:00.000000', false],
  ] as const)('takes %s for a possible written-form date-time: %s', (text, possible) => {
    // Being a real date is not enough: `.000000` is refused because zero microseconds are written
    // as `.000`, so that text would not come back unchanged.
    expect(LocalDateTime.isWrittenForm(text)).toBe(possible);
  });

  it('tells the written form of a possible date-time from every other text of its shape', () => {
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    const leap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    // Valid for months 1 to 12 only; any other month indexes past the table and yields undefined,
    // so callers must check the month first.
    const daysIn = (year: number, month: number) =>
      [31, leap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
    // Each range runs past the valid values but keeps the digit count, such as month 19 or hour
    // 29, so the text has the right shape even when the date-time is impossible.
    const shaped = fc.record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 19 }),
      day: fc.integer({ min: 0, max: 39 }),
      hour: fc.integer({ min: 0, max: 29 }),
      minute: fc.integer({ min: 0, max: 69 }),
      second: fc.integer({ min: 0, max: 69 }),
      ms: fc.integer({ min: 0, max: 999 }),
      micros: fc.option(fc.integer({ min: 0, max: 999 })),
      spoil: fc.option(fc.tuple(fc.nat(), fc.constantFrom('x', ' ', '/', ':', '-'))),
    });
    fc.assert(
      fc.property(shaped, ({ year, month, day, hour, minute, second, ms, micros, spoil }) => {
        let text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micros === null ? '' : pad(micros, 3)}`;
        // The month checks come first to guard `daysIn`. A null `micros` means a three-digit
        // fraction and is allowed; 0 would write six digits ending in `000`, which is not the
        // written form.
        let possible =
          month >= 1 &&
          month <= 12 &&
          day >= 1 &&
          day <= daysIn(year, month) &&
          hour <= 23 &&
          minute <= 59 &&
          second <= 59 &&
          micros !== 0;
        if (spoil !== null) {
          const [at, char] = spoil;
          // The modulo brings any drawn number inside the text. Putting `-` where a `-` already
          // stands changes nothing, so the text stays possible; any other replacement breaks a
          // digit or a separator.
          const index = at % text.length;
          if (text[index] !== char) possible = false;
          text = text.slice(0, index) + char + text.slice(index + 1);
        }
        expect(LocalDateTime.isWrittenForm(text)).toBe(possible);
        // Holds for skipped spring hours too, since the text is kept as written.
        if (possible) expect(LocalDateTime.parse(text)?.toIsoString()).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});
