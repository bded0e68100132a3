/*
 * Builds jobs and API replies for the progress tests. `makeJob` applies its overrides last, so an
 * explicit null replaces a default, and `jobsReply` wraps such jobs in a page.
 */
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import {
  TransProgressData,
  TranslateProgressResult,
  type TransProgressDataFields,
} from '../../model/TranslateProgressResult';

/** A finished job waiting for its download, from Chinese to English. */
export function makeJob(overrides: Partial<TransProgressDataFields> = {}): TransProgressData {
  return new TransProgressData({
    id: 12,
    title: '租房合同（中英对照）.pdf',
    fromCode: 'zh-CHS',
    toCode: 'en',
    fromName: '中文(服务器)',
    toName: '英文(服务器)',
    errorCode: 1,
    downloadFlag: null,
    url: 'http://127.0.0.1:9/files/doc/12/a.pdf',
    createdAt: '2024-06-01 09:30:00',
    ...overrides,
  });
}

export function jobsReply(
  jobs: readonly TransProgressData[] | null,
  code = 200,
  msg: string | null = 'ok',
): ApiResponseResult<TranslateProgressResult> {
  // Null jobs give a reply with null data, which the logic treats as a failure; an empty array is
  // a valid page that means no more rows.
  return new ApiResponseResult({
    code,
    msg,
    data: jobs === null ? null : new TranslateProgressResult({ list: [...jobs] }),
  });
}

export function plainReply(code = 200, msg: string | null = 'ok'): ApiResponseResult<Json> {
  return new ApiResponseResult<Json>({ code, msg, data: null });
}
