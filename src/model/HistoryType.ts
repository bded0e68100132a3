import { namesOf } from './json';

/**
 * The tabs of the history page: `label` is the tab's, `serverType` the "type" sent to the
 * server's history calls. Documents are read from the device's document cache, so the server has
 * no type for them.
 */
export const HISTORY_TYPES = {
  pictureTranslate: { label: '拍照翻译', serverType: 'photography' },
  textTranslate: { label: '文本翻译', serverType: 'text' },
  documentTranslate: { label: '文档翻译', serverType: null },
} as const satisfies Record<string, { label: string; serverType: string | null }>;

export type HistoryType = keyof typeof HISTORY_TYPES;

/** The tabs in the order they are shown. */
export const HISTORY_TYPE_NAMES = namesOf(HISTORY_TYPES);
