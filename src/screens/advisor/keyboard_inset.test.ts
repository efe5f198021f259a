import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0 }, 0],
    ['a keyboard over the bottom', 915, { height: 600, offsetTop: 0 }, 315],
    ['a keyboard with the view scrolled up inside the page', 915, { height: 600, offsetTop: 100 }, 215],
    ['a page resized for the keyboard', 600, { height: 600, offsetTop: 0 }, 0],
    ['fractions of a pixel', 915, { height: 600.4, offsetTop: 0 }, 315],
    ['no visual viewport', 915, null, 0],
  ])('%s', (_, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset);
  });
});
