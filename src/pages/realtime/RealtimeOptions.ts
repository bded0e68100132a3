/** The audio source of an interpretation; the SDK takes its value. */
export const VOLUME_SOURCES = {
  defaultValue: { value: 0, label: '默认' },
} as const;
export type VolumeSource = keyof typeof VOLUME_SOURCES;

/** What the running page shows. */
export const DETAIL_TYPES = {
  queryAndTranslation: { label: '双语' },
} as const;
export type DetailType = keyof typeof DETAIL_TYPES;

/** The running page's text size. */
export const REALTIME_TEXT_SIZES = {
  middle: { label: '标准', size: 14 },
} as const;
export type TextSizeType = keyof typeof REALTIME_TEXT_SIZES;

export type RunningStatus = 'running' | 'stopped';
