import type { HistoriesResult } from '../../model/TextTranslateResult';
import {
  AdItem,
  newAdSlot,
  SingleLineItem,
  TransHistoryItem,
  type UILayerItemData,
} from './UILayerItemData';

export interface AdPlacement {
  /** The index before which the first slot goes. */
  adStartOffset?: number;
}

/** Interleaves slots: one before item `off`, then one after every `every`-th item from there. */
function interleave<T>(
  items: readonly T[],
  map: (item: T) => UILayerItemData,
  off: number,
  every: number,
): UILayerItemData[] {
  const out: UILayerItemData[] = [];
  items.forEach((item, i) => {
    if (i === off) out.push(newAdSlot());
    out.push(map(item));
    if (i > off && (i - off) % every === every - 1) out.push(newAdSlot());
  });
  return out;
}

/** A history page's rows with a slot before row `adStartOffset` and after every third row from there. */
export function toSingleList(
  result: HistoriesResult,
  { adStartOffset = 2 }: AdPlacement = {},
): UILayerItemData[] {
  return interleave(
    result.list,
    (row) => new TransHistoryItem({ historyItem: row }),
    adStartOffset,
    3,
  );
}

/** Any items with a slot before item `adStartOffset` and after every fourth item from there. */
export function configAds(
  list: readonly UILayerItemData[],
  { adStartOffset = 2 }: AdPlacement = {},
): UILayerItemData[] {
  return interleave(list, (item) => item, adStartOffset, 4);
}

/** The list itself when it is empty or holds a slot; otherwise a copy with one slot appended. */
export function atLeastAdIfCan(list: readonly UILayerItemData[]): readonly UILayerItemData[] {
  if (list.length === 0 || list.some((item) => item instanceof AdItem)) return list;
  return [...list, newAdSlot()];
}

/**
 * The offset for the next appended page: 3 less the dialogue rows after the last slot, never
 * below 0; 0 when there is no slot.
 */
export function getLastAdStartOffset(list: readonly UILayerItemData[]): number {
  const last = list.findLastIndex((item) => item instanceof AdItem);
  if (last < 0) return 0;
  const rows = list.slice(last + 1).filter((item) => item instanceof SingleLineItem).length;
  return Math.max(0, 3 - rows);
}
