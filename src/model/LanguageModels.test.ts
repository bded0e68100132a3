/*
 * Pins down the language lists, the three language models and the fixed default values that the
 * pickers rely on. JSON objects built from the shared fixtures are read with `fromJson`, written
 * back with `toJson` and compared through `equals`, `hashCode` and the text form. The failing
 * cases separate missing required keys from values of the wrong type. The last group checks the
 * exported constants themselves, which importing modules share and which therefore must not be
 * changeable.
 */
import { describe, expect, it } from 'vitest';
import { enumByName, JsonReadError, type JsonObject } from './json';
import {
  AUTO_LANGUAGE,
  AUTO_ROW,
  DEFAULT_DIRECTION,
  DEFAULT_SOURCE_LANGUAGE,
  DEFAULT_TARGET_LANGUAGE,
  LANGUAGE_SOURCE_TYPE_NAMES,
  LANGUAGE_SOURCE_TYPES,
  LanguageItemModel,
  SelectedItemData,
  TranslateItemModel,
} from './LanguageModels';
import { directionJson, languageJson } from '../test/languages.fixtures';

/**
 * Sends a value through JSON text, so the result shares no object or list with what went in.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

/** Every field set, none to its default. */
const language = (overrides: JsonObject = {}) =>
  languageJson({
    name: '日文',
    code: 'ja',
    isSelected: true,
    unsupportedTLCodes: ['ko', 'fr'],
    unsupportedSLCodes: [],
    supportType: ['voiceRecognize', 'ocr'],
    ...overrides,
  });

/**
 * The overrides are spread last, so a test's own keys win over the Korean target set here.
 */
const direction = (overrides: JsonObject = {}) =>
  directionJson({ targetName: '韩文', targetCode: 'ko', isSelected: false, ...overrides });

describe('LanguageSourceType', () => {
  // A member has three separate identities: its index, its bare name and its reply key. The member
  // at index 3, for example, is named `document` but reads the `doc` list.
  it.each([
    [0, 'pic', 'photography'],
    [1, 'text', 'text'],
    [2, 'audio', 'simultaneous'],
    [3, 'document', 'doc'],
    [4, 'dialogue', 'voice'],
  ] as const)('has at index %i %s, over the "%s" list', (index, name, replyKey) => {
    expect(LANGUAGE_SOURCE_TYPE_NAMES[index]).toBe(name);
    expect(LANGUAGE_SOURCE_TYPES[name].replyKey).toBe(replyKey);
    expect(enumByName(LANGUAGE_SOURCE_TYPE_NAMES, name)).toBe(name);
  });

  // The order matters as much as the names, because the position in this array is the member's
  // index.
  it('lists its five members in order and fails on any other name', () => {
    expect(LANGUAGE_SOURCE_TYPE_NAMES).toEqual(['pic', 'text', 'audio', 'document', 'dialogue']);
    expect(() => enumByName(LANGUAGE_SOURCE_TYPE_NAMES, 'video')).toThrow(
      new JsonReadError(
        '`video` is not one of the supported values: pic, text, audio, document, dialogue',
      ),
    );
    // `photography` is the reply key of `pic`, not a member name, so a lookup by name must refuse
    // it.
    expect(() => enumByName(LANGUAGE_SOURCE_TYPE_NAMES, 'photography')).toThrow(JsonReadError);
  });
});

