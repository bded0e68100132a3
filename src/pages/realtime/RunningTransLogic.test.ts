/*
 * Tests the running interpretation logic against a fake SDK host and a real temporary folder, then
 * the start page's gate and confirmation dialog. Results enter through the host's event and are
 * followed to the shown texts, the service's cache and the session files on disk. Much of the work
 * goes on after a call returns, so deferred promises fix the order of steps and waitFor polls for
 * outcomes. An assertion placed directly after a call, without waitFor, checks what must already
 * hold synchronously.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppOverlay } from '../../common/AppContext';
import { AppService } from '../../common/AppService';
import {
  parseRealtimeSession,
  TranslationCacheManager,
} from '../../common/TranslationCacheManager';
import { Navigator } from '../../common/navigator/Navigator';
import { FakeLumoSdkHost } from '../../lumo_sdk/fakes';
import { LumoSdk } from '../../lumo_sdk/LumoSdk';
import type { RealtimeTranslateResult } from '../../lumo_sdk/definitions';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakeClipboard, tempFileSystem } from '../../platform/fakes';
import { deferred } from '../../test/deferred';
import { jaZh, makeConfigs } from '../../test/languages.fixtures';
import { makeTestContext } from '../../test/makeTestContext';
import { SpUtil } from '../../utils/SpUtil';
import { EnsureDialogLogic } from '../../widgets/dialogs/ConfirmDialogLogic';
import { RealtimeTranslationLogic } from './RealtimeTranslationLogic';
import { RunningTransLogic } from './RunningTransLogic';

/**
 * Close calls registered by the set-up helpers, run after the test even when an assertion in it
 * failed.
 */
const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing out its entries, so the next test does not close this
// one's controllers again.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

let tmp: string;
// Each test gets its own folder, so file counts such as 2 or 4 start from nothing. The platform is
// installed before SpUtil is created again.
beforeEach(async () => {
  const files = tempFileSystem();
  tmp = await files.tempDir();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ files }));
  await SpUtil.getInstance();
});

/**
 * A finished sentence whose values all follow from n: final(2) runs from 2000 to 2900 with segment
 * id 2. The overrides are spread last, so a test can turn it into a provisional result or blank
 * out its times.
 */
const final = (n: number, fields: Partial<RealtimeTranslateResult> = {}) => ({
  text: `第${n}句。`,
  translatedText: `Sentence ${n}. `,
  isPartial: false,
  startTime: n * 1000,
  endTime: n * 1000 + 900,
  segId: n,
  ...fields,
});

/**
 * Wires a real service, SDK wrapper and navigator around the fake host, without starting anything.
 * The service has its own silent overlay, so shown records, in order, just what goes through the
 * context's overlay. The single configured direction is the one the logic can start with.
 */
function setUp() {
  const host = new FakeLumoSdkHost();
  const sdk = new LumoSdk(host);
  const shown: string[] = [];
  const service = new AppService({ showLoading() {}, showToast() {}, dismiss() {} }, () => sdk);
  // The configs are assigned directly instead of being loaded; runInAction makes that a permitted
  // change of MobX state.
  runInAction(() => (service.transLangConfigs = makeConfigs({ simultaneous: [jaZh] })));
  const navigator = new Navigator();
  const clipboard = new FakeClipboard();
  const ctx = makeTestContext({
    navigator,
    appService: service,
    overlay: {
      showLoading: (t) => void shown.push(`loading ${t}`),
      showToast: (t) => void shown.push(`toast ${t}`),
      dismiss: () => void shown.push('dismiss'),
    } satisfies Partial<AppOverlay>,
    platform: { clipboard },
  });
  const logic = new RunningTransLogic(ctx);
  cleanups.push(() => logic.close());
  const emit = (r: RealtimeTranslateResult) => host.emit('onRealtimeTranslateResult', r);
  return { host, sdk, service, navigator, logic, shown, clipboard, emit, ctx };
}

/**
 * A folder that was not made yet counts as empty, so expecting an empty list covers both cases.
 * Sorting makes the order stable, and tests with two sessions rely on the older JSON file coming
 * first.
 */
