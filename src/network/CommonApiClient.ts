/*
 * Pairs a server path with a converter for its payload and passes both to one of two private
 * senders: _post for a parameter map, _upload for a file with text fields. Both wait for the
 * client, send a POST and give the reply body to _read, which builds the result envelope. On the
 * shared client, interceptors add the token and common parameters and handle encryption, so
 * methods here pass plain values. A failed file read, request or conversion rejects the returned
 * promise.
 */
import type { AxiosInstance } from 'axios';

/**
 * Narrowed to the one method used here, so a test can pass a small object instead of a whole axios
 * instance.
 */
type RequestClient = Pick<AxiosInstance, 'request'>;

/** The shared client, loaded with the first request: axios stays out of the first screen. */
const sharedClient = (): Promise<RequestClient> =>
  import('./HttpManager').then((m) => m.HttpManager.instance.client);
import { GlobalConfig } from '../config/GlobalConfig';
import { ApiResponseResult } from '../model/ApiResponseResult';
import { AppConfiguration } from '../model/AppConfiguration';
import {
  DocumentTranslateResult,
  DocumentUploadResult,
  PreCheckDocumentResult,
} from '../model/DocumentResults';
import { HomeHistories } from '../model/HomeHistories';
import {
  asJsonObject,
  isJsonObject,
  JsonReadError,
  type Json,
  type JsonObject,
} from '../model/json';
import { PictureTranslateResult } from '../model/PictureTranslateResult';
import { HistoriesResult, TextTranslateResult } from '../model/TextTranslateResult';
import { TextTranslateOther } from '../model/TextTranslateOther';
import { TranslateProgressResult } from '../model/TranslateProgressResult';
import { TranslationConfigsResult } from '../model/TranslationConfigsResult';
import { UserInfo } from '../model/UserInfo';
import { getPlatform } from '../platform/Platform';

/**
 * On the shared client blank values are dropped and the others are sent as encrypted text, except
 * for the plain keys and for requests to the report server, which go through unchanged. An
 * app_version set by the caller is overwritten.
 */
export type Params = Record<string, unknown>;

interface Model<T> {
  fromJson(json: JsonObject): T;
}

/**
 * The name travels with the function because _read hands both to the envelope's fromJson.
 */
type Convert<T> = { convert: (data: Json) => T; typeName: string };

// Type names are spelled out: a minified build renames classes.
function typed<T>(model: Model<T>, typeName: string): Convert<T> {
  // Nothing is converted when typed is called; the check and the model's fromJson run once the
  // reply's payload is read.
  return { convert: (data) => model.fromJson(asJsonObject(data, typeName)), typeName };
}

/**
 * Hands the payload on as raw JSON, so the caller has to check its shape before using it.
 */
const untyped: Convert<Json> = { convert: (data) => data, typeName: 'dynamic' };

/**
 * Keys are lower case and without the dot, because mimeTypeOf lowers the extension before the
 * lookup; a key written "PDF" would never match.
 */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  txt: 'text/plain',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

/**
 * Splits at forward slashes only: "/tmp/a/report.pdf" gives "report.pdf", a bare name comes back
 * whole and a path ending in a slash gives an empty name.
 */
export function fileNameOf(path: string): string {
  return path.split('/').pop() ?? path;
}

