/** The rows a list draws: from `start` up to but not including `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where each row begins, counted from the list's start edge; the last entry is the total. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first row that ends after `position`; the row count when none does. */
function firstEndingAfter(offsets: Float64Array, position: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > position) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface WindowView {
  /** How far the list is scrolled from its start edge. */
  scrolled: number;
  /** The visible length; 0 when unknown (no layout), which draws `minRows` from the start. */
  size: number;
  /** Drawn beyond each end of the view, so a quick scroll finds its rows there. */
  overscan: number;
  minRows: number;
}

/** The rows that meet the view widened by its overscan, and at least `minRows` of them. */
export function visibleRange(offsets: Float64Array, view: WindowView): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = Math.max(0, view.scrolled - view.overscan);
  const to = view.scrolled + view.size + view.overscan;
  const start = Math.min(firstEndingAfter(offsets, from), count - 1);
  let end = view.size > 0 ? firstEndingAfter(offsets, to) + 1 : start;
  end = Math.min(count, Math.max(end, start + view.minRows));
  return { start, end };
}
