import { makeObservable, observableRef, runInAction } from 'mobx';
import type { AppService } from '../../common/AppService';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import {
  HistoriesResult,
  TextTranslateResult,
  type TextTranslateResultFields,
} from '../../model/TextTranslateResult';
import { deferred } from '../../test/deferred';

export type HistoriesReply = ApiResponseResult<HistoriesResult>;

let nextId = 100;

/** A server history record; ids count up so every record is another. */
export function record(fields: Partial<TextTranslateResultFields> = {}): TextTranslateResult {
  return new TextTranslateResult({
    id: nextId++,
    query: '生日快乐！🎂',
    translation: 'Happy birthday!',
    fromName: '中文',
    toName: '英语',
    createdTime: '2024-05-01 08:30:00',
    ...fields,
  });
}

/** A document from the device's cache: no server id, a file path. */
export function cachedDoc(name: string, dir = '/cache/doc_cache0f'): TextTranslateResult {
  return new TextTranslateResult({
    query: name,
    fromLanguage: 'en',
    toLanguage: 'zh-CHS',
    fromName: '英语',
    toName: '中文',
    documentFilePath: `${dir}/en_SEPARATOR_zh-CHS_SEPARATOR_英语_SEPARATOR_中文_SEPARATOR_${name}`,
  });
}

export function historiesReply(
  rows: readonly TextTranslateResult[] | null,
  code = 200,
  msg: string | null = 'ok',
): HistoriesReply {
  return new ApiResponseResult({
    code,
    msg,
    data: rows === null ? null : new HistoriesResult({ total: 9, list: [...rows] }),
  });
}

export function plainReply(code = 200, msg: string | null = '删除成功'): ApiResponseResult<Json> {
  return new ApiResponseResult<Json>({ code, msg, data: null });
}

/** Calls of one endpoint that wait until the test answers them, oldest first. */
export class Pending<T> {
  readonly calls: Record<string, unknown>[] = [];
  private readonly _waiting: ReturnType<typeof deferred<T>>[] = [];

  readonly call = (params: Record<string, unknown>): Promise<T> => {
    this.calls.push(params);
    const d = deferred<T>();
    this._waiting.push(d);
    return d.promise;
  };

  answer(index: number, reply: T): void {
    this._waiting[index]!.resolve(reply);
  }

  fail(index: number, error: unknown): void {
    this._waiting[index]!.reject(error);
  }
}

/**
 * The service's document cache: a rescan answers what the test put on the "device", and a
 * deletion answers what the test says.
 */
export class FakeDocService {
  docCaches: readonly TextTranslateResult[] = [];
  onDevice: readonly TextTranslateResult[] = [];
  deleteAnswer = true;
  readonly deleted: string[] = [];
  rescans = 0;

  constructor() {
    makeObservable(this, { docCaches: observableRef });
  }

  async initOrUpdateDocCache(): Promise<void> {
    this.rescans++;
    await Promise.resolve();
    this.changed(this.onDevice);
  }

  /** The cache list changes, as after a rescan started elsewhere. */
  changed(docs: readonly TextTranslateResult[]): void {
    runInAction(() => (this.docCaches = docs));
  }

  async deleteHistoryCache(item: { historyItem: TextTranslateResult }): Promise<boolean> {
    this.deleted.push(item.historyItem.documentFilePath ?? '');
    return this.deleteAnswer;
  }

  asService(): AppService {
    return this as unknown as AppService;
  }
}
