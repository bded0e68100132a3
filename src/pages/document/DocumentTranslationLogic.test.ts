/*
 * These tests drive the document page from a picked file to the result page or an error message,
 * without a screen. A page is opened on a fake platform with a scripted API, and a shared log
 * records toasts, errors, sign-in requests and API calls in order. A usual test then picks a file,
 * answers the confirmation dialog through the navigator's stack and moves fake time forward to
 * trigger polls. File access runs in real time, so steps that depend on it are awaited by
 * condition rather than by timer. The last group swaps the stubbed download for the app's
 * downloader against a local HTTP server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { Navigator } from '../../common/navigator/Navigator';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import type {
  DocumentTranslateResult,
  DocumentUploadResult,
  PreCheckDocumentResult,
} from '../../model/DocumentResults';
import { UserInfo } from '../../model/UserInfo';
import type { FakeDocumentPicker, FakePdfPageCounter, FakePermissions } from '../../platform/fakes';
import type { FileSystem, Platform } from '../../platform/types';
import { phoneNameFileSystem } from '../../platform/fakes';
import { startRecorder } from '../../test/recorder';
import { AppFileDownloader } from '../../common/AppFileDownloader';
import { TranslationCacheManager } from '../../common/TranslationCacheManager';
import { deferred } from '../../test/deferred';
import { StringExtension } from '../../utils/extension/StringExtension';
import { EnsureDialogLogic } from '../../widgets/dialogs';
import {
  documentContext,
  documentNavigator,
  FINISHED_URL,
  fakeDocumentPlatform,
  fileOfSize,
  jobState,
  openStore,
  noData,
  preCheck,
  uploaded,
} from './document.fixtures';
import { DocumentLoadingLogic } from './DocumentLoadingController';
import { DocumentTexts, POLL_INTERVAL_MS } from './DocumentTexts';
import { DocumentTranslationLogic, type DownloadToDocCache } from './DocumentTranslationLogic';

/**
 * A scripted answer takes one of three forms: a reply to give at once, an Error to reject with as
 * a transport failure, or a promise the test settles itself to hold a request open.
 */
type Reply<T> = ApiResponseResult<T> | Error | Promise<ApiResponseResult<T>>;
/**
 * Promise.resolve hands back a native promise unchanged, so a deferred reply stays pending until
 * its test resolves it.
 */
const settle = <T>(r: Reply<T>) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));

/** Real I/O (the files) goes on while the timers are fake; this waits for it. */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Waits for a state that real file access and promise chains reach after an unknown number of
 * turns. It checks the condition before each wait, so one that already holds returns without a
 * delay. After 3 seconds it throws with the label, which shows which step was not reached.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The performance clock is not among the faked functions, so this deadline passes in real time
  // even while the fake timers stand still.
  const deadline = performance.now() + 3000;
  while (performance.now() < deadline) {
    if (condition()) return;
    await tick();
  }
  throw new Error(`never: ${what}`);
}

/**
 * What a test changes from the smooth path. Omitted fields mean an accepted pre-check, an accepted
 * upload, polls that report a running job, a download that succeeds and nobody stored as user.
 */
interface Script {
  preCheck?: Reply<PreCheckDocumentResult>;
  /**
   * The function form receives the abort signal, which a test needs to see the upload being
   * cancelled.
   */
  upload?: Reply<DocumentUploadResult> | ((signal?: AbortSignal) => Reply<DocumentUploadResult>);
  polls?: Reply<DocumentTranslateResult>[];
  download?: DownloadToDocCache;
  user?: UserInfo;
  files?: FileSystem;
}

/**
 * Builds one page with its own log, API and navigator. The store is opened with the user before
 * the logic is created, and the logic is put on the top route entry, so removing that entry closes
 * it as leaving the page would.
 */
