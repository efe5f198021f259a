/*
 * Checks the PIN's format with scripted digits first and then with the real random source.
 */
import { describe, expect, it } from 'vitest';
import { generatePin } from './pin_generator';

/**
 * Replays the digits in a cycle, so [9] serves all six draws, and keeps the bound of each request
 * for checking.
 */
function scripted(digits: readonly number[]) {
  const bounds: number[] = [];
  let i = 0;
  return {
    bounds,
    randomInt(maxExclusive: number): number {
      bounds.push(maxExclusive);
      return digits[i++ % digits.length]!;
    },
  };
}

describe('generatePin', () => {
  it.each([
    [[0], 'MOX-000000'],
    [[9], 'MOX-999999'],
    [[1, 2, 3, 4, 5, 6], 'MOX-123456'],
  ])('writes the six draws %j as %s, each from 0..9', (digits, pin) => {
    const random = scripted(digits);
    expect(generatePin(random)).toBe(pin);
    expect(random.bounds).toEqual([10, 10, 10, 10, 10, 10]);
  });

  it('makes ten-character PINs from the secure random source by default', () => {
    const pins = Array.from({ length: 50 }, () => generatePin());
    for (const pin of pins) expect(pin).toMatch(/^MOX-\d{6}$/);
    // Fifty draws from a million PINs may repeat by chance, so full uniqueness is not demanded.
    expect(new Set(pins).size).toBeGreaterThan(40);
  });
});
