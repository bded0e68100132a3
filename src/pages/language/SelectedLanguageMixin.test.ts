/*
 * Pins down how a controller built on `SelectedLanguageMixin` chooses, swaps and validates its
 * source and target languages. Each test loads language lists into a fresh `AppService`, builds a
 * controller from one of two small subclasses, and compares names, codes and indices in one
 * snapshot. The subclasses differ in the list they read and in whether source row 0 is the
 * automatic source, which shifts the source rows by one. The service has to be installed before a
 * controller reads its languages.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../ad_business/GroMoreUtils';
import { AdBaseController } from '../../common/AdBaseController';
import { AppService } from '../../common/AppService';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../../gromore_new/GromoreNew';
import { LanguageItemModel, LanguageSourceType } from '../../model/LanguageModels';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import { EventBus } from '../../utils/EventBus';
import { SelectedLanguageMixin } from './SelectedLanguageMixin';

const zh = new LanguageItemModel({ name: '中文', code: 'zh-CHS' });
const en = new LanguageItemModel({ name: '英文', code: 'en' });
const ja = new LanguageItemModel({ name: '日文', code: 'ja' });
const ko = new LanguageItemModel({ name: '韩文', code: 'ko' });

let service: AppService;

/**
 * Replaces the whole configuration object inside a MobX action. With one argument both lists are
 * the same; passing `pic` separately lets a test show which list a controller reads.
 */
function useTextList(list: LanguageItemModel[], pic: LanguageItemModel[] = list): void {
  runInAction(() => {
    service.transLangConfigs = new TranslationConfigsResult({
      textTransLanConfigs: list,
      photography: pic,
    });
  });
}

/**
 * Source row 0 stands for 自动 here, so language i of the text list sits at source row i + 1, while
 * target rows have no offset.
 */
class WithAuto extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType = LanguageSourceType.text;
  readonly supportsAutoSource = true;
}

/**
 * Reads the `photography` list, and source and target rows both equal the list index.
 */
class WithoutAuto extends SelectedLanguageMixin(AdBaseController) {
  readonly languageSourceType = LanguageSourceType.pic;
  readonly supportsAutoSource = false;
}

const ads = () =>
  GroMoreUtils.createForTest(new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())));
/**
 * Every controller gets its own ads object and event bus, so two controllers in one test share
 * nothing but the installed `AppService`.
 */
const make = <T>(type: new (o: object) => T) =>
  new type({ ads: ads(), bus: EventBus.createForTest() });

const pair = (c: WithAuto | WithoutAuto) => ({
  left: `${c.leftName}/${c.leftCode}`,
  right: `${c.rightName}/${c.rightCode}`,
  leftIndex: c.selectedLeftIndex,
  rightIndex: c.selectedRightIndex,
});

// The three UI callbacks do nothing, as these tests check state alone.
beforeEach(() => {
  service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  AppService.setInstanceForTest(service);
});

// Clears the shared instance so that no test inherits the previous one's language lists.
afterEach(() => AppService.setInstanceForTest(undefined));