describe('LanguageItemModel', () => {
  it('reads a bare name and code with the defaults and writes all six keys back', () => {
    // Name and code are the two required keys, so this is the smallest object that can be read.
    const l = LanguageItemModel.fromJson({ name: '英文', code: 'en' });
    expect(l.isSelected).toBe(false);
    expect([l.unsupportedTLCodes, l.unsupportedSLCodes, l.supportType]).toEqual([[], [], []]);
    expect(l.toJson()).toEqual({
      name: '英文',
      code: 'en',
      isSelected: false,
      unsupportedTLCodes: [],
      unsupportedSLCodes: [],
      supportType: [],
    });
    // `toEqual` ignores the order of keys; comparing the key arrays checks it.
    expect(Object.keys(l.toJson())).toEqual(Object.keys(language()));
  });

  // The first three cases break the required rule by leaving a key out or sending null for it. The
  // others have both keys but a value of the wrong type, and a single bad entry in a text list is
  // enough to fail the read.
  it.each([
    ['no name', { code: 'en' }],
    ['no code', { name: '英文' }],
    ['a null name', { name: null, code: 'en' }],
    ['a number code', { name: '英文', code: 1 }],
    ['a text selection flag', language({ isSelected: 'true' })],
    ['a number among the unsupported targets', language({ unsupportedTLCodes: ['ko', 1] })],
    ['a text where capability words belong', language({ supportType: 'voiceRecognize' })],
  ])('fails the read with %s', (_, json) => {
    expect(() => LanguageItemModel.fromJson(json)).toThrow(JsonReadError);
  });

  // Lists are compared position by position: the same two words swapped make a different language.
  // Equal languages must also share a hash code, or they could not stand in for each other as hash
  // keys.
  it('tells languages apart by the order of their capability words', () => {
    const a = LanguageItemModel.fromJson(language({ supportType: ['voiceRecognize', 'ocr'] }));
    const b = LanguageItemModel.fromJson(language({ supportType: ['ocr', 'voiceRecognize'] }));
    expect(a.equals(b)).toBe(false);
    const same = LanguageItemModel.fromJson(reparse(language()));
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
  });

  // The word must match exactly, letter case included, while its place in the list does not
  // matter.
  it.each<[string[], boolean]>([
    [['ocr', 'voiceRecognize'], true],
    [['voicerecognize'], false],
    [[], false],
  ])('with capability words %j offers voice input: %s', (supportType, expected) => {
    // The constructor accepts a language without name and code, since being required applies to
    // reading JSON.
    expect(new LanguageItemModel({ supportType }).supportsVoiceInput).toBe(expected);
  });

  it('round-trips and keeps its lists read-only', () => {
    const l = LanguageItemModel.fromJson(language());
    expect(LanguageItemModel.fromJson(reparse(l.toJson())).equals(l)).toBe(true);
    expect(Object.isFrozen(l.unsupportedTLCodes)).toBe(true);
    // The cast gets past the type checker so that the runtime freeze is tested: sorting writes to
    // the array's elements, which throws on a frozen array.
    expect(() => (l.supportType as string[]).sort()).toThrow(TypeError);
  });
});

describe('TranslateItemModel', () => {
  it('reads a direction without a selection flag as not selected and ignores further keys', () => {
    // Destructuring leaves `isSelected` out of `json`, so the reader has to fall back to its
    // default.
    const { isSelected: _s, ...json } = direction();
    const d = TranslateItemModel.fromJson({ ...json, sort: 3, icon: 'x.png' });
    expect(d.isSelected).toBe(false);
    // The other direction states `isSelected: false` outright. Equality shows that the default
    // gives the same value and that `sort` and `icon` left no trace.
    expect(d.equals(TranslateItemModel.fromJson(direction()))).toBe(true);
  });

  it.each(['queryName', 'queryCode', 'targetName', 'targetCode'])(
    'fails the read without "%s"',
    (key) => {
      const { [key]: _dropped, ...json } = direction();
      // A required text must be present and also be a text, so each key is tried once absent and
      // once as the number 5.
      expect(() => TranslateItemModel.fromJson(json)).toThrow(JsonReadError);
      expect(() => TranslateItemModel.fromJson(direction({ [key]: 5 }))).toThrow(JsonReadError);
    },
  );

  it('writes its five keys in order and reads them back equal', () => {
    // The flag is set to true because a lost `isSelected` would read back as the default false and
    // go unnoticed.
    const d = TranslateItemModel.fromJson(direction({ isSelected: true }));
    expect(Object.keys(d.toJson())).toEqual(Object.keys(direction()));
    expect(TranslateItemModel.fromJson(reparse(d.toJson())).equals(d)).toBe(true);
    expect(String(d)).toBe(
      'TranslateItemModel(queryName: 中文, queryCode: zh-CHS, targetName: 韩文, targetCode: ko, ' +
        'isSelected: true)',
    );
  });
});

