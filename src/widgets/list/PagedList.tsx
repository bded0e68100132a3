import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PaginationMixin } from '../../common/list/PaginationMixin';
import type { UILayerItemData } from '../../common/list/UILayerItemData';
import { empty } from './EmptyPlaceholder';
import { createPaginationSliverList, type ItemEventCallbacks } from './PaginationSliverList';
import { RefreshScroller } from './RefreshScroller';

export interface PagedListProps extends ItemEventCallbacks {
  controller: PaginationMixin;
  /** Index 0 at the bottom, more loaded by a pull down at the top, no reload. */
  reversed?: boolean;
  /** Shown in place of rows when there are none; a pull down still reloads. */
  placeholder?: ReactNode;
  className?: string;
}

/** Whether a list has anything to show; slots alone are no content. */
export function hasRows(items: readonly UILayerItemData[]): boolean {
  return items.some((item) => item.kind !== 'ad');
}

/**
 * The one paged list of the app: a paged controller's rows in a box that reloads page 1 on a
 * pull down and asks for the next page on a pull past its far end.
 */
export const PagedList = observer(function PagedList({
  controller,
  reversed = false,
  placeholder,
  className,
  ...callbacks
}: PagedListProps) {
  const none = !hasRows(controller.pagination.itemList);
  return (
    <RefreshScroller
      className={className}
      reversed={reversed}
      empty={none}
      onRefresh={reversed ? undefined : () => controller.loadData({ refreshOrInit: true })}
      onLoadMore={() => controller.loadData({ refreshOrInit: false })}
    >
      {none ? (placeholder ?? empty()) : createPaginationSliverList(controller, callbacks)}
    </RefreshScroller>
  );
});
