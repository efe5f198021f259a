/*
 * Pins the layout rules at their thresholds, with fractional sizes just below each limit.
 */
import { describe, expect, it } from 'vitest';
import { advisorLayout, emptyStateMarkSize, faceSide, stageHeight } from './advisor_layout';

describe('advisorLayout', () => {
  // The limits themselves are not below: 760 is not compact and 540 not tight, but 759.5 and 539.9
  // are. Either flag alone condenses the page and lowers the stage from 286 to 202.
  it.each([
    // [screen height, page body height, compact, tight, condensed, stage height]
    [915, 775, false, false, false, 286],
    [760, 620, false, false, false, 286],
    [759.5, 620, true, false, true, 202],
    [640, 500, true, true, true, 202],
    [640, 568, true, false, true, 202],
    [915, 540, false, false, false, 286],
    [915, 539.9, false, true, true, 202],
    [1200, 300, false, true, true, 202],
  ])('a %d-high screen with a %d-high body', (screen, body, compact, tight, condensed, stage) => {
    const layout = advisorLayout(screen, body);
    expect(layout).toEqual({ compact, tight, condensed });
    expect(stageHeight(layout)).toBe(stage);
  });
});

describe('faceSide', () => {
  // Height less 74, but at least 118, then capped by the width: 286 gives 212, 150 gives 76 and so
  // 118, and a width of 100 cuts that to 100.
  it.each([
    [300, 286, 212],
    [150, 286, 150],
    [300, 202, 128],
    [300, 150, 118],
    [100, 150, 100],
    [0, 286, 0],
  ])('in %d by %d it is %d', (width, height, side) => {
    expect(faceSide(width, height)).toBe(side);
  });
});

describe('emptyStateMarkSize', () => {
  it.each([
    [400, 64],
    [230, 64],
    [229.5, 48],
    [120, 48],
  ])('at %d high the mark is %d', (height, size) => {
    expect(emptyStateMarkSize(height)).toBe(size);
  });
});
