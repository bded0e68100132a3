/*
 * Pins down how a page holds a source and a target language, on one page that offers the automatic
 * source and one that does not. The first two groups set indices directly and swap; the last goes
 * through the pickers with a stubbed sheet, including loading, leaving the page and double taps.
 * The key rule is the row offset: with the automatic source, source row 0 is "自动" and row i is
 * language i - 1, while target rows have no offset. Each test gets a new service, whose
 * configuration can be replaced while a page lives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBaseController } from '../../ad_business/AdBaseController';
import { AppService } from '../../common/AppService';
import type { LanguageItemModel, LanguageSourceType } from '../../model/LanguageModels';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import {
  en,
  ja,
  ko,
  makeConfigs,
  makeLanguage,
  rowText,
  useConfigs,
  zh,
} from '../../test/languages.fixtures';
import { SelectedLanguageMixin } from './SelectedLanguageMixin';
import type { AppContext } from '../../common/AppContext';
import { makeTestContext } from '../../test/makeTestContext';

let service: AppService;

/**
 * Fills only the text and picture lists, with one list serving both unless a second is given.
 * Tests that open a picker use makeConfigs instead, because other empty lists would trigger a load
 * there.
 */
function useTextList(list: LanguageItemModel[], pic: LanguageItemModel[] = list): void {
  useConfigs(
    service,
    new TranslationConfigsResult({ textTransLanConfigs: list, photography: pic }),
  );
}

class WithAuto extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'text';
  readonly supportsAutoSource = true;
}

class WithoutAuto extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'pic';
  readonly supportsAutoSource = false;
}

const make = <T>(type: new (ctx: AppContext) => T) =>
  new type(makeTestContext({ appService: service }));

/**
 * Takes names, codes and indices together, since an index can be stale or still at its start value
 * while the language shown is right. Calling it before the configuration arrives also matters: the
 * defaults it reads are kept.
 */
const pair = (c: WithAuto | WithoutAuto) => ({
  left: `${c.leftName}/${c.leftCode}`,
  right: `${c.rightName}/${c.rightCode}`,
  leftIndex: c.selectedLeftIndex,
  rightIndex: c.selectedRightIndex,
});

beforeEach(() => {
  service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SelectedLanguageMixin with the automatic source', () => {
  it('starts on the first two languages with the source index 0, not on "自动"', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // The source index 0 here means nothing was picked yet. The language shown is 中文, whose own
    // source row would be 1.
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    expect(c.hasSelectedLeft).toBe(false);
  });

  it('keeps the defaults read before the configuration arrived until a pick', () => {
    useTextList([]);
    const c = make(WithAuto);
    // This read fixes the pair while the list is empty, so the list that follows, which starts
    // with 日文, does not replace it.
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    useTextList([ja, ko, zh]);
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    // Only the picked side leaves its default: target row 0 of the new list is 日文.
    c.selectedRightIndex = 0;
    expect(c.rightName).toBe('日文');
  });

  it('falls back to "英文" as the target when the list holds one language', () => {
    useTextList([ja]);
    expect(pair(make(WithAuto))).toMatchObject({ left: '日文/ja', right: '英文/en' });
  });

  it('makes row 0 the automatic source, after which a swap changes nothing', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // Moves away from the start index first, because setting 0 on an untouched page is ignored as
    // an equal index.
    c.setSelectedLeftIndex(1);
    c.setSelectedLeftIndex(0);
    expect(pair(c)).toEqual({ left: '自动/auto', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    // "自动" exists only among the source rows, so the swap has to leave both sides and both indices
    // alone.
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '自动/auto', right: '英文/en', leftIndex: 0, rightIndex: 1 });
  });

  it('treats row 0 at the start state as a new pick, because the start index 0 is not auto', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // The start index equals 0 already: only a forced pick selects "自动" from here.
    c.setSelectedLeftIndex(0);
    expect(c.leftCode).toBe('zh-CHS');
    c.setSelectedLeftIndex(0, { force: true });
    expect(c.leftCode).toBe('auto');
    expect(c.hasSelectedLeft).toBe(true);
  });

  it('swaps the start state into 英文 at source row 2 and 中文 at target row 0', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    c.onSwitchLanguage();
    // 英文 is language 1, so as a source it sits at row 1 + 1 = 2; 中文 is language 0 and as a target
    // keeps row 0.
    expect(pair(c)).toEqual({ left: '英文/en', right: '中文/zh-CHS', leftIndex: 2, rightIndex: 0 });
    c.onSwitchLanguage();
    // The second swap restores the languages but not the start state: 中文 now has its real source
    // row 1 instead of 0.
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 1, rightIndex: 1 });
  });

  it('maps source row i to language i - 1', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // Row 3 is language 3 - 1 = 2, which is 日文 in this list. It is also the last valid source row
    // for three languages.
    c.setSelectedLeftIndex(3);
    expect(pair(c)).toMatchObject({ left: '日文/ja', leftIndex: 3 });
  });

  it('refuses a row outside the list and keeps the pair', () => {
    useTextList([zh, en]);
    const c = make(WithAuto);
    // Two languages give source rows 0 to 2 and target rows 0 to 1, so both values are out of
    // range.
    expect(() => c.setSelectedLeftIndex(5)).toThrow(RangeError);
    expect(() => (c.selectedRightIndex = 7)).toThrow(RangeError);
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    // A refused index must not count as a pick either.
    expect(c.hasSelectedLeft).toBe(false);
  });
});