async function openPage(script: Script = {}) {
  const platform: Platform = {
    ...fakeDocumentPlatform(),
    ...(script.files ? { files: script.files } : {}),
  };
  // Storage access is granted by default, so picking goes straight to the picker; the permission
  // test clears this first.
  (platform.permissions as FakePermissions).granted.add('storage');
  await openStore(platform, script.user);
  // Shared by the API stubs and the context, so the order of requests and messages can be checked
  // in one list.
  const log: unknown[][] = [];
  const navigator: Navigator = documentNavigator();
  // A copy, because the poll stub takes replies off the front and would otherwise empty the
  // caller's script.
  const polls = [...(script.polls ?? [])];
  const api = {
    preTranslateDocument: vi.fn((_path: string, page: string) => {
      log.push(['preCheck', page]);
      return settle(script.preCheck ?? preCheck());
    }),
    uploadTranslateDocument: vi.fn(
      (_p: string, page: string, from: string, to: string, signal?: AbortSignal) => {
        log.push(['upload', page, from, to]);
        const u = script.upload ?? uploaded();
        return settle(typeof u === 'function' ? u(signal) : u);
      },
    ),
    getTranslateDocumentResult: vi.fn((params: Record<string, unknown>) => {
      log.push(['poll', params]);
      // When the scripted replies run out, further polls report errorCode 0, a job still running.
      // A test therefore lists just the replies that matter, and extra polls show up in the call
      // count.
      return settle(polls.shift() ?? jobState({ errorCode: 0 }));
    }),
  };
  // The default result builds the path from direction and name, such as
  // /cache/doc/zh-CHS_en_a.pdf, so a test can tell from the path which arguments arrived.
  const download = vi.fn<DownloadToDocCache>(
    script.download ??
      (async (_url, from, _fromName, to, _toName, name) => `/cache/doc/${from}_${to}_${name}`),
  );
  const ctx = { ...documentContext(platform, navigator, log), api: () => api as never };
  // The entry is also passed as an option, since the back-home action removes exactly this entry
  // from the stack.
  const entry = navigator.top!;
  const logic = entry.put(new DocumentTranslationLogic(ctx, { entry, download }));
  const dir = await platform.files.tempDir();
  return { logic, navigator, log, api, download, platform, entry, dir };
}

type Page = Awaited<ReturnType<typeof openPage>>;

/**
 * Searches the whole stack rather than its top, so undefined means the dialog is gone and not
 * merely covered by another route.
 */
const dialogOf = (navigator: Navigator) =>
  navigator.stack.find((e) => e.name === 'DocumentLoadingBox')?.find(DocumentLoadingLogic);
const routes = (navigator: Navigator) => navigator.stack.map((e) => e.name);

/** Picks `name` (a file of `size` bytes), answers the confirmation, and waits for the dialog. */
async function submit(page: Page, name = '合同 v2.pdf', size = 2048) {
  const path = await fileOfSize(`${page.dir}/picked_docs/a/${name}`, size);
  (page.platform.documentPicker as FakeDocumentPicker).next = path;
  // A count of 12 is registered whatever the extension. When an upper-case .PDF still sends -1,
  // that comes from the page's own extension check and not from a missing count.
  (page.platform.pdfPages as FakePdfPageCounter).pages.set(path, 12);
  await page.logic.selectedDocument();
  // Not awaited here: the run stays pending until the dialog is answered, so waiting for it before
  // confirming would hang.
  const run = page.logic.translate();
  await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
  page.navigator.top!.find(EnsureDialogLogic)!.confirm();
  // The run is wrapped in an object because an async function that returned the bare promise would
  // wait for it, and tests need to act while the job is still submitting.
  return { run, path };
}

/** Submits and waits until the job polls. */
async function translating(page: Page, name?: string) {
  const { run } = await submit(page, name);
  // The run ends once the upload is accepted and the poll loop has started, not when the
  // translation is finished.
  await run;
  // Guards the callers: if the submission had ended early, the later checks that no poll or toast
  // happened could pass for the wrong reason.
  expect(page.logic.loadingController.actionText).toBe(DocumentTexts.backHomeAction);
}

// Just these four functions are faked. setImmediate stays real because the tick helper needs it to
// let file access proceed between checks.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
);
afterEach(() => vi.useRealTimers());

