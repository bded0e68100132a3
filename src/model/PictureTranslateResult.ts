import { defineModel, int, text, texts, type FieldsOf } from './json';

/** One photo translation: the recognised and translated blocks and the rendered picture. */
export const PictureTranslateResult = defineModel('PictureTranslateResult', {
  id: int(null),
  customerId: int(null).key('customer_id'),
  appClient: text(null).key('app_client'),
  toLanguage: text(null).key('to'),
  fromLanguage: text(null).key('from'),
  tranContent: texts(),
  context: texts(),
  /** The translated picture as a data URI, header included. */
  renderImage: text(null).key('render_image'),
  updatedTime: text(null).key('updated_time'),
  createdTime: text(null).key('created_time'),
});
export type PictureTranslateResult = InstanceType<typeof PictureTranslateResult>;
export type PictureTranslateResultFields = FieldsOf<typeof PictureTranslateResult>;

/** The translated blocks, one per line; empty when there is no result. */
export function pictureTranContentText(result: PictureTranslateResult | null | undefined): string {
  return result?.tranContent.join('\n') ?? '';
}

/** The recognised blocks, one per line; empty when there is no result. */
export function pictureContextText(result: PictureTranslateResult | null | undefined): string {
  return result?.context.join('\n') ?? '';
}

/** The derived texts of a possibly absent result, under the names the pages use. */
export const PictureTranslateResultExtension = Object.freeze({
  tranContentText: pictureTranContentText,
  contextText: pictureContextText,
});
