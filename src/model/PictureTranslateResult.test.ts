/*
 * Exercises the photo translation model and the helper functions that turn its blocks into text.
 * The `picture` builder supplies a complete server reply, which single tests alter through
 * overrides before reading it. The first group covers key mapping, number handling, failed reads,
 * equality and printing. The second passes present, empty and absent results to the helpers, both
 * directly and through the extension object.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  PictureTranslateResult,
  PictureTranslateResultExtension,
  pictureContextText,
  pictureTranContentText,
} from './PictureTranslateResult';

/**
 * Turns a value into JSON text and back, as storing or sending it would.
 */
const reparse = (o: unknown): unknown => JSON.parse(JSON.stringify(o));
const DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==';

/**
 * The keys stand in the model's field order, because a test below compares the two orders.
 * Overriding a key that is already here replaces its value without moving it.
 */
function picture(overrides: JsonObject = {}): JsonObject {
  return {
    id: 31,
    customer_id: 4,
    app_client: '100003',
    to: 'en',
    from: 'zh-CHS',
    tranContent: ['Exit', 'Emergency exit 🚪'],
    context: ['出口', '紧急出口'],
    render_image: DATA_URI,
    updated_time: '2024-05-06 07:08:09',
    created_time: '2024-05-06 07:08:00',
    ...overrides,
  };
}

describe('PictureTranslateResult reading', () => {
  it('maps every JSON key to its field and writes the same object back in key order', () => {
    const r = PictureTranslateResult.fromJson(picture());
    expect(r).toMatchObject({
      customerId: 4,
      appClient: '100003',
      toLanguage: 'en',
      fromLanguage: 'zh-CHS',
    });
    expect(r.toJson()).toEqual(picture());
    // The object comparison above ignores key order, so the order is checked apart.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(picture()));
  });

  it.each<[string, JsonObject, string | null]>([
    ['absent', {}, null],
    ['null', { render_image: null }, null],
    ['a data URI', { render_image: DATA_URI }, DATA_URI],
    ['a URI with an odd header', { render_image: 'data:,abc,def' }, 'data:,abc,def'],
  ])('reads a rendered picture that is %s whole', (_, json, expected) => {
    // The value is kept as it came, header included. With `data:,abc,def`, splitting at a comma
    // would lose part of the text.
    expect(PictureTranslateResult.fromJson(json).renderImage).toBe(expected);
  });

  it('truncates fractional ids toward zero', () => {
    const r = PictureTranslateResult.fromJson({ id: 31.99, customer_id: -4.2 });
    // Truncation shows on the negative value: -4.2 becomes -4, where rounding down would give -5.
    expect([r.id, r.customerId]).toEqual([31, -4]);
  });

  it.each([
    ['a text id', { id: '31' }],
    ['a number among the blocks', { tranContent: ['a', 2] }],
    ['a text where the blocks belong', { context: '出口' }],
    ['a list picture', { render_image: [DATA_URI] }],
    ['a number language', { to: 1 }],
  ])('fails the read on %s', (_, json) => {
    expect(() => PictureTranslateResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips and compares its blocks in order', () => {
    // The id 2.5 is already 2 after this first read, so the written JSON holds 2 and the second
    // read gives an equal result.
    const r = PictureTranslateResult.fromJson(picture({ id: 2.5 }));
    const back = PictureTranslateResult.fromJson(reparse(r.toJson()));
    expect(back.equals(r)).toBe(true);
    expect(back.hashCode()).toBe(r.hashCode());
    // The copy differs in the order of its two blocks and in nothing else, which is enough to make
    // it unequal.
    expect(r.equals(r.copyWith({ context: ['紧急出口', '出口'] }))).toBe(false);
  });

  it('begins its text form with its id', () => {
    expect(String(new PictureTranslateResult({ id: 5, context: ['a', 'b'] }))).toBe(
      'PictureTranslateResult(id: 5, customerId: null, appClient: null, toLanguage: null, ' +
        'fromLanguage: null, tranContent: [], context: [a, b], renderImage: null, ' +
        'updatedTime: null, createdTime: null)',
    );
  });
});

describe('PictureTranslateResult texts', () => {
  // Null, undefined and a result with no blocks give the same empty text, so pages need no check
  // before calling. Two blocks `a` and `b` become `a`, a line break, `b`; a blank inside a block
  // stays where it is.
  it.each<[string, PictureTranslateResult | null | undefined, string, string]>([
    ['no result', null, '', ''],
    ['an absent result', undefined, '', ''],
    ['a result without blocks', PictureTranslateResult.fromJson({}), '', ''],
    [
      'two blocks each',
      new PictureTranslateResult({ tranContent: ['a', 'b'], context: ['x', 'y'] }),
      'a\nb',
      'x\ny',
    ],
    [
      'one block holding a blank',
      new PictureTranslateResult({ tranContent: ['Hello world 😀'], context: ['你好 世界'] }),
      'Hello world 😀',
      '你好 世界',
    ],
  ])('gives %s its blocks one per line', (_, result, tranText, contextText) => {
    expect(pictureTranContentText(result)).toBe(tranText);
    expect(pictureContextText(result)).toBe(contextText);
    // The extension object must answer exactly as the plain functions do, as callers may use
    // either.
    expect(PictureTranslateResultExtension.tranContentText(result)).toBe(tranText);
    expect(PictureTranslateResultExtension.contextText(result)).toBe(contextText);
  });
});
