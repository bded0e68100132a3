/*
 * Turns each request, reply and transport error into labelled log lines, then hands the same
 * object, or a rejection with the same error, on to the next step. The texts are built from copies
 * that leave out the token header, the access_token field and data.token, so what is sent or
 * returned keeps them. Each hook checks logger.enabled before it builds a text. The request line
 * shows the address after requestUrl has joined the base to it, while the reply line shows the url
 * as the config holds it.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { textForm } from '../model/json';
import { logger } from '../utils/LogUtil';
import { requestUrl } from './RequestInterceptors';

export const LogLabels = {
  method: '请求数据method = ',
  url: '请求url = ',
  headers: '请求头headers = ',
  params: '请求参数params = ',
  replyCode: '响应数据开始code = ',
  replyUrl: 'url = ',
  replyData: '响应数据开始data = ',
  errorType: '请求异常:type = ',
  errorMessage: '请求异常信息:message = ',
  errorReply: '请求异常信息: ',
} as const;

/**
 * Gives back the same object when the key is absent and a shallow copy when it is present, so
 * callers must not change the result.
 */
function without(obj: Record<string, unknown>, key: string): Record<string, unknown> {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return obj;
  const { [key]: _omitted, ...rest } = obj;
  return rest;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function headersForLog(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const plain: Record<string, unknown> = { ...config.headers.toJSON() };
  // Names are compared in lower case, so a header set as Token is left out too; plain is a copy,
  // and the request keeps its header.
  for (const key of Object.keys(plain)) if (key.toLowerCase() === 'token') delete plain[key];
  return plain;
}

function bodyForLog(body: unknown): string {
  if (body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    const files: string[] = [];
    for (const [key, value] of body.entries()) {
      // A repeated text field shows its last value here, while each file gets its own entry, such
      // as "file: c.pdf".
      if (typeof value === 'string') fields[key] = value;
      else files.push(`${key}: ${value instanceof File ? value.name : 'blob'}`);
    }
    return `FormData(fields: ${textForm(without(fields, 'access_token'))}, files: [${files.join(', ')}])`;
  }
  return textForm(isRecord(body) ? without(body, 'access_token') : body);
}

/** Reply bodies carry the login token under data.token; it never reaches a log line. */
function replyForLog(body: unknown): string {
  if (isRecord(body) && isRecord(body.data)) {
    return textForm({ ...body, data: without(body.data, 'token') });
  }
  return textForm(body);
}

/** The error's kind as axios names it. */
export function errorKind(error: unknown): string {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
    // axios gives its own time-out the code ECONNABORTED unless told otherwise, so both codes
    // count as one kind.
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
      return 'timeout';
    // Must come before the next test: an error with a response usually has a request as well, and
    // a 502 would otherwise be called connectionError.
    if (error.response) return 'badResponse';
    if (error.code === AxiosError.ERR_NETWORK || error.request) return 'connectionError';
    return error.code ?? 'unknown';
  }
  return 'unknown';
}

/** Writes each request, reply and transport error to the logger; changes nothing. */
export class LogsInterceptors {
  // A release build logs nothing: the text forms of bodies and replies are not even made.
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!logger.enabled) return config;
    logger.d(`${LogLabels.method}${(config.method ?? 'get').toUpperCase()}`);
    logger.f(`${LogLabels.url}${requestUrl(config)}`);
    logger.d(`${LogLabels.headers}${textForm(headersForLog(config))}`);
    logger.i(`${LogLabels.params}${bodyForLog(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!logger.enabled) return response;
    logger.d(`${LogLabels.replyCode}${response.status}`);
    logger.d(`${LogLabels.replyUrl}${response.config.url ?? ''}`);
    logger.d(`${LogLabels.replyData}${replyForLog(response.data)}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (!logger.enabled) return Promise.reject(error);
    // An empty message and a value that is no Error both end as null, which the template writes
    // out as the text "null".
    const message = error instanceof Error && error.message !== '' ? error.message : null;
    const reply =
      error instanceof AxiosError && error.response ? replyForLog(error.response.data) : null;
    logger.e(`${LogLabels.errorType}${errorKind(error)}`);
    logger.e(`${LogLabels.errorMessage}${message}`);
    logger.e(`${LogLabels.errorReply}${reply}`);
    // Rejecting again keeps the failure a failure; a plain return would hand the caller a success.
    return Promise.reject(error);
  }
}