function sessionFiles(): string[] {
  const dir = `${tmp}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

/**
 * Goes through the session parser, because tests also read files of sessions that are still
 * running and may not be plain JSON yet.
 */
function itemsIn(jsonName: string): string[] {
  const dir = `${tmp}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
  return parseRealtimeSession(readFileSync(`${dir}/${jsonName}`, 'utf8')).items.map(
    (i) => i.realtimeText,
  );
}

/**
 * JSON.parse throws on a file still open for appends. Inside waitFor that throw is just retried,
 * so the check passes once the session has been closed.
 */
function plainJson(jsonName: string): unknown {
  const dir = `${tmp}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
  return JSON.parse(readFileSync(`${dir}/${jsonName}`, 'utf8'));
}

/** Starts the page as its first frame does and waits until the SDK was asked. */
async function started(s: ReturnType<typeof setUp>) {
  s.logic.init();
  s.logic.onReady();
  // The request is logged before its answer has been handled, so the status needs a second wait.
  // Results emitted after both belong to a running session.
  await vi.waitFor(() => expect(s.host.callsOf('startRealtimeTranslate')).toHaveLength(1));
  await vi.waitFor(() => expect(s.logic.runningStatus).toBe('running'));
}

describe('RunningTransLogic', () => {
  // The running logic takes its direction from the start page's controller, so one is put on a
  // navigator entry that draws nothing. The audio name sent to the SDK must equal the wav file
  // found on disk.
  it('starts in the direction of the start page, with plain names of its new files', async () => {
    const s = setUp();
    const start = new RealtimeTranslationLogic(s.ctx);
    s.navigator.openDialog(() => null, { name: 'start page stand-in' });
    s.navigator.top!.put(start);
    await started(s);
    const json = sessionFiles().find((f) => f.endsWith('.json'));
    const wav = sessionFiles().find((f) => f.endsWith('.wav'));
    expect(s.host.callsOf('startRealtimeTranslate')).toEqual([
      {
        volumeSource: 0,
        from: 'ja',
        to: 'zh-CHS',
        cacheDirName: TranslationCacheManager.getRealtimeCacheDirName(),
        audioFileName: wav,
      },
    ]);
    expect(json).toMatch(/^RealtimeTrans_json_\d+\.json$/);
  });

  // The text is still empty right after the emit because showing waits for the write. The file is
  // then read without waiting: once the sentence is visible it must already be stored, and the
  // provisional text must not be there.
  it('never shows or writes a provisional result, and shows finals once written', async () => {
    const s = setUp();
    await started(s);
    s.emit(final(1, { isPartial: true, text: '第1' }));
    s.emit(final(1));
    expect(s.logic.queryText).toBe('');
    await vi.waitFor(() => expect(s.logic.queryText).toBe('第1句。'));
    expect(s.logic.transText).toBe('Sentence 1. ');
    const json = sessionFiles().find((f) => f.endsWith('.json'))!;
    expect(itemsIn(json)).toEqual(['第1句。']);
  });

  it('keeps every one of many finals arriving together, in arrival order', async () => {
    const s = setUp();
    await started(s);
    // No await between the emits, so all twelve arrive before the first asynchronous write can
    // finish. Going past nine also tells arrival order from string order, where sentence 10 would
    // sort before sentence 2.
    for (let n = 1; n <= 12; n++) s.emit(final(n));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toHaveLength(12));
    const order = Array.from({ length: 12 }, (_, i) => `第${i + 1}句。`);
    expect(s.logic.sourceTexts).toEqual(order);
    expect(itemsIn(sessionFiles().find((f) => f.endsWith('.json'))!)).toEqual(order);
    expect(s.service.realtimeCaches[0]?.items.map((i) => i.realtimeText)).toEqual(order);
  });

  it('stores -1 for missing times and the clock for a missing segment id', async () => {
    vi.spyOn(Date, 'now');
    const s = setUp();
    await started(s);
    s.emit(final(1, { startTime: null, endTime: null, segId: null }));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toHaveLength(1));
    const [item] = s.service.realtimeCaches[0]!.items;
    expect(item).toMatchObject({ realtimeStartTime: -1, realtimeEndTime: -1 });
    // final(1) would carry segment id 1; only a value on the scale of a millisecond clock passes
    // this bound.
    expect(item!.realtimeSegId).toBeGreaterThan(1_600_000_000_000);
  });

  it('removes both files when the start fails, and keeps them when it answers false', async () => {
    const s = setUp();
    s.host.answer('startRealtimeTranslate', { reject: { code: 'E_SDK', message: 'busy' } });
    s.logic.init();
    s.logic.onReady();
    await vi.waitFor(() => expect(s.host.callsOf('startRealtimeTranslate')).toHaveLength(1));
    // The folder is also empty before any file is made, so the wait for the SDK call has to come
    // first; otherwise this could pass without a deletion.
    await vi.waitFor(() => expect(sessionFiles()).toEqual([]));
    expect(s.logic.runningStatus).toBe('stopped');

    s.host.answer('startRealtimeTranslate', { value: false });
    s.logic.handleAction();
    await vi.waitFor(() => expect(s.logic.runningStatus).toBe('stopped'));
    // The failed attempt left nothing behind, so these two are the JSON and audio files of the
    // attempt answered with false.
    expect(sessionFiles()).toHaveLength(2);
    // Closed: a plain empty session, not one left open for appends.
    const json = sessionFiles().find((f) => f.endsWith('.json'))!;
    await vi.waitFor(() => expect(plainJson(json)).toMatchObject({ items: [] }));
  });

  it('stops a superseded start before the newer one goes out, and the newer one runs', async () => {
    const s = setUp();
    const first = deferred<{ value: boolean }>();
    // Bound before the spy is installed, so the replacements can still reach the fake's own
    // method, which logs the call.
    const start = s.host.startRealtimeTranslate.bind(s.host);
    // The first start is logged at once but answered only through the deferred promise; later
    // starts are answered normally.
    vi.spyOn(s.host, 'startRealtimeTranslate')
      .mockImplementationOnce((options) => (void start(options), first.promise))
      .mockImplementation(start);
    s.logic.init();
    s.logic.onReady();
    await vi.waitFor(() => expect(s.host.callsOf('startRealtimeTranslate')).toHaveLength(1));
    // Still stopped while the SDK starts: the button restarts.
    s.logic.handleAction();
    // Two pairs: the second session makes its files while the first start is still unanswered, but
    // its own start must wait.
    await vi.waitFor(() => expect(sessionFiles()).toHaveLength(4));
    first.resolve({ value: true });
    await vi.waitFor(() => expect(s.host.callsOf('startRealtimeTranslate')).toHaveLength(2));
    await vi.waitFor(() => expect(s.logic.runningStatus).toBe('running'));
    // The stop has to sit between the starts. Sent after the second one, it would end the newer
    // session instead of the superseded one.
    expect(s.host.calls.map((c) => c.method)).toEqual([
      'startRealtimeTranslate',
      'stopRealtimeTranslate',
      'startRealtimeTranslate',
    ]);
    s.emit(final(1));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toEqual(['第1句。']));
    // Sorted order puts the superseded session first; it must be closed and empty, as the sentence
    // went to the newer one.
    const [older] = sessionFiles().filter((f) => f.endsWith('.json'));
    await vi.waitFor(() => expect(plainJson(older!)).toMatchObject({ items: [] }));
  });

  it('shows a sentence that was being written when the session was stopped', async () => {
    const s = setUp();
    await started(s);
    const gate = deferred<void>();
    const add = s.service.addRealtimeCache.bind(s.service);
    // Holds only the first write until the gate opens, so the stop below falls between a
    // sentence's arrival and its storage.
    vi.spyOn(s.service, 'addRealtimeCache').mockImplementationOnce(async (...args) => {
      await gate.promise;
      return add(...args);
    });
    s.emit(final(1));
    s.logic.handleAction();
    // The status changes at once, without waiting for the held write.
    expect(s.logic.runningStatus).toBe('stopped');
    gate.resolve();
    const json = sessionFiles().find((f) => f.endsWith('.json'))!;
    await vi.waitFor(() => expect(itemsIn(json)).toEqual(['第1句。']));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toEqual(['第1句。']));
    expect(s.logic.transText).toBe('Sentence 1. ');
  });

  it('fails the start for a folder name that is not one plain segment', async () => {
    const s = setUp();
    const real = TranslationCacheManager.getRealtimeCacheDirName.bind(TranslationCacheManager);
    let calls = 0;
    // The files are made in the real folder; the name handed to the SDK climbs out of it.
    vi.spyOn(TranslationCacheManager, 'getRealtimeCacheDirName').mockImplementation(() =>
      ++calls === 2 ? '../elsewhere' : real(),
    );
    s.logic.init();
    s.logic.onReady();
    // Polls the counter rather than the folder, since sessionFiles calls the mocked method too and
    // could use up the second answer itself.
    await vi.waitFor(() => expect(calls).toBeGreaterThanOrEqual(2));
    // The spy stays installed but behaves as the real method again, for the helpers below and for
    // later tests.
    vi.mocked(TranslationCacheManager.getRealtimeCacheDirName).mockImplementation(real);
    await vi.waitFor(() => expect(sessionFiles()).toEqual([]));
    expect(s.host.callsOf('startRealtimeTranslate')).toEqual([]);
    expect(s.logic.runningStatus).toBe('stopped');
  });

  it('stops, then restarts into a second pair of files, the first keeping its sentences', async () => {
    const s = setUp();
    await started(s);
    s.emit(final(1));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toHaveLength(1));
    s.logic.handleAction();
    expect(s.logic.runningStatus).toBe('stopped');
    // Both overlay calls are made before handleAction returns; the stop request to the SDK is only
    // waited for afterwards.
    expect(s.shown).toEqual(['loading 停止中...', 'dismiss']);
    await vi.waitFor(() => expect(s.host.callsOf('stopRealtimeTranslate')).toHaveLength(1));
    s.logic.handleAction();
    // A restart clears the old sentences and shows running immediately, ahead of the SDK's second
    // start call.
    expect(s.logic.queryText).toBe('');
    expect(s.logic.runningStatus).toBe('running');
    await vi.waitFor(() => expect(s.host.callsOf('startRealtimeTranslate')).toHaveLength(2));
    s.emit(final(2));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toEqual(['第2句。']));
    const jsons = sessionFiles().filter((f) => f.endsWith('.json'));
    expect(jsons).toHaveLength(2);
    expect(jsons.map(itemsIn)).toEqual([['第1句。'], ['第2句。']]);
    // The stopped session's file is closed: plain JSON.
    const dir = `${tmp}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
    expect(() => JSON.parse(readFileSync(`${dir}/${jsons[0]}`, 'utf8'))).not.toThrow();
  });

  it('ignores results once the page has closed, stops the session and says so', async () => {
    const s = setUp();
    await started(s);
    s.logic.close();
    expect(s.shown).toContain('toast 同声翻译已结束');
    // Emitted after the close; waiting for the stop call then gives a wrongly kept listener time
    // to add the sentence.
    s.emit(final(1));
    await vi.waitFor(() => expect(s.host.callsOf('stopRealtimeTranslate')).toHaveLength(1));
    expect(s.logic.sourceTexts).toEqual([]);
  });

  it('makes no session when the page closed while its files were made', async () => {
    const s = setUp();
    const prepare = deferred<void>();
    const realPrepare = s.service.prepareRealtimeCacheFile.bind(s.service);
    // Delays the file making past the close, then lets it really run, so the logic has to notice
    // the close afterwards and leave no files.
    vi.spyOn(s.service, 'prepareRealtimeCacheFile').mockImplementation(async (...args) => {
      await prepare.promise;
      return realPrepare(...args);
    });
    s.logic.init();
    s.logic.onReady();
    s.logic.close();
    prepare.resolve();
    await vi.waitFor(() => expect(sessionFiles()).toEqual([]));
    // The wait above can pass immediately on an empty folder. The pause gives a late start time to
    // appear before its absence is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.host.callsOf('startRealtimeTranslate')).toEqual([]);
  });

  it('stops a session whose start answers after the page closed', async () => {
    const s = setUp();
    const answer = deferred<{ value: boolean }>();
    // This replacement does not reach the fake's method, so the start is not in the host's log and
    // the spy itself is watched instead.
    const startSpy = vi.spyOn(s.host, 'startRealtimeTranslate').mockReturnValue(answer.promise);
    s.logic.init();
    s.logic.onReady();
    await vi.waitFor(() => expect(startSpy).toHaveBeenCalled());
    s.logic.close();
    await new Promise((r) => setTimeout(r, 20));
    // The stop waits for the start: sent before it, it would find nothing to stop.
    expect(s.host.callsOf('stopRealtimeTranslate')).toEqual([]);
    answer.resolve({ value: true });
    await vi.waitFor(() =>
      expect(s.host.callsOf('stopRealtimeTranslate').length).toBeGreaterThan(0),
    );
    expect(s.logic.runningStatus).toBe('stopped');
  });

  it('copies all sentences of a box joined without separators, and nothing from an empty one', async () => {
    const s = setUp();
    await started(s);
    await s.logic.copyText(true);
    // Still undefined rather than an empty string: copying an empty box leaves the clipboard
    // untouched.
    expect(s.clipboard.text).toBeUndefined();
    s.emit(final(1));
    s.emit(final(2));
    await vi.waitFor(() => expect(s.logic.sourceTexts).toHaveLength(2));
    await s.logic.copyText(true);
    // The spaces come from the sentences themselves, each ending in one; true copies the
    // translation and false the source text.
    expect(s.clipboard.text).toBe('Sentence 1. Sentence 2. ');
    await s.logic.copyText(false);
    expect(s.clipboard.text).toBe('第1句。第2句。');
    expect(s.shown.at(-1)).toBe('toast 已复制');
  });
});

