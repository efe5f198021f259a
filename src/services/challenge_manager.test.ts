/*
 * Checks when a security check falls due and how its six-digit code is derived. Before each test a
 * hook builds a fake clock, a scripted random source and a separate schedule, and most tests steer
 * the manager by moving the clock and setting the next draw. The first decision only starts the
 * schedule, so timing tests make one before they advance the clock. Expected hashes and codes come
 * from fixed values or a separate BigInt calculation.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/memory_clock';
import { base64Encode, utf8Encode } from '../util/bytes';
import {
  ChallengeManager,
  type ChallengeRandom,
  ChallengeSchedule,
  challengeCodeFor,
  processChallengeSchedule,
  stringHash32,
} from './challenge_manager';
import { SignalManager } from './signal_manager';

/**
 * Hands out the same values until a test changes them; doubleDraws lets a test prove how often a
 * decision draws.
 */
class ScriptedRandom implements ChallengeRandom {
  nextDouble = 0;
  nextBytes = new Uint8Array(20);
  doubleDraws = 0;
  randomDouble(): number {
    this.doubleDraws++;
    return this.nextDouble;
  }
  randomBytes(n: number): Uint8Array {
    return this.nextBytes.slice(0, n);
  }
}

/**
 * Keeps the plain text and still passes it on, so the returned code comes from the real envelope.
 */
class RecordingSignalManager extends SignalManager {
  readonly texts: string[] = [];
  override async encryptMessage(pin: string, text: string): Promise<string> {
    this.texts.push(text);
    return super.encryptMessage(pin, text);
  }
}

/** The same hash as a polynomial in BigInt, reduced to a signed 32-bit value at the end. */
function polynomialHash(text: string): number {
  // Nothing is cut to 32 bits before the return, so a mistake in the stepwise wraparound of
  // stringHash32 would show. For 'ab' the sum is 97·31 + 98 = 3105.
  let sum = 0n;
  for (let i = 0; i < text.length; i++)
    sum += BigInt(text.charCodeAt(i)) * 31n ** BigInt(text.length - 1 - i);
  return Number(BigInt.asIntN(32, sum));
}

const START = 1_704_067_200_000_000;
/**
 * The chance at 12 minutes, about 0.632. decide computes the same expression there, so this draw
 * equals p exactly and the strict comparison refuses it.
 */
const ONE_OVER_E = 1 - Math.exp(-1);
let clock: FakeClock;
let random: ScriptedRandom;
let schedule: ChallengeSchedule;
let manager: ChallengeManager;

beforeEach(() => {
  clock = new FakeClock(START);
  random = new ScriptedRandom();
  schedule = new ChallengeSchedule();
  manager = new ChallengeManager({ clock, random, schedule });
});

function firstDecision(): boolean {
  return manager.shouldTrigger();
}

