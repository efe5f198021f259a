/*
 * Checks the two pure keyboard calculations against tables of cases: the covered height at the
 * bottom of the page, then how far a sheet must rise above it.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset, keyboardLift } from './keyboard_inset';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0 }, 0],
    ['a keyboard over the bottom', 915, { height: 600, offsetTop: 0 }, 315],
    ['a keyboard with the view scrolled up inside the page', 915, { height: 600, offsetTop: 100 }, 215],
    ['a page resized for the keyboard', 600, { height: 600, offsetTop: 0 }, 0],
    ['fractions of a pixel', 915, { height: 600.4, offsetTop: 0 }, 315],
    ['no visual viewport', 915, null, 0],
  ])('%s', (_, layout, viewport, inset) => {
    // For fractions, 915 - 600.4 gives 314.6, which rounds to 315.
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});

describe('keyboardLift', () => {
  it.each([
    ['a sheet down to the window bottom', 320, 915, 915, 320],
    ['a sheet ending above the navigation bar', 320, 915, 831, 236],
    ['a keyboard lower than the bar', 60, 915, 831, 0],
    ['no keyboard', 0, 915, 831, 0],
  ])('%s', (_, inset, windowHeight, boxBottom, lift) => {
    // A box ending at 831 of 915 already stands 84 pixels up, so 320 - 84 leaves 236, while 60 -
    // 84 is negative and is held at 0.
    expect(keyboardLift(inset, windowHeight, boxBottom)).toBe(lift);
  });
});
