import type { Clock } from '../platform/clock/clock';
import { systemClock } from '../platform/clock/system_clock';
import { defaultCrypto } from '../platform/crypto/default_crypto';
import { LocalDateTime } from '../util/local_date_time';
import type { SignalManager } from './signal_manager';

/** The random source of the schedule and the codes. */
export interface ChallengeRandom {
  /** A uniformly distributed double in [0, 1). */
  randomDouble(): number;
  /** `n` random bytes. */
  randomBytes(n: number): Uint8Array;
}

const SCALE_MINUTES = 12;
const CEILING_MINUTES = 45;
const MICROS_PER_MINUTE = 60_000_000;
const CHALLENGE_BYTES = 20;

/** Java's String.hashCode: s[0]·31^(n−1) + … + s[n−1] over UTF-16 code units, in 32-bit signed arithmetic. */
export function stringHash32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A six-digit code (100000–999999) from an enveloped challenge text. */
export function challengeCodeFor(envelope: string): string {
  // JavaScript numbers hold |−2^31| exactly, so the absolute value is never negative here.
  return String((Math.abs(stringHash32(envelope)) % 900_000) + 100_000);
}

/**
 * The one process-wide state of the security-check schedule: the moment of the last challenge,
 * null until the first decision after start. Never stored; a new process starts a new schedule.
 */
export class ChallengeSchedule {
  private _lastChallenge: LocalDateTime | null = null;

  get lastChallenge(): LocalDateTime | null {
    return this._lastChallenge;
  }

  /**
   * The decision in one step: the first call starts the schedule at `now`; a due decision restarts
   * it there. `draw` is called once on every decision.
   */
  decide(now: LocalDateTime, draw: () => number): boolean {
    this._lastChallenge ??= now;
    const minutes = Math.trunc(now.microsSince(this._lastChallenge) / MICROS_PER_MINUTE);
    const p = 1 - Math.exp(-minutes / SCALE_MINUTES);
    const due = p > draw() || minutes > CEILING_MINUTES;
    if (due) this._lastChallenge = now;
    return due;
  }

  /** Back to the start of a process; for tests. */
  reset(): void {
    this._lastChallenge = null;
  }
}

/** The schedule of this process, shared by every ChallengeManager that is not given its own. */
export const processChallengeSchedule = new ChallengeSchedule();

export interface ChallengeManagerDeps {
  readonly clock?: Clock;
  readonly random?: ChallengeRandom;
  readonly schedule?: ChallengeSchedule;
}

/** The security-check schedule's decisions and the six-digit codes, on a clock and a secure random source. */
export class ChallengeManager {
  private readonly _clock: Clock;
  private readonly _random: ChallengeRandom;
  readonly schedule: ChallengeSchedule;

  constructor(deps: ChallengeManagerDeps = {}) {
    this._clock = deps.clock ?? systemClock;
    this._random = deps.random ?? defaultCrypto;
    this.schedule = deps.schedule ?? processChallengeSchedule;
  }

  /**
   * True when a check is due now, which restarts the schedule. The chance grows as
   * 1 − e^(−m/12) with the whole minutes m since the last check; past 45 minutes it is certain.
   */
  shouldTrigger(): boolean {
    const now = LocalDateTime.fromEpochMicros(this._clock.nowEpochMicros());
    return this.schedule.decide(now, () => this._random.randomDouble());
  }

  /** A new six-digit code for the conversation with `pin`. */
  async generateChallenge(pin: string, signalManager: SignalManager): Promise<string> {
    const bytes = this._random.randomBytes(CHALLENGE_BYTES);
    const epochMs = Math.floor(this._clock.nowEpochMicros() / 1000);
    const text = `MOX_CHAL_${epochMs}_[${Array.from(bytes).join(', ')}]`;
    return challengeCodeFor(await signalManager.encryptMessage(pin, text));
  }
}
