/*
 * Checks parseIcon on icons from the ionicons package and on strings it must refuse. One icon is
 * compared as a whole tree, the others by their number of elements.
 */
import { add, chevronForward, heart, heartOutline, shieldOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { parseIcon } from './plain_icon';

describe('parseIcon', () => {
  it('reads the svg of an ionicons data URL with its attributes as React props', () => {
    expect(parseIcon(chevronForward)).toEqual({
      tag: 'svg',
      props: { viewBox: '0 0 512 512', className: 'ionicon' },
      children: [
        {
          tag: 'path',
          props: {
            d: 'm184 112 144 144-144 144',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            strokeWidth: '48px',
            className: 'ionicon-fill-none',
          },
          children: [],
        },
      ],
    });
  });

  it.each([
    ['heart', heart],
    ['heartOutline', heartOutline],
    ['shieldOutline', shieldOutline],
    ['add', add],
  ])('keeps every element of %s', (_, icon) => {
    // A letter must follow the "<", so closing tags are not counted; the root svg is, as it is in
    // count below.
    const elements = [...icon.matchAll(/<[a-z]+[\s/>]/g)].length;
    const count = (node: ReturnType<typeof parseIcon>): number =>
      node === null ? 0 : 1 + node.children.reduce((sum, child) => sum + count(child), 0);
    expect(count(parseIcon(icon))).toBe(elements);
  });

  it.each([
    ['another scheme', "data:image/png;base64,<svg viewBox='0 0 1 1'></svg>"],
    ['no svg root', "data:image/svg+xml;utf8,<path d='M0 0'/>"],
    ['an empty string', ''],
  ])('draws nothing for %s', (_, icon) => {
    // The first string is refused by its prefix although it holds an svg; the second gets parsed,
    // but its root is a path.
    expect(parseIcon(icon)).toBeNull();
  });
});
