/*
 * Checks `composerFlick` against a table of release velocities. The limit is exclusive: 350 gives
 * null, 351 an action. Equal speeds on both axes give null, and so does NaN, which fails every
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { composerFlick } from './composer_flick';

describe('composerFlick', () => {
  it.each([
    // [velocity x, velocity y, action]
    [351, 0, 'send'],
    [900, -400, 'send'],
    [900, 899, 'send'],
    [350, 0, null],
    [-900, 0, null],
    [0, 351, 'save'],
    [200, 800, 'save'],
    [-799, 800, 'save'],
    [0, 350, null],
    [0, -351, 'clear'],
    [100, -900, 'clear'],
    [0, -350, null],
    [0, -300, null],
    [600, 600, null],
    [600, -600, null],
    [-600, 600, null],
    [0, 0, null],
    [Number.NaN, 900, null],
  ] as const)('a release at (%d, %d) px/s asks for %s', (x, y, action) => {
    expect(composerFlick(x, y)).toBe(action);
  });
});
