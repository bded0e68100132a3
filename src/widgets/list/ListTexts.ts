import { AD_FEED_HEIGHT } from '../../ad_business/AdFeedLogic';

export { LOAD_MORE_FOOTER_TEXTS, REFRESH_HEADER_TEXTS } from '../../common/LoadingStyle';

/** The paged lists' and their cells' own texts. */
export const ListTexts = {
  empty: '暂无历史记录',
  adLoading: '加载中...',
  deleteConfirm: '确定删除该条记录吗？',
  copy: '复制',
  delete: '删除',
  /** No popup offers it. */
  clear: '清除全部历史',
  operatedAt: '操作时间:',
  /** The reversed list's idle load-more line: it loads more by a pull down at its top. */
  pullDownMore: '下拉加载',
} as const;

/** How long "加载完成" or "加载失败" stays on the pull-down header before it closes. */
export const HEADER_RESULT_MS = 500;
/** How long "加载完成" stays on the footer before it reads "上拉加载" again. */
export const FOOTER_DONE_MS = 800;
/** A pull arms once the content has followed the finger this far (design units). */
export const PULL_THRESHOLD = 50;
/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** The dialogue cell's popup opens in this time. */
export const POPUP_OPEN_MS = 150;
/** An ad slot counts as seen once more than this share of it is on screen. */
export const AD_SEEN_FRACTION = 0.1;
/** The height of a feed slot that has not closed, and its ad's margins (design units). */
export const AD_SLOT_HEIGHT = AD_FEED_HEIGHT;
export const AD_MARGIN = { left: 16, top: 16, right: 16, bottom: 0 } as const;
