import { defineModel, text, type FieldsOf } from './json';

/** What the picture page opens with: the camera page's language names and the photo's path. */
export const PicTransArgument = defineModel('PicTransArgument', {
  /** Display name of the source language; languages are matched by name, not code. */
  sourceLanguage: text(null),
  targetLanguage: text(null),
  imagePath: text(null),
});
export type PicTransArgument = InstanceType<typeof PicTransArgument>;
export type PicTransArgumentFields = FieldsOf<typeof PicTransArgument>;