describe('DocumentTranslationLogic: before the job', () => {
  // The limit constant is 10 * 1024 * 1024 + 1 = 10485761 and the check is size >= limit, so
  // 10485760 bytes still pass and 10485761 is the first size refused.
  it.each([
    [10 * 1024 * 1024 - 1, false],
    [10485760, false],
    [10485761, true],
    [20 * 1024 * 1024, true],
  ])('a file of %d bytes is refused: %s', async (size, refused) => {
    const page = await openPage();
    const path = await fileOfSize(`${page.dir}/d/big.pptx`, size);
    expect(await page.logic.isFileLargerThan10MB(path)).toBe(refused);
    (page.platform.documentPicker as FakeDocumentPicker).next = path;
    await page.logic.selectedDocument();
    // An accepted file leaves this call waiting on the confirmation, so the test watches for
    // either a log entry or the dialog instead of awaiting it.
    void page.logic.translate();
    await until(
      () => page.log.length > 0 || page.navigator.top?.find(EnsureDialogLogic) !== undefined,
      'an answer',
    );
    if (refused) {
      expect(page.log).toEqual([['toast', '文件不能超过10MB']]);
      expect(page.navigator.top!.name).toBe(AppRoutes.documentTranslationPage);
    } else {
      expect(page.navigator.top!.find(EnsureDialogLogic)).toBeDefined();
    }
  });

  // The size check answers false for a missing file without a message of its own, so the single
  // toast in the log comes from translating with an empty path.
  it('counts a missing file as not too large, and asks for a file when none is chosen', async () => {
    const page = await openPage();
    expect(await page.logic.isFileLargerThan10MB(`${page.dir}/gone.pdf`)).toBe(false);
    await page.logic.translate();
    expect(page.log).toEqual([['toast', '请先上传文档']]);
  });

  it('asks once and starts one job for a double tap, the second landing during the size check', async () => {
    const page = await openPage();
    const path = await fileOfSize(`${page.dir}/d/a.xlsx`, 10);
    (page.platform.documentPicker as FakeDocumentPicker).next = path;
    await page.logic.selectedDocument();
    const sizing = deferred<void>();
    // The original stat is bound before the spy replaces it; calling it through the object
    // afterwards would run the mock again and never end.
    const stat = page.platform.files.stat.bind(page.platform.files);
    vi.spyOn(page.platform.files, 'stat').mockImplementation(async (p) => {
      await sizing.promise;
      return stat(p);
    });
    // Both calls run up to their first await in the same turn. The first sets the confirming flag
    // before it waits for the size, so the second sees the flag and returns.
    const first = page.logic.translate();
    const second = page.logic.translate();
    sizing.resolve();
    await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
    // Gives a wrongly started second question time to appear; counting right after the first
    // dialog could miss it.
    for (let i = 0; i < 5; i++) await tick();
    const questions = page.navigator.stack.filter((e) => e.find(EnsureDialogLogic) !== undefined);
    expect(questions).toHaveLength(1);
    // Resolves while the question is still unanswered, which shows that the second tap was dropped
    // and is not queued behind the first.
    await second;
    page.navigator.top!.find(EnsureDialogLogic)!.confirm();
    await first;
    expect(page.api.uploadTranslateDocument).toHaveBeenCalledOnce();
    expect(page.navigator.stack.some((e) => e.find(EnsureDialogLogic) !== undefined)).toBe(false);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const page = await openPage();
    const path = await fileOfSize(`${page.dir}/d/a.xlsx`, 10);
    (page.platform.documentPicker as FakeDocumentPicker).next = path;
    await page.logic.selectedDocument();
    const run = page.logic.translate();
    await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
    expect(page.navigator.top!.find(EnsureDialogLogic)).toBeDefined();
    page.navigator.top!.find(EnsureDialogLogic)!.cancel();
    await run;
    expect(page.api.preTranslateDocument).not.toHaveBeenCalled();
    expect(dialogOf(page.navigator)).toBeUndefined();
  });

  it('picks with storage access; a cancelled pick keeps the earlier file; a PDF warms the counter', async () => {
    const page = await openPage();
    const picker = page.platform.documentPicker as FakeDocumentPicker;
    const pdfs = page.platform.pdfPages as FakePdfPageCounter;
    // No file is created at this path: picking stores the path and reads its base name, and the
    // size is looked at only when translating.
    picker.next = '/cache/picked_docs/x/报告.pdf';
    await page.logic.selectedDocument();
    expect(page.logic.fileName).toBe('报告.pdf');
    expect(pdfs.warmUps).toBe(1);
    // A null path stands for a cancelled pick. The logic returns before it stores anything, so the
    // earlier name remains.
    picker.next = null;
    await page.logic.selectedDocument();
    expect(page.logic.fileName).toBe('报告.pdf');
    expect(picker.picks).toEqual([
      ['pdf', 'pptx', 'xlsx'],
      ['pdf', 'pptx', 'xlsx'],
    ]);
  });

  it('explains before asking for storage access, and opens the picker only once it is granted', async () => {
    const page = await openPage();
    (page.platform.permissions as FakePermissions).granted.clear();
    const picker = page.platform.documentPicker as FakeDocumentPicker;
    picker.next = '/cache/picked_docs/x/a.pptx';
    const run = page.logic.selectedDocument();
    await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
    // Declining the explanation ends the run before the system permission is requested, so the
    // picker list must stay empty.
    page.navigator.top!.find(EnsureDialogLogic)!.cancel();
    await run;
    expect(picker.picks).toEqual([]);
    const again = page.logic.selectedDocument();
    await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
    page.navigator.top!.find(EnsureDialogLogic)!.confirm();
    await until(() => (page.platform.permissions as FakePermissions).requests.length > 0, 'ask');
    await vi.advanceTimersByTimeAsync(300);
    // This run also waits for the pick started inside the permission callback, because the picking
    // flag is held until the picker has answered.
    await again;
    await until(() => picker.picks.length > 0, 'the picker');
    expect(picker.picks).toHaveLength(1);
    expect(page.logic.fileName).toBe('a.pptx');
  });

  // A stored user with login_type 1 is sent to sign in, but the same type with is_oaid set goes
  // on. Having nobody stored also counts as allowed.
  it.each([
    ['a stored tourist signs in first', UserInfo.fromJson({ id: 1, login_type: 1 }), true],
    ['a device visitor goes on', UserInfo.fromJson({ id: 2, login_type: 1, is_oaid: true }), false],
    ['a signed-in user goes on', UserInfo.fromJson({ id: 3, login_type: 3 }), false],
    ['nobody stored goes on', undefined, false],
  ])('the main button with a file: %s', async (_, user, login) => {
    const page = await openPage({ user });
    const path = await fileOfSize(`${page.dir}/d/a.pdf`, 10);
    (page.platform.documentPicker as FakeDocumentPicker).next = path;
    await page.logic.selectedDocument();
    // Not awaited, since in the cases that go on the call stays pending on the confirmation
    // dialog.
    void page.logic.onMainButton();
    await until(
      () => page.log.length > 0 || page.navigator.top?.find(EnsureDialogLogic) !== undefined,
      'an answer',
    );
    expect(page.log).toEqual(login ? [['login']] : []);
    expect(page.navigator.top!.find(EnsureDialogLogic) !== undefined).toBe(!login);
  });
});

