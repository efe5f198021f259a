import type { Clock } from '../../platform/clock/clock';
import { LocalDateTime } from '../../util/local_date_time';

export class MoxAuditEvent {
  constructor(
    readonly at: LocalDateTime,
    readonly detail: string | null,
  ) {}
}

/** An in-memory log of operation outcomes, kept for the life of the app and never stored. */
export class MoxAuditMinion {
  private readonly _events: MoxAuditEvent[] = [];

  constructor(private readonly clock: Clock) {}

  get events(): readonly MoxAuditEvent[] {
    return this._events;
  }

  record(detail: string | null = null): void {
    this._events.push(new MoxAuditEvent(LocalDateTime.fromEpochMicros(this.clock.nowEpochMicros()), detail));
  }
}
