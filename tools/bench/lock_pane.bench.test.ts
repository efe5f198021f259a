import { it } from 'vitest';
import { MoxConfig } from '../../src/config/mox_config';
import { createMemoryPlatform } from '../../src/platform/memory_platform';
import { LocalStore } from '../../src/services/local_store';
import { measureAgainstFloor, print, ratioLine } from './measure';

const LOCK_CODE = 'kestrel-4410';
const DURESS_CODE = 'plover-2207';
const WRONG_CODE = 'wrong-code-1';
const GOAL = 1.1;

/**
 * The lock pane's decision (both records derived) for each kind of answer, timed against another
 * kind in alternation: the ratio is the slower one's over the faster one's, so that neither way
 * round can hide a difference. The erasure that follows the duress code is not part of it.
 */
it('lock pane: the right code, a wrong code and the duress code take the same time', async () => {
  const platform = createMemoryPlatform();
  const store = new LocalStore(platform);
  await store.setAppLockCode(LOCK_CODE);
  await store.setDuressCode(DURESS_CODE);
  const bare = createMemoryPlatform();
  const bareStore = new LocalStore(bare);
  await bareStore.setAppLockCode(LOCK_CODE);
  print(
    `\nLock pane benchmarks (PBKDF2-SHA256, ${MoxConfig.lockCodePbkdf2Iterations.toLocaleString('en-US')} iterations; the slower over the faster)`,
  );

  const pairs = [
    ['right vs wrong', () => store.matchLockCodes(LOCK_CODE), () => store.matchLockCodes(WRONG_CODE)],
    ['duress vs wrong', () => store.matchLockCodes(DURESS_CODE), () => store.matchLockCodes(WRONG_CODE)],
    ['right vs duress', () => store.matchLockCodes(LOCK_CODE), () => store.matchLockCodes(DURESS_CODE)],
    [
      'right, no duress code vs one',
      () => bareStore.matchLockCodes(LOCK_CODE),
      () => store.matchLockCodes(LOCK_CODE),
    ],
  ] as const;
  for (const [name, first, second] of pairs) {
    const timed = await measureAgainstFloor(first, second, { runs: 11, warmup: 2 });
    const slowerFirst = timed.measured.medianMs >= timed.floor.medianMs;
    print(
      ratioLine({
        name: `lock pane answer: ${name}`,
        measured: slowerFirst ? timed.measured : timed.floor,
        floor: slowerFirst ? timed.floor : timed.measured,
        ratio: Math.max(timed.ratio, 1 / timed.ratio),
        goal: GOAL,
      }),
    );
  }
});
