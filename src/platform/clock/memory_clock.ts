import { LocalDateTime } from '../../util/local_date_time';
import type { Clock } from './clock';

/** A clock that moves only when told; 2024-01-01T00:00:00Z unless given a start. */
export class FakeClock implements Clock {
  private micros: number;

  constructor(epochMicros = 1_704_067_200_000_000) {
    this.micros = FakeClock.checked(epochMicros);
  }

  nowEpochMicros(): number {
    return this.micros;
  }

  set(epochMicros: number): void {
    this.micros = FakeClock.checked(epochMicros);
  }

  /** Sets the clock to a local wall-clock time given as ISO-8601 text (with or without a zone). */
  setLocal(iso: string): void {
    const parsed = LocalDateTime.parse(iso);
    if (parsed === null) throw new RangeError(`Not a date-time: "${iso}".`);
    this.set(parsed.epochMicros);
  }

  advanceMicros(n: number): void {
    this.set(this.micros + n);
  }

  advanceSeconds(n: number): void {
    this.advanceMicros(n * 1_000_000);
  }

  advanceMinutes(n: number): void {
    this.advanceSeconds(n * 60);
  }

  private static checked(epochMicros: number): number {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError('Clock time must be whole microseconds.');
    return epochMicros;
  }
}
