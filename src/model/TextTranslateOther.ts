import { defineModel, int, list, omit, type FieldsOf } from './json';
import { TextTranslateResult } from './TextTranslateResult';

/** One common expression with its translation: a text record without its type. */
export const TranslateResult = defineModel(
  'TranslateResult',
  omit(TextTranslateResult.table, 'type'),
);
export type TranslateResult = InstanceType<typeof TranslateResult>;
export type TranslateResultFields = FieldsOf<typeof TranslateResult>;

/** The phrase book's reply: the common expressions of one category. */
export const TextTranslateOther = defineModel('TextTranslateOther', {
  total: int(null),
  list: list(TranslateResult),
});
export type TextTranslateOther = InstanceType<typeof TextTranslateOther>;
export type TextTranslateOtherFields = FieldsOf<typeof TextTranslateOther>;
