/*
 * Checks qrSideLength between and at its limits: 300 gives 300 - 112 = 188, while 0 is raised to
 * 180.
 */
import { describe, expect, it } from 'vitest';
import { qrSideLength } from './qr_side_length';

describe('qrSideLength', () => {
  it.each([
    [300, 188],
    [600, 260],
    [250, 180],
    [292, 180],
    [293, 181],
    [372, 260],
    [371, 259],
    [0, 180],
  ])('shorter side %i gives %i', (shorter, side) => {
    expect(qrSideLength(shorter)).toBe(side);
  });
});
