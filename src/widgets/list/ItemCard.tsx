/*
 * Picks the cell component for one list item by its `kind` and hands it the item with the
 * callbacks it can use. An ad cell gets only `onAdIdle`; the other three report through
 * `onItemEvent`, so a cell never calls back for something it cannot do.
 */
import { memo } from 'react';
import type { ItemCardEvent, UILayerItemData } from '../../common/list/UILayerItemData';
import { ItemAdWidget } from './ItemAdWidget';
import { ItemSingleWidget } from './ItemSingleWidget';
import { ItemTransCommonWidget } from './ItemTransCommonWidget';
import { ItemTransProgressWidget } from './ItemTransProgressWidget';

export interface ItemCardProps {
  item: UILayerItemData;
  /** The item's ad has closed. */
  onAdIdle: () => void;
  onItemEvent: (event: ItemCardEvent, item: UILayerItemData) => void;
}

/** The key prefix of each case's cell. */
export const CELL_KEY_PREFIX = {
  ad: 'AutomaticKeepAlive:',
  singleLine: 'single:',
  transHistory: 'transHistory:',
  progress: 'progress:',
} as const;

/** The cell of one item's case, keyed by the item's identifier. */
export const ItemCard = memo(function ItemCard({ item, onAdIdle, onItemEvent }: ItemCardProps) {
  // A new key remounts the cell, so state held for one item, such as an ad slot's seen flag, does
  // not pass to another.
  const key = CELL_KEY_PREFIX[item.kind] + item.itemId;
  // `kind` also narrows the item's type for each cell.
  switch (item.kind) {
    case 'ad':
      return <ItemAdWidget key={key} item={item} onAdIdle={onAdIdle} />;
    case 'singleLine':
      return <ItemSingleWidget key={key} item={item} onItemEvent={onItemEvent} />;
    case 'transHistory':
      return <ItemTransCommonWidget key={key} item={item} onItemEvent={onItemEvent} />;
    case 'progress':
      return <ItemTransProgressWidget key={key} item={item} onItemEvent={onItemEvent} />;
  }
});
