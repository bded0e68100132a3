/*
 * Checks the reply that carries a total and a list of expressions, and the expression model
 * itself. The `expression` builder gives a complete JSON expression, and overrides introduce the
 * value under test. Absent fields are expected to become null, an empty text or an empty list
 * depending on the field. A wrong type anywhere in the reply makes all of it unreadable.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { TextTranslateOther, TranslateResult } from './TextTranslateOther';

/**
 * Makes a detached copy by way of JSON text, so a round trip cannot pass through shared
 * references.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

/**
 * The key order here is the order the model writes, and a test below compares the two. A null
 * `documentFilePath` is still listed because absent values are written as null.
 */
function expression(overrides: JsonObject = {}): JsonObject {
  return {
    id: 501,
    customer_id: 0,
    request_id: 'r-9',
    app_client: '100003',
    query: '请问洗手间在哪里？',
    translation: 'Excuse me, where is the restroom?',
    tranContent: ['Excuse me,', 'where is the restroom?'],
    context: ['请问', '洗手间在哪里？'],
    to: 'en',
    from: 'zh-CHS',
    fromName: '中文',
    toName: '英文',
    is_word: false,
    t_speak_url: 'https://s.example/t.mp3',
    speak_url: 'https://s.example/s.mp3',
    updated_time: '2024-01-02 03:04:05',
    created_time: '2024-01-02 03:04:00',
    totalTime: '1.5',
    documentFilePath: null,
    ...overrides,
  };
}

describe('TextTranslateOther', () => {
  it('reads a fractional total and an empty list', () => {
    const r = TextTranslateOther.fromJson({ total: 12.0, list: [] });
    expect(r.total).toBe(12);
    expect(r.list).toEqual([]);
  });

  it('reads an empty object without a total and with an empty list', () => {
    const r = TextTranslateOther.fromJson({});
    // A missing total stays null, so it can be told apart from a reported total of 0.
    expect([r.total, r.list]).toEqual([null, []]);
  });

  it('reads an expression holding only a query with everything else absent', () => {
    const r = TextTranslateOther.fromJson({ list: [{ query: '谢谢' }] });
    expect(r.list).toHaveLength(1);
    const e = r.list[0]!;
    expect(e).toBeInstanceOf(TranslateResult);
    expect(e.query).toBe('谢谢');
    expect([e.tranContent, e.context]).toEqual([[], []]);
    // These three are taken out because they are not null here: the query was given, and the two
    // lists default to empty. The remaining sixteen values must all be null.
    const { query: _q, tranContent: _t, context: _c, ...rest } = e.toJson();
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('reads an expression without a query as the empty query', () => {
    // The query defaults to the empty text rather than null, unlike the other single texts of an
    // expression.
    expect(TextTranslateOther.fromJson({ list: [{ translation: 'Thanks' }] }).list[0]!.query).toBe(
      '',
    );
  });

  // In the second case a good expression precedes the bad one, and the read still fails; no
  // partial list is returned.
  it.each([
    ['a text total', { total: '12' }],
    [
      'a non-text segment in one expression',
      { list: [expression(), expression({ tranContent: [1] })] },
    ],
    ['a text id in one expression', { list: [expression({ id: '501' })] }],
    ['an expression that is a list', { list: [[]] }],
    ['a list that is a text', { list: 'a' }],
  ])('makes the whole reply unreadable with %s', (_, json) => {
    expect(() => TextTranslateOther.fromJson(json)).toThrow(JsonReadError);
  });

  it('keeps the server’s order and round-trips', () => {
    const r = TextTranslateOther.fromJson({
      total: 2,
      list: [expression({ id: 9 }), expression({ id: 3, query: '😀' })],
    });
    // The ids 9 and 3 are out of numeric order on purpose, so any sorting would show.
    expect(r.list.map((e) => e.id)).toEqual([9, 3]);
    expect(Object.isFrozen(r.list)).toBe(true);
    const back = TextTranslateOther.fromJson(reparse(r.toJson()));
    expect(back.equals(r)).toBe(true);
    expect(back.hashCode()).toBe(r.hashCode());
    // The pattern is anchored at the start and stops after the first id, which leaves the
    // expression's full text form to its own test.
    expect(String(r)).toMatch(/^TextTranslateOther\(total: 2, list: \[TranslateResult\(id: 9, /);
  });
});

describe('TranslateResult', () => {
  it('writes every key of an expression in order, absent values as null', () => {
    const e = TranslateResult.fromJson(expression());
    expect(e.toJson()).toEqual(expression());
    expect(Object.keys(e.toJson())).toEqual(Object.keys(expression()));
    // An expression built from nothing still writes the full set of keys, so a reader of the JSON
    // finds null instead of a gap.
    expect(Object.keys(new TranslateResult().toJson())).toEqual(Object.keys(expression()));
    expect(new TranslateResult().toJson().documentFilePath).toBeNull();
  });

  it('truncates fractional ids and compares segments in order', () => {
    const e = TranslateResult.fromJson(expression({ id: 501.7, customer_id: -0.3 }));
    // -0.3 has to become plain 0, since `toEqual` would reject the -0 that truncation gives; 501.7
    // becomes 501.
    expect([e.id, e.customerId]).toEqual([501, 0]);
    // Swapping the two `context` segments is the sole difference, so the inequality comes from
    // their order.
    const swapped = TranslateResult.fromJson(expression({ context: ['洗手间在哪里？', '请问'] }));
    expect(swapped.equals(TranslateResult.fromJson(expression()))).toBe(false);
  });

  it('prints its fields in order in its text form', () => {
    // Lists print in brackets, even when empty, while absent single values print as null. The
    // names shown are the field names, such as `toLanguage`, not the JSON keys.
    expect(String(new TranslateResult({ id: 1, query: '你好', tranContent: ['Hi'] }))).toBe(
      'TranslateResult(id: 1, customerId: null, requestId: null, appClient: null, query: 你好, ' +
        'translation: null, tranContent: [Hi], context: [], toLanguage: null, fromLanguage: null, ' +
        'fromName: null, toName: null, isWord: null, tSpeakUrl: null, speakUrl: null, ' +
        'updatedTime: null, createdTime: null, totalTime: null, documentFilePath: null)',
    );
  });
});
