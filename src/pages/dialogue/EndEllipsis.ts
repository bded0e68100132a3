export const ELLIPSIS = '...';
/** The tail of a cut text keeps at least this many characters. */
export const MIN_KEPT = 3;

/**
 * How many last characters of `text` fit behind "..." by `fits`, searched by bisection; never
 * fewer than `min`. Characters are code points, so an emoji is never cut in half.
 */
export function keptCharacters(
  text: string,
  fits: (candidate: string) => boolean,
  min = MIN_KEPT,
): number {
  const chars = [...text];
  let low = min;
  let high = chars.length;
  let best = min;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (fits(ELLIPSIS + chars.slice(-mid).join(''))) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best;
}

/** The shown form of `text` with `kept` last characters. */
export function endOf(text: string, kept: number): string {
  const chars = [...text];
  return kept >= chars.length ? text : ELLIPSIS + chars.slice(-kept).join('');
}
