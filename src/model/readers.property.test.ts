/*
 * Property tests that throw generated JSON at the model readers and accept two outcomes: a value,
 * or a JsonReadError. Small generators for text, numbers and lists are combined into one shape per
 * model, and objectOf turns a shape into objects that are mostly right but carry nulls, wrong
 * kinds and stray keys. The READERS table pairs a reader with its class and shape, and
 * describe.each runs the same two properties over each row. Both end in checkReader, which writes
 * an accepted value to JSON text, reads it back and compares the two.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiResponseResult } from './ApiResponseResult';
import { AppConfiguration } from './AppConfiguration';
import {
  DocumentTranslateResult,
  DocumentUploadResult,
  PreCheckDocumentResult,
} from './DocumentResults';
import { HomeHistories } from './HomeHistories';
import { JsonReadError, asJsonObject, type Json, type WireModel } from './json';
import { LanguageItemModel, SelectedItemData, TranslateItemModel } from './LanguageModels';
import { PictureTranslateResult } from './PictureTranslateResult';
import { RealtimeData, RealtimeItemData } from './RealtimeData';
import { TextTranslateOther, TranslateResult } from './TextTranslateOther';
import { HistoriesResult, TextTranslateResult } from './TextTranslateResult';
import { TransProgressData, TranslateProgressResult } from './TranslateProgressResult';
import { TranslationConfigsResult } from './TranslationConfigsResult';
import { UserInfo } from './UserInfo';

type Arb = fc.Arbitrary<unknown>;
/**
 * Maps a JSON key, as the reader looks it up, to a generator of values of the right kind. A key
 * the reader does not look up only acts as noise, so a JSON key renamed in a model has to be
 * renamed in its shape too, or the field is tested only as absent.
 */
type Shape = Record<string, Arb>;

/**
 * The fixed samples add what random strings seldom hit: the empty text, characters outside the
 * basic plane, and names that also exist on Object.prototype. The same generator supplies
 * dictionary keys in trickyJson, so those names turn up as keys as well as values.
 */
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom('', '中文', 'zh-CHS', '😀👍', 'toString', '__proto__'),
);
/**
 * NaN and the infinities are left out because JSON cannot carry them. The fractions exercise the
 * cut toward zero in integer fields: 7.9 reads as 7, and -0.5 truncates to -0, which readInt turns
 * into 0.
 */
const num = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0.5, -0.5, -0, 7.9, 1e21, -2.5),
);
const bool = fc.boolean();
const texts = fc.array(text, { maxLength: 4 });

// Keys that trip code built on plain property access.
const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty');
/**
 * Recursive JSON built through tie, with depthSize steering deep levels toward the leaves so that
 * generation ends. Unlike plain random JSON, its objects often have keys that clash with inherited
 * property names.
 */
const { json: trickyJson } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    bool,
    num,
    text,
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(text, trickyKey), tie('json'), { maxKeys: 3 }),
  ),
}));
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3, stringUnit: 'grapheme' }), trickyJson);
const noise = fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), trickyKey), anyJson, {
  maxKeys: 3,
});

/**
 * Mostly the right JSON kind for each key, sometimes null or any JSON value; keys other than
 * the required ones may be absent.
 */
function objectOf(
  shape: Shape,
  required: string[] = [],
  goodWeight = 8,
): fc.Arbitrary<Record<string, unknown>> {
  // Being required here only guarantees that the key is present. Its value can still be null or of
  // the wrong kind, so failed reads of required fields are generated too.
  const loose: Shape = {};
  for (const [key, good] of Object.entries(shape)) {
    // With the default weight of 8, a present key is right in 8 of 10 draws, null in 1 and
    // arbitrary JSON in 1. List elements use 40, so 40 of 42. For three elements of six keys that
    // is about 0.95^18, or 42%, with all values right, against 0.8^18, under 2%.
    loose[key] = fc.oneof(
      { weight: goodWeight, arbitrary: good },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    );
  }
  // The shape's fields are spread last, so they win over a noise key of the same name. Spread
  // defines own properties, so a "__proto__" key from the noise stays data and does not change the
  // object's prototype.
  return fc
    .tuple(noise, fc.record(loose, { requiredKeys: required }))
    .map(([extra, fields]) => ({ ...extra, ...fields }));
}

// Elements are kept mostly sound, or a list of several would hardly ever read.
const listOf = (shape: Shape, required: string[] = []) =>
  fc.array(objectOf(shape, required, 40), { maxLength: 3 });