describe('DocumentTranslationLogic: submitting', () => {
  it.each([
    ['a lower-case .pdf is counted', '合同.pdf', 12],
    ['an upper-case .PDF is not', '合同.PDF', -1],
    ['a PPTX is not', 'slides.pptx', -1],
  ])('%s', async (_, name, page) => {
    const p = await openPage();
    const { run } = await submit(p, name);
    await run;
    expect(p.log[0]).toEqual(['preCheck', String(page)]);
  });

  // Unlike in the submit helper, no page count is registered for this file. The job must still
  // reach the pre-check, carrying the unknown count -1.
  it('sends -1 for a PDF the counter cannot open', async () => {
    const page = await openPage();
    const path = await fileOfSize(`${page.dir}/d/broken.pdf`, 100);
    (page.platform.documentPicker as FakeDocumentPicker).next = path;
    await page.logic.selectedDocument();
    const run = page.logic.translate();
    await until(() => page.navigator.top?.find(EnsureDialogLogic) !== undefined, 'the question');
    page.navigator.top!.find(EnsureDialogLogic)!.confirm();
    await run;
    expect(page.log[0]).toEqual(['preCheck', '-1']);
  });

  // The local count is 12 in both cases, so a page of 40 or -1 in the upload shows that the value
  // comes from the pre-check reply alone.
  it.each([
    ['the pre-check page, not the local count', { page: 40 }, '40'],
    ['-1 when the pre-check has no page', {}, '-1'],
  ])('the upload sends %s', async (_, check, sent) => {
    const page = await openPage({ preCheck: preCheck(check) });
    const { run } = await submit(page);
    await run;
    // The second log entry, right after the pre-check; the page travels as text, followed by the
    // direction's source and target codes.
    expect(page.log[1]).toEqual(['upload', sent, 'zh-CHS', 'en']);
  });

  it('shows the submitting texts while the file goes up, then the translating ones', async () => {
    // Holding the upload open freezes the job between its two sets of texts; with an immediate
    // reply the submitting texts would be gone before they could be read.
    const upload = deferred<ApiResponseResult<DocumentUploadResult>>();
    const page = await openPage({ upload: upload.promise });
    const { run } = await submit(page);
    await until(() => page.api.uploadTranslateDocument.mock.calls.length > 0, 'the upload');
    const texts = page.logic.loadingController;
    expect([texts.statusText, texts.actionText, texts.tipText]).toEqual([
      '文件\n提交中',
      '取消翻译',
      '*仅支持取消未提交文件',
    ]);
    expect(page.navigator.top!.modal).toBe(true);
    upload.resolve(uploaded());
    await run;
    expect([texts.statusText, texts.actionText, texts.tipText]).toEqual([
      '文件\n翻译中',
      '返回首页',
      '文件处理成功后会自动保存至翻译历史列表',
    ]);
  });

  it('cancelled during the pre-check: the dialog closes at once and nothing is uploaded', async () => {
    const check = deferred<ApiResponseResult<PreCheckDocumentResult>>();
    const page = await openPage({ preCheck: check.promise });
    const { run } = await submit(page);
    await until(() => page.api.preTranslateDocument.mock.calls.length > 0, 'the pre-check');
    dialogOf(page.navigator)!.tapAction();
    // No await lies between the tap and this check, so the dialog has to close within the tap
    // itself and not when the pre-check returns.
    expect(dialogOf(page.navigator)).toBeUndefined();
    // The late reply is a success, so what prevents the upload is the job's ended state, read
    // right after the pre-check.
    check.resolve(preCheck());
    await run;
    // Fifteen seconds of fake time, enough for three polls if a loop had been started by mistake.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.api.uploadTranslateDocument).not.toHaveBeenCalled();
    expect(page.log.filter(([k]) => k === 'toast' || k === 'error')).toEqual([]);
    expect(page.logic.busy).toBe(false);
  });

  it('cancelled during the upload: the request is aborted and "翻译文档失败" shown; no poll follows', async () => {
    let aborted = false;
    const page = await openPage({
      // Behaves like a real request: it stays open until the signal fires and then rejects, so the
      // run can finish only if the cancel action aborts it.
      upload: (signal) =>
        new Promise((_, reject) =>
          signal!.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('canceled'));
          }),
        ),
    });
    const { run } = await submit(page);
    await until(() => page.api.uploadTranslateDocument.mock.calls.length > 0, 'the upload');
    dialogOf(page.navigator)!.tapAction();
    await run;
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(aborted).toBe(true);
    // The abort surfaces as a rejected upload, whose handler shows this text while the page is
    // still open. The submission then stops at the cancelled flag, before any job id is stored.
    expect(page.log.at(-1)).toEqual(['toast', '翻译文档失败']);
    expect(page.api.getTranslateDocumentResult).not.toHaveBeenCalled();
    expect(routes(page.navigator)).toEqual([AppRoutes.main, AppRoutes.documentTranslationPage]);
  });

  // A failed pre-check reports twice: a toast with the reason where the reply is read, then a
  // general error once the dialog is closed. A failed upload gives one toast, and an accepted
  // upload without an id gives none.
  it.each<[string, Script, unknown[][]]>([
    [
      'a refused pre-check shows its message, then "上传失败"',
      { preCheck: noData(500, '额度不足') },
      [
        ['toast', '额度不足'],
        ['error', '上传失败'],
      ],
    ],
    [
      'a pre-check that fails in transport',
      { preCheck: new Error('offline') },
      [
        ['toast', '上传失败'],
        ['error', '上传失败'],
      ],
    ],
    [
      'a refused upload shows its message',
      { upload: noData(500, '格式不支持') },
      [['toast', '格式不支持']],
    ],
    ['a refused upload without one', { upload: noData(401) }, [['toast', '翻译文档失败']]],
    [
      'an upload that fails in transport',
      { upload: new Error('reset') },
      [['toast', '翻译文档失败']],
    ],
    ['an upload reply without a job id closes quietly', { upload: uploaded({ id: null }) }, []],
  ])('%s, and the dialog closes', async (_, script, shown) => {
    const page = await openPage(script);
    const { run } = await submit(page);
    await run;
    expect(page.log.filter(([k]) => k === 'toast' || k === 'error')).toEqual(shown);
    expect(dialogOf(page.navigator)).toBeUndefined();
    // Waiting ten seconds shows that no loop was started, which a check straight after the run
    // could not tell.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult).not.toHaveBeenCalled();
  });
});