describe('SelectedItemData', () => {
  it('writes one key per field, named as the field, in order', () => {
    // Three fields are set and the other six show their defaults. `b` stands before `a` so that a
    // sorted list would be noticed.
    const row = new SelectedItemData({ name: '中文', name2: '英文', supportType: ['b', 'a'] });
    expect(row.toJson()).toEqual({
      name: '中文',
      name2: '英文',
      enable: true,
      isSelected: false,
      voiceInputVisible: false,
      code: '',
      unsupportedTLCodes: [],
      unsupportedSLCodes: [],
      supportType: ['b', 'a'],
    });
    expect(Object.keys(row.toJson())).toEqual([
      'name',
      'name2',
      'enable',
      'isSelected',
      'voiceInputVisible',
      'code',
      'unsupportedTLCodes',
      'unsupportedSLCodes',
      'supportType',
    ]);
    expect(SelectedItemData.fromJson(reparse(row.toJson())).equals(row)).toBe(true);
  });

  // No field of a row is required, so these reads fail on the type alone.
  it('fails to read a row with a field of the wrong type', () => {
    expect(() => SelectedItemData.fromJson({ enable: 'yes' })).toThrow(JsonReadError);
    expect(() => SelectedItemData.fromJson({ name2: 2 })).toThrow(JsonReadError);
  });
});

describe('fixed language values', () => {
  it.each([
    ['default source language', DEFAULT_SOURCE_LANGUAGE, '中文', 'zh-CHS'],
    ['default target language', DEFAULT_TARGET_LANGUAGE, '英文', 'en'],
    ['auto language', AUTO_LANGUAGE, '自动', 'auto'],
  ])('the %s is %s / %s with nothing selected and empty lists', (_, value, name, code) => {
    // The expected model names just these two fields, so the selection flag and the three lists
    // must be at their defaults.
    expect(value.equals(new LanguageItemModel({ name, code }))).toBe(true);
  });

  it('prints the default source language as the pickers log it', () => {
    expect(String(DEFAULT_SOURCE_LANGUAGE)).toBe(
      'LanguageItemModel(name: 中文, code: zh-CHS, isSelected: false, unsupportedTLCodes: [], ' +
        'unsupportedSLCodes: [], supportType: [])',
    );
  });

  it('has an enabled, unselected auto row without a second column or code', () => {
    // A null `name2` prints as the word null, while the empty `code` prints nothing between its
    // colon and the comma.
    expect(String(AUTO_ROW)).toBe(
      'SelectedItemData(name: 自动, name2: null, enable: true, isSelected: false, ' +
        'voiceInputVisible: false, code: , unsupportedTLCodes: [], unsupportedSLCodes: [], ' +
        'supportType: [])',
    );
  });

  it('has the Chinese to English default direction', () => {
    expect(DEFAULT_DIRECTION.toJson()).toEqual({
      queryName: '中文',
      queryCode: 'zh-CHS',
      targetName: '英文',
      targetCode: 'en',
      isSelected: false,
    });
  });

  it('cannot be changed by a caller', () => {
    // Assigning to a frozen object's property throws here because modules run in strict mode; in
    // sloppy mode the write would be dropped silently.
    expect(() => {
      (DEFAULT_SOURCE_LANGUAGE as { code: string }).code = 'en';
    }).toThrow(TypeError);
    // The freeze has to reach the lists as well, since freezing an object alone leaves its arrays
    // open to `push`.
    expect(() => (AUTO_ROW.supportType as string[]).push('x')).toThrow(TypeError);
    expect(DEFAULT_SOURCE_LANGUAGE.code).toBe('zh-CHS');
  });
});
