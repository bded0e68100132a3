/*
 * Exercises the server's language configuration: six lists filled from the reply and the `isOk`
 * check over four of them. `filled` gives the smallest kind of configuration that passes, and
 * cases remove, empty or spoil one list at a time. Elements are read by their own models, and one
 * invalid element fails the whole configuration.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { LanguageItemModel, TranslateItemModel } from './LanguageModels';
import { TranslationConfigsResult } from './TranslationConfigsResult';
import { directionJson, languageJson } from '../test/languages.fixtures';

/**
 * Drops every model instance and frozen list, leaving plain data for the second read.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

const lang = (name: string, code: string) => languageJson({ name, code });
/**
 * Names repeat the codes because these tests tell directions apart by code alone.
 */
const dir = (queryCode: string, targetCode: string) =>
  directionJson({ queryName: queryCode, queryCode, targetName: targetCode, targetCode });

/** A configuration with every tested list filled and both dialogue lists empty. */
function filled(overrides: JsonObject = {}): JsonObject {
  // Both dialogue lists stay empty so that the usable case also proves they are not needed.
  // Spreading the overrides last lets a test replace any one list.
  return {
    photography: [lang('英文', 'en'), lang('中文', 'zh-CHS')],
    simultaneous: [dir('zh-CHS', 'en')],
    text: [lang('日文', 'ja')],
    doc: [dir('en', 'zh-CHS'), dir('zh-CHS', 'en')],
    voice: [],
    voice_new: [],
    ...overrides,
  };
}

describe('TranslationConfigsResult', () => {
  it('reads an empty object as six empty lists that are not usable', () => {
    const c = TranslationConfigsResult.fromJson({});
    // An empty reply must equal a model built without arguments, so both ways of getting defaults
    // agree.
    expect(c.equals(new TranslationConfigsResult())).toBe(true);
    expect(c.isOk).toBe(false);
    expect(Object.values(c.toJson())).toEqual([[], [], [], [], [], []]);
  });

  it('is usable with the four tested lists filled and both dialogue lists empty', () => {
    expect(TranslationConfigsResult.fromJson(filled()).isOk).toBe(true);
  });

  it.each(['photography', 'simultaneous', 'text', 'doc'])(
    'is not usable when only "%s" is missing',
    (key) => {
      // The computed key takes one list out of the object and `json` keeps the rest. A missing key
      // and an empty list are both tried, since either must make the configuration unusable.
      const { [key]: _dropped, ...json } = filled();
      expect(TranslationConfigsResult.fromJson(json).isOk).toBe(false);
      expect(TranslationConfigsResult.fromJson(filled({ [key]: [] })).isOk).toBe(false);
    },
  );

  // The reverse of the usable case: filled dialogue lists cannot stand in for the four that count.
  it('is not usable with only the dialogue lists filled', () => {
    const json = { voice: [lang('英文', 'en')], voice_new: [lang('英文', 'en')] };
    expect(TranslationConfigsResult.fromJson(json).isOk).toBe(false);
  });

  // Different codes in each list would expose two swapped keys, above all `voice` and `voice_new`,
  // whose elements have the same shape.
  it('reads each reply key into its field with the element’s own reader', () => {
    const c = TranslationConfigsResult.fromJson(
      filled({ voice: [lang('法文', 'fr')], voice_new: [lang('德文', 'de'), lang('俄文', 'ru')] }),
    );
    expect(c.textTransLanConfigs.map((l) => l.code)).toEqual(['ja']);
    expect(c.docTransLanConfigs.map((d) => d.queryCode)).toEqual(['en', 'zh-CHS']);
    expect(c.dialogueTransLanConfigs.map((l) => l.code)).toEqual(['fr']);
    expect(c.dialogueTransLanNewConfigs.map((l) => l.code)).toEqual(['de', 'ru']);
    // The two checks use different classes because languages and directions are separate models.
    expect(c.photography[0]).toBeInstanceOf(LanguageItemModel);
    expect(c.simultaneous[0]).toBeInstanceOf(TranslateItemModel);
    expect(Object.isFrozen(c.photography)).toBe(true);
  });

  // Bad elements are not skipped. A language has `name` and `code` but none of the direction's
  // codes, so it cannot pass where a direction belongs.
  it.each([
    ['a language that is not an object', filled({ text: ['en'] })],
    ['a language without a code', filled({ photography: [{ name: '英文' }] })],
    [
      'a direction without a target code',
      filled({ doc: [{ queryName: 'a', queryCode: 'b', targetName: 'c' }] }),
    ],
    ['a language where a direction belongs', filled({ simultaneous: [lang('英文', 'en')] })],
    ['a list that is an object', filled({ voice: {} })],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => TranslationConfigsResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes its six keys in order and reads them back equal', () => {
    const c = TranslationConfigsResult.fromJson(filled({ voice: [lang('法文', 'fr')] }));
    const json = c.toJson();
    // These are the reply's keys, not the field names: `text` stands for `textTransLanConfigs`,
    // `voice_new` for `dialogueTransLanNewConfigs`.
    expect(Object.keys(json)).toEqual([
      'photography',
      'simultaneous',
      'text',
      'doc',
      'voice',
      'voice_new',
    ]);
    const back = TranslationConfigsResult.fromJson(reparse(json));
    expect(back.equals(c)).toBe(true);
    // The hash must depend on list contents, as the reread configuration holds other instances.
    expect(back.hashCode()).toBe(c.hashCode());
  });

  it('names its fields in its text form', () => {
    // Only `text` is sent, so the output shows a nested model next to five lists printed as `[]`.
    const text = String(TranslationConfigsResult.fromJson({ text: [lang('英文', 'en')] }));
    expect(text).toBe(
      'TranslationConfigsResult(photography: [], simultaneous: [], textTransLanConfigs: ' +
        '[LanguageItemModel(name: 英文, code: en, isSelected: false, unsupportedTLCodes: [], ' +
        'unsupportedSLCodes: [], supportType: [])], docTransLanConfigs: [], ' +
        'dialogueTransLanConfigs: [], dialogueTransLanNewConfigs: [])',
    );
  });
});
