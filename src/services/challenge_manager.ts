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
 * The security-check schedule and its codes. The state is process-wide and never stored: a new
 * process starts a new schedule.
 */
export class ChallengeManager {
  static _lastChallenge: LocalDateTime | null = null;
  static _secureRandom: ChallengeRandom | null = null;
  private static _clock: Clock = systemClock;
  private static _randomSource: ChallengeRandom = defaultCrypto;

  private constructor() {}

  /** Replaces the clock and/or the random source; what is not given stays. */
  static useSources(sources: { clock?: Clock; random?: ChallengeRandom }): void {
    if (sources.clock !== undefined) ChallengeManager._clock = sources.clock;
    if (sources.random !== undefined) {
      ChallengeManager._randomSource = sources.random;
      ChallengeManager._secureRandom = null;
    }
  }

  /** Back to the start of a process: no last challenge, the system clock and the secure random source. */
  static reset(): void {
    ChallengeManager._lastChallenge = null;
    ChallengeManager._secureRandom = null;
    ChallengeManager._clock = systemClock;
    ChallengeManager._randomSource = defaultCrypto;
  }

  private static get random(): ChallengeRandom {
    ChallengeManager._secureRandom ??= ChallengeManager._randomSource;
    return ChallengeManager._secureRandom;
  }

  /**
   * True when a check is due now, which restarts the schedule. The chance grows as
   * 1 − e^(−m/12) with the whole minutes m since the last check; past 45 minutes it is certain.
   */
  static shouldTrigger(): boolean {
    const now = LocalDateTime.fromEpochMicros(ChallengeManager._clock.nowEpochMicros());
    ChallengeManager._lastChallenge ??= now;
    const minutes = Math.trunc(now.microsSince(ChallengeManager._lastChallenge) / MICROS_PER_MINUTE);
    const p = 1 - Math.exp(-minutes / SCALE_MINUTES);
    const r = ChallengeManager.random.randomDouble();
    const due = p > r || minutes > CEILING_MINUTES;
    if (due) ChallengeManager._lastChallenge = now;
    return due;
  }

  /** A new six-digit code for the conversation with `pin`. */
  static async generateChallenge(pin: string, signalManager: SignalManager): Promise<string> {
    const bytes = ChallengeManager.random.randomBytes(CHALLENGE_BYTES);
    const epochMs = Math.floor(ChallengeManager._clock.nowEpochMicros() / 1000);
    const text = `MOX_CHAL_${epochMs}_[${Array.from(bytes).join(', ')}]`;
    return challengeCodeFor(await signalManager.encryptMessage(pin, text));
  }
}
