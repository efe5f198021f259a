/*
 * Pins the rule that decides how a released row drag ends, and the conversion of gesture
 * velocities from milliseconds to seconds.
 */
import { describe, expect, it } from 'vitest';
import { pxPerSecond, swipeOutcome } from './swipe_outcome';

describe('swipeOutcome', () => {
  // At width 400 the distance limit is 0.4 * 400 = 160, so 160 completes and 159 springs back.
  it.each([
    ['no movement', 0, 400, 0, null],
    ['short slow drag right', 100, 400, 0, null],
    ['drag right past 40 %', 160, 400, 0, 'right'],
    ['drag left past 40 %', -160, 400, 0, 'left'],
    ['just short of 40 %', -159, 400, 0, null],
    ['short fling right', 30, 400, 900, 'right'],
    ['short fling left', -30, 400, -700, 'left'],
    ['long drag right, flung back', 300, 400, -900, null],
    ['long drag right, slow drift back', 300, 400, -200, 'right'],
    ['zero-width row', 10, 0, 900, null],
  ] as const)('%s', (_name, offset, width, velocity, outcome) => {
    expect(swipeOutcome(offset, width, velocity)).toBe(outcome);
  });

  it('converts Ionic gesture velocities to pixels per second', () => {
    expect(pxPerSecond(0.7)).toBeCloseTo(700);
  });
});
