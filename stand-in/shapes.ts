// Reply shapes as plain JSON, key for key and in the order the app's readers expect. Kept apart
// from the app's own models on purpose: the stand-in must catch the app's mistakes, not share them.

export interface Envelope<T = unknown> {
  /**
   * The outcome as the app sees it, separate from the HTTP status, which may be 200 while this
   * reports a failure.
   */
  code: number;
  msg: string;
  data: T | null;
}

export interface UserInfoJson {
  id: number;
  nickname: string;
  head_img_url: string;
  is_unregister: number;
  created_time: string;
  updated_time: string;
  register_time: string;
  mobile: string;
  /**
   * The key's presence, whatever its value, is what makes `envelopeReply` treat a successful reply
   * as one that grants an identity.
   */
  token: string;
  is_bind_wechat: boolean;
  login_type: number;
  valid: number;
  is_bind_ali: boolean;
  is_mobile: boolean;
  is_oaid: boolean;
}

export interface TextTranslateResultJson {
  id: number | null;
  customer_id: number | null;
  request_id: string | null;
  app_client: string | null;
  query: string;
  /**
   * Here too the key alone counts: a record whose translation is null can still receive a scripted
   * one.
   */
  translation: string | null;
  tranContent: string[];
  context: string[];
  to: string | null;
  from: string | null;
  fromName: string | null;
  toName: string | null;
  is_word: boolean | null;
  t_speak_url: string | null;
  speak_url: string | null;
  updated_time: string | null;
  created_time: string | null;
  totalTime: string | null;
  documentFilePath: string | null;
  type: string | null;
}

/** A common expression: the history record without "type". */
export type TranslateResultJson = Omit<TextTranslateResultJson, 'type'>;

/**
 * Unlike the home variant below, this carries `total` next to the list.
 */
export interface HistoriesResultJson {
  total: number;
  list: TextTranslateResultJson[];
}

export interface HomeHistoriesJson {
  list: TextTranslateResultJson[];
}

export interface TextTranslateOtherJson {
  total: number;
  list: TranslateResultJson[];
}

export interface LanguageItemJson {
  name: string;
  code: string;
  isSelected: boolean;
  unsupportedTLCodes: string[];
  unsupportedSLCodes: string[];
  supportType: string[];
}

export interface TranslateItemJson {
  queryName: string;
  queryCode: string;
  targetName: string;
  targetCode: string;
  isSelected: boolean;
}

/**
 * `simultaneous` and `doc` list language pairs, while the other four list single languages with
 * the codes they cannot be combined with.
 */
export interface TranslationConfigsJson {
  photography: LanguageItemJson[];
  simultaneous: TranslateItemJson[];
  text: LanguageItemJson[];
  doc: TranslateItemJson[];
  voice: LanguageItemJson[];
  voice_new: LanguageItemJson[];
}

/**
 * Has `tranContent` but no `translation` key, so the scripted translation scenario passes it by.
 */
export interface PictureTranslateResultJson {
  id: number | null;
  customer_id: number | null;
  app_client: string | null;
  to: string | null;
  from: string | null;
  tranContent: string[];
  context: string[];
  render_image: string | null;
  updated_time: string | null;
  created_time: string | null;
}

export interface PreCheckDocumentResultJson {
  /**
   * Sent by the app as form text and answered as a number: '3' becomes 3.
   */
  page: number | null;
  is_can: number | null;
  zf_count: number | null;
  desc: string | null;
}

export interface DocumentUploadResultJson {
  id: number | null;
  customer_id: number | null;
  app_client: string | null;
  to: string | null;
  from: string | null;
  file_type: string | null;
  title: string | null;
}

export interface DocumentTranslateResultJson {
  statusString: string | null;
  errorCode: number | null;
  /**
   * Sits inside `data` and is separate from the envelope's `code`, so a successful envelope can
   * carry it with another value.
   */
  status: number | null;
  url: string | null;
}

export type TransProgressTypeName = 'saved' | 'translating' | 'waiting' | 'error';

export interface TransProgressDataJson {
  id: number | null;
  title: string;
  to: string;
  from: string;
  file_type: string | null;
  fromName: string | null;
  toName: string | null;
  error_code: number | null;
  is_download: number | null;
  url: string | null;
  created_time: string;
  sourceLanguage: string;
  targetLanguage: string;
  /**
   * Limited to the four names above; a new one has to be added to that union first.
   */
  type: TransProgressTypeName;
}

export interface TranslateProgressResultJson {
  list: TransProgressDataJson[];
}

export interface AppConfigurationJson {
  id: number;
  project_id: number;
  app_client: number;
  /**
   * Text, unlike the two numbers above, because a number would lose the leading zeros of '002'.
   */
  channel: string;
  model: string;
  type: string;
}

/** The Alipay authorisation text, wrapped as the server wraps a bare value. */
export interface AliAuthInfoJson {
  scalar: string;
}

export interface RecordItemJson {
  type: string | null;
  label: string | null;
  value: string | null;
  link: string | null;
}

export interface RecordListJson {
  list: RecordItemJson[];
}

export const SUCCESS = 200;
export const SUCCESS_MSG = 'success';

/**
 * `ok()` gives code 200, 'success' and null data. Null matters: JSON drops an undefined field, and
 * the `data` key would vanish from the reply.
 */
export function ok<T>(data: T | null = null, msg = SUCCESS_MSG): Envelope<T> {
  return { code: SUCCESS, msg, data };
}

/**
 * With `never` the data can only be null, so the result fits wherever an `Envelope` of some other
 * type is expected.
 */
export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg, data: null };
}
