/*
 * Pins down where slots land among history and dialogue rows. Lists are written as short strings:
 * `parse` builds a list from one and `shape` turns a result back into one, so layouts are compared
 * as text. The row builders number their rows, which makes a misplaced or reordered item show. The
 * last case chains the functions as paging would, taking the second page's offset from the first
 * page's finished list.
 */
import { describe, expect, it } from 'vitest';
import { HistoriesResult, TextTranslateResult } from '../../model/TextTranslateResult';
import { AdItem, SingleLineItem, TransHistoryItem, UILayerItemData } from './UILayerItemData';
import {
  atLeastAdIfCan,
  configAds,
  getLastAdStartOffset,
  toSingleList,
} from './UILayerItemDataExt';

/**
 * `total` stays at 99 whatever `rows` is: placement reads `list` alone, so the two need not agree.
 */
function page(rows: number): HistoriesResult {
  return new HistoriesResult({
    total: 99,
    list: Array.from(
      { length: rows },
      (_, i) => new TextTranslateResult({ id: i, query: `句子${i}` }),
    ),
  });
}

function dialogue(n: number, from = 0): SingleLineItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new SingleLineItem({
        isAlignLeft: false,
        querySpeakPath: '',
        resultSpeakPath: '',
        translateResult: new TextTranslateResult({ id: from + i, query: `q${from + i}` }),
      }),
  );
}

/** "r3" for history row 3, "i3" for dialogue row 3, "AD" for an inactive slot, "idle" for an idle one. */
function shape(list: readonly UILayerItemData[]): string {
  return list
    .map((item) => {
      if (item instanceof AdItem) return item.status === 'idle' ? 'idle' : 'AD';
      if (item instanceof TransHistoryItem) return `r${item.historyItem.id}`;
      if (item instanceof SingleLineItem) return `i${item.translateResult.id}`;
      return '?';
    })
    .join(' ');
}

/** The reverse of `shape` for inputs. */
function parse(text: string): UILayerItemData[] {
  // Splitting an empty string yields one empty token; without the filter it would turn into
  // dialogue row 0 instead of an empty list.
  return text
    .split(' ')
    .filter(Boolean)
    .map((token) => {
      if (token === 'AD')
        return UILayerItemData.ad({ uuid: crypto.randomUUID(), status: 'inactive' });
      if (token === 'idle')
        return UILayerItemData.ad({ uuid: crypto.randomUUID(), status: 'idle' });
      const id = Number(token.slice(1));
      if (token.startsWith('r'))
        return UILayerItemData.transHistory({ historyItem: new TextTranslateResult({ id }) });
      return dialogue(1, id)[0]!;
    });
}

function slotUuids(list: readonly UILayerItemData[]): string[] {
  return list.filter((i): i is AdItem => i instanceof AdItem).map((a) => a.uuid);
}

describe('toSingleList', () => {
  // A later slot follows row i when i > off and (i - off) % 3 is 2. Seven rows from offset 2 get
  // one before r2 and one after r4, since (4 - 2) % 3 = 2. From offset 0, three rows end with a
  // slot because r2 completes the group.
  it.each([
    [0, 2, ''],
    [1, 2, 'r0'],
    [2, 2, 'r0 r1'],
    [3, 2, 'r0 r1 AD r2'],
    [4, 2, 'r0 r1 AD r2 r3'],
    [7, 2, 'r0 r1 AD r2 r3 r4 AD r5 r6'],
    [9, 2, 'r0 r1 AD r2 r3 r4 AD r5 r6 r7 AD r8'],
    [1, 0, 'AD r0'],
    [3, 0, 'AD r0 r1 r2 AD'],
    [7, 0, 'AD r0 r1 r2 AD r3 r4 r5 AD r6'],
    [2, 3, 'r0 r1'],
    [4, 3, 'r0 r1 r2 AD r3'],
    [7, 3, 'r0 r1 r2 AD r3 r4 r5 AD r6'],
  ])('places slots in a page of %i rows from offset %i as "%s"', (rows, off, expected) => {
    const list = toSingleList(page(rows), { adStartOffset: off });
    expect(shape(list)).toBe(expected);
    expect(new Set(slotUuids(list)).size).toBe(slotUuids(list).length);
  });

  it('starts at offset 2 by default', () => {
    expect(shape(toSingleList(page(3)))).toBe('r0 r1 AD r2');
  });
});

