/*
 * Pins down the borders of the flick rules: exactly 350 px/s does nothing while 351 counts, and
 * equal speeds on both axes give 'none'. The table feeds `composerFlick` directly; the second test
 * goes through `flickVelocity` first.
 */
import { describe, expect, it } from 'vitest';
import { composerFlick, flickVelocity } from './composer_flick';

describe('flicks of the composer', () => {
  it.each([
    // vx, vy (px/s, down positive), trimmed text, outcome
    [351, 0, 'hi', 'assistant'],
    [2000, 1999, 'hi', 'assistant'],
    [350, 0, 'hi', 'none'],
    [351, 0, '', 'none'],
    [-2000, 0, 'hi', 'none'],
    [0, 351, 'hi', 'send'],
    [1999, 2000, '', 'send'],
    [0, 350, 'hi', 'none'],
    [0, -351, 'hi', 'clear'],
    [0, -351, '', 'clear'],
    [0, -350, 'hi', 'none'],
    // Exactly diagonal is neither horizontal nor vertical.
    [900, 900, 'hi', 'none'],
    [900, -900, 'hi', 'none'],
    [0, 0, 'hi', 'none'],
  ] as const)('vx %d, vy %d with %j: %s', (vx, vy, text, outcome) => {
    expect(composerFlick({ vx, vy }, text)).toBe(outcome);
  });

  it('reads gesture velocities in pixels per millisecond', () => {
    expect(flickVelocity({ velocityX: 0.36, velocityY: -0.5 })).toEqual({ vx: 360, vy: -500 });
    // 0.351 px/ms becomes 351 px/s, just above the minimum of 350, while 0.34 becomes 340 and
    // stays below it.
    expect(composerFlick(flickVelocity({ velocityX: 0.351, velocityY: 0 }), 'hi')).toBe('assistant');
    expect(composerFlick(flickVelocity({ velocityX: 0.34, velocityY: 0 }), 'hi')).toBe('none');
  });
});