describe('DocumentTranslationLogic: polling', () => {
  it('polls 5 s after the upload with the job id and type, and every 5 s after that', async () => {
    const page = await openPage();
    await translating(page);
    // Stops at 4999 ms, one short of the first tick. The next step reaches 5000 ms, and two more
    // intervals bring polls at 10 and 15 seconds, three in total.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(page.api.getTranslateDocumentResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult.mock.calls).toEqual([
      [{ id: 90123, type: 'pdf' }],
      [{ id: 90123, type: 'pdf' }],
      [{ id: 90123, type: 'pdf' }],
    ]);
  });

  // Neither an address nor a status of 2 finishes a job: with errorCode -1 or none it counts as
  // running. Refused or empty replies are treated the same way and show no message, since a later
  // poll may still succeed.
  it.each<[string, ApiResponseResult<DocumentTranslateResult>]>([
    ['errorCode 0', jobState({ errorCode: 0, statusString: '翻译中' })],
    ['errorCode 3', jobState({ errorCode: 3 })],
    ['errorCode -1', jobState({ errorCode: -1, url: FINISHED_URL })],
    ['no errorCode', jobState({ status: 2, url: FINISHED_URL })],
    ['a refused poll', noData(500, '任务不存在')],
    ['a code-200 reply without data', noData(200)],
  ])('%s keeps the dialog translating, and the next poll follows', async (_, answer) => {
    const page = await openPage({ polls: [answer] });
    await translating(page);
    // The first interval takes the scripted answer and the second takes the default running reply,
    // so two calls prove that the loop survived the first.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledTimes(2);
    expect(dialogOf(page.navigator)).toBeDefined();
    expect(page.download).not.toHaveBeenCalled();
    expect(page.log.filter(([k]) => k === 'toast')).toEqual([]);
  });

  // The failure is caught inside the poll and the flag for a poll in progress is cleared on every
  // exit. Were it left set, the following ticks would be skipped and the count would stay at 1.
  it('keeps polling past a poll that fails in transport', async () => {
    const page = await openPage({ polls: [new Error('timeout'), jobState({ errorCode: 0 })] });
    await translating(page);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledTimes(3);
  });

  // The message is trimmed before it is tested, so two spaces count as no message and the fallback
  // text is shown.
  it.each([
    ['the server message', '文档已加密，无法翻译', '文档已加密，无法翻译'],
    ['"翻译失败" without one', null, '翻译失败'],
    ['"翻译失败" for a blank one', '  ', '翻译失败'],
  ])('a failed job (errorCode 2) shows %s and stops', async (_, statusString, shown) => {
    const page = await openPage({ polls: [jobState({ errorCode: 2, statusString })] });
    await translating(page);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.log.filter(([k]) => k === 'toast')).toEqual([['toast', shown]]);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    expect(dialogOf(page.navigator)).toBeUndefined();
  });

  it('a finished job is downloaded under its title with the direction, and the result page opens', async () => {
    const page = await openPage({ polls: [jobState({ errorCode: 1, url: FINISHED_URL })] });
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(
      () => page.navigator.top!.name === AppRoutes.documentTranslationResultPage,
      'result',
    );
    // The order matters to the downloader: address, source code and name, target code and name,
    // display name, then the job key built from the id 90123.
    expect(page.download.mock.calls).toEqual([
      [FINISHED_URL, 'zh-CHS', '中文', 'en', '英文', '合同 v2.pdf', 'j90123'],
    ]);
    // The result page receives the picked original, the stored translation and the display name,
    // in that order.
    expect(page.navigator.top!.argument).toEqual([
      expect.stringMatching(/\/合同 v2\.pdf$/),
      '/cache/doc/zh-CHS_en_合同 v2.pdf',
      '合同 v2.pdf',
    ]);
    expect(routes(page.navigator)).toEqual([
      AppRoutes.main,
      AppRoutes.documentTranslationPage,
      AppRoutes.documentTranslationResultPage,
    ]);
    // The loop is stopped before the download begins, so three more intervals must add no second
    // request.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
  });

  // With no title the name is derived from the job's address, and the extension comes from the
  // picked .xlsx file even though the address belongs to the server's file. The missing file type
  // is sent as empty text, not as null.
  it('a job without a title is stored as the MD5 of its address with the picked extension', async () => {
    const page = await openPage({
      upload: uploaded({ title: null, fileType: null }),
      polls: [jobState({ errorCode: 1, url: FINISHED_URL })],
    });
    await translating(page, '季度数据.xlsx');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => page.download.mock.calls.length > 0, 'the download');
    expect(page.api.getTranslateDocumentResult.mock.calls[0]).toEqual([{ id: 90123, type: '' }]);
    expect(page.download.mock.calls[0]![5]).toBe(
      `${StringExtension.generateMd5(FINISHED_URL)}.xlsx`,
    );
  });

  // A missing address is reported as a failed translation and nothing is fetched. A download that
  // returns null and one that throws share a message, because the exception is turned into null
  // first.
  it.each<[string, Script, string]>([
    [
      'a finished job without an address',
      { polls: [jobState({ errorCode: 1, url: null })] },
      '翻译失败',
    ],
    [
      'a download that fails',
      { polls: [jobState({ errorCode: 1, url: FINISHED_URL })], download: async () => null },
      '翻译文档下载失败，请稍后去翻译文档进度列表查看',
    ],
    [
      'a download that throws',
      {
        polls: [jobState({ errorCode: 1, url: FINISHED_URL })],
        download: () => Promise.reject(new Error('disk full')),
      },
      '翻译文档下载失败，请稍后去翻译文档进度列表查看',
    ],
  ])('%s closes the dialog with its message', async (_, script, shown) => {
    const page = await openPage(script);
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => dialogOf(page.navigator) === undefined, 'the dialog closing');
    expect(page.log.filter(([k]) => k === 'toast')).toEqual([['toast', shown]]);
    expect(routes(page.navigator)).toEqual([AppRoutes.main, AppRoutes.documentTranslationPage]);
  });

  // The second scripted reply would also finish the job. It must stay unused: if a tick asked
  // again while the first request was open, the job could end twice, with two downloads and two
  // pages.
  it('asks once at a time when the server is slow, and a job ends with one download and one page', async () => {
    const slow = deferred<ApiResponseResult<DocumentTranslateResult>>();
    const page = await openPage({
      polls: [slow.promise, jobState({ errorCode: 1, url: FINISHED_URL })],
    });
    await translating(page);
    // The first reply takes 12 s: the ticks at 10 s and 15 s find it still on its way.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    // The reply arrives after two skipped ticks and must still be handled, since skipping a tick
    // does not discard the request already under way.
    slow.resolve(jobState({ errorCode: 1, url: FINISHED_URL }));
    await until(
      () => page.navigator.top!.name === AppRoutes.documentTranslationResultPage,
      'result',
    );
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.download).toHaveBeenCalledOnce();
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    expect(
      page.navigator.stack.filter((e) => e.name === AppRoutes.documentTranslationResultPage),
    ).toHaveLength(1);
  });

  // The tap ends the job and removes the page's entry in one go, so both are checked without
  // waiting. The late reply is a finished job with an address, which would start a download if the
  // ended state were not read first.
  it('"返回首页" stops polling and leaves the page; a reply on its way then changes nothing', async () => {
    const slow = deferred<ApiResponseResult<DocumentTranslateResult>>();
    const page = await openPage({ polls: [slow.promise] });
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    dialogOf(page.navigator)!.tapAction();
    expect(routes(page.navigator)).toEqual([AppRoutes.main]);
    expect(page.logic.isClosed).toBe(true);
    slow.resolve(jobState({ errorCode: 1, url: FINISHED_URL }));
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.download).not.toHaveBeenCalled();
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    expect(routes(page.navigator)).toEqual([AppRoutes.main]);
  });

  // Here the job is already marked as ended when the download starts, so that flag cannot stop the
  // result page. What does is the check after the download that the page is still open and the job
  // still current.
  it('leaving the page mid-job stops polling; neither a reply nor a download under way opens a page', async () => {
    const file = deferred<string | null>();
    const page = await openPage({
      polls: [jobState({ errorCode: 1, url: FINISHED_URL })],
      download: () => file.promise,
    });
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(() => page.download.mock.calls.length > 0, 'the download');
    // Clears the stack while the download is pending, which closes the logic and settles its
    // dialog before the file arrives.
    page.navigator.offAll(AppRoutes.main);
    file.resolve('/cache/doc/a.pdf');
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(routes(page.navigator)).toEqual([AppRoutes.main]);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    expect(page.log.filter(([k]) => k === 'toast')).toEqual([]);
  });

  it('leaving while a poll is on its way: its reply is dropped and no poll follows', async () => {
    const slow = deferred<ApiResponseResult<DocumentTranslateResult>>();
    const page = await openPage({ polls: [slow.promise] });
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    page.navigator.popUntil(AppRoutes.main);
    // A failed job with its own message would normally raise a toast, so an empty toast list shows
    // that the reply was dropped.
    slow.resolve(jobState({ errorCode: 2, statusString: '失败' }));
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(page.log.filter(([k]) => k === 'toast')).toEqual([]);
    expect(page.api.getTranslateDocumentResult).toHaveBeenCalledOnce();
    expect(dialogOf(page.navigator)).toBeUndefined();
  });
});