const userInfo: Shape = {
  id: num,
  nickname: text,
  head_img_url: text,
  is_unregister: num,
  created_time: text,
  updated_time: text,
  register_time: text,
  mobile: text,
  token: text,
  is_bind_wechat: bool,
  login_type: num,
  valid: num,
  is_bind_ali: bool,
  is_mobile: bool,
  is_oaid: bool,
};
const appConfiguration: Shape = {
  id: num,
  project_id: num,
  app_client: num,
  channel: text,
  model: text,
  type: text,
};
const translateResult: Shape = {
  id: num,
  customer_id: num,
  request_id: text,
  app_client: text,
  query: text,
  translation: text,
  tranContent: texts,
  context: texts,
  to: text,
  from: text,
  fromName: text,
  toName: text,
  is_word: bool,
  t_speak_url: text,
  speak_url: text,
  updated_time: text,
  created_time: text,
  totalTime: text,
  documentFilePath: text,
};
const textTranslateResult: Shape = { ...translateResult, type: text };
const realtimeItem: Shape = {
  realtimeText: text,
  realtimeTranslatedText: text,
  realtimeStartTime: num,
  realtimeEndTime: num,
  realtimeSegId: num,
};
const realtime: Shape = {
  items: listOf(realtimeItem, ['realtimeSegId']),
  toCode: text,
  fromCode: text,
  fromName: text,
  toName: text,
  realtimeAudioPath: text,
  realtimeJsonPath: text,
  createdTime: text,
  isFinished: bool,
};
const language: Shape = {
  name: text,
  code: text,
  isSelected: bool,
  unsupportedTLCodes: texts,
  unsupportedSLCodes: texts,
  supportType: texts,
};
const direction: Shape = {
  queryName: text,
  queryCode: text,
  targetName: text,
  targetCode: text,
  isSelected: bool,
};
const row: Shape = {
  name: text,
  name2: text,
  enable: bool,
  isSelected: bool,
  voiceInputVisible: bool,
  code: text,
  unsupportedTLCodes: texts,
  unsupportedSLCodes: texts,
  supportType: texts,
};
const LANGUAGE_KEYS = ['name', 'code'];
const DIRECTION_KEYS = ['queryName', 'queryCode', 'targetName', 'targetCode'];
const configs: Shape = {
  photography: listOf(language, LANGUAGE_KEYS),
  simultaneous: listOf(direction, DIRECTION_KEYS),
  text: listOf(language, LANGUAGE_KEYS),
  doc: listOf(direction, DIRECTION_KEYS),
  voice: listOf(language, LANGUAGE_KEYS),
  voice_new: listOf(language, LANGUAGE_KEYS),
};
const picture: Shape = {
  id: num,
  customer_id: num,
  app_client: text,
  to: text,
  from: text,
  tranContent: texts,
  context: texts,
  render_image: text,
  updated_time: text,
  created_time: text,
};
const preCheck: Shape = { page: num, is_can: num, zf_count: num, desc: text };
const upload: Shape = {
  id: num,
  customer_id: num,
  app_client: text,
  to: text,
  from: text,
  file_type: text,
  title: text,
};
const jobState: Shape = { statusString: text, errorCode: num, status: num, url: text };
/**
 * The type is drawn half from four fixed names and half from free text, so known and unknown names
 * both come up.
 */
const progressJob: Shape = {
  id: num,
  title: text,
  to: text,
  from: text,
  file_type: text,
  fromName: text,
  toName: text,
  error_code: num,
  is_download: num,
  url: text,
  created_time: text,
  sourceLanguage: text,
  targetLanguage: text,
  type: fc.oneof(fc.constantFrom('saved', 'translating', 'waiting', 'error'), text),
};

/**
 * Reader for the data part of a response. asJsonObject turns a list, a number or another
 * non-object into a JsonReadError, which readOrReject counts as a proper rejection.
 */
const asText = (d: Json) => TextTranslateResult.fromJson(asJsonObject(d, 'TextTranslateResult'));

interface ReaderCase {
  name: string;
  read: (json: unknown) => WireModel;
  /**
   * The widest constructor type: with never[] as arguments, classes with any parameter list fit,
   * abstract ones included. It serves the instance check alone and is not called.
   */
  model: abstract new (...args: never[]) => WireModel;
  shape: Shape;
  /** Keys the reader cannot do without, always generated so that reads can succeed. */
  required?: string[];
}

