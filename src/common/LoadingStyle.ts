/** The global overlay's look and the list texts the pull-to-refresh and load-more parts show. */

/** Text size of the loading status and of every toast, in design pixels. */
export const OVERLAY_FONT_SIZE = 16;
/** Short names of the toast icons (under assets/images/). */
export const TOAST_SUCCESS_ICON = 'common/icon_toast_success';
export const TOAST_ERROR_ICON = 'common/icon_toast_fail';
/** Above every navigator layer (one per entry, counted from 1). */
export const OVERLAY_Z_INDEX = 10_000;

/** Pull-down header; "no more" reads like the idle pull. */
export const REFRESH_HEADER_TEXTS = {
  pull: '下拉刷新',
  armed: '释放后开始刷新',
  ready: '刷新中',
  processing: '加载中...',
  done: '加载完成',
  noMore: '下拉刷新',
  failed: '加载失败',
} as const;

/** Pull-up footer; its armed state keeps the list component's own text. */
export const LOAD_MORE_FOOTER_TEXTS = {
  pull: '上拉加载',
  ready: '释放加载更多',
  processing: '加载中...',
  done: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
} as const;

/** The header texts as antd-mobile's PullToRefresh names its states. */
export const pullToRefreshTexts = {
  pullingText: REFRESH_HEADER_TEXTS.pull,
  canReleaseText: REFRESH_HEADER_TEXTS.armed,
  refreshingText: REFRESH_HEADER_TEXTS.processing,
  completeText: REFRESH_HEADER_TEXTS.done,
} as const;
