/*
 * Pins down how text translation records and history pages move between JSON and value objects.
 * Cases feed `fromJson` a sparse object or `fullRecord`, then look at the fields, the derived
 * texts, the copy, or the JSON written back. Reading is strict: a value of the wrong kind fails
 * with `JsonReadError` instead of being converted, while absent keys take defaults. History pages
 * reuse the record reader, so the same strictness reaches each list element.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { HistoriesResult, TextTranslateResult } from './TextTranslateResult';

/**
 * Goes through JSON text, so the second read starts from plain new objects and shares no array
 * with the first value.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

/** Every key of a record, with values that tell the fields apart. */
function fullRecord(overrides: JsonObject = {}): JsonObject {
  // The keys stand in the order of the model's table, because a test below compares `Object.keys`
  // of this object with the written one. An override of a listed key changes its value but keeps
  // its place, since the spread comes last.
  return {
    id: 7,
    customer_id: 12,
    request_id: 'req-1',
    app_client: '100003',
    query: '你好，世界',
    translation: 'Hello, world',
    tranContent: ['Hello,', 'world 😀'],
    context: ['你好，', '世界'],
    to: 'en',
    from: 'zh-CHS',
    fromName: '中文',
    toName: '英文',
    is_word: false,
    t_speak_url: 'https://t.example/t.mp3',
    speak_url: 'https://t.example/s.mp3',
    updated_time: '2024-05-06 07:08:09',
    created_time: '2024-05-06 07:08:00',
    totalTime: '3s',
    documentFilePath: '/data/doc.pdf',
    type: 'text',
    ...overrides,
  };
}

