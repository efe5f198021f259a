/*
 * Checks the sway at quarter turns and the mapping from time to phase, within a tolerance because
 * sines and divisions are not exact.
 */
import { describe, expect, it } from 'vitest';
import { pimSway, swayPhase } from './pim_sway';

describe('pimSway', () => {
  it.each([
    [0, 0, 0],
    [0.25, 3.5, 0.055],
    [0.5, 0, 0],
    [0.75, -3.5, -0.055],
  ])('at phase %d moves %d px and turns %d rad', (v, dy, radians) => {
    const sway = pimSway(v);
    expect(sway.dy).toBeCloseTo(dy, 10);
    expect(sway.radians).toBeCloseTo(radians, 10);
  });

  it.each([
    [0, 0],
    [400, 0.25],
    [1600, 0],
    [2000, 0.25],
    [-400, 0.75],
  ])('repeats every 1.6 s: %d ms is phase %d', (time, phase) => {
    // For -400, the remainder over 1600 is -0.25, and adding 1 gives 0.75.
    expect(swayPhase(time)).toBeCloseTo(phase, 10);
  });
});
