/** How long a newly sent message stays shown. Held in memory only, never stored. */
export class SelfDestructOption {
  static readonly off = new SelfDestructOption('off', 'Off', null);
  static readonly thirtySeconds = new SelfDestructOption('thirtySeconds', '30 sec', 30);
  static readonly fiveMinutes = new SelfDestructOption('fiveMinutes', '5 min', 300);
  static readonly oneHour = new SelfDestructOption('oneHour', '1 hour', 3600);
  static readonly values: readonly SelfDestructOption[] = [
    SelfDestructOption.off,
    SelfDestructOption.thirtySeconds,
    SelfDestructOption.fiveMinutes,
    SelfDestructOption.oneHour,
  ];

  private constructor(
    readonly name: 'off' | 'thirtySeconds' | 'fiveMinutes' | 'oneHour',
    readonly label: string,
    /** Seconds until the message expires; null for `off`. */
    readonly durationSeconds: number | null,
  ) {}

  toString(): string {
    return `SelfDestructOption.${this.name}`;
  }
}