describe('DocumentTranslationLogic with the real downloader', () => {
  let server: Awaited<ReturnType<typeof startRecorder>>;
  beforeAll(async () => {
    server = await startRecorder();
    // The body repeats the requested path, so reading a stored file back tells which job it was
    // downloaded for.
    server.answer((req, res) => res.writeHead(200).end(`%PDF-1.4 ${req.url}`));
  });
  afterAll(() => server.close());

  // The id goes into both the upload reply and the address, giving each job its own document even
  // when titles match.
  const finishing = (id: number, title: string) => ({
    upload: uploaded({ id, title }),
    polls: [
      jobState({ errorCode: 1, url: `http://127.0.0.1:${server.port}/files/doc/${id}/a.pdf` }),
    ],
  });

  // Runs a job through one poll and returns the result page's argument. Reaching that page depends
  // on real network and file access, hence the wait by condition after the single fake interval.
  async function finish(page: Page) {
    await translating(page);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await until(
      () => page.navigator.top!.name === AppRoutes.documentTranslationResultPage,
      'result',
    );
    return page.navigator.top!.argument as [string, string, string];
  }

  it('stores a job of a long Chinese title on a phone and opens it', async () => {
    const files = phoneNameFileSystem();
    // The phrase has 28 characters of 3 bytes each in UTF-8, so three repeats and ".pdf" make 28 *
    // 3 * 3 + 4 = 256 bytes, one more than the 255 that common Linux file systems allow in a name.
    const title = `${'关于二〇二四年度区域市场拓展与渠道合作伙伴管理的补充协议'.repeat(3)}.pdf`;
    const page = await openPage({
      ...finishing(41, title),
      files,
      download: AppFileDownloader.downloadFileToDocCache,
    });
    const [, file, shown] = await finish(page);
    expect(files.refused).toEqual([]);
    // The user still sees the full title, whatever name the file is stored under.
    expect(shown).toBe(title);
    expect(await files.readText(file)).toBe('%PDF-1.4 /files/doc/41/a.pdf');
    // The cache list must point to the same file as the result page, or the job could not be
    // opened again from the stored record.
    const [row] = await TranslationCacheManager.initDocCache();
    expect(row?.documentFilePath).toBe(file);
  });

  it('opens a second job of the same title and direction with its own document', async () => {
    // Both pages share one file system, so the first job's file is still there when the second is
    // stored under the same title and direction.
    const files = phoneNameFileSystem();
    const download = AppFileDownloader.downloadFileToDocCache;
    const [, first] = await finish(
      await openPage({ ...finishing(51, '报告.pdf'), files, download }),
    );
    const [, second] = await finish(
      await openPage({ ...finishing(52, '报告.pdf'), files, download }),
    );
    // Title and direction are equal, so just the job key, built from ids 51 and 52 and their
    // addresses, can keep the two paths apart.
    expect(second).not.toBe(first);
    // Different paths alone would not prove the content; the echoed address shows that the second
    // page opens the document of job 52.
    expect(await files.readText(second)).toBe('%PDF-1.4 /files/doc/52/a.pdf');
  });
});