export function mimeTypeOf(fileName: string): string {
  // The last dot counts: "Scan.PDF" becomes "pdf" and finds its type, while "a.tar.gz" becomes
  // "gz" and, like a name without a dot, falls back to the generic binary type.
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Every endpoint of the servers, one method each. Callers make a fresh client per call and test
 * the reply's code themselves; nothing is caught here.
 */
export class CommonApiClient {
  /**
   * A loader is called again for each request; the default one stays cheap because the module is
   * loaded once and its instance is shared. Without a _baseUrl the client's own base address
   * applies.
   */
  constructor(
    private readonly _client: RequestClient | (() => Promise<RequestClient>) = sharedClient,
    private readonly _baseUrl?: string,
  ) {}

  private async _http(): Promise<RequestClient> {
    // An axios instance is itself a function: tell it from a loader by its request method.
    return 'request' in this._client ? this._client : this._client();
  }

  /**
   * The showLoading flag makes the request stage open the overlay; the reply stage closes it on
   * success and on error, so callers need no cleanup.
   */
  private async _post<T>(
    path: string,
    params: Params,
    { convert, typeName }: Convert<T>,
    showLoading = false,
  ): Promise<ApiResponseResult<T>> {
    // Typed as unknown so that the body cannot be used before _read has checked it.
    const response = await (
      await this._http()
    ).request<unknown>({
      method: 'POST',
      url: path,
      ...(this._baseUrl === undefined ? {} : { baseURL: this._baseUrl }),
      // The pipeline rewrites the body; the caller's map stays as it was.
      data: { ...params },
      headers: showLoading ? { showLoading: true } : {},
      showLoading,
    });
    return this._read(response.data, convert, typeName);
  }

  /**
   * The file part is prepared before the client is asked for, so an unreadable file rejects
   * without a request being sent. The signal reaches only the HTTP request and does not interrupt
   * that preparation.
   */
  private async _upload<T>(
    path: string,
    filePath: string,
    fields: [string, string][],
    { convert, typeName }: Convert<T>,
    signal?: AbortSignal,
  ): Promise<ApiResponseResult<T>> {
    const name = fileNameOf(filePath);
    const part = await getPlatform().files.uploadPart(filePath, name, mimeTypeOf(name));
    const form = new FormData();
    // Appended as it is: a device's file stays the reference its native upload reads.
    form.append('file', part);
    // On the shared client a field with an empty value is dropped, and the remaining fields are
    // placed ahead of the file when the form is rebuilt.
    for (const [key, value] of fields) form.append(key, value);
    const response = await (
      await this._http()
    ).request<unknown>({
      method: 'POST',
      url: path,
      ...(this._baseUrl === undefined ? {} : { baseURL: this._baseUrl }),
      data: form,
      ...(signal ? { signal } : {}),
    });
    return this._read(response.data, convert, typeName);
  }

  private _read<T>(
    body: unknown,
    convert: (data: Json) => T,
    typeName: string,
  ): ApiResponseResult<T> {
    // A decoded array, number or bare text has no envelope to read, so it rejects the call instead
    // of passing for an empty result.
    if (!isJsonObject(body)) throw new JsonReadError('reply body is not a JSON object');
    return ApiResponseResult.fromJson(body, convert, typeName);
  }

  touristLogin(params: Params = {}) {
    return this._post('/login/V2/doRegisterTourist', params, typed(UserInfo, 'UserInfo'));
  }
  sendMobileCode(params: Params) {
    return this._post('/login/V2/sendMobileCode', params, untyped);
  }
  doMobileLogin(params: Params) {
    return this._post('/login/V2/doMobileLogin', params, typed(UserInfo, 'UserInfo'));
  }
  doWechatLogin(params: Params) {
    return this._post('/login/V2/doWechatLogin', params, typed(UserInfo, 'UserInfo'));
  }
  getAliAuthInfo(params: Params = {}) {
    return this._post('/login/V2/showAliUrl', params, untyped);
  }
  doAliLogin(params: Params) {
    return this._post('/login/V2/doAliLogin', params, typed(UserInfo, 'UserInfo'));
  }
  doOneClickLogin(params: Params) {
    return this._post('/login/V2/aliyunLogin', params, typed(UserInfo, 'UserInfo'));
  }
  /** Deletes the account; answers the new tourist identity. */
  doLoginOut(params: Params = {}) {
    return this._post('/login/V2/doLoginOut', params, typed(UserInfo, 'UserInfo'));
  }
  /**
   * Not interchangeable with doLoginOut, which deletes the account; calling that one for a plain
   * sign-out would lose it.
   */
  logout(params: Params = {}) {
    return this._post('/customer/V2/userExit', params, typed(UserInfo, 'UserInfo'));
  }
  customerInfo(params: Params = {}) {
    return this._post('/customer/V2/info', params, typed(UserInfo, 'UserInfo'));
  }
  /**
   * The last argument turns on the loading overlay, as for the other calls that link or unlink an
   * account.
   */
  bindMobile(params: Params) {
    return this._post('/customer/V2/bindMobile', params, untyped, true);
  }
  bindWechat(params: Params) {
    return this._post('/customer/V2/bindWechat', params, untyped, true);
  }
  bindAli(params: Params) {
    return this._post('/customer/V2/bindAli', params, untyped, true);
  }
  unbind(params: Params) {
    return this._post('/customer/V2/unbind', params, untyped, true);
  }
  getTranslationConfigs(params: Params = {}) {
    return this._post(
      '/translation/lanFromTo',
      params,
      typed(TranslationConfigsResult, 'TranslationConfigsResult'),
    );
  }
  translateText(params: Params) {
    return this._post(
      '/translation/text',
      params,
      typed(TextTranslateResult, 'TextTranslateResult'),
    );
  }
  tallkList(params: Params) {
    return this._post(
      '/translation/tallkList',
      params,
      typed(TextTranslateOther, 'TextTranslateOther'),
    );
  }
  getHistories(params: Params) {
    return this._post(
      '/translation/translateList',
      params,
      typed(HistoriesResult, 'HistoriesResult'),
    );
  }
  getHomeHistories(params: Params = {}) {
    return this._post('/translation/indexList', params, typed(HomeHistories, 'HomeHistories'));
  }
  deleteHistory(params: Params) {
    return this._post('/translation/delHistory', params, untyped);
  }
  clearDh(params: Params = {}) {
    return this._post('/translation/clearDh', params, untyped);
  }
  /**
   * The target language comes before the source here, the reverse of uploadTranslateDocument. Both
   * are strings, so the compiler does not notice a swap.
   */
  translatePicture(filePath: string, to: string, from: string) {
    return this._upload(
      '/translation/img',
      filePath,
      [
        ['to', to],
        ['from', from],
      ],
      typed(PictureTranslateResult, 'PictureTranslateResult'),
    );
  }
  updatePictureTrans(params: Params) {
    return this._post(
      '/translation/updateImgInfo',
      params,
      typed(PictureTranslateResult, 'PictureTranslateResult'),
    );
  }
  preTranslateDocument(filePath: string, page: string) {
    return this._upload(
      '/translation/docCount',
      filePath,
      [['page', page]],
      typed(PreCheckDocumentResult, 'PreCheckDocumentResult'),
    );
  }
  /**
   * The source language comes before the target. Aborting the signal rejects the returned promise,
   * so a caller that cancels has to expect the rejection.
   */
  uploadTranslateDocument(
    filePath: string,
    page: string,
    from: string,
    to: string,
    signal?: AbortSignal,
  ) {
    return this._upload(
      '/translation/document',
      filePath,
      [
        ['page', page],
        ['from', from],
        ['to', to],
      ],
      typed(DocumentUploadResult, 'DocumentUploadResult'),
      signal,
    );
  }
  getTranslateDocumentResult(params: Params) {
    return this._post(
      '/translation/searchDoc',
      params,
      typed(DocumentTranslateResult, 'DocumentTranslateResult'),
    );
  }
  getTranslateProgress(params: Params) {
    return this._post(
      '/translation/docList',
      params,
      typed(TranslateProgressResult, 'TranslateProgressResult'),
    );
  }
  /**
   * The reply still has to be a JSON object like the others; raw file bytes would be rejected by
   * _read.
   */
  downloadDoc(params: Params) {
    return this._post('/translation/downloadDoc', params, untyped);
  }
  /** On the report API server: an absolute address, so the base address does not apply. */
  appConfig(params: Params) {
    // Trailing slashes are cut so that "host/" and "host" both give "host/tools/getDictionary".
    // The address shares the report server's origin, which is how the request stage knows to leave
    // the parameters unencrypted and to omit the device model.
    const url = `${GlobalConfig.config.reportApiUrl.replace(/\/+$/, '')}/tools/getDictionary`;
    return this._post(url, params, typed(AppConfiguration, 'AppConfiguration'));
  }
}