describe('SelectedLanguageMixin without the automatic source', () => {
  it('swaps 中文 (0) and 英文 (1) into indices 1 and 0', () => {
    // The text list holds only 日文, so the expected pair can come only from the picture list.
    useTextList([ja], [zh, en, ja]);
    const c = make(WithoutAuto);
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '英文/en', right: '中文/zh-CHS', leftIndex: 1, rightIndex: 0 });
  });

  it('picks by row without an offset, and ignores the row already picked', () => {
    useTextList([], [zh, en, ja]);
    const c = make(WithoutAuto);
    // Without the automatic row, index 2 is language 2 directly; with it, the same language would
    // need index 3.
    c.setSelectedLeftIndex(2);
    expect(pair(c)).toMatchObject({ left: '日文/ja', leftIndex: 2 });
    // The target starts at index 1, so this assignment is the ignored one and the next, to 0, is
    // the real change.
    c.selectedRightIndex = 1;
    expect(c.rightName).toBe('英文');
    c.selectedRightIndex = 0;
    expect(pair(c)).toMatchObject({ right: '中文/zh-CHS', rightIndex: 0 });
  });

  it('reads a language list of its own type, each page keeping its own pair', () => {
    // The lists share no language, so a page reading the wrong list, or a swap leaking into the
    // other page, would show in the names.
    useTextList([ko, ja], [zh, en]);
    const text = make(WithAuto);
    const pic = make(WithoutAuto);
    text.onSwitchLanguage();
    expect(pair(text)).toMatchObject({ left: '日文/ja', right: '韩文/ko' });
    expect(pair(pic)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
  });
});