describe('ChallengeManager.shouldTrigger', () => {
  it('never triggers on the first decision and starts the schedule there', () => {
    random.nextDouble = 0;
    expect(firstDecision()).toBe(false);
    expect(schedule.lastChallenge?.epochMicros).toBe(START);
  });

  // Only whole minutes count: 0:59 gives m = 0 and p = 0, which does not exceed even a draw of 0.
  // At 1:00 p is about 0.080, between the draws 0.07 and 0.09. At 45:59 m is still 45 and p about
  // 0.976; certainty begins at 46.
  it.each([
    { after: '0:00', r: 0, due: false },
    { after: '0:59', r: 0, due: false },
    { after: '1:00', r: 0.07, due: true },
    { after: '1:00', r: 0.09, due: false },
    { after: '12:00', r: ONE_OVER_E - 1e-12, due: true },
    { after: '12:00', r: ONE_OVER_E, due: false },
    { after: '12:00', r: ONE_OVER_E + 1e-12, due: false },
    { after: '45:00', r: 0.999999, due: false },
    { after: '45:59', r: 0.999999, due: false },
    { after: '46:00', r: 0.999999, due: true },
    { after: '600:00', r: 0.999999, due: true },
  ])('after $after with r = $r is due: $due', ({ after, r, due }) => {
    firstDecision();
    const [minutes, seconds] = after.split(':').map(Number) as [number, number];
    clock.advanceSeconds(minutes * 60 + seconds);
    random.nextDouble = r;
    expect(manager.shouldTrigger()).toBe(due);
    // One draw for each of the two decisions, even at 46:00, where the ceiling alone makes the
    // check due.
    expect(random.doubleDraws).toBe(2);
  });

  it('restarts the schedule on a trigger and only then', () => {
    firstDecision();
    random.nextDouble = 0.999999;
    clock.advanceMinutes(30);
    expect(manager.shouldTrigger()).toBe(false);
    // The refused decision at 30 minutes left the start in place, so 30 + 16 = 46 passes the
    // ceiling.
    clock.advanceMinutes(16);
    expect(manager.shouldTrigger()).toBe(true);
    expect(schedule.lastChallenge?.epochMicros).toBe(clock.nowEpochMicros());
    clock.advanceMinutes(45);
    expect(manager.shouldTrigger()).toBe(false);
    clock.advanceMinutes(1);
    expect(manager.shouldTrigger()).toBe(true);
  });

  it('lets nothing fall due while the clock is behind the last challenge', () => {
    firstDecision();
    random.nextDouble = 0;
    // A negative span makes p negative, so a draw of 0 is not due. The start must not follow the
    // clock back, or 59 seconds past START would count as over 90 minutes.
    clock.advanceMinutes(-90);
    expect(manager.shouldTrigger()).toBe(false);
    clock.set(START + 59_000_000);
    expect(manager.shouldTrigger()).toBe(false);
    clock.set(START + 60_000_000);
    expect(manager.shouldTrigger()).toBe(true);
  });

  it('starts over after reset', () => {
    firstDecision();
    clock.advanceMinutes(50);
    schedule.reset();
    expect(manager.shouldTrigger()).toBe(false);
  });

  it('keeps one schedule for every manager of the process unless given its own', () => {
    // This schedule is shared module state that outlives a test, hence the reset here and at the
    // end.
    processChallengeSchedule.reset();
    const first = new ChallengeManager({ clock, random });
    const second = new ChallengeManager({ clock, random });
    random.nextDouble = 0.999999;
    expect(first.shouldTrigger()).toBe(false);
    clock.advanceMinutes(46);
    expect(second.shouldTrigger()).toBe(true);
    expect(first.schedule).toBe(processChallengeSchedule);
    expect(processChallengeSchedule.lastChallenge?.epochMicros).toBe(clock.nowEpochMicros());
    processChallengeSchedule.reset();
    expect(processChallengeSchedule.lastChallenge).toBeNull();
  });
});

describe('challenge codes', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    ['polygenelubricants', -2147483648],
    ['UDo6aGk=', polynomialHash('UDo6aGk=')],
  ])('hashes %j to %i', (text, hash) => {
    expect(stringHash32(text)).toBe(hash);
  });

  it('keeps the code in range for the hash −2^31', () => {
    // The absolute value 2147483648 leaves 83648 modulo 900000, and adding 100000 gives 183648.
    expect(challengeCodeFor('polygenelubricants')).toBe('183648');
  });

  it('envelopes "MOX_CHAL_", the time in ms and the 20 bytes, and hashes the envelope', async () => {
    // The extra 999 microseconds must vanish when the time is floored to milliseconds.
    clock.set(START + 999);
    random.nextBytes = Uint8Array.from({ length: 20 }, (_, i) => i * 13);
    const signal = new RecordingSignalManager();
    const code = await manager.generateChallenge('MOX-123456', signal);
    const text = `MOX_CHAL_${START / 1000}_[0, 13, 26, 39, 52, 65, 78, 91, 104, 117, 130, 143, 156, 169, 182, 195, 208, 221, 234, 247]`;
    expect(signal.texts).toEqual([text]);
    const envelope = base64Encode(utf8Encode(`MOX-123456::${text}`));
    expect(code).toBe(String((Math.abs(polynomialHash(envelope)) % 900000) + 100000));
  });

  it('always yields six digits from 100000 to 999999', async () => {
    const signal = new SignalManager();
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 20, maxLength: 20 }),
        fc.integer({ min: 0, max: 2 ** 52 }),
        fc.string(),
        async (bytes, micros, pin) => {
          // One manager serves all runs, so each run sets its bytes and time through the shared
          // fakes.
          random.nextBytes = bytes;
          clock.set(micros);
          const code = await manager.generateChallenge(pin, signal);
          expect(code).toMatch(/^[1-9]\d{5}$/);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('draws from the secure random source when none is given', async () => {
    const secure = new ChallengeManager({ schedule: new ChallengeSchedule() });
    const signal = new SignalManager();
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) codes.add(await secure.generateChallenge('MOX-000001', signal));
    // Codes come from 900000 possible values, so a few chance repeats among 20 are tolerated.
    expect(codes.size).toBeGreaterThan(15);
    expect(secure.shouldTrigger()).toBe(false);
  });
});