const READERS: ReaderCase[] = [
  { name: 'UserInfo', read: (j) => UserInfo.fromJson(j), model: UserInfo, shape: userInfo },
  {
    name: 'ApiResponseResult of TextTranslateResult',
    read: (j) => ApiResponseResult.fromJson(j, asText, 'TextTranslateResult'),
    model: ApiResponseResult,
    shape: { code: num, msg: text, data: objectOf(textTranslateResult) },
  },
  {
    name: 'ApiResponseResult of any JSON',
    // The data reader hands its input back untouched, so this case sends arbitrary JSON, odd keys
    // included, through writing, equality, hash and text form.
    read: (j) => ApiResponseResult.fromJson(j, (d) => d, 'dynamic'),
    model: ApiResponseResult,
    shape: { code: num, msg: text, data: anyJson },
  },
  {
    name: 'AppConfiguration',
    read: (j) => AppConfiguration.fromJson(j),
    model: AppConfiguration,
    shape: appConfiguration,
  },
  {
    name: 'TextTranslateResult',
    read: (j) => TextTranslateResult.fromJson(j),
    model: TextTranslateResult,
    shape: textTranslateResult,
  },
  {
    name: 'HistoriesResult',
    read: (j) => HistoriesResult.fromJson(j),
    model: HistoriesResult,
    shape: { total: num, list: listOf(textTranslateResult) },
  },
  {
    name: 'RealtimeItemData',
    read: (j) => RealtimeItemData.fromJson(j),
    model: RealtimeItemData,
    shape: realtimeItem,
    required: ['realtimeSegId'],
  },
  {
    name: 'RealtimeData',
    // Seven required keys at 8 in 10 each leave about 0.8^7, or 21%, of the objects with all seven
    // right. If these keys could also be absent, far fewer reads would reach the round trip.
    read: (j) => RealtimeData.fromJson(j),
    model: RealtimeData,
    shape: realtime,
    required: [
      'toCode',
      'fromCode',
      'fromName',
      'toName',
      'realtimeAudioPath',
      'realtimeJsonPath',
      'createdTime',
    ],
  },
  {
    name: 'LanguageItemModel',
    read: (j) => LanguageItemModel.fromJson(j),
    model: LanguageItemModel,
    shape: language,
    required: LANGUAGE_KEYS,
  },
  {
    name: 'TranslateItemModel',
    read: (j) => TranslateItemModel.fromJson(j),
    model: TranslateItemModel,
    shape: direction,
    required: DIRECTION_KEYS,
  },
  {
    name: 'SelectedItemData',
    read: (j) => SelectedItemData.fromJson(j),
    model: SelectedItemData,
    shape: row,
  },
  {
    name: 'TranslationConfigsResult',
    read: (j) => TranslationConfigsResult.fromJson(j),
    model: TranslationConfigsResult,
    shape: configs,
  },
  {
    name: 'PictureTranslateResult',
    read: (j) => PictureTranslateResult.fromJson(j),
    model: PictureTranslateResult,
    shape: picture,
  },
  {
    name: 'PreCheckDocumentResult',
    read: (j) => PreCheckDocumentResult.fromJson(j),
    model: PreCheckDocumentResult,
    shape: preCheck,
  },
  {
    name: 'DocumentUploadResult',
    read: (j) => DocumentUploadResult.fromJson(j),
    model: DocumentUploadResult,
    shape: upload,
  },
  {
    name: 'DocumentTranslateResult',
    read: (j) => DocumentTranslateResult.fromJson(j),
    model: DocumentTranslateResult,
    shape: jobState,
  },
  {
    name: 'TranslateResult',
    read: (j) => TranslateResult.fromJson(j),
    model: TranslateResult,
    shape: translateResult,
  },
  {
    name: 'TextTranslateOther',
    read: (j) => TextTranslateOther.fromJson(j),
    model: TextTranslateOther,
    shape: { total: num, list: listOf(translateResult) },
  },
  {
    name: 'HomeHistories',
    read: (j) => HomeHistories.fromJson(j),
    model: HomeHistories,
    shape: { list: listOf(textTranslateResult) },
  },
  {
    name: 'TransProgressData',
    read: (j) => TransProgressData.fromJson(j),
    model: TransProgressData,
    shape: progressJob,
  },
  {
    name: 'TranslateProgressResult',
    read: (j) => TranslateProgressResult.fromJson(j),
    model: TranslateProgressResult,
    shape: { list: listOf(progressJob) },
  },
];

/** The value read, or undefined when the read failed the only allowed way. */
function readOrReject(read: (json: unknown) => WireModel, json: unknown): WireModel | undefined {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof JsonReadError) return undefined;
    // Anything else, such as a TypeError from touching a property of null, fails the property, and
    // fast-check then shrinks the input to a smaller one that still fails.
    throw e;
  }
}

function checkReader({ read, model }: ReaderCase, json: unknown): void {
  const value = readOrReject(read, json);
  // A rejected input passes here, so the checks below say something only for inputs that were
  // accepted.
  if (value === undefined) return;
  expect(value).toBeInstanceOf(model);
  expect(Object.isFrozen(value)).toBe(true);
  // Building the text form must not throw, even when the data holds a key named "toString".
  expect(typeof String(value)).toBe('string');
  // Goes through real JSON text, not just the object toJson returns. This read is outside
  // readOrReject on purpose of the check: a reader that rejects its own writer's output fails the
  // test, even with a JsonReadError.
  const back = read(JSON.parse(JSON.stringify(value.toJson())));
  // The comparison is with the first value read, not with the input, since reading may lose
  // detail: 7.9 becomes 7, is written as 7 and must read as 7 again.
  expect(back.equals(value)).toBe(true);
  // Equal values must hash alike, so a change to equality needs a matching change to the hash.
  expect(back.hashCode()).toBe(value.hashCode());
  expect(String(back)).toBe(String(value));
}

describe.each(READERS)('the $name reader', (reader) => {
  it('answers a value or a read error for any JSON value', () => {
    // The top level may be null, a number, a text or a list here, which covers inputs that are not
    // objects at all.
    fc.assert(fc.property(anyJson, (json) => checkReader(reader, json)));
  });

  it('answers a value or a read error for objects of its own keys, and round-trips values', () => {
    // Runs more than fast-check's default of 100, since part of the generated objects is rejected
    // and only the accepted ones are round-tripped.
    fc.assert(
      fc.property(objectOf(reader.shape, reader.required), (json) => checkReader(reader, json)),
      { numRuns: 300 },
    );
  });
});
