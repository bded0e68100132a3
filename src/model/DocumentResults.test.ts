/*
 * Checks three replies of the document translation flow: the check before upload, the upload
 * itself and the state of the job. Each model gets its own tests for key mapping or derived
 * values. The shared tables at the end then put all three through the same type errors, round trip
 * and text form.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentTranslateResult,
  DocumentUploadResult,
  PreCheckDocumentResult,
  type DocumentJobState,
} from './DocumentResults';
import { JsonReadError, type JsonObject, type WireModel } from './json';

const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

describe('PreCheckDocumentResult', () => {
  // A missing page stays null, whereas page zero is a real value and must not turn into null. A
  // fraction is cut, so 12.8 gives 12.
  it.each<[string, JsonObject, number | null]>([
    ['without a page', { is_can: 1, zf_count: 3000 }, null],
    ['with a null page', { page: null }, null],
    ['with a fractional page', { page: 12.8 }, 12],
    ['with page zero', { page: 0 }, 0],
  ])('reads a check %s', (_, json, page) => {
    expect(PreCheckDocumentResult.fromJson(json).page).toBe(page);
  });

  // Snake-case keys land in camel-case fields, and 2048.5 is cut to 2048.
  it('maps its keys to its fields', () => {
    const r = PreCheckDocumentResult.fromJson({
      page: 3,
      is_can: 1,
      zf_count: 2048.5,
      desc: '可翻译',
    });
    expect(r).toMatchObject({ page: 3, isCan: 1, zfCount: 2048, desc: '可翻译' });
  });
});

describe('DocumentUploadResult', () => {
  // Unlike AppConfiguration, whose missing id reads as -1, an absent id is null here.
  it('reads an upload without an id as a job with no id', () => {
    expect(DocumentUploadResult.fromJson({ title: '报告.pdf' }).id).toBeNull();
  });

  it('maps its keys to its fields', () => {
    // app_client is a text in this reply, while AppConfiguration reads the same key as a number.
    const r = DocumentUploadResult.fromJson({
      id: 88.1,
      customer_id: 2,
      app_client: '100003',
      to: 'en',
      from: 'zh-CHS',
      file_type: 'pdf',
      title: '年度报告 📄.pdf',
    });
    // The keys "to" and "from" arrive under the longer names toLanguage and fromLanguage.
    expect(r).toMatchObject({
      id: 88,
      customerId: 2,
      toLanguage: 'en',
      fromLanguage: 'zh-CHS',
      fileType: 'pdf',
      title: '年度报告 📄.pdf',
    });
  });
});

describe('DocumentTranslateResult', () => {
  // Code 1 means finished and 2 failed; the other codes here, and a missing one, count as running
  // whatever status says. The code is cut to an integer first, so 1.7 becomes 1 and finishes the
  // job.
  it.each<[string, JsonObject, DocumentJobState]>([
    ['error code 1', { errorCode: 1, url: 'https://d.example/a.pdf' }, 'finished'],
    ['a fractional error code 1', { errorCode: 1.7 }, 'finished'],
    ['error code 2', { errorCode: 2 }, 'failed'],
    ['error code 0 with status 1', { errorCode: 0, status: 1 }, 'running'],
    ['no error code with status 2', { status: 2 }, 'running'],
    ['error code 3', { errorCode: 3 }, 'running'],
    ['error code -1', { errorCode: -1 }, 'running'],
  ])('judges a job with %s by its error code alone', (_, json, state) => {
    expect(DocumentTranslateResult.fromJson(json).jobState).toBe(state);
  });

  // The state comes from the code alone, so a failed job can have a null message and callers must
  // be ready for that.
  it('reads a failure without a server message as having none', () => {
    const r = DocumentTranslateResult.fromJson({ errorCode: 2 });
    expect(r.jobState).toBe('failed');
    expect(r.statusString).toBeNull();
  });
});

describe('document replies', () => {
  // Each row carries its own reader so that one test body can serve all three models.
  it.each<[string, (json: unknown) => unknown, JsonObject]>([
    ['a text page', (j) => PreCheckDocumentResult.fromJson(j), { page: '3' }],
    ['a number description', (j) => PreCheckDocumentResult.fromJson(j), { desc: 1 }],
    ['a text job id', (j) => DocumentUploadResult.fromJson(j), { id: '88' }],
    ['a bool file type', (j) => DocumentUploadResult.fromJson(j), { file_type: true }],
    ['a text error code', (j) => DocumentTranslateResult.fromJson(j), { errorCode: '2' }],
    ['a number address', (j) => DocumentTranslateResult.fromJson(j), { url: 1 }],
  ])('fail the read on %s', (_, read, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // Each row holds a value with some fields left out, its reader, the expected keys in order and
  // the expected text.
  it.each<[string, WireModel, (json: unknown) => WireModel, string[], string]>([
    [
      'pre-check',
      new PreCheckDocumentResult({ page: 3, desc: '可以' }),
      (j) => PreCheckDocumentResult.fromJson(j),
      ['page', 'is_can', 'zf_count', 'desc'],
      'PreCheckDocumentResult(page: 3, isCan: null, zfCount: null, desc: 可以)',
    ],
    [
      'upload',
      new DocumentUploadResult({ id: 9, fileType: 'docx', title: 'a b.docx' }),
      (j) => DocumentUploadResult.fromJson(j),
      ['id', 'customer_id', 'app_client', 'to', 'from', 'file_type', 'title'],
      'DocumentUploadResult(id: 9, customerId: null, appClient: null, toLanguage: null, ' +
        'fromLanguage: null, fileType: docx, title: a b.docx)',
    ],
    [
      'job state',
      new DocumentTranslateResult({ statusString: '失败', errorCode: 2, status: 0 }),
      (j) => DocumentTranslateResult.fromJson(j),
      ['statusString', 'errorCode', 'status', 'url'],
      'DocumentTranslateResult(statusString: 失败, errorCode: 2, status: 0, url: null)',
    ],
  ])(
    'write the %s keys in order, read them back equal and print their fields',
    (_, value, read, keys, text) => {
      // Fields left out are written as null instead of being dropped, so the full key list appears
      // for each model.
      expect(Object.keys(value.toJson())).toEqual(keys);
      const back = read(reparse(value.toJson()));
      // Equal values must also give equal hashes, so both are checked after the trip through JSON
      // text.
      expect(back.equals(value)).toBe(true);
      expect(back.hashCode()).toBe(value.hashCode());
      expect(String(value)).toBe(text);
    },
  );
});
