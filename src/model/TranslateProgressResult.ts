import { defineModel, int, list, member, namesOf, text, type FieldsOf } from './json';

/**
 * The four states of a document job, as filter and as badge, in index order: `label` is the
 * text on the filter and the badge, `status` what a job-list request sends for the state.
 */
export const TRANS_PROGRESS_TYPES = {
  saved: { label: '已下载', status: '1' },
  translating: { label: '处理中', status: '2' },
  waiting: { label: '待下载', status: '3' },
  error: { label: '处理失败', status: '4' },
} as const satisfies Record<string, { label: string; status: string }>;

export type TransProgressType = keyof typeof TRANS_PROGRESS_TYPES;

/** The members in index order. */
export const TRANS_PROGRESS_TYPE_NAMES = namesOf(TRANS_PROGRESS_TYPES);

/** One document job of the progress list. */
export const TransProgressData = defineModel('TransProgressData', {
  id: int(null),
  title: text(''),
  toCode: text('').key('to'),
  fromCode: text('').key('from'),
  fileType: text(null).key('file_type'),
  fromName: text(null),
  toName: text(null),
  errorCode: int(null).key('error_code'),
  downloadFlag: int(null).key('is_download'),
  url: text(null),
  createdAt: text('').key('created_time'),
  /** Source language name resolved on the device. */
  sourceLanguage: text(''),
  /** Target language name resolved on the device. */
  targetLanguage: text(''),
  type: member('TransProgressType', TRANS_PROGRESS_TYPES, 'translating'),
});
export type TransProgressData = InstanceType<typeof TransProgressData>;
export type TransProgressDataFields = FieldsOf<typeof TransProgressData>;

/** One page of the user's document jobs. */
export const TranslateProgressResult = defineModel('TranslateProgressResult', {
  list: list(TransProgressData),
});
export type TranslateProgressResult = InstanceType<typeof TranslateProgressResult>;
export type TranslateProgressResultFields = FieldsOf<typeof TranslateProgressResult>;
