import { defineModel, list, type FieldsOf } from './json';
import { TextTranslateResult } from './TextTranslateResult';

/** The user's recent translations, as the home tab shows them. */
export const HomeHistories = defineModel('HomeHistories', { list: list(TextTranslateResult) });
export type HomeHistories = InstanceType<typeof HomeHistories>;
export type HomeHistoriesFields = FieldsOf<typeof HomeHistories>;
