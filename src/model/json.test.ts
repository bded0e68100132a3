/*
 * Tests the JSON layer under the models: printing, plain-data conversion, strict enumeration
 * reading, default filling and `defineModel` itself. Two small models, `Item` and `Holder`,
 * combine required, secret, nested and enumerated fields, so most rules are checked on one sample.
 * Reading goes from JSON keys to frozen fields, and writing goes back through the same table.
 * Several cases use keys such as `__proto__` and `toString` that plain object code easily mistakes
 * for built-ins.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  JsonReader,
  defineModel,
  enumByName,
  int,
  jsonOf,
  list,
  member,
  omit,
  text,
  textForm,
  texts,
  withDefaults,
} from './json';
import { TextTranslateResult } from './TextTranslateResult';
import { TRANS_PROGRESS_TYPE_NAMES, TRANS_PROGRESS_TYPES } from './TranslateProgressResult';

describe('textForm', () => {
  // `JSON.parse` creates `__proto__` as an ordinary own key, while an object literal would set the
  // prototype. The `toString` entry holds 0, so calling it would throw, and an object without a
  // prototype has no such method at all.
  it.each<[string, unknown, string]>([
    ['a JSON key named toString', JSON.parse('{"toString":0,"a":"b"}'), '{toString: 0, a: b}'],
    ['a JSON key named __proto__', JSON.parse('{"__proto__":{"x":1}}'), '{__proto__: {x: 1}}'],
    [
      'an object without prototype',
      Object.assign(Object.create(null), { k: [1, 'v'] }),
      '{k: [1, v]}',
    ],
  ])('prints %s without calling it', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('jsonOf', () => {
  it('keeps a "__proto__" key of a payload as data', () => {
    // A plain assignment to `__proto__` on the result would change its prototype and lose the
    // entry. Comparing the JSON text shows the key is still there as data.
    const data = JSON.parse('{"__proto__":{"a":1},"b":[true]}');
    const json = jsonOf(data);
    expect(JSON.stringify(json)).toBe('{"__proto__":{"a":1},"b":[true]}');
  });

  it('writes models through their own writer and members by name', () => {
    const r = new TextTranslateResult({ id: 1 });
    // A model inside a list takes the form of its own `toJson`, while plain objects and null pass
    // through with equal content.
    expect(jsonOf([r, { type: 'saved' }, null])).toEqual([r.toJson(), { type: 'saved' }, null]);
  });
});

describe('enumByName', () => {
  it('fails on a value that names no member with the value and every name', () => {
    // The message carries the refused value and the allowed names in order, which makes a bad
    // reply traceable from the error alone.
    expect(() => enumByName(TRANS_PROGRESS_TYPE_NAMES, 'done')).toThrow(
      new JsonReadError(
        '`done` is not one of the supported values: saved, translating, waiting, error',
      ),
    );
  });

  // The fallback covers a missing value, not a wrong one: the empty text is present and names no
  // member, so it fails.
  it('gives the fallback for an absent or null key only', () => {
    const r = new JsonReader({ a: null, b: '' }, 'M');
    const fallback = 'translating';
    expect(r.enumByName('a', TRANS_PROGRESS_TYPE_NAMES, fallback)).toBe(fallback);
    expect(r.enumByName('missing', TRANS_PROGRESS_TYPE_NAMES, fallback)).toBe(fallback);
    expect(() => r.enumByName('b', TRANS_PROGRESS_TYPE_NAMES, fallback)).toThrow(JsonReadError);
  });
});

describe('withDefaults', () => {
  it('treats undefined as not given and drops keys the model does not name', () => {
    // The cast lets the undeclared key `c` past the type checker. The undefined `a` keeps its
    // default 1, `b` is replaced, and `c` vanishes.
    const out = withDefaults({ a: 1, b: 'x' }, { a: undefined, b: 'y', c: 3 } as never);
    expect(out).toEqual({ a: 1, b: 'y' });
  });

  it('copies lists read-only so the caller keeps no handle on them', () => {
    const list = [3, 1, 2];
    const out = withDefaults<{ list: readonly number[] }>({ list: [] }, { list });
    // Emptying the caller's array afterwards would also empty the result if the list were shared.
    list.length = 0;
    expect(out.list).toEqual([3, 1, 2]);
    expect(Object.isFrozen(out.list)).toBe(true);
  });
});

describe('defineModel', () => {
  // `segId` has a default besides being required: the default serves the constructor, the
  // requirement serves the reader.
  const Item = defineModel('Item', {
    segId: int(0).key('seg_id').required(),
    label: text(''),
  });
  // Combines a secret, nested models, plain texts and an enumeration member, plus a getter
  // computed from a field.
  const Holder = defineModel(
    'Holder',
    {
      id: int(null),
      pin: text('').secret(),
      items: list(Item),
      words: texts(),
      state: member('TransProgressType', TRANS_PROGRESS_TYPES, 'translating'),
    },
    {
      get size(): number {
        return this.items.length;
      },
    },
  );
  // Keys follow the table order, while the items and words are deliberately unsorted so that a
  // reordering would be seen.
  const holderJson = {
    id: 4,
    pin: '1234',
    items: [
      { seg_id: 2, label: '乙' },
      { seg_id: 1, label: '😀' },
    ],
    words: ['b', 'a'],
    state: 'error',
  };

  it('reads fields under their declared JSON keys and writes them back in table order', () => {
    // `segId` is the field name, not the declared key, so its 8 is ignored and 3.9 under `seg_id`
    // is cut to 3.
    const item = Item.fromJson({ label: 'x', seg_id: 3.9, segId: 8 });
    expect([item.segId, item.label]).toEqual([3, 'x']);
    expect(Object.keys(item.toJson())).toEqual(['seg_id', 'label']);
    expect(Object.keys(Holder.fromJson(holderJson).toJson())).toEqual(Object.keys(holderJson));
  });

  // Null counts as absent here too, but a required field then fails instead of taking its default.
  it('fails a required field that is absent or null, yet lets a constructor leave it out', () => {
    expect(() => Item.fromJson({ label: 'x' })).toThrow(JsonReadError);
    expect(() => Item.fromJson({ seg_id: null })).toThrow(JsonReadError);
    expect(new Item({ label: 'x' }).segId).toBe(0);
  });

  // Member names must be the table's own keys. `toString` is inherited by ordinary objects, so a
  // lookup that followed the prototype chain would wrongly accept it.
  it.each([
    ['a list element of another model shape', { items: [{ seg_id: '1' }] }],
    ['a list element that is no object', { items: [null] }],
    ['a text list holding a number', { words: ['a', 2] }],
    ['a member name of another case', { state: 'Error' }],
    ['a number for a member', { state: 0 }],
    ['the name of an object method for a member', { state: 'toString' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => Holder.fromJson(json)).toThrow(JsonReadError);
  });

  it('keeps a secret out of the text form only', () => {
    const h = Holder.fromJson(holderJson);
    expect(String(h)).toBe(
      'Holder(id: 4, items: [Item(segId: 2, label: 乙), Item(segId: 1, label: 😀)], ' +
        'words: [b, a], state: TransProgressType.error)',
    );
    // Writing keeps the pin, and equality sees it: a copy with another pin is a different value
    // even though both print alike.
    expect(h.toJson().pin).toBe('1234');
    expect(h.equals(h.copyWith({ pin: '0000' }))).toBe(false);
  });

  // The list keeps the member's own rules, so its elements print with the enumeration name but
  // travel as bare names.
  it('prints members in a list by their enumeration and writes them by name', () => {
    const Filters = defineModel('Filters', {
      states: list(member('TransProgressType', TRANS_PROGRESS_TYPES, 'saved')),
    });
    const f = Filters.fromJson({ states: ['error', 'saved'] });
    expect(String(f)).toBe('Filters(states: [TransProgressType.error, TransProgressType.saved])');
    expect(f.toJson()).toEqual({ states: ['error', 'saved'] });
  });

  it('compares nested models by value, lists in order, and only within one model', () => {
    const a = Holder.fromJson(holderJson);
    expect(a.equals(Holder.fromJson(JSON.parse(JSON.stringify(holderJson))))).toBe(true);
    expect(a.equals(a.copyWith({ items: [...a.items].reverse() }))).toBe(false);
    // The twin has the same name, table and values. It is still unequal, so neither the name nor
    // the fields decide which model a value belongs to.
    const Twin = defineModel('Item', Item.table);
    expect(new Twin({ segId: 1 }).equals(new Item({ segId: 1 }))).toBe(false);
  });

  it('writes models nested in lists and maps through their JSON form at any depth', () => {
    const item = new Item({ segId: 5, label: '甲' });
    const nested = { byId: { a: [[item]] }, holder: new Holder({ items: [item] }) };
    // `JSON.stringify` finds the models at any depth and writes their declared keys, `seg_id`
    // instead of `segId`. The holder's unset fields appear with their defaults.
    expect(JSON.parse(JSON.stringify(nested))).toEqual({
      byId: { a: [[{ seg_id: 5, label: '甲' }]] },
      holder: {
        id: null,
        pin: '',
        items: [{ seg_id: 5, label: '甲' }],
        words: [],
        state: 'translating',
      },
    });
    // Direct conversion and the way through text must agree, so either can be used for the same
    // payload.
    expect(jsonOf(nested)).toEqual(JSON.parse(JSON.stringify(nested)));
  });

  it('answers frozen values of its own class, also through an unbound reader', () => {
    // Taken off the class, the function has no `this` to rely on, which is how it behaves when
    // passed as a callback.
    const read = Holder.fromJson;
    const h = read(holderJson);
    expect(h).toBeInstanceOf(Holder);
    expect(h.copyWith({ id: 1 })).toBeInstanceOf(Holder);
    expect(Object.isFrozen(h) && Object.isFrozen(h.items)).toBe(true);
    // The getter works on an instance built by the reader, and `size` follows the two items.
    expect(h.size).toBe(2);
    expect(Holder.name).toBe('Holder');
  });

  it('derives a table minus a field, keeping the order of the others', () => {
    // The derived model takes over the remaining field definitions with their defaults, so only
    // the two named fields disappear.
    const Smaller = defineModel('Smaller', omit(Holder.table, 'pin', 'words'));
    expect(Object.keys(new Smaller().toJson())).toEqual(['id', 'items', 'state']);
    expect(String(new Smaller())).toBe(
      'Smaller(id: null, items: [], state: TransProgressType.translating)',
    );
  });
});
