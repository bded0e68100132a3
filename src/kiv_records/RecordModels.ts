import {
  asJsonObject,
  defineModel,
  Field,
  JsonReadError,
  list,
  text,
  textForm,
  type Json,
} from '../model/json';

/** One record of the business server's list; every field may be missing. */
export const RecordItem = defineModel(
  'RecordItem',
  {
    type: text(null),
    label: text(null),
    value: text(null),
    link: text(null),
  },
  {
    toString(): string {
      return (
        `RecordResults(type: ${textForm(this.type)},title: ${textForm(this.label)},` +
        `value: ${textForm(this.value)},link: ${textForm(this.link)})`
      );
    },
  },
);
export type RecordItem = InstanceType<typeof RecordItem>;

/** Whatever the key holds, as text: the server's code is a number or a text. */
const anyAsText = new Field<string>(
  (v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))),
  '',
);
const anyJson = new Field<Json>((v) => v as Json, null);

/** The record request's reply envelope; its code is not tested. */
export const ResponseData = defineModel('ResponseData', {
  code: anyAsText,
  msg: text(null),
  data: anyJson,
});
export type ResponseData = InstanceType<typeof ResponseData>;

const RECORD_LIST = list(RecordItem);

/** The records under `data.list`; fails when `data` is no map or has no list. */
export const RecordResults = {
  read(data: Json): readonly RecordItem[] {
    const map = asJsonObject(data, 'RecordResults');
    if (!Array.isArray(map.list)) throw new JsonReadError('RecordResults.list: expected a list');
    return RECORD_LIST.read(map.list, 'RecordResults.list');
  },
};
