/*
 * Checks how the reply envelope is read, compared, printed and written back. The reading tests
 * pass a converter for the payload, either one that builds a TextTranslateResult or one that
 * returns the JSON untouched, so both typed and untyped payloads go through the same fromJson.
 * Later tests build envelopes directly or send them through JSON text and compare them with equals
 * and hashCode.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponseResult } from './ApiResponseResult';
import { JsonReadError, asJsonObject, type Json } from './json';
import { TextTranslateResult } from './TextTranslateResult';
import { UserInfo } from './UserInfo';

/**
 * Typed converter: it throws JsonReadError itself when the payload is not an object.
 */
const asText = (d: Json) => TextTranslateResult.fromJson(asJsonObject(d, 'TextTranslateResult'));
const untyped = (d: Json) => d;
/**
 * A trip through real JSON text yields fresh objects, so equality cannot pass by shared
 * references.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

describe('ApiResponseResult.fromJson', () => {
  // Fractions are cut toward zero: 200.9 reads as 200 and -3.5 as -3, where rounding down would
  // give -4. An absent key and an explicit null both read as null.
  it.each<[string, Json, number | null, string | null]>([
    ['a code alone', { code: 200 }, 200, null],
    ['an empty reply', {}, null, null],
    ['a fractional code', { code: 200.9, msg: 'ok' }, 200, 'ok'],
    ['a negative fractional code', { code: -3.5 }, -3, null],
    ['an explicit null code and msg', { code: null, msg: null }, null, null],
    ['a Chinese message with emoji', { code: 500, msg: '服务器错误😀' }, 500, '服务器错误😀'],
  ])('reads %s', (_, json, code, msg) => {
    const r = ApiResponseResult.fromJson(json, untyped, 'dynamic');
    expect([r.code, r.msg, r.data]).toEqual([code, msg, null]);
  });

  // Absent and null data must both bypass the converter, since asText would throw on null.
  it.each<[string, Json]>([
    ['"data" is absent', { code: 200 }],
    ['"data" is null', { code: 200, data: null }],
  ])('does not call the converter when %s', (_, json) => {
    const converter = vi.fn(asText);
    const r = ApiResponseResult.fromJson(json, converter, 'TextTranslateResult');
    expect(converter).not.toHaveBeenCalled();
    expect(r.data).toBeNull();
  });

  // An empty object is a present payload, so the converter does run and the result is a record,
  // not null.
  it('reads an empty data object as a translation record with every field at its default', () => {
    const r = ApiResponseResult.fromJson(
      { code: 200.0, msg: 'ok', data: {} },
      asText,
      'TextTranslateResult',
    );
    expect(r.code).toBe(200);
    expect(r.data).toBeInstanceOf(TextTranslateResult);
    expect(r.data!.equals(new TextTranslateResult())).toBe(true);
  });

  // Zero and false guard the null test in fromJson: a plain truthiness check would lose them.
  it.each<[string, Json]>([
    ['a text', '你好'],
    ['a list', [{}]],
    ['a number', 0],
    ['false', false],
  ])('keeps an untyped payload that is %s as it came', (_, data) => {
    expect(ApiResponseResult.fromJson({ code: 200, data }, untyped, 'dynamic').data).toEqual(data);
  });

  // Failures may come from the envelope or from the converter, and both surface as JsonReadError.
  // A reply that is still JSON text is refused, not parsed.
  it.each<[string, unknown]>([
    ['a text code', { code: '200' }],
    ['a bool code', { code: true }],
    ['a number msg', { code: 200, msg: 404 }],
    ['an object msg', { code: 200, msg: {} }],
    ['a typed payload that is a text', { code: 200, data: 'x' }],
    ['a typed payload that is a list', { code: 200, data: [] }],
    ['a typed payload with a field of the wrong type', { code: 200, data: { id: '7' } }],
    ['a reply that is a list', [{ code: 200 }]],
    ['a reply that is null', null],
    ['a reply that is a text', '{"code":200}'],
  ])('fails the read on %s', (_, json) => {
    expect(() => ApiResponseResult.fromJson(json, asText, 'TextTranslateResult')).toThrow(
      JsonReadError,
    );
  });

  it('passes a converter failure on unchanged', () => {
    // A RangeError, unlike JsonReadError, cannot be mistaken for a failure of the reader itself.
    const boom = new RangeError('boom');
    expect(() =>
      ApiResponseResult.fromJson(
        { code: 200, data: 1 },
        () => {
          throw boom;
        },
        'X',
      ),
    ).toThrow(boom);
  });

  it('ignores keys it does not name', () => {
    const r = ApiResponseResult.fromJson({ code: 1, extra: { a: 1 }, time: 'x' }, untyped, 'd');
    // Equality with a value holding just the code shows that the extra keys left no trace in any
    // compared field.
    expect(r.equals(new ApiResponseResult({ code: 1 }))).toBe(true);
  });
});

describe('ApiResponseResult values', () => {
  // Success means exactly 200, so neither 201 nor a missing code passes.
  it.each<[number | null, boolean]>([
    [200, true],
    [201, false],
    [0, false],
    [null, false],
  ])('with code %s counts as a success: %s', (code, expected) => {
    expect(new ApiResponseResult({ code }).isSuccess).toBe(expected);
  });

  it('compares untyped payloads deeply, lists in order', () => {
    const read = (data: Json) =>
      ApiResponseResult.fromJson({ code: 200, data }, untyped, 'dynamic');
    const a = read({ list: [1, '二', { x: null }] });
    // Parsed anew, so it shares no object with the first payload and must match by content.
    const b = read(reparse({ list: [1, '二', { x: null }] }) as Json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The same items in another order differ, and on the next line so do null and 0 deep inside.
    expect(a.equals(read({ list: ['二', 1, { x: null }] }))).toBe(false);
    expect(a.equals(read({ list: [1, '二', { x: 0 }] }))).toBe(false);
  });

  // The payloads are separate model instances built from the same data, so they are equal by their
  // fields. Swapping the two translated lines is enough to break that.
  it('compares typed payloads by model equality', () => {
    const data = { query: '你好', tranContent: ['Hello', 'there'] };
    const a = ApiResponseResult.fromJson({ code: 200, data }, asText, 'TextTranslateResult');
    const b = ApiResponseResult.fromJson({ code: 200, data }, asText, 'TextTranslateResult');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const c = ApiResponseResult.fromJson(
      { code: 200, data: { ...data, tranContent: ['there', 'Hello'] } },
      asText,
      'TextTranslateResult',
    );
    expect(a.equals(c)).toBe(false);
  });

  it('leaves the payload type name out of equality and hash', () => {
    // The names differ while code and message agree, so a type name leaking into either result
    // would fail here.
    const a = new ApiResponseResult({ code: 200, msg: 'ok' }, 'UserInfo');
    const b = new ApiResponseResult({ code: 200, msg: 'ok' }, 'dynamic');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Without a second argument the type name is "dynamic". Nested texts print without quotes, and a
  // model payload prints in its own text form.
  it.each<[string, ApiResponseResult<unknown>, string]>([
    [
      'an untyped payload',
      new ApiResponseResult<Json>({ code: 200, msg: 'ok', data: { a: [1, 'x'] } }),
      'ApiResponseResult<dynamic>(code: 200, msg: ok, data: {a: [1, x]})',
    ],
    [
      'no payload',
      new ApiResponseResult({ code: null }, 'UserInfo'),
      'ApiResponseResult<UserInfo>(code: null, msg: null, data: null)',
    ],
    [
      'a typed payload',
      new ApiResponseResult({ code: 7, data: new UserInfo({ id: 3 }) }, 'UserInfo'),
      `ApiResponseResult<UserInfo>(code: 7, msg: null, data: ${String(new UserInfo({ id: 3 }))})`,
    ],
  ])('writes its text form with %s', (_, value, text) => {
    expect(String(value)).toBe(text);
  });

  it('round-trips a typed reply through its JSON form', () => {
    const a = ApiResponseResult.fromJson(
      { code: 200, msg: '成功', data: { id: 9, context: ['甲', '😀'], query: 'q' } },
      asText,
      'TextTranslateResult',
    );
    const json = a.toJson();
    // Key order is part of the written form, so it is checked apart from the values.
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    const back = ApiResponseResult.fromJson(reparse(json), asText, 'TextTranslateResult');
    expect(back.equals(a)).toBe(true);
  });

  it('prints an untyped payload whose keys look like object internals', () => {
    // JSON.parse makes "__proto__" an ordinary own key. An object literal would set the prototype
    // instead, and the case would be lost.
    const reply = JSON.parse('{"code":200,"data":{"toString":0,"__proto__":{"a":1}}}');
    expect(String(ApiResponseResult.fromJson(reply, untyped, 'dynamic'))).toBe(
      'ApiResponseResult<dynamic>(code: 200, msg: null, data: {toString: 0, __proto__: {a: 1}})',
    );
  });

  it('round-trips an untyped reply and a reply without payload', () => {
    const tricky = JSON.parse('{"code":3,"data":{"__proto__":{"a":1}}}');
    // The reply without data is written with an explicit null, which must read back equal to the
    // absent key.
    for (const reply of [{ code: 1, msg: null, data: [1, { b: '乙' }] }, { code: 2 }, tricky]) {
      const a = ApiResponseResult.fromJson(reply, untyped, 'dynamic');
      expect(ApiResponseResult.fromJson(reparse(a.toJson()), untyped, 'dynamic').equals(a)).toBe(
        true,
      );
    }
  });
});
