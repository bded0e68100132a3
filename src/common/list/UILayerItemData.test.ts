/*
 * Pins down the list key, the equality and hash, and the text form of the feed items, built
 * through the UILayerItemData factories from fresh model records. Key and equality are separate
 * rules: two items can share a key and still be unequal. The tests share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RealtimeData } from '../../model/RealtimeData';
import { TextTranslateResult } from '../../model/TextTranslateResult';
import { TransProgressData } from '../../model/TranslateProgressResult';
import { itemId, newAdSlot, UILayerItemData } from './UILayerItemData';

const UUID = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

/**
 * The overrides are spread last, so a case can also replace a default with null, as those without
 * an id do.
 */
function translation(
  overrides: Partial<ConstructorParameters<typeof TextTranslateResult>[0]> = {},
) {
  return new TextTranslateResult({ id: 12, query: '你好 👋', translation: 'Hello', ...overrides });
}

function session(createdTime: string) {
  return new RealtimeData({ fromCode: 'zh-CHS', toCode: 'en', createdTime });
}

describe('itemId', () => {
  // A missing id becomes the text "null", while an id of 0 stays "0" because ?? replaces just null
  // and undefined. A dialogue row appends its query, so without an id and with an empty query its
  // key is "null-".
  it.each([
    ['a new ad slot', UILayerItemData.ad({ uuid: UUID, status: 'inactive' }), `${UUID}-inactive`],
    ['an idle ad slot', UILayerItemData.ad({ uuid: UUID, status: 'idle' }), `${UUID}-idle`],
    [
      'a dialogue row',
      UILayerItemData.singleLine({
        isAlignLeft: false,
        querySpeakPath: '',
        resultSpeakPath: '',
        translateResult: translation(),
      }),
      '12-你好 👋',
    ],
    [
      'a dialogue row without id',
      UILayerItemData.singleLine({
        isAlignLeft: true,
        querySpeakPath: '/a.mp3',
        resultSpeakPath: '',
        translateResult: translation({ id: null, query: '' }),
      }),
      'null-',
    ],
    ['a history entry', UILayerItemData.transHistory({ historyItem: translation({ id: 0 }) }), '0'],
    [
      'a history entry without id',
      UILayerItemData.transHistory({ historyItem: translation({ id: null }) }),
      'null',
    ],
    ['a job', UILayerItemData.progress({ progressData: new TransProgressData({ id: 77 }) }), '77'],
    [
      'a job without id',
      UILayerItemData.progress({ progressData: new TransProgressData() }),
      'null',
    ],
  ])('names %s by its case rule', (_, item, expected) => {
    expect(itemId(item)).toBe(expected);
  });
});

describe('UILayerItemData equality', () => {
  it('ignores realtimeData when comparing and hashing history entries', () => {
    const a = UILayerItemData.transHistory({
      historyItem: translation(),
      realtimeData: session('1'),
    });
    const b = UILayerItemData.transHistory({ historyItem: translation(), realtimeData: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The text form still shows realtimeData, since it reads fields() while equality and hash read
    // the shorter equalityFields().
    expect(String(a)).toContain('realtimeData: RealtimeData(');
  });

  // The last pair has the same key, "1", so the kind check is what separates it. The slot pair
  // shares one uuid and differs in status alone.
  it.each([
    [
      'history entries of different records',
      UILayerItemData.transHistory({ historyItem: translation() }),
      UILayerItemData.transHistory({ historyItem: translation({ translation: 'Hi' }) }),
    ],
    [
      'dialogue rows on different sides',
      UILayerItemData.singleLine({
        isAlignLeft: true,
        querySpeakPath: '',
        resultSpeakPath: '',
        translateResult: translation(),
      }),
      UILayerItemData.singleLine({
        isAlignLeft: false,
        querySpeakPath: '',
        resultSpeakPath: '',
        translateResult: translation(),
      }),
    ],
    [
      'a slot before and after it turned idle',
      UILayerItemData.ad({ uuid: UUID, status: 'inactive' }),
      UILayerItemData.ad({ uuid: UUID, status: 'idle' }),
    ],
    [
      'a history entry and a job of the same id',
      UILayerItemData.transHistory({ historyItem: translation({ id: 1 }) }),
      UILayerItemData.progress({ progressData: new TransProgressData({ id: 1 }) }),
    ],
  ])('tells apart %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('compares records by value, not by identity', () => {
    const a = UILayerItemData.progress({
      progressData: new TransProgressData({ id: 3, title: '合同.pdf' }),
    });
    const b = UILayerItemData.progress({
      progressData: new TransProgressData({ id: 3, title: '合同.pdf' }),
    });
    expect(a.equals(b)).toBe(true);
    // Equal items must hash alike, or a lookup by hash would miss one of them.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes the text form with the constructor name and the fields in order', () => {
    // The status reads AdStatus.idle instead of plain idle because AdItem overrides textOf for
    // that field.
    expect(String(UILayerItemData.ad({ uuid: UUID, status: 'idle' }))).toBe(
      `UILayerItemData.ad(uuid: ${UUID}, status: AdStatus.idle)`,
    );
  });

  it('makes new slots inactive, each with its own version 4 UUID', () => {
    const [a, b] = [newAdSlot(), newAdSlot()];
    expect(a.status).toBe('inactive');
    // The fixed 4 is the UUID's version digit, and the 8, 9, a or b that opens the fourth group
    // marks the standard variant.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });
});
