/*
 * Checks how the document progress logic loads its tabs and downloads finished jobs. A helper
 * builds the logic over a scripted API and one shared log, so the expectations compare the order
 * of requests, cache rescans and overlay calls as well as their values. The first groups cover the
 * state table, paging, failures and downloads with a stubbed downloader. The last group plugs in
 * the real downloader against a local HTTP server and a temporary file system, to see what is
 * fetched and kept on disk.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { AppService } from '../../common/AppService';
import type { ProgressItem } from '../../common/list/UILayerItemData';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import type { TranslateProgressResult } from '../../model/TranslateProgressResult';
import { createFakePlatform, tempFileSystem } from '../../platform/fakes';
import { getPlatform, installPlatform } from '../../platform/Platform';
import { makeTestContext } from '../../test/makeTestContext';
import { startRecorder } from '../../test/recorder';
import { SpUtil } from '../../utils/SpUtil';
import { makeConfigs } from '../../test/languages.fixtures';
import { ProgressTexts } from './ProgressTexts';
import { progressTypeOf, TransDocProgressLogic, type DocDownload } from './TransDocProgressLogic';
import { jobsReply, makeJob, plainReply } from './progress.fixtures';
import type { TransProgressDataFields } from '../../model/TranslateProgressResult';
import { StringExtension } from '../../utils/extension/StringExtension';

/**
 * Hides the global URL class within this module. The blank title case hashes this same address to
 * get the expected file name.
 */
const URL = 'http://127.0.0.1:9/files/doc/90123/a.pdf';
import { flush } from '../../test/deferred';

/**
 * An Error here is thrown by the fake list call instead of returned, so one table can mix refused
 * replies with transport failures.
 */
type ListAnswer = ApiResponseResult<TranslateProgressResult> | Error;

interface OpenOptions {
  /** Pages answered in turn; the last one repeats. */
  pages?: ListAnswer[];
  /**
   * The two flags are separate: configured fills the language configuration before the logic is
   * built, while configLoad decides whether a later load fills it and answers true.
   */
  download?: DocDownload;
  configured?: boolean;
  configLoad?: boolean;
  report?: ApiResponseResult<Json> | Error;
}

/**
 * Given to AppService in place of the logging overlay, so messages of the service itself can't
 * slip into the log the tests compare.
 */
const quiet = { showLoading() {}, showToast() {}, dismiss() {} };

/**
 * Builds the logic but starts nothing: a test must call init, loadData or changeType itself before
 * there are rows to look at.
 */