describe('configAds', () => {
  // Here the step is 4: from offset 2 the second slot follows i5, as (5 - 2) % 4 = 3. An offset
  // equal to the item count places nothing.
  it.each([
    [0, 2, ''],
    [1, 2, 'i0'],
    [2, 2, 'i0 i1'],
    [3, 2, 'i0 i1 AD i2'],
    [4, 2, 'i0 i1 AD i2 i3'],
    [7, 2, 'i0 i1 AD i2 i3 i4 i5 AD i6'],
    [8, 2, 'i0 i1 AD i2 i3 i4 i5 AD i6 i7'],
    [1, 0, 'AD i0'],
    [4, 0, 'AD i0 i1 i2 i3 AD'],
    [7, 0, 'AD i0 i1 i2 i3 AD i4 i5 i6'],
    [4, 1, 'i0 AD i1 i2 i3'],
    [3, 3, 'i0 i1 i2'],
    [7, 4, 'i0 i1 i2 i3 AD i4 i5 i6'],
  ])('places slots among %i items from offset %i as "%s"', (n, off, expected) => {
    expect(shape(configAds(dialogue(n), { adStartOffset: off }))).toBe(expected);
  });

  // The idle slot counts as the item at index 1, so offset 2 falls before i1 and the new slot
  // lands right beside the old one.
  it('keeps the given items and their order, slots included, and leaves the input alone', () => {
    const input = parse('i0 idle i1 i2');
    const out = configAds(input);
    expect(shape(out)).toBe('i0 idle AD i1 i2');
    expect(shape(input)).toBe('i0 idle i1 i2');
  });
});

describe('atLeastAdIfCan', () => {
  it.each([
    ['', ''],
    ['r0 r1', 'r0 r1 AD'],
    ['i0', 'i0 AD'],
    ['i0 i1 AD i2', 'i0 i1 AD i2'],
    ['r0 idle r1', 'r0 idle r1'],
  ])('turns "%s" into "%s"', (input, expected) => {
    const list = parse(input);
    const out = atLeastAdIfCan(list);
    expect(shape(out)).toBe(expected);
    // Unchanged text must mean the very same array, and changed text a new one.
    expect(out === list).toBe(input === expected);
  });
});

describe('getLastAdStartOffset', () => {
  // History rows are not subtracted: two of them after the slot still give 3, while two dialogue
  // rows give 3 - 2 = 1.
  it.each([
    ['no slot', 'i0 i1 i2', 0],
    ['an empty list', '', 0],
    ['history rows after the slot', 'r0 r1 AD r2 r3', 3],
    ['no row after the slot', 'r0 r1 AD', 3],
    ['one dialogue row after the slot', 'AD i0', 2],
    ['two dialogue rows after the slot', 'i0 AD i1 i2', 1],
    ['three dialogue rows after the slot', 'AD i0 i1 i2', 0],
    ['five dialogue rows after the slot', 'AD i0 i1 i2 i3 i4', 0],
    ['rows after the last of two slots only', 'AD i0 i1 i2 i3 AD i4', 2],
    ['an idle last slot', 'i0 idle i1', 2],
  ])('answers for %s', (_, input, expected) => {
    expect(getLastAdStartOffset(parse(input))).toBe(expected);
  });

  // Two rows have no index 2, so the first page gets its slot from `atLeastAdIfCan`, at the end.
  // No dialogue row follows it, the offset is 3, and the second page's indexes 0 and 1 stop short
  // of that.
  it('keeps later history pages free of slots after a first page of two rows', () => {
    const first = atLeastAdIfCan(toSingleList(page(2)));
    expect(shape(first)).toBe('r0 r1 AD');
    const second = toSingleList(page(2), { adStartOffset: getLastAdStartOffset(first) });
    expect(shape(second)).toBe('r0 r1');
  });
});
