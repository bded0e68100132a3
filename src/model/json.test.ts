import { describe, expect, it } from 'vitest';
import { JsonReadError, JsonReader, enumByName, jsonOf, textForm, withDefaults } from './json';
import { TextTranslateResult } from './TextTranslateResult';
import { TransProgressType } from './TranslateProgressResult';

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a JSON key named toString', JSON.parse('{"toString":0,"a":"b"}'), '{toString: 0, a: b}'],
    ['a JSON key named __proto__', JSON.parse('{"__proto__":{"x":1}}'), '{__proto__: {x: 1}}'],
    [
      'an object without prototype',
      Object.assign(Object.create(null), { k: [1, 'v'] }),
      '{k: [1, v]}',
    ],
    ['an enumeration member', TransProgressType.error, 'TransProgressType.error'],
  ])('prints %s without calling it', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('jsonOf', () => {
  it('keeps a "__proto__" key of a payload as data', () => {
    const data = JSON.parse('{"__proto__":{"a":1},"b":[true]}');
    const json = jsonOf(data);
    expect(JSON.stringify(json)).toBe('{"__proto__":{"a":1},"b":[true]}');
  });

  it('writes models through their own writer and members by name', () => {
    const r = new TextTranslateResult({ id: 1 });
    expect(jsonOf([r, { type: TransProgressType.saved }, null])).toEqual([
      r.toJson(),
      { type: 'saved' },
      null,
    ]);
  });
});

describe('enumByName', () => {
  it('fails on a value that names no member with the value and every name', () => {
    expect(() => enumByName(TransProgressType.values, 'done')).toThrow(
      new JsonReadError(
        '`done` is not one of the supported values: saved, translating, waiting, error',
      ),
    );
  });

  it('gives the fallback for an absent or null key only', () => {
    const r = new JsonReader({ a: null, b: '' }, 'M');
    const fallback = TransProgressType.translating;
    expect(r.enumByName('a', TransProgressType.values, fallback)).toBe(fallback);
    expect(r.enumByName('missing', TransProgressType.values, fallback)).toBe(fallback);
    expect(() => r.enumByName('b', TransProgressType.values, fallback)).toThrow(JsonReadError);
  });
});

describe('withDefaults', () => {
  it('treats undefined as not given and drops keys the model does not name', () => {
    const out = withDefaults({ a: 1, b: 'x' }, { a: undefined, b: 'y', c: 3 } as never);
    expect(out).toEqual({ a: 1, b: 'y' });
  });

  it('copies lists read-only so the caller keeps no handle on them', () => {
    const list = [3, 1, 2];
    const out = withDefaults<{ list: readonly number[] }>({ list: [] }, { list });
    list.length = 0;
    expect(out.list).toEqual([3, 1, 2]);
    expect(Object.isFrozen(out.list)).toBe(true);
  });
});
