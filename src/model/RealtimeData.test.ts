/*
 * Covers the interpretation session model and the sentences nested in it. Builders make a full
 * sentence and a full session, and `without` removes a key to probe what reading requires.
 * Sentences are tested alone first, then inside a session, where a fault in one of them fails the
 * whole read. The later tests check that a session survives writing and reading and that it grows
 * through copies instead of changes in place.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { RealtimeData, RealtimeItemData } from './RealtimeData';

function sentence(overrides: JsonObject = {}): JsonObject {
  return {
    realtimeText: '今天天气很好',
    realtimeTranslatedText: 'The weather is nice today 😀',
    realtimeStartTime: 1200,
    realtimeEndTime: 3450,
    realtimeSegId: 2,
    ...overrides,
  };
}

/**
 * The segment ids run 5 then 1, so sorting the sentences by id would be noticed. The second
 * sentence has an empty text, which is a valid value and not a missing one.
 */
function session(overrides: JsonObject = {}): JsonObject {
  return {
    items: [sentence({ realtimeSegId: 5 }), sentence({ realtimeSegId: 1, realtimeText: '' })],
    toCode: 'en',
    fromCode: 'zh-CHS',
    fromName: '中文',
    toName: '英文',
    realtimeAudioPath: '/tmp/realtime/2024/a.wav',
    realtimeJsonPath: '/tmp/realtime/2024/a.json',
    createdTime: '2024-05-06 07:08:09',
    isFinished: true,
    ...overrides,
  };
}

/**
 * Returns a copy lacking the one key and leaves the given object as it was, so calls can be nested
 * to drop several keys.
 */
function without(json: JsonObject, key: string): JsonObject {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

/**
 * The keys a session cannot be read without. `items` and `isFinished` are left out because they
 * fall back to an empty list and false.
 */
const REQUIRED_TEXTS = [
  'toCode',
  'fromCode',
  'fromName',
  'toName',
  'realtimeAudioPath',
  'realtimeJsonPath',
  'createdTime',
];

describe('RealtimeItemData', () => {
  it('reads a sentence without texts and times as empty texts and -1', () => {
    // The segment id is required and 0 is a valid one. Absent times become -1, which keeps them
    // apart from a real time of 0.
    const s = RealtimeItemData.fromJson({ realtimeSegId: 0 });
    expect(s).toMatchObject({
      realtimeText: '',
      realtimeTranslatedText: '',
      realtimeStartTime: -1,
      realtimeEndTime: -1,
      realtimeSegId: 0,
    });
  });

  it('truncates fractional times and ids toward zero', () => {
    const s = RealtimeItemData.fromJson(
      sentence({ realtimeStartTime: 1500.9, realtimeEndTime: -0.5, realtimeSegId: 3.99 }),
    );
    // -0.5 must arrive as plain 0: truncating it in JavaScript gives -0, which `toEqual` treats as
    // a different value. The other two lose their fractions, 1500.9 to 1500 and 3.99 to 3.
    expect([s.realtimeStartTime, s.realtimeEndTime, s.realtimeSegId]).toEqual([1500, 0, 3]);
  });

  // For the required segment id, null counts as badly as a missing key. Numbers are not parsed
  // from text either, so `'2'` is refused.
  it.each([
    ['no segment id', without(sentence(), 'realtimeSegId')],
    ['a null segment id', sentence({ realtimeSegId: null })],
    ['a text segment id', sentence({ realtimeSegId: '2' })],
    ['a number text', sentence({ realtimeText: 1 })],
    ['a text start time', sentence({ realtimeStartTime: '0' })],
  ])('fails the read with %s', (_, json) => {
    expect(() => RealtimeItemData.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its five keys, named as its fields, in order', () => {
    expect(Object.keys(RealtimeItemData.fromJson(sentence()).toJson())).toEqual(
      Object.keys(sentence()),
    );
  });
});

describe('RealtimeData', () => {
  it('reads a session without items or finished flag as unfinished and without sentences', () => {
    const s = RealtimeData.fromJson(without(without(session(), 'items'), 'isFinished'));
    expect(s.items).toEqual([]);
    expect(s.isFinished).toBe(false);
    expect(s.toCode).toBe('en');
  });

  it('keeps the sentences in the order they were recognised', () => {
    const s = RealtimeData.fromJson(session());
    expect(s.items.map((i) => i.realtimeSegId)).toEqual([5, 1]);
    expect(s.items[0]).toBeInstanceOf(RealtimeItemData);
    expect(Object.isFrozen(s.items)).toBe(true);
  });

  it.each(REQUIRED_TEXTS)('fails to read a session without "%s"', (key) => {
    expect(() => RealtimeData.fromJson(without(session(), key))).toThrow(JsonReadError);
    // A null under a required key is refused too, not turned into the empty text the constructor
    // would use.
    expect(() => RealtimeData.fromJson(session({ [key]: null }))).toThrow(JsonReadError);
  });

  // The last two cases put the fault inside a sentence, and the session read fails with it; no
  // session comes back with the bad sentence skipped.
  it.each([
    ['a number code', session({ toCode: 1 })],
    ['a text finished flag', session({ isFinished: 'true' })],
    ['items that are an object', session({ items: {} })],
    ['a sentence that is a text', session({ items: ['今天'] })],
    ['a sentence without segment id', session({ items: [{ realtimeText: 'x' }] })],
  ])('fails to read a session with %s', (_, json) => {
    expect(() => RealtimeData.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes a session that reads back equal, sentence by sentence', () => {
    const s = RealtimeData.fromJson(session());
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(session()));
    const back = RealtimeData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(s)).toBe(true);
    expect(back.hashCode()).toBe(s.hashCode());
    // The spread copies the array first because `reverse` works in place. The same sentences in
    // the order 1, 5 make a different session.
    const reordered = session({ items: [...(session().items as JsonObject[])].reverse() });
    expect(RealtimeData.fromJson(reordered).equals(s)).toBe(false);
  });

  it('appends a sentence through a copy that keeps every other field', () => {
    const s = RealtimeData.fromJson(session());
    const next = new RealtimeItemData({ realtimeText: '再见', realtimeSegId: 9 });
    // `items` is frozen, so a sentence is added by building a new array and handing it to
    // `copyWith`.
    const longer = s.copyWith({ items: [...s.items, next] });
    expect(longer.items.map((i) => i.realtimeSegId)).toEqual([5, 1, 9]);
    expect(s.items).toHaveLength(2);
    // Putting the old list back gives a session equal to the first, which shows that the copy
    // changed no other field.
    expect(longer.copyWith({ items: s.items }).equals(s)).toBe(true);
    expect(Object.isFrozen(longer.items)).toBe(true);
  });

  it('prints its sentences inside its text form', () => {
    // Fields left out print their defaults, so an empty text such as `fromCode` shows nothing
    // after its colon.
    const s = new RealtimeData({
      items: [new RealtimeItemData({ realtimeText: 'a', realtimeSegId: 1 })],
      toCode: 'en',
    });
    expect(String(s)).toBe(
      'RealtimeData(items: [RealtimeItemData(realtimeText: a, realtimeTranslatedText: , ' +
        'realtimeStartTime: -1, realtimeEndTime: -1, realtimeSegId: 1)], toCode: en, fromCode: , ' +
        'fromName: , toName: , realtimeAudioPath: , realtimeJsonPath: , createdTime: , ' +
        'isFinished: false)',
    );
  });
});
