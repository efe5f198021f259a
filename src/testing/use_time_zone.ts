import { afterAll, beforeAll } from 'vitest';

const PROBE_OPTIONS: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'long', hourCycle: 'h23' };
// Winter and summer instants, so zones that differ only in daylight-saving rules tell apart.
const PROBE_INSTANTS = [1_704_067_200_000, 1_719_792_000_000];

/** Whether the process's local time is that of `zone` (ICU may report the zone under an alias). */
function isActiveTimeZone(zone: string): boolean {
  const local = new Intl.DateTimeFormat('en-US', PROBE_OPTIONS);
  const named = new Intl.DateTimeFormat('en-US', { ...PROBE_OPTIONS, timeZone: zone });
  return PROBE_INSTANTS.every((t) => local.format(t) === named.format(t));
}

/**
 * Runs the enclosing describe block with the process switched to `zone` (Node re-reads TZ when it
 * is assigned) and restores the previous zone afterwards. Fails when the switch does not take.
 */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    if (!isActiveTimeZone(zone)) throw new Error(`Could not switch the process to time zone ${zone}.`);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

/**
 * Local wall-clock text of an instant, "YYYY-MM-DDTHH:MM:SS.mmm", computed by Intl rather than by
 * the code under test. Years 1..9999 only.
 */
export function intlLocalText(epochMs: number): string {
  const format = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
    hourCycle: 'h23',
  });
  const parts = new Map<string, string>(format.formatToParts(epochMs).map((part) => [part.type, part.value]));
  const field = (type: string): string => parts.get(type) ?? '??';
  return `${field('year').padStart(4, '0')}-${field('month')}-${field('day')}T${field('hour')}:${field('minute')}:${field('second')}.${field('fractionalSecond')}`;
}
