/*
 * Checks what a finished translation job lets the user do: open the picked document, export the
 * cached translation and share it. openResult builds a fake platform, a navigator with the result
 * page on top and one log of overlay calls, then hands back the fakes so that a test can make them
 * fail and read what they received. Timers are faked, so a test advances them by zero milliseconds
 * to let pending promises run before it looks at the log or at the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type {
  FakeDocumentExporter,
  FakeFileOpener,
  FakePermissions,
  FakeShareSheet,
} from '../../platform/fakes';
import { EnsureDialogLogic } from '../../widgets/dialogs';
import {
  documentContext,
  documentNavigator,
  fakeDocumentPlatform,
  openStore,
} from './document.fixtures';
import { DocumentTranslationResultLogic } from './DocumentTranslationResultLogic';

const ORIGIN = '/cache/picked_docs/a/季度报告.pdf';
/**
 * The cached name carries language codes and names before the document's own name, so a test can
 * tell which of the two paths and names was used.
 */
const CACHED =
  '/cache/doc_cache1/zh-CHS_SEPARATOR_en_SEPARATOR_中文_SEPARATOR_英文_SEPARATOR_季度报告.pdf';

async function openResult(argument: unknown = [ORIGIN, CACHED, '季度报告.pdf']) {
  const platform = fakeDocumentPlatform();
  // Storage access is granted beforehand, so the export tests get as far as the exporter.
  (platform.permissions as FakePermissions).granted.add('storage');
  await openStore(platform);
  const navigator = documentNavigator();
  void navigator.push(AppRoutes.documentTranslationResultPage, argument);
  const log: unknown[][] = [];
  // The controller is put on the result page's own entry, which is on top because it was pushed
  // just before.
  const logic = navigator.top!.put(
    new DocumentTranslationResultLogic(documentContext(platform, navigator, log), argument),
  );
  return {
    logic,
    navigator,
    log,
    opener: platform.fileOpener as FakeFileOpener,
    exporter: platform.documentExporter as FakeDocumentExporter,
    share: platform.share as FakeShareSheet,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DocumentTranslationResultLogic', () => {
  it('opens the picked document, not the translation, and says when no app can show it', async () => {
    const page = await openResult();
    await page.logic.openOriginFile();
    expect(page.opener.opened).toEqual([{ path: ORIGIN, name: '季度报告.pdf' }]);
    page.opener.failNext = new Error('ACTIVITY_NOT_FOUND');
    await page.logic.openOriginFile();
    // The log holds one entry after two calls: the first opening succeeded silently and only the
    // second one failed.
    expect(page.log).toEqual([['toast', '请检查是否安装可预览该文件的应用']]);
  });

  it('exports the cache file under its full name, reports where, and shares the file on request', async () => {
    const page = await openResult();
    const run = page.logic.exportTranslatedFile();
    // Lets the export run up to the report dialog, which then waits for an answer.
    await vi.advanceTimersByTimeAsync(0);
    // The exporter gets the last part of the cache path, language prefix included, and not the
    // short name shown on the page.
    expect(page.exporter.exported).toEqual([{ path: CACHED, name: CACHED.split('/').pop() }]);
    expect(page.log).toEqual([['loading', '文档导出中...'], ['dismiss']]);
    const report = page.navigator.top!;
    expect(report.name).toBe('ExportResultBox');
    report.find(EnsureDialogLogic)!.confirm();
    await run;
    // The export is started without being awaited inside the permission callback, so the end of
    // run does not mean that sharing is done. This step lets it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.share.shared).toEqual([{ path: CACHED }]);
  });

  it('"取消" in the report shares nothing', async () => {
    const page = await openResult();
    void page.logic.exportTranslatedFile();
    await vi.advanceTimersByTimeAsync(0);
    page.navigator.top!.find(EnsureDialogLogic)!.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.share.shared).toEqual([]);
  });

  // Both rows end without a report. A thrown error replaces the loading text with a toast and no
  // separate dismiss, while a null folder dismisses the loading and stops.
  it.each([
    [
      'a failed copy says "导出失败"',
      (e: FakeDocumentExporter) => (e.failNext = new Error('EACCES')),
      [
        ['loading', '文档导出中...'],
        ['toast', '导出失败'],
      ],
    ],
    [
      'no shared folder does nothing more',
      (e: FakeDocumentExporter) => (e.folder = null),
      [['loading', '文档导出中...'], ['dismiss']],
    ],
  ])('%s', async (_, arrange, shown) => {
    const page = await openResult();
    arrange(page.exporter);
    await page.logic.exportTranslatedFile();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.log).toEqual(shown);
    // The result page is still on top, so no report dialog was opened.
    expect(page.navigator.top!.name).toBe(AppRoutes.documentTranslationResultPage);
  });

  it('a share that fails counts as unavailable and shows nothing', async () => {
    const page = await openResult();
    page.share.failNext = new Error('bridge gone');
    // The error is caught inside the call and becomes a logged status, so the promise resolves.
    await expect(page.logic.shareTranslatedFile(CACHED)).resolves.toBeUndefined();
    expect(page.log).toEqual([]);
  });

  it('an argument that is not three texts shows an empty page instead of failing', async () => {
    const page = await openResult({ yuanText: 'x' });
    expect(page.logic.fileName).toBe('');
  });
});
