/*
 * Drives a real AppService over a temporary file system, a fake SDK host and local HTTP servers,
 * and checks its answers, its lists, the overlay and the log. Each test gets a new service,
 * overlay and file system, while the servers are shared and the scripted one is reset. Many
 * service calls return before the rescan they start has finished, so tests wait for the lists to
 * settle. Several tests hold one file read open to force an old scan to finish after a newer
 * change. Comparisons by identity show that a list or configuration was left alone, not rebuilt
 * with equal contents.
 */
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../stand-in/server';
import { GlobalConfig } from '../config/GlobalConfig';
import { DEFAULT_CIPHER_KEY, TheProjectConfig } from '../config/project_config/TheProjectConfig';
import { LumoSdk } from '../lumo_sdk/LumoSdk';
import { FakeLumoSdkHost } from '../lumo_sdk/fakes';
import { LANGUAGE_SOURCE_TYPE_NAMES, type LanguageSourceType } from '../model/LanguageModels';
import { RealtimeItemData } from '../model/RealtimeData';
import { TextTranslateResult } from '../model/TextTranslateResult';
import { TranslationConfigsResult } from '../model/TranslationConfigsResult';
import { CommonApiClient } from '../network/CommonApiClient';
import { HttpManager } from '../network/HttpManager';
import { installPlatform } from '../platform/Platform';
import type { NodeFileSystem } from '../platform/NodeFileSystem';
import { createFakePlatform, tempFileSystem } from '../platform/fakes';
import { jsonReply, startRecorder } from '../test/recorder';
import { logger, type LogLevel } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { AppFileDownloader } from './AppFileDownloader';
import { directionJson, languageJson } from '../test/languages.fixtures';
import { AppService, LOAD_FAILED_TEXT, LOADING_TEXT } from './AppService';
import { GlobalOverlay } from './GlobalOverlay';
import { parseRealtimeSession, TranslationCacheManager } from './TranslationCacheManager';
import { deferred } from '../test/deferred';

const SEP = '_SEPARATOR_';

let standIn: StandIn;
let recorder: Awaited<ReturnType<typeof startRecorder>>;
let closedPort: number;
let fs: NodeFileSystem;
let tmp: string;
let overlay: GlobalOverlay;
let service: AppService;
let host: FakeLumoSdkHost;
let logs: { level: LogLevel; text: string }[];

/**
 * Sends both the API and the report addresses to one server. The HTTP manager is reset after the
 * configuration changes and then given the current overlay, so `overlay` must be assigned before
 * this is called.
 */
function pointAt(url: string): void {
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({ VITE_API_BASE_URL: `${url}/`, VITE_REPORT_API_URL: url }),
  );
  HttpManager.resetForTest();
  HttpManager.setOverlay(overlay);
}

/**
 * Tells the scripted server how to answer from now on; the reset before each test clears it.
 */
