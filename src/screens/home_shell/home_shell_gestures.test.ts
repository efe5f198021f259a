/*
 * Checks the home shell's gesture rules with plain numbers instead of real pointer events: corner
 * hits, tab flings and double taps. The double-tap cases are lists of timed steps that `run`
 * replays on a new tracker, gathering what `up` returns.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapTracker, isInBottomCorner, pixelsPerSecond, tabAfterFling } from './home_shell_gestures';

/**
 * With this size the bottom band starts at y 795 (915 − 120), the left zone ends at x 110 and the
 * right one starts at 302 (412 − 110). These limits are inclusive.
 */
const screen = { width: 412, height: 915 };

describe('isInBottomCorner', () => {
  it.each([
    ['bottom-left corner', 0, 915, true],
    ['left zone, top edge of the band', 110, 795, true],
    ['left zone, just above the band', 50, 794, false],
    ['just right of the left zone', 111, 900, false],
    ['middle of the bottom edge', 206, 910, false],
    ['just left of the right zone', 301, 900, false],
    ['right zone, inner edge', 302, 900, true],
    ['bottom-right corner', 412, 915, true],
    ['right edge, high up', 410, 500, false],
    ['top-left corner', 0, 0, false],
  ])('%s (%d, %d) → %s', (_name, x, y, expected) => {
    expect(isInBottomCorner({ x, y }, screen)).toBe(expected);
  });

  it('on a narrow screen the two zones overlap and the whole bottom band counts', () => {
    // The left zone covers x 0 to 110 and the right one 90 to 200, so 100 lies in both; y 630 is
    // 10 px from the bottom.
    expect(isInBottomCorner({ x: 100, y: 630 }, { width: 200, height: 640 })).toBe(true);
  });
});

describe('tabAfterFling', () => {
  it.each([
    ['fast leftward goes to the next tab', 2, -900, 3],
    ['fast rightward goes to the previous tab', 2, 900, 1],
    ['exactly the threshold leftward counts', 0, -420, 1],
    ['exactly the threshold rightward counts', 4, 420, 3],
    ['leftward on the last tab stays there', 5, -3000, 5],
    ['rightward on the first tab stays there', 0, 3000, 0],
    ['just below the threshold is no fling', 2, -419.9, null],
    ['a standstill is no fling', 2, 0, null],
    ['an unusable velocity is no fling', 2, Number.NaN, null],
  ])('%s', (_name, current, velocity, expected) => {
    // Six tabs, so indexes run 0 to 5: a leftward fling on 5 gives 6, cut to 5. NaN fails the `>=`
    // comparison and so gives null.
    expect(tabAfterFling(current, velocity, 6)).toBe(expected);
  });

  it('takes gesture velocities converted from pixels per millisecond', () => {
    // Close and not equal, as multiplying a decimal fraction can leave a rounding error.
    expect(pixelsPerSecond(-0.42)).toBeCloseTo(-420);
    expect(tabAfterFling(1, pixelsPerSecond(-0.5), 6)).toBe(2);
    expect(tabAfterFling(1, pixelsPerSecond(-0.4), 6)).toBeNull();
  });
});

/**
 * Kind, x, y and time in milliseconds.
 */
type Step = readonly ['down' | 'up', number, number, number];

function run(steps: readonly Step[]): boolean[] {
  const tracker = new DoubleTapTracker();
  const results: boolean[] = [];
  for (const [kind, x, y, t] of steps) {
    // Only an up gives a result, so the expected list has one entry per up.
    if (kind === 'down') tracker.down({ x, y }, t);
    else results.push(tracker.up({ x, y }, t));
  }
  return results;
}

describe('DoubleTapTracker', () => {
  // The near misses lie just past the limits: 361 − 60 = 301 ms against 300, and 101 px against
  // 100. The drags move 60 and 100 px where a tap may move 18.
  it.each<[string, Step[], boolean[]]>([
    [
      'two quick taps in one place',
      [
        ['down', 100, 100, 0],
        ['up', 100, 100, 60],
        ['down', 104, 98, 200],
        ['up', 104, 98, 250],
      ],
      [false, true],
    ],
    [
      'second tap too late',
      [
        ['down', 100, 100, 0],
        ['up', 100, 100, 60],
        ['down', 100, 100, 361],
        ['up', 100, 100, 400],
      ],
      [false, false],
    ],
    [
      'second tap too far away',
      [
        ['down', 100, 100, 0],
        ['up', 100, 100, 60],
        ['down', 201, 100, 100],
        ['up', 201, 100, 150],
      ],
      [false, false],
    ],
    [
      'first press was a drag',
      [
        ['down', 100, 100, 0],
        ['up', 160, 100, 60],
        ['down', 160, 100, 100],
        ['up', 160, 100, 150],
      ],
      [false, false],
    ],
    [
      'second press was a drag',
      [
        ['down', 100, 100, 0],
        ['up', 100, 100, 60],
        ['down', 100, 100, 100],
        ['up', 100, 200, 150],
      ],
      [false, false],
    ],
    [
      'a third tap starts a new pair, a fourth completes it',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 10],
        ['down', 10, 10, 50],
        ['up', 10, 10, 60],
        ['down', 10, 10, 100],
        ['up', 10, 10, 110],
        ['down', 10, 10, 150],
        ['up', 10, 10, 160],
      ],
      [false, true, false, true],
    ],
    [
      'a late tap can be the first of a new pair',
      [
        ['down', 10, 10, 0],
        ['up', 10, 10, 10],
        ['down', 10, 10, 1000],
        ['up', 10, 10, 1010],
        ['down', 10, 10, 1100],
        ['up', 10, 10, 1110],
      ],
      [false, false, true],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('an up without a down is ignored', () => {
    // No press is stored, so `up` resets and returns false.
    const tracker = new DoubleTapTracker();
    expect(tracker.up({ x: 0, y: 0 }, 0)).toBe(false);
  });
});
