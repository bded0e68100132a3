/*
 * Checks how the home tab's recent translations are read from JSON, compared and printed. Plain
 * objects go in through `fromJson`, and the assertions look at the frozen list of
 * `TextTranslateResult` records that comes out. One unreadable record is expected to fail the
 * whole read with `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { HomeHistories } from './HomeHistories';
import { JsonReadError } from './json';
import { TextTranslateResult } from './TextTranslateResult';

describe('HomeHistories', () => {
  it.each([
    ['an empty object', {}],
    ['a null list', { list: null }],
  ])('reads %s as an empty list', (_, json) => {
    expect(HomeHistories.fromJson(json).list).toEqual([]);
  });

  it('reads each recent translation with the record reader, in order', () => {
    const h = HomeHistories.fromJson({
      list: [
        { id: 3.2, query: '晚安' },
        { id: 1, tranContent: ['Good', 'night 🌙'] },
      ],
    });
    // The id 3.2 is cut to 3, and 3 stays ahead of 1 because the list is not sorted by id.
    expect(h.list.map((e) => e.id)).toEqual([3, 1]);
    expect(h.list[1]).toBeInstanceOf(TextTranslateResult);
    expect(h.list[1]!.tranContentText).toBe('Good night 🌙');
    expect(Object.isFrozen(h.list)).toBe(true);
  });

  it.each([
    ['a list that is an object', { list: { id: 1 } }],
    ['a record that is a number', { list: [1] }],
    ['a record with a wrong field', { list: [{ context: [null] }] }],
  ])('fails the read on %s', (_, json) => {
    expect(() => HomeHistories.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips, compares its list in order and prints it', () => {
    const a = new TextTranslateResult({ id: 1, query: '甲' });
    const b = new TextTranslateResult({ id: 2, query: '乙' });
    const h = new HomeHistories({ list: [a, b] });
    // Passing through JSON text rebuilds the records, so the equality below cannot come from
    // shared instances.
    const back = HomeHistories.fromJson(JSON.parse(JSON.stringify(h.toJson())));
    expect(back.equals(h)).toBe(true);
    expect(back.hashCode()).toBe(h.hashCode());
    expect(h.equals(new HomeHistories({ list: [b, a] }))).toBe(false);
    expect(String(new HomeHistories())).toBe('HomeHistories(list: [])');
    // The list's text form is built from each record's own, joined by a comma and a blank.
    expect(String(h)).toBe(`HomeHistories(list: [${String(a)}, ${String(b)}])`);
  });
});
