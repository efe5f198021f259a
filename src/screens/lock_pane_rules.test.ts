/*
 * Pins the warning's start and wording: nothing up to 4 wrong codes, then 10 minus the count, with
 * the singular at 9.
 */
import { describe, expect, it } from 'vitest';
import { triesLeftText } from './lock_pane_rules';

describe('triesLeftText', () => {
  it.each([
    [0, null],
    [4, null],
    [5, '5 tries left before MOX erases itself.'],
    [8, '2 tries left before MOX erases itself.'],
    [9, '1 try left before MOX erases itself.'],
  ])('after %i wrong codes: %j', (count, text) => {
    expect(triesLeftText(count)).toBe(text);
  });
});
