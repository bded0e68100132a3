import { bool, defineModel, int, list, text, texts, type FieldsOf } from './json';

/** One text translation: a server record, a history entry or a cached document shown as one. */
export const TextTranslateResult = defineModel(
  'TextTranslateResult',
  {
    id: int(null),
    customerId: int(null).key('customer_id'),
    requestId: text(null).key('request_id'),
    appClient: text(null).key('app_client'),
    query: text(''),
    translation: text(null),
    tranContent: texts(),
    context: texts(),
    toLanguage: text(null).key('to'),
    fromLanguage: text(null).key('from'),
    fromName: text(null),
    toName: text(null),
    isWord: bool(null).key('is_word'),
    tSpeakUrl: text(null).key('t_speak_url'),
    speakUrl: text(null).key('speak_url'),
    updatedTime: text(null).key('updated_time'),
    createdTime: text(null).key('created_time'),
    totalTime: text(null),
    documentFilePath: text(null),
    type: text(null),
  },
  {
    /** The translation as one text: the segments joined with a blank, else the whole translation. */
    get tranContentText(): string {
      return this.tranContent.length > 0 ? this.tranContent.join(' ') : (this.translation ?? '');
    },

    /** The source as one text: the segments joined with a blank, else the query. */
    get contextText(): string {
      return this.context.length > 0 ? this.context.join(' ') : this.query;
    },
  },
);
export type TextTranslateResult = InstanceType<typeof TextTranslateResult>;
export type TextTranslateResultFields = FieldsOf<typeof TextTranslateResult>;

/** One page of a history list. */
export const HistoriesResult = defineModel('HistoriesResult', {
  total: int(null),
  list: list(TextTranslateResult),
});
export type HistoriesResult = InstanceType<typeof HistoriesResult>;
export type HistoriesResultFields = FieldsOf<typeof HistoriesResult>;
