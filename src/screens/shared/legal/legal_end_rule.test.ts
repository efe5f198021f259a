/*
 * Pins the end-of-document rule in a table of cases, mostly around its slack of 24.
 */
import { describe, expect, it } from 'vitest';
import { endOfDocumentReached } from './legal_end_rule';

describe('end-of-document test', () => {
  // With a greatest offset of 1000, 975.5 leaves 24.5 and is not the end, while 976 leaves exactly
  // 24 and is. Offset 1003, scrolled past the end, leaves -3 and counts too.
  it.each([
    // reachedEnd, metrics, expected
    [false, null, false],
    [true, null, true],
    [false, { offset: 0, maxOffset: 0 }, true],
    [false, { offset: 0, maxOffset: -5 }, true],
    [false, { offset: 0, maxOffset: 1000 }, false],
    [false, { offset: 975, maxOffset: 1000 }, false],
    [false, { offset: 975.5, maxOffset: 1000 }, false],
    [false, { offset: 976, maxOffset: 1000 }, true],
    [false, { offset: 1000, maxOffset: 1000 }, true],
    [false, { offset: 1003, maxOffset: 1000 }, true],
    [false, { offset: 0, maxOffset: 24 }, true],
    [false, { offset: 0, maxOffset: 25 }, false],
    [true, { offset: 0, maxOffset: 1000 }, true],
  ])('reachedEnd %s with %o gives %s', (reachedEnd, metrics, expected) => {
    expect(endOfDocumentReached(reachedEnd, metrics)).toBe(expected);
  });
});
