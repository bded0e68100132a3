/*
 * Runs the direction mixin on two small pages that differ only in the list they pick from, and
 * compares each page's state as one short string. The pages read their lists from a shared service
 * at every use, so a test can replace the configuration halfway and watch what a page keeps. Picks
 * go through the real dialog method, with only the sheet's answer stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBaseController } from '../../ad_business/AdBaseController';
import { AppService } from '../../common/AppService';
import type { LanguageSourceType } from '../../model/LanguageModels';
import { TranslationConfigsResult } from '../../model/TranslationConfigsResult';
import { enZh, jaZh, makeConfigs, rowText, useConfigs, zhEn } from '../../test/languages.fixtures';
import { SelectedLanguageDirectionMixin } from './SelectedLanguageDirectionMixin';
import type { AppContext } from '../../common/AppContext';
import { makeTestContext } from '../../test/makeTestContext';

class DocumentPage extends SelectedLanguageDirectionMixin(AdBaseController) {
  /**
   * This field is set after the base constructor returns, which works because the mixin reads it
   * only when the list is asked for.
   */
  readonly languageSourceType: LanguageSourceType = 'document';
}

class InterpretationPage extends SelectedLanguageDirectionMixin(AdBaseController) {
  readonly languageSourceType: LanguageSourceType = 'audio';
}

type Page = DocumentPage | InterpretationPage;

let service: AppService;

const make = <T>(type: new (ctx: AppContext) => T) =>
  new type(makeTestContext({ appService: service }));

/**
 * Reading is not neutral: before any pick, the first read fixes the direction the page keeps
 * showing.
 */
const shown = (c: Page) => `${c.selectedQueryName}→${c.selectedTargetName} @${c.selectedIndex}`;

/**
 * Returns what the sheet was given, or undefined when the dialog method ended without opening one.
 */
async function pick(c: Page, answer: number | undefined) {
  const sheet = vi.spyOn(c, 'showSelectedItemBox').mockResolvedValue(answer);
  await c.showSelectedLanguageDialog(null);
  const call = sheet.mock.calls[0];
  sheet.mockRestore();
  return call && { rows: call[0].map(rowText), marked: call[1], title: call[2]?.title };
}

beforeEach(() => {
  service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} });
  // The two lists start with different directions, so a page reading the wrong list fails the
  // first test.
  useConfigs(
    service,
    makeConfigs({ docTransLanConfigs: [zhEn, enZh], simultaneous: [jaZh, zhEn] }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SelectedLanguageDirectionMixin', () => {
  it.each([
    ['document', DocumentPage, '中文→英文 @0'],
    ['interpretation', InterpretationPage, '日文→中文 @0'],
  ])('starts the %s page on the first direction of its own list', (_, type, expected) => {
    expect(shown(make(type))).toBe(expected);
  });

  it('lists every direction as an enabled two-column row under "翻译语言方向"', async () => {
    const c = make(DocumentPage);
    expect(await pick(c, 1)).toEqual({
      rows: ['中文→英文 [x]', '英文→中文'],
      marked: 0,
      title: '翻译语言方向',
    });
    expect(shown(c)).toBe('英文→中文 @1');
    expect(c.selectedLanguageDirection).toBe(enZh);
  });

  it('changes nothing when the marked row is picked again or the sheet closes unpicked', async () => {
    const c = make(DocumentPage);
    await pick(c, 0);
    // Pick 0 is skipped because the row is both selected and at the stored index; an undefined
    // answer returns before any row is applied.
    await pick(c, undefined);
    expect(shown(c)).toBe('中文→英文 @0');
    c.selectedIndex = 1;
    c.selectedIndex = 1;
    expect(shown(c)).toBe('英文→中文 @1');
  });

  it('keeps the default read before the configuration came, and applies a pick of row 0', async () => {
    useConfigs(service, new TranslationConfigsResult());
    const c = make(InterpretationPage);
    // This read stores the default. Without it the next read would take the new list's first
    // direction, 日文→中文.
    expect(shown(c)).toBe('中文→英文 @0');
    useConfigs(service, makeConfigs({ simultaneous: [jaZh, enZh] }));
    expect(shown(c)).toBe('中文→英文 @0');
    // Row 0 is the stored index but not the shown direction: nothing is marked, a pick applies.
    expect(await pick(c, 0)).toMatchObject({ rows: ['日文→中文', '英文→中文'], marked: -1 });
    expect(shown(c)).toBe('日文→中文 @0');
  });

  it('marks the row of the current direction when the list moved it', async () => {
    const c = make(DocumentPage);
    expect(shown(c)).toBe('中文→英文 @0');
    useConfigs(service, makeConfigs({ docTransLanConfigs: [enZh, zhEn] }));
    // Row 1 already is the current direction, but the stored index is 0, so the pick is applied
    // and only the index changes.
    expect(await pick(c, 1)).toMatchObject({ marked: 1 });
    expect(shown(c)).toBe('中文→英文 @1');
  });

  it('refuses an index outside the list and keeps the direction', () => {
    const c = make(DocumentPage);
    // The setter looks the direction up before it writes, so the throw leaves index and direction
    // as they were.
    expect(() => (c.selectedIndex = 4)).toThrow(RangeError);
    expect(shown(c)).toBe('中文→英文 @0');
  });

  describe('with the configuration incomplete', () => {
    // An empty photography list is enough to require a load, although this page picks from the
    // document list.
    beforeEach(() => useConfigs(service, makeConfigs({ photography: [] })));

    it('loads it with the loading overlay, then opens the picker', async () => {
      // The lists are replaced during the load, so row 2 is 英文→中文 only if the rows are built
      // afterwards.
      const load = vi.spyOn(service, 'loadTransLangConfigs').mockImplementation(() => {
        useConfigs(service, makeConfigs({ docTransLanConfigs: [jaZh, zhEn, enZh] }));
        return Promise.resolve(true);
      });
      const c = make(DocumentPage);
      await pick(c, 2);
      expect(load).toHaveBeenCalledWith({ shouldLoading: true });
      expect(shown(c)).toBe('英文→中文 @2');
    });

    it('opens no sheet and keeps the direction when the load fails', async () => {
      vi.spyOn(service, 'loadTransLangConfigs').mockResolvedValue(false);
      const c = make(DocumentPage);
      expect(await pick(c, 1)).toBeUndefined();
      expect(shown(c)).toBe('中文→英文 @0');
    });

    it('opens no sheet when the page left during the load', async () => {
      const context = { mounted: true };
      vi.spyOn(service, 'loadTransLangConfigs').mockImplementation(() => {
        context.mounted = false;
        return Promise.resolve(true);
      });
      const c = make(DocumentPage);
      const sheet = vi.spyOn(c, 'showSelectedItemBox');
      // A real context is passed because with null only the closing of the controller would count
      // as leaving.
      await c.showSelectedLanguageDialog(context);
      expect(sheet).not.toHaveBeenCalled();
    });
  });
});
