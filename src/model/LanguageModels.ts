import { bool, defineModel, namesOf, text, texts, type FieldsOf } from './json';

/**
 * Which list of the language configuration a feature picks its languages from, in index order;
 * `replyKey` is the key of the member's list in the language configuration reply. The bare
 * member name is what stored keys use.
 */
export const LANGUAGE_SOURCE_TYPES = {
  pic: { replyKey: 'photography' },
  text: { replyKey: 'text' },
  audio: { replyKey: 'simultaneous' },
  document: { replyKey: 'doc' },
  dialogue: { replyKey: 'voice' },
} as const satisfies Record<string, { replyKey: string }>;

export type LanguageSourceType = keyof typeof LANGUAGE_SOURCE_TYPES;

/** The members in index order. */
export const LANGUAGE_SOURCE_TYPE_NAMES = namesOf(LANGUAGE_SOURCE_TYPES);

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