function open({
  pages = [jobsReply([makeJob()])],
  download = vi.fn<DocDownload>(async () => '/tmp/doc_cache/file.pdf'),
  configured = true,
  configLoad = true,
  report = plainReply(),
}: OpenOptions = {}) {
  // Every fake writes to this one array, its kind first, so a test can assert the order between
  // requests and overlay calls. Tests clear it by setting its length to 0, since the fakes hold on
  // to this very array.
  const log: unknown[][] = [];
  // A copy, because answers are shifted off it and the caller's array should stay as it was.
  const queue = [...pages];
  const api = {
    getTranslateProgress: vi.fn(async (params: Record<string, unknown>) => {
      log.push(['list', params.status, params.page, params.pageSize]);
      // With pages [a, b] the first call gets a, and the second and all later calls get b. An
      // empty pages array would answer undefined.
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    downloadDoc: vi.fn(async (params: Record<string, unknown>) => {
      // Logged before the possible throw, so a report that fails still shows up in the log.
      log.push(['report', params.id]);
      if (report instanceof Error) throw report;
      return report;
    }),
  };
  const appService = new AppService(quiet);
  const configure = () => runInAction(() => (appService.transLangConfigs = makeConfigs()));
  if (configured) configure();
  // With configLoad false the configuration stays as it was and the answer is false, which stands
  // for a load that failed.
  vi.spyOn(appService, 'loadTransLangConfigs').mockImplementation(async () => {
    log.push(['configs']);
    if (configLoad) configure();
    return configLoad;
  });
  // Only notes that a rescan was asked for; the disk is not touched, even in the group that uses
  // the real downloader.
  vi.spyOn(appService, 'initOrUpdateDocCache').mockImplementation(async () => {
    log.push(['rescan']);
  });
  const ctx = makeTestContext({
    // Hands out the same object on each call, so a test can inspect the mocks it gets back from
    // open.
    api: () => api,
    appService,
    overlay: {
      // The void makes the arrow return undefined instead of the new length that push answers.
      showLoading: (t) => void log.push(['loading', t]),
      showToast: (t) => void log.push(['toast', t]),
      dismiss: () => void log.push(['dismiss']),
    },
  });
  const logic = new TransDocProgressLogic(ctx, { download });
  return { logic, log, api, download, appService };
}

/**
 * Reads the rows afresh at the time of the call. The cast is not checked at run time, so this
 * suits only lists made up of job rows.
 */
const jobs = (logic: TransDocProgressLogic) =>
  logic.itemList.map((i) => (i as ProgressItem).progressData);

describe('progressTypeOf', () => {
  // The download flag matters only for code 1: with flag 1 the job is saved, with null, 0 or 2 it
  // is waiting. Code 2 is an error whatever the flag, and other codes, null included, count as
  // translating.
  it.each([
    [1, 1, 'saved'],
    [1, null, 'waiting'],
    [1, 0, 'waiting'],
    [1, 2, 'waiting'],
    [0, 1, 'translating'],
    [2, 1, 'error'],
    [2, null, 'error'],
    [5, null, 'translating'],
    [null, 1, 'translating'],
  ])('error_code %s with is_download %s is %s', (errorCode, downloadFlag, type) => {
    expect(progressTypeOf({ errorCode, downloadFlag })).toBe(type);
  });
});

describe('TransDocProgressLogic lists', () => {
  // init is not awaited, so flush lets the first load settle before the log is read. The dismiss
  // is expected although no loading overlay was shown.
  it('opens on "已下载", asking for status "1", page 1 of two rows, without an overlay', async () => {
    const { logic, log } = open();
    logic.init();
    await flush();
    expect(logic.selectedType).toBe('saved');
    expect(log).toEqual([['list', '1', 1, 2], ['dismiss']]);
  });

  it.each([
    ['translating', '2'],
    ['waiting', '3'],
    ['error', '4'],
  ] as const)(
    'a switch to %s shows the loading overlay and asks for status %s',
    async (type, status) => {
      const { logic, log } = open();
      logic.init();
      await flush();
      log.length = 0;
      await logic.changeType(type);
      expect(log).toEqual([['loading', '加载中...'], ['list', status, 1, 2], ['dismiss']]);
    },
  );

  it('does nothing when the current tab is chosen again', async () => {
    const { logic, log } = open();
    logic.init();
    await flush();
    log.length = 0;
    await logic.changeType('saved');
    expect(log).toEqual([]);
  });

  // Job 1 arrives typed as error but has code 1 and flag 1, so it must come out as saved. Job 2
  // has the unlisted code 5 and becomes translating.
  it('replaces the reply type by the state table and names the languages on the device', async () => {
    const { logic } = open({
      pages: [
        jobsReply([
          makeJob({ id: 1, errorCode: 1, downloadFlag: 1, type: 'error' }),
          makeJob({ id: 2, errorCode: 5 }),
        ]),
      ],
    });
    await logic.loadData();
    expect(jobs(logic).map((j) => [j.id, j.type, j.sourceLanguage, j.targetLanguage])).toEqual([
      [1, 'saved', '中文', '英文'],
      [2, 'translating', '中文', '英文'],
    ]);
  });

  // Job 4 covers both ways a server name can be missing, null and the empty string; each falls
  // through to the raw code. An unknown language must not fail the load or raise a toast.
  it('shows a job whose code no direction has by the server name, else by its code', async () => {
    const { logic, log } = open({
      pages: [
        jobsReply([
          makeJob({ id: 3, fromCode: 'ru', fromName: '俄语' }),
          makeJob({ id: 4, fromCode: 'ru', fromName: null, toCode: 'xx-Klingon', toName: '' }),
        ]),
      ],
    });
    expect(await logic.loadData()).toBe('success');
    expect(jobs(logic).map((j) => [j.sourceLanguage, j.targetLanguage])).toEqual([
      ['俄语', '英文'],
      ['ru', 'xx-Klingon'],
    ]);
    expect(log.filter(([k]) => k === 'toast')).toEqual([]);
  });

  // The first load asks for page 1 and each pull-up for the next. Page 3 is empty, so it is
  // requested but leaves rows 1, 2 and 3 in place.
  it('appends a pull-up page and answers noMore for an empty one, keeping the rows', async () => {
    const { logic, log } = open({
      pages: [
        jobsReply([makeJob({ id: 1 }), makeJob({ id: 2 })]),
        jobsReply([makeJob({ id: 3 })]),
        jobsReply([]),
      ],
    });
    await logic.loadData();
    expect(await logic.loadData({ refreshOrInit: false })).toBe('success');
    expect(await logic.loadData({ refreshOrInit: false })).toBe('noMore');
    expect(jobs(logic).map((j) => j.id)).toEqual([1, 2, 3]);
    expect(log.filter(([k]) => k === 'list').map(([, , page]) => page)).toEqual([1, 2, 3]);
  });

  // The second load is a refresh, so a list cleared before the reply came would lose job 12. The
  // server's message is shown only when there is one; otherwise the general text is used.
  it.each<[string, ListAnswer, string]>([
    ['a refusal', jobsReply(null, 500, '服务繁忙'), '服务繁忙'],
    ['a refusal without message', jobsReply(null, 500, null), '请求失败,请稍后重试'],
    ['a reply without data', jobsReply(null), '请求失败,请稍后重试'],
    ['a transport error', new Error('timeout'), '请求失败,请稍后重试'],
  ])('answers fail for %s and keeps the list', async (_, failure, toast) => {
    const { logic, log } = open({ pages: [jobsReply([makeJob()]), failure] });
    await logic.loadData();
    log.length = 0;
    expect(await logic.loadData()).toBe('fail');
    expect(log.filter(([k]) => k === 'toast')).toEqual([['toast', toast]]);
    expect(jobs(logic).map((j) => j.id)).toEqual([12]);
  });

  // In the failing half the log holds no list request and no toast: without the configuration the
  // load stops early, yet still dismisses the overlay.
  it('loads the language configuration first when it is incomplete, and fails silently without it', async () => {
    const loaded = open({ configured: false });
    expect(await loaded.logic.loadData()).toBe('success');
    expect(loaded.log[0]).toEqual(['configs']);

    const failed = open({ configured: false, configLoad: false });
    expect(await failed.logic.loadData()).toBe('fail');
    expect(failed.log).toEqual([['configs'], ['dismiss']]);
  });
});

describe('TransDocProgressLogic downloads', () => {
  // Reaches the waiting tab through changeType without init, so only one list load runs. The
  // single page repeats, so a reload after a download finds the same job again.
  async function openWaiting(options: OpenOptions = {}) {
    const opened = open({ pages: [jobsReply([makeJob()])], ...options });
    await opened.logic.changeType('waiting');
    opened.log.length = 0;
    return opened;
  }

  // The empty log also shows that no loading overlay flashes up for an ignored tap.
  it.each(['saved', 'translating', 'error'] as const)(
    'ignores a tap on a job that is %s',
    async (type) => {
      const { logic, log, download } = await openWaiting();
      await logic.downloadJob(makeJob({ type }));
      expect(download).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    },
  );

  it.each([null, ''])('says the link is missing for a url of %j and sends nothing', async (url) => {
    const { logic, log, download } = await openWaiting();
    await logic.downloadJob(makeJob({ type: 'waiting', url }));
    expect(download).not.toHaveBeenCalled();
    expect(log).toEqual([['toast', '下载链接不存在,请联系客服']]);
  });

  // The callback gives nothing to await, so the test polls until the success toast is the last
  // entry. The downloader gets the server's language names, while the rows show the device's. Its
  // last argument is the job's key, "j" and the id, here j12.
  it('reports a downloaded file, rescans the cache, reloads the tab, then says so', async () => {
    const { logic, log, download } = await openWaiting();
    logic.onItemEventCallback('downloadInProgressPage', logic.itemList[0]!);
    await vi.waitFor(() => expect(log.at(-1)).toEqual(['toast', ProgressTexts.downloadSucceeded]));
    expect(download).toHaveBeenCalledWith(
      'http://127.0.0.1:9/files/doc/12/a.pdf',
      'zh-CHS',
      '中文(服务器)',
      'en',
      '英文(服务器)',
      '租房合同（中英对照）.pdf',
      'j12',
    );
    expect(log).toEqual([
      ['loading', '正在下载中...'],
      ['report', '12'],
      ['rescan'],
      ['list', '3', 1, 2],
      ['dismiss'],
      ['toast', '下载成功'],
    ]);
  });

  // The failure toast follows the loading entry directly, with no report, rescan or reload between
  // them, so the server is not told of a file the user never got.
  it.each<[string, DocDownload]>([
    ['answers no file', async () => null],
    ['throws', async () => Promise.reject(new Error('disk full'))],
  ])('says "下载失败" and leaves the job waiting when the download %s', async (_, failing) => {
    const { logic, log, api } = await openWaiting({ download: vi.fn(failing) });
    await logic.downloadJob(logic.itemList.map((i) => (i as ProgressItem).progressData)[0]!);
    expect(log).toEqual([
      ['loading', '正在下载中...'],
      ['toast', '下载失败'],
    ]);
    expect(api.downloadDoc).not.toHaveBeenCalled();
    expect(jobs(logic).map((j) => [j.id, j.type])).toEqual([[12, 'waiting']]);
  });

  // Without an id the key can't be "j" and a number; it is "u" and 16 hex digits instead. The
  // report is attempted and throws, but the file has arrived, so success is still told.
  it('names a job without an id "0", falls back to the codes for missing names, and survives a failed report', async () => {
    const { logic, log, download } = await openWaiting({ report: new Error('offline') });
    await logic.downloadJob(makeJob({ id: null, type: 'waiting', fromName: null, toName: null }));
    expect(download).toHaveBeenCalledWith(
      expect.any(String),
      'zh-CHS',
      'zh-CHS',
      'en',
      'en',
      expect.any(String),
      expect.stringMatching(/^u[0-9a-f]{16}$/),
    );
    expect(log).toContainEqual(['report', '0']);
    expect(log.at(-1)).toEqual(['toast', '下载成功']);
  });

  it('lets the user leave during a download: the overlay goes with the page, the job still ends', async () => {
    // Assigned inside the promise's executor, which the type checker can't follow, hence the "!".
    // Calling it ends the download at a moment the test picks.
    let finish!: (file: string) => void;
    const download = vi.fn<DocDownload>(() => new Promise((r) => (finish = r)));
    const { logic, log, api } = await openWaiting({ download });
    const job = jobs(logic)[0]!;
    const downloading = logic.downloadJob(job);
    expect(log).toEqual([['loading', ProgressTexts.downloading]]);
    logic.close();
    expect(log.at(-1)).toEqual(['dismiss']);
    finish('/tmp/x.pdf');
    await downloading;
    expect(api.downloadDoc).toHaveBeenCalledOnce();
    // The closed page asks for no list; the result is still told.
    expect(log.slice(2)).toEqual([
      ['report', String(job.id)],
      ['rescan'],
      ['toast', ProgressTexts.downloadSucceeded],
    ]);
  });

  // Control characters and outer spaces go, but the space inside the title stays. A blank title
  // falls back to the MD5 of the address with the file type as extension. slice(5) keeps the last
  // two arguments, the file name and the job's key.
  it.each<[string, Partial<TransProgressDataFields>, string]>([
    ['a title with control characters', { title: '\t合同 v2.pdf\u0000\n' }, '合同 v2.pdf'],
    ['a blank title', { title: '  ', fileType: 'pdf' }, `${StringExtension.generateMd5(URL)}.pdf`],
  ])('names %s as the document page names the same job', async (_, fields, name) => {
    const { logic, download } = await openWaiting();
    await logic.downloadJob(makeJob({ id: 90123, type: 'waiting', url: URL, ...fields }));
    expect(vi.mocked(download).mock.calls[0]!.slice(5)).toEqual([name, 'j90123']);
  });

  // The first call is left pending on purpose. The second must return by itself, since finish is
  // called only after it; if it joined the first download, the test would hang.
  it('downloads a job once while a second tap comes during its download', async () => {
    let finish!: (file: string) => void;
    const download = vi.fn<DocDownload>(() => new Promise((r) => (finish = r)));
    const { logic, api } = await openWaiting({ download });
    const job = jobs(logic)[0]!;
    const first = logic.downloadJob(job);
    await logic.downloadJob(job);
    finish('/tmp/x.pdf');
    await first;
    expect(download).toHaveBeenCalledOnce();
    expect(api.downloadDoc).toHaveBeenCalledOnce();
  });
});

describe('TransDocProgressLogic with the real downloader', () => {
  let server: Awaited<ReturnType<typeof startRecorder>>;
  beforeAll(async () => {
    server = await startRecorder();
    // Each job's file holds its own address, so a test can tell whose file it got.
    server.answer((req, res) => {
      // An error page sent with status 200, so the status alone can't tell the downloader that
      // this is no document.
      if (req.url.includes('/error-page/')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>502</html>');
      } else res.writeHead(200).end(`%PDF-1.4 ${req.url}`);
    });
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, so its recorded requests are emptied for each test. A
  // new temporary file system keeps one test's cached files out of the next.
  beforeEach(async () => {
    SpUtil.resetForTest();
    server.requests.length = 0;
    installPlatform(createFakePlatform({ files: tempFileSystem() }));
    await SpUtil.getInstance();
  });
  afterEach(() => vi.restoreAllMocks());

  // The same job object is downloaded twice in a row: one request reaches the server, but there
  // are two reports and two success toasts.
  it('fetches a file already in the cache no more, and still reports and shows success', async () => {
    const { AppFileDownloader } = await import('../../common/AppFileDownloader');
    const { logic, log } = open({
      pages: [jobsReply([makeJob({ url: `http://127.0.0.1:${server.port}/files/doc/12/a.pdf` })])],
      download: (...args) => AppFileDownloader.downloadFileToDocCache(...args),
    });
    await logic.changeType('waiting');
    const job = jobs(logic)[0]!;
    await logic.downloadJob(job);
    await logic.downloadJob(job);
    expect(server.requests).toHaveLength(1);
    expect(log.filter(([k]) => k === 'report')).toEqual([
      ['report', '12'],
      ['report', '12'],
    ]);
    expect(log.filter(([k, t]) => k === 'toast' && t === '下载成功')).toHaveLength(2);
  });

  // The rescan at the end reads the real cache, so it would find a file that was saved before
  // being rejected.
  it('says "下载失败" for an error page answered with 200, reports nothing and keeps no file', async () => {
    const { AppFileDownloader } = await import('../../common/AppFileDownloader');
    const { TranslationCacheManager } = await import('../../common/TranslationCacheManager');
    const url = `http://127.0.0.1:${server.port}/error-page/12/a.pdf`;
    const { logic, log } = open({
      pages: [jobsReply([makeJob({ url })])],
      download: (...args) => AppFileDownloader.downloadFileToDocCache(...args),
    });
    await logic.changeType('waiting');
    await logic.downloadJob(jobs(logic)[0]!);
    expect(log.filter(([k]) => k === 'report')).toEqual([]);
    expect(log.at(-1)).toEqual(['toast', '下载失败']);
    expect(await TranslationCacheManager.initDocCache()).toEqual([]);
  });

  // The two jobs differ only in id and address, so a cache name built from title and direction
  // alone would make the second overwrite or reuse the first.
  it('gives two waiting jobs of one title and direction a file each', async () => {
    const { AppFileDownloader } = await import('../../common/AppFileDownloader');
    const { TranslationCacheManager } = await import('../../common/TranslationCacheManager');
    const address = (id: number) => `http://127.0.0.1:${server.port}/files/doc/${id}/a.pdf`;
    const { logic, log } = open({
      pages: [
        jobsReply([makeJob({ id: 21, url: address(21) }), makeJob({ id: 22, url: address(22) })]),
      ],
      download: (...args) => AppFileDownloader.downloadFileToDocCache(...args),
    });
    await logic.changeType('waiting');
    // The jobs are collected once before the loop, so the list reload after the first download
    // doesn't change which jobs are visited.
    for (const job of jobs(logic)) await logic.downloadJob(job);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/files/doc/21/a.pdf',
      '/files/doc/22/a.pdf',
    ]);
    const rows = await TranslationCacheManager.initDocCache();
    const contents = await Promise.all(
      rows.map((r) => getPlatform().files.readText(r.documentFilePath!)),
    );
    // Sorted because the order of the cache rows is not part of what is tested. Each file holds
    // the address it came from, which proves that neither job got the other's file.
    expect(contents.sort()).toEqual([
      '%PDF-1.4 /files/doc/21/a.pdf',
      '%PDF-1.4 /files/doc/22/a.pdf',
    ]);
    expect(rows.map((r) => r.query)).toEqual([
      '租房合同（中英对照）.pdf',
      '租房合同（中英对照）.pdf',
    ]);
    expect(log.filter(([k]) => k === 'report')).toEqual([
      ['report', '21'],
      ['report', '22'],
    ]);
  });
});
