/** The device clock. */
export interface Clock {
  /** Whole microseconds since the Unix epoch. */
  nowEpochMicros(): number;
}