async function scenario(body: Record<string, unknown>): Promise<void> {
  await fetch(`${standIn.url}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * A function rather than a value, since `logs` is replaced before each test and grows during it.
 */
const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.text);

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
  recorder = await startRecorder();
  // Starting a server and closing it again yields a port that nothing listens on, which gives the
  // refused connection used further down.
  const closed = await startRecorder();
  closedPort = closed.port;
  await closed.close();
});
afterAll(async () => {
  await standIn.close();
  await recorder.close();
});

beforeEach(async () => {
  await fetch(`${standIn.url}/__control/reset`, { method: 'POST', body: '{}' });
  overlay = new GlobalOverlay();
  pointAt(standIn.url);
  fs = tempFileSystem();
  tmp = await fs.tempDir();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ files: fs }));
  await SpUtil.getInstance();
  logs = [];
  logger.setSink((level, text) => logs.push({ level, text }));
  host = new FakeLumoSdkHost();
  // The SDK facade is passed as a factory, so each one the service builds talks to this test's
  // host and its calls can be read there.
  service = new AppService(overlay, () => new LumoSdk(host));
});

afterEach(() => {
  // Clears whatever the test left showing on the overlay before the next test makes its own.
  overlay.dismiss();
  logger.setSink(undefined);
});

const lang = (code: string, name: string) => languageJson({ name, code, supportType: [] });
const dir = (queryCode: string, queryName: string, targetCode: string, targetName: string) =>
  directionJson({ queryCode, queryName, targetCode, targetName });

/** Every list distinct, so a list answered for the wrong feature shows. */
const FIXTURE = {
  photography: [lang('ja', '日语')],
  text: [lang('ko', '韩语'), lang('zh-CHS', '中文')],
  voice: [lang('fr', '法语')],
  voice_new: [lang('de', '德语')],
  simultaneous: [dir('zh-CHS', '中文', 'en', '英文')],
  doc: [dir('zh-CHS', '中文', 'en', '英文'), dir('en', '英文', 'ja', '日语')],
};

/**
 * Switches from the scripted server to the recorder, which replies with exactly the given data.
 * The check inside makes a failed load show up here rather than as a puzzling empty list later.
 */
async function loadFixture(data: unknown = FIXTURE): Promise<void> {
  pointAt(`http://127.0.0.1:${recorder.port}`);
  recorder.answer(jsonReply({ code: 200, msg: 'ok', data }));
  expect(await service.loadTransLangConfigs()).toBe(true);
}

describe('AppService.loadTransLangConfigs', () => {
  it('stores the configuration of a 200 reply, shows loading only when asked and then clears it', async () => {
    // Fetched by a separate client from the same server, so the service's copy is a different
    // object and is compared with `equals`.
    const expected = (await new CommonApiClient().getTranslationConfigs()).data!;
    const loading = vi.spyOn(overlay, 'showLoading');
    const toast = vi.spyOn(overlay, 'showToast');

    expect(await service.loadTransLangConfigs()).toBe(true);
    expect(service.transLangConfigs.equals(expected)).toBe(true);
    expect(loading).not.toHaveBeenCalled();

    expect(await service.loadTransLangConfigs({ shouldLoading: true })).toBe(true);
    expect(loading.mock.calls).toEqual([[LOADING_TEXT]]);
    // Nothing may remain on the overlay: a loading entry left behind would still be the current
    // one.
    expect(overlay.current).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  type Setup = () => Promise<void>;
  // The table below is built while tests are being collected, before `beforeAll` has started any
  // server. Each row therefore holds a function that touches the servers once its test runs.
  const onStandIn =
    (body: Record<string, unknown>): Setup =>
    () =>
      scenario({ path: '/translation/lanFromTo', ...body });
  // Covers replies given as a literal body, such as one with no `msg` or no `data` at all.
  const onRecorder =
    (reply: unknown): Setup =>
    async () => {
      pointAt(`http://127.0.0.1:${recorder.port}`);
      recorder.answer(jsonReply(reply));
    };

  it.each<[string, Setup, string]>([
    ['code 500 with a msg', onStandIn({ name: 'code', code: 500, msg: '服务繁忙' }), '服务繁忙'],
    [
      'code 500 with an empty msg',
      onStandIn({ name: 'code', code: 500, msg: '' }),
      LOAD_FAILED_TEXT,
    ],
    ['code 500 without msg', onRecorder({ code: 500 }), LOAD_FAILED_TEXT],
    ['code 200 without data', onRecorder({ code: 200, msg: 'ok' }), LOAD_FAILED_TEXT],
    ['an HTTP error status', onStandIn({ name: 'httpError', status: 503 }), LOAD_FAILED_TEXT],
    [
      'wrong JSON types in the data',
      onStandIn({ name: 'wrongTypes', target: 'data' }),
      LOAD_FAILED_TEXT,
    ],
    [
      'a code of the wrong type',
      onStandIn({ name: 'wrongTypes', target: 'code' }),
      LOAD_FAILED_TEXT,
    ],
    [
      'a refused connection',
      async () => pointAt(`http://127.0.0.1:${closedPort}`),
      LOAD_FAILED_TEXT,
    ],
  ])(
    'on %s answers false, keeps the configuration and toasts only when asked',
    async (_, setUp, text) => {
      // A good load comes first, so that "keeps the configuration" is tested on real contents. The
      // length check below rules out an empty configuration passing by accident.
      await service.loadTransLangConfigs();
      const before = service.transLangConfigs;
      expect(before.photography.length).toBeGreaterThan(0);
      await setUp();
      const toast = vi.spyOn(overlay, 'showToast');
      const loading = vi.spyOn(overlay, 'showLoading');

      expect(await service.loadTransLangConfigs({ shouldLoading: true })).toBe(false);
      expect(toast.mock.calls).toEqual([[text]]);
      // The toast has to be what is left on the overlay, so the loading entry shown for the same
      // call is no longer current.
      expect(overlay.current).toMatchObject({ kind: 'toast', text });
      // The very same object, so a failed load neither replaces the configuration nor rebuilds it.
      expect(service.transLangConfigs).toBe(before);

      // The first half left a toast and recorded calls; both are cleared so that the silent second
      // load is judged on its own.
      overlay.dismiss();
      toast.mockClear();
      loading.mockClear();
      expect(await service.loadTransLangConfigs()).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      expect(loading).not.toHaveBeenCalled();
      expect(overlay.current).toBeNull();
      expect(service.transLangConfigs).toBe(before);
    },
  );
});

describe('AppService.getLanguages', () => {
  // Maps each source to the one fixture list it must read. The voice lists are the easy ones to
  // mix up: "dialogue" expects "fr" from `voice`, so "de" would mean that `voice_new` was
  // answered.
  const table: [LanguageSourceType, string[]][] = [
    ['pic', ['ja']],
    ['text', ['ko', 'zh-CHS']],
    ['dialogue', ['fr']],
    ['audio', ['zh-CHS>en']],
    ['document', ['zh-CHS>en', 'en>ja']],
  ];
  // Reduces both kinds of entry to strings: a language gives its code, a direction gives a pair
  // such as "zh-CHS>en".
  const codes = (list: readonly object[]) =>
    list.map((e) =>
      'code' in e
        ? (e as { code: string }).code
        : `${(e as { queryCode: string }).queryCode}>${(e as { targetCode: string }).targetCode}`,
    );

  it.each(LANGUAGE_SOURCE_TYPE_NAMES.map((s) => [s, s] as const))(
    'answers an empty %s list before any load',
    (_, source) => {
      expect(service.getLanguages(source)).toEqual([]);
    },
  );

  it.each(table.map(([s, c]) => [s, s, c] as const))(
    'answers the %s list of the configuration',
    async (_, source, expected) => {
      await loadFixture();
      expect(codes(service.getLanguages(source))).toEqual(expected);
    },
  );

  it('hands out read-only copies that a later reload leaves as they were', async () => {
    await loadFixture();
    // These lists are taken before the reload and must still show the first fixture afterwards,
    // although the second one empties photography and doc and swaps the text language.
    const views = table.map(([s]) => service.getLanguages(s));
    await loadFixture({ ...FIXTURE, photography: [], text: [lang('en', '英文')], doc: [] });

    expect(views.map(codes)).toEqual(table.map(([, c]) => c));
    for (const view of views) {
      expect(Object.isFrozen(view)).toBe(true);
      // Pushing to a frozen array throws, so a caller cannot alter the service's list through its
      // view.
      expect(() => (view as unknown[]).push(view[0])).toThrow();
    }
    // A new call does follow the reload; only the lists already handed out stay as they were.
    expect(codes(service.getLanguages('text'))).toEqual(['en']);
    expect(service.getLanguages('document')).toEqual([]);
  });
});

describe('AppService.getLanguageName', () => {
  // The flag picks the side of a direction to search. "en" is found on both: as the source of
  // en>ja when true and as the target of zh-CHS>en when false.
  it.each([
    ['en', true, '英文'],
    ['zh-CHS', true, '中文'],
    ['en', false, '英文'],
    ['ja', false, '日语'],
  ])('names the document language %s (source side: %s) as %s', async (code, isQuery, name) => {
    await loadFixture();
    expect(service.getLanguageName(code, isQuery)).toBe(name);
  });

  // "ja" occurs only as a target and "zh-CHS" only as a source, while "ko" is in the text list and
  // in no document direction. Each must throw instead of falling back to the other side or another
  // list.
  it.each([
    ['ja', true],
    ['zh-CHS', false],
    ['ko', true],
  ])(
    'fails for %s when no document direction has it on that side (source side: %s)',
    async (code, isQuery) => {
      await loadFixture();
      expect(() => service.getLanguageName(code, isQuery)).toThrow();
    },
  );
});

describe('AppService.loadAppConfigs', () => {
  it('asks the report server and only logs a failure', async () => {
    await service.loadAppConfigs();
    expect(standIn.requests().at(-1)?.path).toBe('/tools/getDictionary');

    await scenario({ name: 'httpError', status: 500, path: '/tools/getDictionary' });
    const toast = vi.spyOn(overlay, 'showToast');
    // The promise resolves even on a 500, so a caller can await it without a catch; the failure
    // appears in the log and not as a toast.
    await expect(service.loadAppConfigs()).resolves.toBeUndefined();
    expect(errors().some((t) => t.includes('message '))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

/** A cached document file in the current user's folder, with its time. */
async function cachedDoc(title: string, seconds: number): Promise<string> {
  const folder = await AppFileDownloader.getCacheDir();
  // Puts the parts in the cache's own order, both codes before both names, so that the scan can
  // read the file as a document.
  const path = `${folder}/${['zh-CHS', 'en', '中文', '英文', title].join(SEP)}`;
  writeFileSync(path, 'translated');
  // Sets the file time explicitly, in seconds. Files written within the same moment would
  // otherwise have no dependable order in the list.
  utimesSync(path, seconds, seconds);
  return path;
}

/**
 * A history row with nothing but the path, which is enough for a document deletion.
 */
const rowAt = (path: string | null) => ({
  historyItem: new TextTranslateResult({ documentFilePath: path }),
});

const sentence = (segId: number) =>
  new RealtimeItemData({
    realtimeText: `第${segId}句`,
    realtimeTranslatedText: `s${segId}`,
    realtimeSegId: segId,
  });

async function sessionOnDisk(seconds: number, items: RealtimeItemData[] = []): Promise<string> {
  // Replaces one reading of the clock, in milliseconds: 1_700_000_000 becomes 1_700_000_000_000.
  // Later readings are real again.
  vi.spyOn(Date, 'now').mockReturnValueOnce(seconds * 1000);
  const { jsonFile } = await TranslationCacheManager.prepareRealtimeCacheFile(
    'zh-CHS',
    '中文',
    'en',
    '英文',
  );
  for (const item of items) await TranslationCacheManager.addRealtimeCache(item, jsonFile);
  // Done after the sentences are added, because each append would move the file's time to the
  // present.
  utimesSync(jsonFile, seconds, seconds);
  return jsonFile;
}

/** Holds the first call of a file-system method on one path until released; the call itself runs. */
function holdFirst(method: 'readText' | 'list', path: string) {
  const gate = deferred<void>();
  let reached = false;
  // Bound before the spy goes in; looked up later, the name would lead back to the mock and call
  // it without end.
  const real = fs[method].bind(fs) as (p: string) => Promise<unknown>;
  vi.spyOn(fs, method).mockImplementation((async (p: string) => {
    // The real call finishes before the wait begins, so the held caller later receives what was on
    // disk at that earlier moment. That outdated answer is what the overlap tests need.
    const answer = await real(p);
    // Only the first call on this path is held. A second scan started meanwhile passes straight
    // through and can finish first.
    if (p === path && !reached) {
      reached = true;
      await gate.promise;
    }
    return answer;
  }) as never);
  // Tests wait for `reached` before they go on; otherwise the change they make could land before
  // the slow scan has read anything.
  return { release: gate.resolve, reached: () => vi.waitFor(() => expect(reached).toBe(true)) };
}

describe('AppService.initServices', () => {
  it('fills both cache lists without empty sessions and hands the SDK its key', async () => {
    const doc = await cachedDoc('报告.pdf', 1_700_000_000);
    const session = await sessionOnDisk(1_700_000_100, [sentence(1)]);
    // The newest session has no sentences and must be missing from the list, though its file
    // exists.
    await sessionOnDisk(1_700_000_200);

    expect(await service.initServices()).toBe(service);
    // The service is returned without waiting for its scans, so the lists are polled until they
    // fill.
    await vi.waitFor(() => {
      expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([doc]);
      expect(service.realtimeCaches.map((s) => s.realtimeJsonPath)).toEqual([session]);
    });
    expect(host.callsOf('configLumoSdk')).toEqual([{ appKey: GlobalConfig.config.lumoAppKey }]);
  });

  it('starts the scans and the SDK only when the start-up lets it, without being waited for', async () => {
    const doc = await cachedDoc('报告.pdf', 1_700_000_000);
    let start: (() => void) | undefined;
    // The callback receives the deferred work and keeps it instead of running it, which lets the
    // test decide when start-up continues.
    expect(await service.initServices((work) => (start = work))).toBe(service);
    // A short pause gives work that had wrongly begun time to show before the lists are checked
    // for being empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.docCaches).toEqual([]);
    expect(host.callsOf('configLumoSdk')).toEqual([]);
    start!();
    await vi.waitFor(() => expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([doc]));
    expect(host.callsOf('configLumoSdk')).toHaveLength(1);
  });

  it('logs a failing SDK start and carries on', async () => {
    host.answer('configLumoSdk', { reject: new Error('no native side') });
    expect(await service.initServices()).toBe(service);
    await vi.waitFor(() => expect(errors().some((t) => t.includes('lumo sdk error: '))).toBe(true));
  });

  it('keeps one SDK facade until closed', () => {
    const first = service.getLumoSdk();
    expect(service.getLumoSdk()).toBe(first);
    // Closing drops the held facade, so the next request builds another through the factory.
    service.onClose();
    expect(service.getLumoSdk()).not.toBe(first);
  });
});

describe('AppService.deleteHistoryCache', () => {
  // The row points at a real cached file, so a false answer comes from the history type and not
  // from a missing path.
  it.each(['textTranslate', 'pictureTranslate'] as const)(
    'answers false for a %s row and deletes nothing',
    async (type) => {
      const path = await cachedDoc('a.pdf', 1_700_000_000);
      expect(await service.deleteHistoryCache(rowAt(path), type)).toBe(false);
      expect(await fs.exists(path)).toBe(true);
    },
  );

  it('answers false for a document without a path or whose file is already gone', async () => {
    const path = await cachedDoc('a.pdf', 1_700_000_000);
    await service.initOrUpdateDocCache();
    const listed = service.docCaches;
    expect(await service.deleteHistoryCache(rowAt(null), 'documentTranslate')).toBe(false);
    expect(await service.deleteHistoryCache(rowAt(`${path}.gone`), 'documentTranslate')).toBe(
      false,
    );
    // The same array as before: neither refusal led to a changed list.
    expect(service.docCaches).toBe(listed);
  });

  it('deletes a present document and rescans the list', async () => {
    const gone = await cachedDoc('old.pdf', 1_700_000_000);
    const kept = await cachedDoc('new.pdf', 1_700_000_100);
    await service.initOrUpdateDocCache();
    // Newest first: the file stamped 100 seconds later leads, which puts the one to delete at
    // index 1.
    expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([kept, gone]);

    expect(
      await service.deleteHistoryCache({ historyItem: service.docCaches[1]! }, 'documentTranslate'),
    ).toBe(true);
    expect(await fs.exists(gone)).toBe(false);
    // The deletion answers before its rescan is done, so the shorter list is waited for.
    await vi.waitFor(() =>
      expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([kept]),
    );
  });

  // The second path starts like a cache folder but ends up at the same file outside it, so
  // comparing the start of the text would not be enough to refuse it.
  it.each([
    ['a file outside the cache folders', () => `${tmp}/elsewhere.pdf`],
    ['a path that climbs out of the cache folder', () => `${tmp}/doc_cacheX/../elsewhere.pdf`],
  ])('refuses %s', async (_, path) => {
    // The folder must exist for the climbing path to resolve to the file. Without it the refusal
    // could simply mean that nothing was found there.
    mkdirSync(`${tmp}/doc_cacheX`);
    writeFileSync(`${tmp}/elsewhere.pdf`, 'mine');
    expect(await service.deleteHistoryCache(rowAt(path()), 'documentTranslate')).toBe(false);
    expect(readFileSync(`${tmp}/elsewhere.pdf`, 'utf8')).toBe('mine');
  });

  it('answers false and logs when the deletion fails', async () => {
    const path = await cachedDoc('a.pdf', 1_700_000_000);
    vi.spyOn(fs, 'delete').mockRejectedValue(new Error('busy'));
    expect(await service.deleteHistoryCache(rowAt(path), 'documentTranslate')).toBe(false);
    expect(errors().some((t) => t.includes('onError: '))).toBe(true);
  });

  it('lets a rescan started earlier but finished later not bring a deleted document back', async () => {
    const gone = await cachedDoc('old.pdf', 1_700_000_000);
    const kept = await cachedDoc('new.pdf', 1_700_000_100);
    const folder = await AppFileDownloader.getCacheDir();
    // The slow scan has already listed both files when it stops, so its result still contains the
    // one about to be deleted.
    const held = holdFirst('list', folder);
    const slow = service.initOrUpdateDocCache();
    await held.reached();

    expect(await service.deleteHistoryCache(rowAt(gone), 'documentTranslate')).toBe(true);
    await vi.waitFor(() =>
      expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([kept]),
    );
    // The older scan now completes with its outdated listing. The service must drop that result,
    // because a newer scan has already set the list.
    held.release();
    await slow;
    expect(service.docCaches.map((d) => d.documentFilePath)).toEqual([kept]);
  });
});

describe('AppService.deleteRealtimeCache', () => {
  it('answers false for a missing path', async () => {
    // The path has the shape of a session record, but no such file was written.
    expect(
      await service.deleteRealtimeCache(
        `${tmp}/realtimeTranslationCacheX/RealtimeTrans_json_1.json`,
      ),
    ).toBe(false);
  });

  it('deletes the session record, keeps its recording and rescans without it', async () => {
    const gone = await sessionOnDisk(1_700_000_000, [sentence(1)]);
    const kept = await sessionOnDisk(1_700_000_100, [sentence(2)]);
    await service.initOrUpdateRealtimeCache();
    expect(service.realtimeCaches).toHaveLength(2);

    expect(await service.deleteRealtimeCache(gone)).toBe(true);
    expect(await fs.exists(gone)).toBe(false);
    // The recording shares the record's name apart from two pieces: "_json_" becomes "_audio_" and
    // ".json" becomes ".wav". It has to outlive the record.
    expect(await fs.exists(gone.replace('_json_', '_audio_').replace('.json', '.wav'))).toBe(true);
    await vi.waitFor(() =>
      expect(service.realtimeCaches.map((s) => s.realtimeJsonPath)).toEqual([kept]),
    );
  });

  it('refuses a file outside the interpretation folders', async () => {
    writeFileSync(`${tmp}/notes.json`, 'mine');
    expect(await service.deleteRealtimeCache(`${tmp}/notes.json`)).toBe(false);
    expect(await fs.exists(`${tmp}/notes.json`)).toBe(true);
  });

  it('lets a rescan started earlier but finished later not bring a deleted session back', async () => {
    const gone = await sessionOnDisk(1_700_000_000, [sentence(1)]);
    const kept = await sessionOnDisk(1_700_000_100, [sentence(2)]);
    // Holds the read of the session's contents rather than the folder listing, so the slow scan
    // already has the deleted record's text in hand.
    const held = holdFirst('readText', gone);
    const slow = service.initOrUpdateRealtimeCache();
    await held.reached();

    expect(await service.deleteRealtimeCache(gone)).toBe(true);
    await vi.waitFor(() =>
      expect(service.realtimeCaches.map((s) => s.realtimeJsonPath)).toEqual([kept]),
    );
    held.release();
    await slow;
    expect(service.realtimeCaches.map((s) => s.realtimeJsonPath)).toEqual([kept]);
  });
});

describe('AppService sessions', () => {
  // Reads straight from disk and not through the service, so the file and the shown list can be
  // checked independently.
  const itemsInFile = (path: string) =>
    parseRealtimeSession(readFileSync(path, 'utf8')).items.map((i) => i.realtimeSegId);

  async function listedNewSession(): Promise<string> {
    const { jsonFile } = await service.prepareRealtimeCacheFile('zh-CHS', '中文', 'en', '英文');
    // Preparing a session returns before it is listed. Tests that expect a sentence to appear in
    // the list have to wait for this, since an unlisted session gets the sentence in its file
    // alone.
    await vi.waitFor(() => expect(service.realtimeCaches[0]?.realtimeJsonPath).toBe(jsonFile));
    return jsonFile;
  }

  it('lists a new, still empty session first once its rescan is done', async () => {
    const older = await sessionOnDisk(1_700_000_000, [sentence(1)]);
    const jsonFile = await listedNewSession();
    expect(service.realtimeCaches.map((s) => s.realtimeJsonPath)).toEqual([jsonFile, older]);
    // Unlike at start-up, an empty session is kept here, so one that has just begun is visible
    // before its first sentence.
    expect(service.realtimeCaches[0]!.items).toEqual([]);
  });

  it('shows every one of 20 overlapping sentences, in the file and in the list alike', async () => {
    const older = await sessionOnDisk(1_700_000_000, [sentence(99)]);
    const jsonFile = await listedNewSession();
    const olderEntry = service.realtimeCaches[1];

    // All 20 calls start before any is awaited. Appends that overlapped, or list updates built on
    // an older copy, would lose sentences or change their order 0 to 19.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => service.addRealtimeCache(sentence(i), jsonFile)),
    );

    expect(answers.every(Boolean)).toBe(true);
    const order = Array.from({ length: 20 }, (_, i) => i);
    expect(itemsInFile(jsonFile)).toEqual(order);
    expect(service.realtimeCaches[0]!.items.map((i) => i.realtimeSegId)).toEqual(order);
    // The other session's entry is the same object, so adding sentences replaces only the entry
    // they belong to.
    expect(service.realtimeCaches[1]).toBe(olderEntry);
    expect(olderEntry?.realtimeJsonPath).toBe(older);
  });

  it('still appends a sentence of a session that is not listed, and logs it', async () => {
    // Written directly to disk with no scan afterwards, so the service does not know the session.
    const jsonFile = await sessionOnDisk(1_700_000_000);
    expect(await service.addRealtimeCache(sentence(1), jsonFile)).toBe(true);
    expect(itemsInFile(jsonFile)).toEqual([1]);
    expect(service.realtimeCaches).toEqual([]);
    // The log entry names the file, although the call itself answers true because the write
    // succeeded.
    expect(errors().some((t) => t.includes(jsonFile))).toBe(true);
  });

  it('does not show a sentence whose write failed', async () => {
    const jsonFile = await listedNewSession();
    const listed = service.realtimeCaches;
    // Fails a single append. The list must not run ahead of the file, so the sentence appears in
    // neither.
    vi.spyOn(fs, 'appendText').mockRejectedValueOnce(new Error('disk full'));
    expect(await service.addRealtimeCache(sentence(1), jsonFile)).toBe(false);
    expect(service.realtimeCaches).toBe(listed);
    expect(itemsInFile(jsonFile)).toEqual([]);
  });

  it('adds nothing to a session whose file was deleted, rather than starting a stray file', async () => {
    const jsonFile = await listedNewSession();
    await service.addRealtimeCache(sentence(1), jsonFile);
    expect(await service.deleteRealtimeCache(jsonFile)).toBe(true);
    // A deleted session makes the call reject, whereas a failed write answers false; callers have
    // to handle both outcomes.
    await expect(service.addRealtimeCache(sentence(2), jsonFile)).rejects.toThrow();
    expect(existsSync(jsonFile)).toBe(false);
  });

  it('closes a finished session into a plain JSON file', async () => {
    const jsonFile = await listedNewSession();
    await service.addRealtimeCache(sentence(1), jsonFile);
    await service.closeRealtimeCache(jsonFile);
    // Plain `JSON.parse` is used on purpose: after closing, the file must be readable without the
    // session parser.
    const json = JSON.parse(readFileSync(jsonFile, 'utf8')) as { items: unknown[] };
    expect(json.items).toEqual([sentence(1).toJson()]);
  });

  it('rejects for a damaged session file and leaves the list as it was', async () => {
    const jsonFile = await listedNewSession();
    const listed = service.realtimeCaches;
    // Cut off in the middle of the array, so the text is not a complete session.
    writeFileSync(jsonFile, '{"items": [');
    await expect(service.addRealtimeCache(sentence(1), jsonFile)).rejects.toThrow();
    expect(service.realtimeCaches).toBe(listed);
  });

  it('keeps a sentence written while a rescan was still reading other sessions', async () => {
    // Stamped far in the past, so it sorts after the new session and the expected order below is
    // fixed.
    const other = await sessionOnDisk(1_600_000_000, [sentence(7)]);
    const jsonFile = await listedNewSession();
    const held = holdFirst('readText', other);
    // The new session has no sentences when this scan starts, so the scan is told not to check for
    // empty ones.
    const scan = service.initOrUpdateRealtimeCache({ shouldCheckEmpty: false });
    await held.reached();

    expect(await service.addRealtimeCache(sentence(1), jsonFile)).toBe(true);
    held.release();
    await scan;
    // The scan began before sentence 1 was written, yet its result must include it. Publishing
    // only what it had read at the start would show the first session as empty.
    expect(service.realtimeCaches.map((s) => s.items.map((i) => i.realtimeSegId))).toEqual([
      [1],
      [7],
    ]);
  });
});

describe('AppService lists', () => {
  it('tell their observers about every rescan and every written sentence', async () => {
    await cachedDoc('a.pdf', 1_700_000_000);
    const seen: string[] = [];
    // A MobX reaction does not run its effect for the starting value, so `seen` holds changes
    // alone.
    const stopDocs = reaction(
      () => service.docCaches,
      (docs) => seen.push(`docs ${docs.length}`),
    );
    const stopSessions = reaction(
      () => service.realtimeCaches,
      (sessions) => seen.push(`sessions ${sessions.map((s) => s.items.length).join(',')}`),
    );
    await service.initOrUpdateDocCache();
    const { jsonFile } = await service.prepareRealtimeCacheFile('zh-CHS', '中文', 'en', '英文');
    // Waits for the new session to be listed, so that the sentence added next changes the list and
    // is reported.
    await vi.waitFor(() => expect(seen).toContain('sessions 0'));
    await service.addRealtimeCache(sentence(1), jsonFile);
    stopDocs();
    stopSessions();
    // Exactly one report per change: the document scan, the new empty session, then the same
    // session with one sentence.
    expect(seen).toEqual(['docs 1', 'sessions 0', 'sessions 1']);
  });

  it('start empty and keep the previous list when a scan fails', async () => {
    expect(service.docCaches).toEqual([]);
    expect(service.realtimeCaches).toEqual([]);
    expect(service.transLangConfigs.equals(new TranslationConfigsResult())).toBe(true);
    await cachedDoc('a.pdf', 1_700_000_000);
    await service.initOrUpdateDocCache();
    const listed = service.docCaches;
    vi.spyOn(fs, 'list').mockRejectedValue(new Error('gone'));
    // A failing scan does not reject; the list read before it stays in place as the same array and
    // the error goes to the log.
    await service.initOrUpdateDocCache();
    expect(service.docCaches).toBe(listed);
    expect(errors().length).toBeGreaterThan(0);
  });
});