describe('SelectedLanguageMixin pickers', () => {
  /** Opens a picker whose sheet answers `answer`; records what the sheet was given. */
  async function pick(c: WithAuto | WithoutAuto, isLeft: boolean, answer: number | undefined) {
    const sheet = vi.spyOn(c, 'showSelectedItemBox').mockResolvedValue(answer);
    await c.showSelectedLanguageDialog(null, isLeft);
    // Stays undefined when no sheet was opened, which is how the load failure test recognises that
    // case.
    const call = sheet.mock.calls[0];
    sheet.mockRestore();
    return call && { rows: call[0].map(rowText), marked: call[1], title: call[2]?.title };
  }

  // Gives the pickers a complete configuration with 中文, 英文 and 日文; tests that need a gap override
  // single lists.
  beforeEach(() => useConfigs(service, makeConfigs()));

  it('moves the start index to 1 and shows "自动" first, the target disabled, 中文 marked', async () => {
    const c = make(WithAuto);
    // No pick is made, yet opening changes the index: row 0 is now "自动", so the untouched source
    // moves to row 1, its own language. 英文 is disabled because it is the target.
    expect(await pick(c, true, undefined)).toEqual({
      rows: ['自动', '中文 [x]', '英文 (disabled)', '日文'],
      marked: 1,
      title: undefined,
    });
    expect(c.selectedLeftIndex).toBe(1);
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
  });

  it('offers "自动" only to the source picker, and only where the page allows it', async () => {
    const withAuto = make(WithAuto);
    expect((await pick(withAuto, false, undefined))?.rows).toEqual([
      '中文 (disabled)',
      '英文 [x]',
      '日文',
    ]);
    // Opening the target picker also moves the source past the auto row.
    expect(withAuto.selectedLeftIndex).toBe(1);
    const camera = make(WithoutAuto);
    expect(await pick(camera, true, undefined)).toMatchObject({
      rows: ['中文 [x]', '英文 (disabled)', '日文'],
      marked: 0,
    });
  });

  it('picks "自动": leftCode "auto", the swap does nothing, every target row is enabled', async () => {
    const c = make(WithAuto);
    // Opening has already moved the source from 0 to 1, so answer 0 is a different row and selects
    // "自动" without a forced call.
    await pick(c, true, 0);
    expect(pair(c)).toEqual({ left: '自动/auto', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    c.onSwitchLanguage();
    expect(pair(c)).toMatchObject({ left: '自动/auto', right: '英文/en' });
    // With "自动" as the source no language is taken on that side, so 中文 is no longer disabled as a
    // target.
    expect(await pick(c, false, undefined)).toMatchObject({
      rows: ['中文', '英文 [x]', '日文'],
      marked: 1,
    });
    expect((await pick(c, true, undefined))?.marked).toBe(0);
  });

  // Both answers lead to 日文, language 2: source row 3 because of the automatic row, target row 2
  // without an offset.
  it.each([
    ['source', true, 3, { left: '日文/ja', leftIndex: 3 }],
    ['target', false, 2, { right: '日文/ja', rightIndex: 2 }],
  ])('applies a %s pick through the index setters', async (_, isLeft, answer, expected) => {
    const c = make(WithAuto);
    await pick(c, isLeft, answer);
    expect(pair(c)).toMatchObject(expected);
  });

  it('disables in the source picker what the target refuses as a source', async () => {
    // This language stands second in the list and so becomes the default target. 日文 is then
    // disabled by its refusal, and 英文 itself because it is already the target.
    const picky = makeLanguage({ name: '英文', code: 'en', unsupportedSLCodes: ['ja'] });
    useConfigs(service, makeConfigs({ textTransLanConfigs: [zh, picky, ja] }));
    const c = make(WithAuto);
    expect((await pick(c, true, undefined))?.rows).toEqual([
      '自动',
      '中文 [x]',
      '英文 (disabled)',
      '日文 (disabled)',
    ]);
  });

  it('disables in the target picker what the source refuses as a target', async () => {
    // The mirrored case: the default source refuses 日文, so the target picker disables that row as
    // well as the source's own.
    const picky = makeLanguage({
      name: '中文',
      code: 'zh-CHS',
      unsupportedTLCodes: ['ja'],
    });
    useConfigs(service, makeConfigs({ textTransLanConfigs: [picky, en, ja] }));
    expect((await pick(make(WithAuto), false, undefined))?.rows).toEqual([
      '中文 (disabled)',
      '英文 [x]',
      '日文 (disabled)',
    ]);
  });

  it('changes nothing when the marked row is picked again or the sheet closes unpicked', async () => {
    const c = make(WithAuto);
    await pick(c, true, 1);
    await pick(c, false, 1);
    await pick(c, true, undefined);
    // The source index 1 comes from opening the picker, not from a pick; the language is still the
    // one the page started with.
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 1, rightIndex: 1 });
  });

  it('marks the current language, not a stale index, and applies a pick at that index', async () => {
    // The pair was read before the configuration came: 中文 and 英文 at the start indices.
    useConfigs(service, makeConfigs({ textTransLanConfigs: [] }));
    const c = make(WithAuto);
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    useConfigs(service, makeConfigs({ textTransLanConfigs: [ja, ko, zh, en] }));
    // 英文 now stands at row 3 while the stored target index is still 1, so the mark has to come
    // from the language.
    expect(await pick(c, false, 1)).toMatchObject({
      rows: ['日文', '韩文', '中文 (disabled)', '英文 [x]'],
      marked: 3,
    });
    // Row 1 is the stored index but shows 韩文: picking it is a new choice.
    expect(pair(c)).toMatchObject({ right: '韩文/ko', rightIndex: 1 });
    // The source rows are "自动", 日文, 韩文, 中文, 英文, so 中文 is marked at 3. The answer 1 equals the
    // stored index, yet it applies because that row shows 日文.
    expect(await pick(c, true, 1)).toMatchObject({ marked: 3 });
    expect(pair(c)).toMatchObject({ left: '日文/ja', leftIndex: 1 });
  });

  it('marks no row when the current language is not in the list', async () => {
    useConfigs(service, makeConfigs({ photography: [] }));
    const c = make(WithoutAuto);
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    // Neither default language is in the new list, so nothing is marked and no row is disabled as
    // the other side's language.
    useConfigs(service, makeConfigs({ photography: [ja, ko] }));
    expect(await pick(c, true, undefined)).toMatchObject({ rows: ['日文', '韩文'], marked: -1 });
  });

  it('keeps no recent picks: a new page starts from the list again', async () => {
    const first = make(WithAuto);
    await pick(first, true, 3);
    await pick(first, false, 0);
    expect(pair(first)).toMatchObject({ left: '日文/ja', right: '中文/zh-CHS' });
    // Both pages share one service, so a choice remembered there instead of on the page would show
    // up here.
    expect(pair(make(WithAuto))).toEqual({
      left: '中文/zh-CHS',
      right: '英文/en',
      leftIndex: 0,
      rightIndex: 1,
    });
  });

  describe('with the configuration incomplete', () => {
    // Each gap alone is enough to require a load, even though this page picks from the text list.
    it.each([
      ['the photography list', { photography: [] }],
      ['the doc list', { docTransLanConfigs: [] }],
      ['the simultaneous list', { simultaneous: [] }],
    ])(
      'loads it with the loading overlay before every opening when %s is empty',
      async (_, gap) => {
        useConfigs(service, makeConfigs(gap));
        // The load reports success but fills nothing, so the gap remains: the sheet still opens,
        // and the second opening loads again.
        const load = vi.spyOn(service, 'loadTransLangConfigs').mockResolvedValue(true);
        const c = make(WithAuto);
        expect(await pick(c, true, undefined)).toBeDefined();
        expect(await pick(c, false, undefined)).toBeDefined();
        expect(load.mock.calls).toEqual([[{ shouldLoading: true }], [{ shouldLoading: true }]]);
      },
    );

    it('opens the picker on the loaded lists when the load succeeds', async () => {
      useConfigs(service, new TranslationConfigsResult());
      const c = make(WithAuto);
      vi.spyOn(service, 'loadTransLangConfigs').mockImplementation(() => {
        useConfigs(service, makeConfigs({ textTransLanConfigs: [zh, en, ko] }));
        return Promise.resolve(true);
      });
      // The rows must be built after the load: in the new list source row 3 is language 2, 韩文.
      await pick(c, true, 3);
      expect(pair(c)).toMatchObject({ left: '韩文/ko', leftIndex: 3 });
    });

    it('does not load a complete configuration, even with an empty voice list', async () => {
      const load = vi.spyOn(service, 'loadTransLangConfigs');
      await pick(make(WithAuto), true, undefined);
      expect(load).not.toHaveBeenCalled();
    });

    it('opens no sheet and keeps the pair when the load fails', async () => {
      useConfigs(service, makeConfigs({ photography: [] }));
      vi.spyOn(service, 'loadTransLangConfigs').mockResolvedValue(false);
      const c = make(WithAuto);
      expect(await pick(c, true, 3)).toBeUndefined();
      // The source index is still 0, so a failed load ends before the step that moves an untouched
      // source to row 1.
      expect(pair(c)).toEqual({
        left: '中文/zh-CHS',
        right: '英文/en',
        leftIndex: 0,
        rightIndex: 1,
      });
    });

    // Two separate signs of leaving. In the second case the context stays mounted, so the closed
    // controller alone must stop the sheet.
    it.each([
      ['its view is unmounted', (c: WithAuto, ctx: { mounted: boolean }) => (ctx.mounted = false)],
      ['its controller closed', (c: WithAuto) => c.close()],
    ])('opens no sheet when the page left during the load: %s', async (_, leave) => {
      useConfigs(service, makeConfigs({ photography: [] }));
      const c = make(WithAuto);
      const context = { mounted: true };
      vi.spyOn(service, 'loadTransLangConfigs').mockImplementation(() => {
        leave(c, context);
        return Promise.resolve(true);
      });
      const sheet = vi.spyOn(c, 'showSelectedItemBox');
      await c.showSelectedLanguageDialog(context, true);
      expect(sheet).not.toHaveBeenCalled();
    });
  });

  it('opens one sheet for a double tap', async () => {
    const c = make(WithAuto);
    // The promise constructor runs its callback at once, so this is assigned as soon as the stub
    // is set up, even before a sheet is asked for.
    let answer!: (v: number | undefined) => void;
    const sheet = vi
      .spyOn(c, 'showSelectedItemBox')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = c.showSelectedLanguageDialog(null, true);
    // Awaiting this is safe only because the second call returns at once while the first is open;
    // otherwise it would wait for an answer given on the next line.
    await c.showSelectedLanguageDialog(null, false);
    answer(2);
    await first;
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(c.rightName).toBe('英文');
    // Answer 2 is 英文 for the source but would be 日文 for the target, so the unchanged target shows
    // that the second call applied nothing. The stub bypasses the sheet's own refusal of disabled
    // rows, which is why both sides can end up equal.
    expect(c.leftName).toBe('英文');
    // Once it closed, the next tap opens a sheet again.
    sheet.mockResolvedValue(undefined);
    await c.showSelectedLanguageDialog(null, false);
    expect(sheet).toHaveBeenCalledTimes(2);
  });
});
