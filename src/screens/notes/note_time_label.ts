import { LocalDateTime } from '../../util/local_date_time';

/**
 * A note's time in local wall-clock time: "2024-03-05 14:07:09.123", with three more digits of
 * microseconds when those are not zero. A time read with a zone is shown in the local zone too.
 */
export function noteTimeLabel(sentAt: LocalDateTime): string {
  const local = sentAt.isUtc ? LocalDateTime.fromEpochMicros(sentAt.epochMicros) : sentAt;
  return local.toIsoString().replace('T', ' ');
}