describe('TextTranslateResult reading', () => {
  it('reads an empty object with every field at its default', () => {
    const r = TextTranslateResult.fromJson({});
    expect(r.query).toBe('');
    expect(r.tranContent).toEqual([]);
    expect(r.context).toEqual([]);
    // These three fields default to an empty text or an empty list, so they are taken out before
    // the rest are checked for null.
    const { query: _q, tranContent: _t, context: _c, ...rest } = r.toJson();
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('maps every JSON key to its field and writes the same object back in key order', () => {
    const json = fullRecord();
    // Keys that differ from their field names are the ones listed below, such as `to` for
    // `toLanguage`. A swapped pair would show up because the sample values differ.
    const r = TextTranslateResult.fromJson(json);
    expect(r).toMatchObject({
      customerId: 12,
      requestId: 'req-1',
      toLanguage: 'en',
      fromLanguage: 'zh-CHS',
      isWord: false,
      tSpeakUrl: 'https://t.example/t.mp3',
      speakUrl: 'https://t.example/s.mp3',
      updatedTime: '2024-05-06 07:08:09',
      createdTime: '2024-05-06 07:08:00',
    });
    expect(r.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(json));
  });

  it('truncates fractional ids toward zero', () => {
    // The negative id tells truncation from rounding down: -2.5 becomes -2, where a floor would
    // give -3.
    const r = TextTranslateResult.fromJson({ id: 7.9, customer_id: -2.5 });
    expect([r.id, r.customerId]).toEqual([7, -2]);
  });

  // Nothing is coerced: the text '7' does not become the number 7, and 'false' does not become a
  // flag. One wrong element fails a whole segment list, even after a valid one.
  it.each([
    ['a text id', { id: '7' }],
    ['a number query', { query: 1 }],
    ['a number among the translated segments', { tranContent: ['a', 1] }],
    ['a null among the source segments', { context: ['a', null] }],
    ['a text where the segments belong', { tranContent: 'a b' }],
    ['a text word flag', { is_word: 'false' }],
    ['a number type', { type: 2 }],
    ['an object speech URL', { t_speak_url: {} }],
  ])('fails the read on %s', (_, json) => {
    expect(() => TextTranslateResult.fromJson(json)).toThrow(JsonReadError);
  });

  // Null is accepted as the value of an optional field, which then takes its default, but not as
  // the record itself. A list is refused too, although JavaScript counts it as an object.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('fails the read when the record is %s', (_, json) => {
    expect(() => TextTranslateResult.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('TextTranslateResult derived texts', () => {
  // Each row holds a title, the record, the expected `tranContentText` and the expected
  // `contextText`. Segments win whenever their list is not empty: with translation 't' and
  // segments ['a'] the result is 'a'. Without segments the whole translation or the query is used,
  // and a null translation becomes an empty text.
  it.each<[string, JsonObject, string, string]>([
    [
      'a query and a translation without segments',
      { query: '早上好', translation: 'Good morning' },
      'Good morning',
      '早上好',
    ],
    ['segments', { tranContent: ['a', 'b'], context: ['x', 'y'] }, 'a b', 'x y'],
    [
      'segments next to a whole translation',
      { query: 'q', translation: 't', tranContent: ['a'], context: ['x'] },
      'a',
      'x',
    ],
    ['neither segments nor translation', { query: '你好' }, '', '你好'],
    ['nothing at all', {}, '', ''],
    ['emoji segments', { tranContent: ['😀', '👍'], context: ['笑'] }, '😀 👍', '笑'],
  ])('joins the texts of a record with %s', (_, json, tranText, contextText) => {
    // Both texts are computed from one record, and each side chooses between segments and whole
    // text on its own.
    const r = TextTranslateResult.fromJson(json);
    expect(r.tranContentText).toBe(tranText);
    expect(r.contextText).toBe(contextText);
  });
});

describe('TextTranslateResult values', () => {
  it('answers read-only segment lists that do not follow the caller’s array', () => {
    const segments = ['b', 'a'];
    const r = new TextTranslateResult({ tranContent: segments });
    // Changing the array after construction shows that the model took a copy; a kept reference
    // would now hold three segments.
    segments.push('c');
    expect(r.tranContent).toEqual(['b', 'a']);
    expect(Object.isFrozen(r.tranContent)).toBe(true);
    // The cast only removes the compile-time read-only type, so that the call reaches the frozen
    // array and throws at run time.
    expect(() => (r.tranContent as string[]).push('d')).toThrow(TypeError);
    // Lists that come in through the reader must be frozen as well, not just those given to the
    // constructor.
    expect(Object.isFrozen(TextTranslateResult.fromJson({ context: ['x'] }).context)).toBe(true);
  });

  it('is equal only when the segments match in order', () => {
    const a = TextTranslateResult.fromJson(fullRecord());
    // The second record shares no object with the first, so equality has to come from the contents
    // of the segment lists, not from identity.
    const b = TextTranslateResult.fromJson(reparse(fullRecord()));
    expect(a.equals(b)).toBe(true);
    // Equal values must give equal hashes, or hash-based lookups would miss them. Nothing is
    // claimed about the hashes of unequal values.
    expect(a.hashCode()).toBe(b.hashCode());
    // Same segments, other order: the order carries the meaning of the text, so the two records
    // must differ.
    const swapped = fullRecord({ context: ['世界', '你好，'] });
    expect(a.equals(TextTranslateResult.fromJson(swapped))).toBe(false);
    // Null is a real replacement value in `copyWith`: the type goes from 'text' to null and the
    // records stop being equal.
    expect(a.equals(a.copyWith({ type: null }))).toBe(false);
  });

  it('copies with some fields replaced and the rest kept', () => {
    const a = TextTranslateResult.fromJson(fullRecord());
    // An undefined entry counts as not given, so the translation stays; clearing a field takes
    // null instead.
    const b = a.copyWith({ query: '再见', translation: undefined });
    expect(b.query).toBe('再见');
    expect(b.translation).toBe('Hello, world');
    expect(b.context).toEqual(a.context);
    // The source of the copy must keep its own query.
    expect(a.query).toBe('你好，世界');
  });

  it('round-trips through its JSON form', () => {
    // The id 3.5 is already cut to 3 on this first read, so the written JSON holds 3 and the
    // second read agrees with it.
    const a = TextTranslateResult.fromJson(fullRecord({ id: 3.5, is_word: true }));
    expect(TextTranslateResult.fromJson(reparse(a.toJson())).equals(a)).toBe(true);
  });

  it('names fields, not JSON keys, in its text form', () => {
    const text = String(
      new TextTranslateResult({ id: 7, tranContent: ['a', 'b'], toLanguage: 'en' }),
    );
    // The anchored patterns fix the first and last fields. Null prints as `null`, while an empty
    // query prints nothing after its colon.
    expect(text).toMatch(/^TextTranslateResult\(id: 7, customerId: null, requestId: null, /);
    expect(text).toContain(', query: , translation: null, tranContent: [a, b], context: [], ');
    expect(text).toContain('toLanguage: en, fromLanguage: null, ');
    expect(text).toMatch(/documentFilePath: null, type: null\)$/);
  });
});

describe('HistoriesResult', () => {
  // Null and absent are treated alike for both fields, so callers can loop over `list` without a
  // null check. A null `total` stays distinct from a count of 0.
  it.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['a null list and total', { list: null, total: null }],
    ['an empty list', { list: [] }],
  ])('reads %s as an empty page without a total', (_, json) => {
    const h = HistoriesResult.fromJson(json);
    expect(h.list).toEqual([]);
    expect(h.total).toBeNull();
  });

  it('reads each element with the record reader, keeping the server’s order', () => {
    // The ids 9 and 2 are out of order on purpose, so any sorting would show. The empty object
    // still counts as a record, with a null id, and the total 41.6 is cut to 41.
    const h = HistoriesResult.fromJson({
      total: 41.6,
      list: [{ id: 9, query: '乙' }, { id: 2, query: '甲' }, {}],
    });
    expect(h.total).toBe(41);
    expect(h.list.map((e) => e.id)).toEqual([9, 2, null]);
    expect(h.list[0]).toBeInstanceOf(TextTranslateResult);
    expect(Object.isFrozen(h.list)).toBe(true);
  });

  // A single bad element rejects the whole page: in the second row the valid `{}` before it is not
  // kept as a partial result.
  it.each([
    ['an element that is not an object', { list: ['x'] }],
    ['an element with a wrong field', { list: [{}, { query: 1 }] }],
    ['a list that is an object', { list: {} }],
    ['a text total', { total: '2' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => HistoriesResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips a page and prints its records in its text form', () => {
    const h = HistoriesResult.fromJson({ total: 2, list: [fullRecord(), { query: '😀' }] });
    const json = h.toJson();
    expect(Object.keys(json)).toEqual(['total', 'list']);
    // Equality goes down into the records, since the reread page holds newly built instances.
    expect(HistoriesResult.fromJson(reparse(json)).equals(h)).toBe(true);
    expect(String(h)).toMatch(/^HistoriesResult\(total: 2, list: \[TextTranslateResult\(id: 7, /);
    expect(String(h)).toContain('type: text), TextTranslateResult(id: null, customerId: null, ');
    // The closing signs are those of the last record, the list and the page, in that order.
    expect(String(h)).toMatch(/query: 😀, .*type: null\)\]\)$/);
  });
});
