import { bool, defineModel, enumByName, text, texts, type FieldsOf } from './json';

/** Which list of the language configuration a feature picks its languages from. */
export class LanguageSourceType {
  static readonly pic = new LanguageSourceType(0, 'pic', 'photography');
  static readonly text = new LanguageSourceType(1, 'text', 'text');
  static readonly audio = new LanguageSourceType(2, 'audio', 'simultaneous');
  static readonly document = new LanguageSourceType(3, 'document', 'doc');
  static readonly dialogue = new LanguageSourceType(4, 'dialogue', 'voice');

  static readonly values: readonly LanguageSourceType[] = Object.freeze([
    LanguageSourceType.pic,
    LanguageSourceType.text,
    LanguageSourceType.audio,
    LanguageSourceType.document,
    LanguageSourceType.dialogue,
  ]);

  private constructor(
    readonly index: number,
    /** The bare member name, as stored keys use it. */
    readonly name: string,
    /** The key of the member's list in the language configuration reply. */
    readonly replyKey: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a name; any other value fails the read. */
  static byName(name: unknown): LanguageSourceType {
    return enumByName(LanguageSourceType.values, name);
  }

  toString(): string {
    return `LanguageSourceType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The capability word of a language that offers voice input. */
export const VOICE_RECOGNIZE = 'voiceRecognize';

/** One language of a configured list. */
export const LanguageItemModel = defineModel(
  'LanguageItemModel',
  {
    name: text('').required(),
    code: text('').required(),
    isSelected: bool(false),
    unsupportedTLCodes: texts(),
    unsupportedSLCodes: texts(),
    supportType: texts(),
  },
  {
    get supportsVoiceInput(): boolean {
      return this.supportType.includes(VOICE_RECOGNIZE);
    },
  },
);
export type LanguageItemModel = InstanceType<typeof LanguageItemModel>;
export type LanguageItemModelFields = FieldsOf<typeof LanguageItemModel>;

/** One language direction: source and target fixed together. */
export const TranslateItemModel = defineModel('TranslateItemModel', {
  queryName: text('').required(),
  queryCode: text('').required(),
  targetName: text('').required(),
  targetCode: text('').required(),
  isSelected: bool(false),
});
export type TranslateItemModel = InstanceType<typeof TranslateItemModel>;
export type TranslateItemModelFields = FieldsOf<typeof TranslateItemModel>;

/** One row of a picker sheet; built in code, its JSON keys are the field names. */
export const SelectedItemData = defineModel('SelectedItemData', {
  name: text(''),
  /** The second column; null or empty for a one-column row. */
  name2: text(null),
  enable: bool(true),
  isSelected: bool(false),
  voiceInputVisible: bool(false),
  code: text(''),
  unsupportedTLCodes: texts(),
  unsupportedSLCodes: texts(),
  supportType: texts(),
});
export type SelectedItemData = InstanceType<typeof SelectedItemData>;
export type SelectedItemDataFields = FieldsOf<typeof SelectedItemData>;

/** The source language when a list is empty. */
export const DEFAULT_SOURCE_LANGUAGE = new LanguageItemModel({ name: '中文', code: 'zh-CHS' });
/** The target language when a list holds fewer than two. */
export const DEFAULT_TARGET_LANGUAGE = new LanguageItemModel({ name: '英文', code: 'en' });
/** The source that lets the server detect the language. */
export const AUTO_LANGUAGE = new LanguageItemModel({ name: '自动', code: 'auto' });
/** The picker row of the auto language. */
export const AUTO_ROW = new SelectedItemData({ name: '自动', enable: true });
/** The direction when the configured list is empty. */
export const DEFAULT_DIRECTION = new TranslateItemModel({
  queryName: '中文',
  queryCode: 'zh-CHS',
  targetName: '英文',
  targetCode: 'en',
});
