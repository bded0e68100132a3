import { defineModel, enumByName, int, list, member, text, type FieldsOf } from './json';

/** The four states of a document job, as filter and as badge. */
export class TransProgressType {
  static readonly saved = new TransProgressType(0, 'saved', '已下载', '1');
  static readonly translating = new TransProgressType(1, 'translating', '处理中', '2');
  static readonly waiting = new TransProgressType(2, 'waiting', '待下载', '3');
  static readonly error = new TransProgressType(3, 'error', '处理失败', '4');

  static readonly values: readonly TransProgressType[] = Object.freeze([
    TransProgressType.saved,
    TransProgressType.translating,
    TransProgressType.waiting,
    TransProgressType.error,
  ]);

  private constructor(
    readonly index: number,
    /** The JSON name. */
    readonly name: string,
    /** The text shown on the filter and the badge. */
    readonly label: string,
    /** The "status" a job-list request sends for this state. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a JSON name; any other value fails the read. */
  static byName(name: unknown): TransProgressType {
    return enumByName(TransProgressType.values, name);
  }

  toString(): string {
    return `TransProgressType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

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
  type: member(TransProgressType.values, TransProgressType.translating),
});
export type TransProgressData = InstanceType<typeof TransProgressData>;
export type TransProgressDataFields = FieldsOf<typeof TransProgressData>;

/** One page of the user's document jobs. */
export const TranslateProgressResult = defineModel('TranslateProgressResult', {
  list: list(TransProgressData),
});
export type TranslateProgressResult = InstanceType<typeof TranslateProgressResult>;
export type TranslateProgressResultFields = FieldsOf<typeof TranslateProgressResult>;