describe('SelectedLanguageMixin with the automatic source', () => {
  // The starting source index 0 doesn't mean 自动: the left side shows 中文, the first language.
  // `hasSelectedLeft` being false is what tells this state from a real pick of row 0.
  it('starts on the first two languages with the source index 0, not on "自动"', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    expect(c.hasSelectedLeft).toBe(false);
  });

  it('keeps the defaults read before the configuration arrived until a pick', () => {
    useTextList([]);
    const c = make(WithAuto);
    // With an empty list the pair falls back to 中文 and 英文. The second check shows that a list
    // arriving later doesn't replace them, even though it starts with 日文 and 韩文.
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    useTextList([ja, ko, zh]);
    expect(pair(c)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
    // A pick reads the new list, so target row 0 is now 日文.
    c.selectedRightIndex = 0;
    expect(c.rightName).toBe('日文');
  });

  // Index 0 supplies the source 日文, and as there is no index 1 the target takes the built-in
  // 英文/en.
  it('falls back to "英文" as the target when the list holds one language', () => {
    useTextList([ja]);
    expect(pair(make(WithAuto))).toMatchObject({ left: '日文/ja', right: '英文/en' });
  });

  it('makes row 0 the automatic source, after which a swap changes nothing', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // Picking row 1 first moves the index away from 0; otherwise the next call would find row 0
    // already current and be ignored.
    c.setSelectedLeftIndex(1);
    c.setSelectedLeftIndex(0);
    expect(pair(c)).toEqual({ left: '自动/auto', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '自动/auto', right: '英文/en', leftIndex: 0, rightIndex: 1 });
  });

  it('treats row 0 at the start state as a new pick, because the start index 0 is not auto', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    // The start index equals 0 already: only a forced pick selects "自动" from here.
    c.setSelectedLeftIndex(0);
    expect(c.leftCode).toBe('zh-CHS');
    // `force` skips the comparison with the current index, so the same row 0 now yields `auto` and
    // counts as a real selection.
    c.setSelectedLeftIndex(0, { force: true });
    expect(c.leftCode).toBe('auto');
    expect(c.hasSelectedLeft).toBe(true);
  });

  // 英文 is language 1, so as a source it lands on row 1 + 1 = 2, and 中文, language 0, goes to target
  // row 0. Swapping again puts 中文 on source row 0 + 1 = 1, so the names return to the start but
  // the source index doesn't return to 0.
  it('swaps the start state into 英文 at source row 2 and 中文 at target row 0', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '英文/en', right: '中文/zh-CHS', leftIndex: 2, rightIndex: 0 });
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 1, rightIndex: 1 });
  });

  // Row 3 minus the 自动 row is index 2, which is 日文, the last valid source row for three languages.
  it('maps source row i to language i - 1', () => {
    useTextList([zh, en, ja]);
    const c = make(WithAuto);
    c.setSelectedLeftIndex(3);
    expect(pair(c)).toMatchObject({ left: '日文/ja', leftIndex: 3 });
  });

  // Two languages allow source rows 0 to 2 and target rows 0 to 1. The rejected picks must throw
  // before changing anything, so the pair, the indices and `hasSelectedLeft` are all checked
  // afterwards.
  it('refuses a row outside the list and keeps the pair', () => {
    useTextList([zh, en]);
    const c = make(WithAuto);
    expect(() => c.setSelectedLeftIndex(5)).toThrow(RangeError);
    expect(() => (c.selectedRightIndex = 7)).toThrow(RangeError);
    expect(pair(c)).toEqual({ left: '中文/zh-CHS', right: '英文/en', leftIndex: 0, rightIndex: 1 });
    expect(c.hasSelectedLeft).toBe(false);
  });
});

describe('SelectedLanguageMixin without the automatic source', () => {
  it('swaps 中文 (0) and 英文 (1) into indices 1 and 0', () => {
    // The text list holds just 日文, so reading the wrong list would show up at once as a different
    // source.
    useTextList([ja], [zh, en, ja]);
    const c = make(WithoutAuto);
    c.onSwitchLanguage();
    expect(pair(c)).toEqual({ left: '英文/en', right: '中文/zh-CHS', leftIndex: 1, rightIndex: 0 });
  });

  it('picks by row without an offset, and ignores the row already picked', () => {
    useTextList([], [zh, en, ja]);
    const c = make(WithoutAuto);
    c.setSelectedLeftIndex(2);
    expect(pair(c)).toMatchObject({ left: '日文/ja', leftIndex: 2 });
    // Target row 1 is already current from the start, so this assignment leaves 英文 in place; row 0
    // afterwards is a real change.
    c.selectedRightIndex = 1;
    expect(c.rightName).toBe('英文');
    c.selectedRightIndex = 0;
    expect(pair(c)).toMatchObject({ right: '中文/zh-CHS', rightIndex: 0 });
  });

  // Swapping the text controller turns 韩文/日文 into 日文/韩文, while the picture controller keeps 中文/英文:
  // the selection lives in the controller, not in the shared service.
  it('reads a language list of its own type, each page keeping its own pair', () => {
    useTextList([ko, ja], [zh, en]);
    const text = make(WithAuto);
    const pic = make(WithoutAuto);
    text.onSwitchLanguage();
    expect(pair(text)).toMatchObject({ left: '日文/ja', right: '韩文/ko' });
    expect(pair(pic)).toMatchObject({ left: '中文/zh-CHS', right: '英文/en' });
  });
});
