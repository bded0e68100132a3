/*
 * Pins the row arithmetic with sums that can be done by hand: first the offsets, then the range of
 * rows drawn for a view. The `view` helper leaves the overscan and the minimum at 0, so a case
 * names them only when it depends on them.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange } from './RowWindow';

const view = (scrolled: number, size: number, overscan = 0, minRows = 0) => ({
  scrolled,
  size,
  overscan,
  minRows,
});

describe('rowOffsets', () => {
  it('answers where each row begins and the total last', () => {
    expect([...rowOffsets([100, 0, 360, 50])]).toEqual([0, 100, 100, 460, 510]);
    expect([...rowOffsets([])]).toEqual([0]);
  });
});

describe('visibleRange', () => {
  const thousand = rowOffsets(Array.from({ length: 1000 }, () => 100));

  // With rows 100 long, a view from 150 to 450 starts in row 1, which ends at 200, and reaches row
  // 4, which ends at 500, so `end` is 5.
  it.each([
    ['the top of the list', view(0, 812), { start: 0, end: 9 }],
    ['a row cut at the top', view(150, 300), { start: 1, end: 5 }],
    ['the middle, widened by the overscan', view(50_000, 800, 800), { start: 492, end: 517 }],
    ['the end', view(99_200, 812), { start: 992, end: 1000 }],
    ['past the end (an overscrolled box)', view(200_000, 812), { start: 999, end: 1000 }],
  ])('draws the rows of %s', (_, v, expected) => {
    expect(visibleRange(thousand, v)).toEqual(expected);
  });

  it('draws `minRows` from the start while nothing is laid out', () => {
    expect(visibleRange(thousand, view(0, 0, 0, 12))).toEqual({ start: 0, end: 12 });
    expect(visibleRange(rowOffsets([90, 90, 360]), view(0, 0, 0, 12))).toEqual({
      start: 0,
      end: 3,
    });
  });

  it('skips collapsed rows above the view and draws an empty list as nothing', () => {
    // The offsets are 0, 100, 200, 200, 300, 400. Rows 1 and 2 both end at 200, not after it, so
    // row 3 is the first one drawn.
    const offsets = rowOffsets([100, 100, 0, 100, 100]);
    expect(visibleRange(offsets, view(200, 100))).toEqual({ start: 3, end: 5 });
    expect(visibleRange(rowOffsets([]), view(0, 812, 0, 12))).toEqual({ start: 0, end: 0 });
  });
});
