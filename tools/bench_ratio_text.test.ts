/*
 * Checks that a printed ratio shows the same side of its goal as the exact one, with worked cases
 * and a sweep.
 */
import { describe, expect, it } from 'vitest';
import { ratioText } from './bench/measure';

describe('a bench ratio as printed', () => {
  it.each([
    [1.19, 1.2, '1.19'],
    [1.2, 1.2, '1.20'],
    [1.1996, 1.2, '1.20'],
    [1.2004, 1.2, '1.2004'],
    [1.2049, 1.2, '1.205'],
    [1.5000001, 1.5, '1.5000001'],
    [2.345, 1.2, '2.35'],
  ])('%d against a goal of %d reads %s', (ratio, goal, text) => {
    expect(ratioText(ratio, goal)).toBe(text);
  });

  it('never reads as within a goal it is over, nor over one it is within', () => {
    // The sweep runs from 1.19 to 1.20999 and so crosses the goal about halfway.
    for (let i = 0; i < 2000; i++) {
      const ratio = 1.19 + i * 0.00001;
      expect(Number(ratioText(ratio, 1.2)) <= 1.2).toBe(ratio <= 1.2);
    }
  });
});