describe('RealtimeTranslationLogic', () => {
  // Builds the start page's logic with a gate that passes or refuses. Navigation is only recorded,
  // so no running page is opened.
  function start(gate: boolean) {
    const navigator = new Navigator();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // Runs onPass only when the gate passes and returns the same verdict, so the logic may rely on
    // either.
    const check = vi.fn(async ({ onPass }: { onPass?: () => void; tipsMsg?: string } = {}) => {
      if (gate) onPass?.();
      return gate;
    });
    const ctx = makeTestContext({ navigator, auth: { checkAudioTransAuth: check } });
    const logic = new RealtimeTranslationLogic(ctx);
    logic.init();
    cleanups.push(() => logic.close());
    return { logic, navigator, push, check };
  }

  it('asks the gate with its reason and opens nothing when it does not pass', async () => {
    const s = start(false);
    await s.logic.toRunningRealtimeTransPage();
    expect(s.check).toHaveBeenCalledWith(
      expect.objectContaining({ tipsMsg: '用于录制音频，实现同声传译' }),
    );
    // No entry on the navigator means that even the confirmation dialog was not opened.
    expect(s.navigator.top).toBeUndefined();
    expect(s.push).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['/realtimeTransRunningPage']],
    [false, []],
  ])('opens the running page only when the question is answered %s', async (yes, pushed) => {
    const s = start(true);
    await s.logic.toRunningRealtimeTransPage();
    // Passing the gate does not open the page yet: a dialog is on top, and its answer decides.
    const dialog = s.navigator.top!.find(EnsureDialogLogic)!;
    if (yes) dialog.confirm();
    else dialog.cancel();
    await vi.waitFor(() => expect(s.navigator.top).toBeUndefined());
    // Lets code that continues after the dialog's answer run first, so an empty list for a cancel
    // is not merely a push yet to come.
    await Promise.resolve();
    expect(s.push.mock.calls.map((c) => c[0])).toEqual(pushed);
  });
});
